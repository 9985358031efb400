import { useState, type ComponentProps } from 'react';
import type { DatePickerModal as PaperDatePickerModal } from 'react-native-paper-dates';
import { lazyComponent } from './lazy_component';

export type DatePickerModalProps = ComponentProps<typeof PaperDatePickerModal>;

const LazyPicker = lazyComponent<DatePickerModalProps>(async () => (await import('./date_picker_impl')).default);

/**
 * The calendar dialog, whose code (and its translations) loads the first time it
 * is shown; until then nothing is drawn.
 */
export function DatePickerModal(props: DatePickerModalProps) {
  const [wanted, setWanted] = useState(props.visible);
  if (props.visible && !wanted) setWanted(true);
  return wanted ? <LazyPicker {...props} /> : null;
}
