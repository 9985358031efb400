import { useState, type ComponentProps } from 'react';
import type { DatePickerModal as PaperDatePickerModal } from 'react-native-paper-dates';
import { useTranslation } from 'react-i18next';
import { isAppLanguage } from '../i18n/languages';
import { lazyComponent } from './lazy_component';

type PaperProps = ComponentProps<typeof PaperDatePickerModal>;

export type DatePickerModalProps = PaperProps;

const LazyPicker = lazyComponent<PaperProps>(async () => (await import('./date_picker_impl')).default);

/**
 * The calendar dialog, whose code (and its translations) loads the first time it
 * is shown; until then nothing is drawn. It speaks the app's language, whatever
 * `locale` the caller names.
 */
export function DatePickerModal(props: DatePickerModalProps) {
  // The catalogue's language is the one the display settings chose.
  const { i18n } = useTranslation();
  const language = isAppLanguage(i18n.language) ? i18n.language : 'en';
  const [wanted, setWanted] = useState(props.visible);
  if (props.visible && !wanted) setWanted(true);
  return wanted ? <LazyPicker {...props} locale={language} /> : null;
}
