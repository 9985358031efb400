import type { TFunction } from 'i18next';
import type { DisplaySettings } from '@core/i18n/languages';
import type { CalendarEvent } from '@core/platform/calendar_entry';
import type { ShareContent } from '@core/platform/share_sheet';
import type { Tender } from '../../domain/entities/tender';
import { formatEthiopianDate } from '../widgets/notification_date';
import { tenderLink } from '@core/navigation/tender_link';

type TenderT = TFunction<'tender'>;

// A calendar entry long enough to be seen in a day view; the deadline is its start.
const CALENDAR_ENTRY_MS = 30 * 60_000;

function titleLine(tender: Tender, t: TenderT): string {
  const reference = tender.referenceNumber.trim();
  return reference ? t('tenderShare.titleWithReference', { reference, title: tender.title }) : tender.title;
}

/** Title, reference, deadline (East Africa Time, in the user's calendars) and link, in the screen's language. */
export function tenderShareContent(tender: Tender, settings: DisplaySettings, t: TenderT): ShareContent {
  const url = tenderLink(tender.id);
  const text = t('tenderShare.text', {
    title: titleLine(tender, t),
    deadline: formatEthiopianDate(tender.deadline, settings),
    link: url,
  });
  return { title: tender.title, text, url };
}

/** The deadline as a calendar event: it starts at the deadline, and names the tender and its link. */
export function tenderCalendarEvent(tender: Tender, t: TenderT): CalendarEvent {
  const url = tenderLink(tender.id);
  return {
    uid: `tender-${tender.id}@bidlane.app`,
    title: t('tenderShare.calendarTitle', { title: titleLine(tender, t) }),
    start: tender.deadline,
    end: new Date(tender.deadline.getTime() + CALENDAR_ENTRY_MS),
    description: t('tenderShare.calendarDescription', { title: tender.title, link: url }),
    url,
    fileName: tender.referenceNumber.trim() || `tender-${tender.id}`,
  };
}
