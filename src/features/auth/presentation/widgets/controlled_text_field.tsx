import type { Ref } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';
import { Controller, type Control, type FieldValues, type Path, type PathValue, type RegisterOptions } from 'react-hook-form';
import { FormTextField, type FormTextFieldProps } from './form_text_field';

// Apart from the field itself, so the sign-in screen draws fields without react-hook-form.

/** The fields of a form that hold text. */
type TextPath<T extends FieldValues> = { [K in Path<T>]: PathValue<T, K> extends string ? K : never }[Path<T>];

export interface ControlledTextFieldProps<T extends FieldValues, N extends Path<T>>
  extends Omit<FormTextFieldProps, 'value' | 'onChangeText' | 'onBlur' | 'error'> {
  control: Control<T>;
  name: N;
  rules?: Omit<RegisterOptions<T, N>, 'valueAsNumber' | 'valueAsDate' | 'setValueAs' | 'disabled'>;
  ref?: Ref<NativeTextInput>;
  /** Told of each edit just before the form takes it. */
  onChangeText?: (text: string) => void;
}

/** A FormTextField bound to one text field of a react-hook-form form. */
export function ControlledTextField<T extends FieldValues, N extends Path<T> & TextPath<T>>({
  control,
  name,
  rules,
  ref,
  onChangeText,
  ...props
}: ControlledTextFieldProps<T, N>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={rules}
      render={({ field, fieldState }) => (
        <FormTextField
          ref={ref}
          {...props}
          // TextPath lets only text fields through.
          value={field.value as string}
          onChangeText={(text) => {
            onChangeText?.(text);
            field.onChange(text);
          }}
          onBlur={field.onBlur}
          error={fieldState.error?.message}
        />
      )}
    />
  );
}
