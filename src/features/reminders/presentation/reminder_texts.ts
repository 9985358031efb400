import type { TFunction } from 'i18next';
import { i18n } from '@core/i18n/i18n';
import type { DisplaySettings } from '@core/i18n/languages';
import { TenderDateFormatter } from '@core/utils/tender_date_formatter';
import type { Reminder, ReminderOffset } from '../domain/entities/reminder';

type Texts = TFunction<'reminders'>;

/** "3 days before", "On the deadline day". */
export function whenText(offsetDays: ReminderOffset, t: Texts): string {
  return t(`when.day${offsetDays}`);
}

/** The notice's words in the language of the moment it is made. */
export function reminderNoticeText(settings: () => DisplaySettings): (reminder: Reminder) => { title: string; body: string } {
  return (reminder) => {
    const shown = settings();
    const t = i18n.getFixedT(shown.language, 'reminders');
    const date = TenderDateFormatter.formatDate(new Date(reminder.deadline), shown);
    return { title: t('notice.title'), body: t('notice.body', { title: reminder.title, date }) };
  };
}
