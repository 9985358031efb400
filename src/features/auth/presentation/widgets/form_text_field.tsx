import { forwardRef, useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions, type ReturnKeyTypeOptions, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { AppColors, FONT_FAMILY } from '@core/ui/theme';

export interface FormTextFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  error?: string;
  testID: string;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  autoCapitalize?: 'none' | 'words' | 'sentences';
  autoComplete?: 'tel' | 'email' | 'name' | 'current-password' | 'new-password' | 'off';
  /** Hides the characters, with an eye button to show them. */
  secret?: boolean;
  editable?: boolean;
}

/** A label above an outlined input, and the field's message under it. */
export const FormTextField = forwardRef<NativeTextInput, FormTextFieldProps>(function FormTextField(
  { label, placeholder, value, onChangeText, onBlur, error, testID, secret = false, editable = true, ...input },
  ref,
) {
  const { t } = useTranslation('auth');
  const [hidden, setHidden] = useState(true);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={ref}
        mode="outlined"
        testID={testID}
        placeholder={placeholder}
        value={value}
        onChangeText={onChangeText}
        onBlur={onBlur}
        error={!!error}
        editable={editable}
        secureTextEntry={secret && hidden}
        outlineStyle={styles.outline}
        style={styles.input}
        blurOnSubmit={false}
        right={
          secret ? (
            <TextInput.Icon
              icon={hidden ? 'eye' : 'eye-off'}
              onPress={() => setHidden((h) => !h)}
              testID={`${testID}-toggle`}
              accessibilityLabel={hidden ? t('layout.showPassword') : t('layout.hidePassword')}
            />
          ) : undefined
        }
        {...input}
      />
      {error ? (
        <HelperText type="error" visible testID={`${testID}-error`} style={styles.error}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { fontFamily: FONT_FAMILY, fontSize: 14, fontWeight: '600', marginBottom: 6, color: AppColors.text },
  input: { backgroundColor: AppColors.white, fontSize: 15 },
  outline: { borderRadius: 12 },
  error: { paddingHorizontal: 2 },
});
