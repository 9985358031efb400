import { lazy, Suspense, useState, type ComponentProps } from 'react';
import type { DatePickerModal as PaperDatePickerModal } from 'react-native-paper-dates';

const LazyPicker = lazy(() => import('./date_picker_impl'));

export type DatePickerModalProps = ComponentProps<typeof PaperDatePickerModal>;

/**
 * The calendar dialog, whose code (and its translations) loads the first time it
 * is shown; until then nothing is drawn.
 */
export function DatePickerModal(props: DatePickerModalProps) {
  const [wanted, setWanted] = useState(props.visible);
  if (props.visible && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <LazyPicker {...props} />
    </Suspense>
  );
}
