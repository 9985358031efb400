import { DatePickerModal, registerTranslation, type TranslationsType } from 'react-native-paper-dates';
import { i18n } from '../i18n/i18n';
import { LANGUAGES, type AppLanguage } from '../i18n/languages';

// The calendar dialog's words come from the app's catalogue; its months and
// days are the Gregorian ones, named by Intl for the language.
function texts(lng: AppLanguage): TranslationsType {
  const t = (key: string, values: Record<string, string> = {}) => i18n.t(`common:datePicker.${key}`, { lng, ...values });
  return {
    save: t('save'),
    selectSingle: t('selectSingle'),
    selectMultiple: t('selectMultiple'),
    selectRange: t('selectRange'),
    notAccordingToDateFormat: (format) => t('notAccordingToDateFormat', { format }),
    mustBeHigherThan: (date) => t('mustBeHigherThan', { date }),
    mustBeLowerThan: (date) => t('mustBeLowerThan', { date }),
    mustBeBetween: (start, end) => t('mustBeBetween', { start, end }),
    dateIsDisabled: t('dateIsDisabled'),
    previous: t('previous'),
    next: t('next'),
    typeInDate: t('typeInDate'),
    pickDateFromCalendar: t('pickDateFromCalendar'),
    close: t('close'),
    hour: t('hour'),
    minute: t('minute'),
  };
}

// Read when drawn, so that texts loaded later are the ones shown.
for (const language of LANGUAGES) registerTranslation(language, () => texts(language));

export default DatePickerModal;
