import { writeIcs } from '../utils/ics';
import { safeFileName } from '../utils/file_names';
import { CalendarEntry, type CalendarEntryResult, type CalendarEvent } from './calendar_entry';

const PRODUCT_ID = '-//Bidlane//Tender deadlines//EN';

// A downloaded .ics file: the browser hands it to the calendar the user has.
class IcsDownloadCalendarEntry extends CalendarEntry {
  async add(event: CalendarEvent): Promise<CalendarEntryResult> {
    try {
      const text = writeIcs({ uid: event.uid, start: event.start, end: event.end, summary: event.title, description: event.description, url: event.url }, PRODUCT_ID);
      const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = safeFileName(`${event.fileName}.ics`, 'tender.ics');
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has its own copy once it started.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return 'done';
    } catch {
      return 'error';
    }
  }
}

export function createCalendarEntry(): CalendarEntry {
  return new IcsDownloadCalendarEntry();
}
