import { CalendarEntry, type CalendarEntryResult, type CalendarEvent } from './calendar_entry';

// A missing calendar app fails at once; the insert screen itself answers only when it closes.
const START_WINDOW_MS = 1500;

function resultOf(error: unknown): CalendarEntryResult {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /ActivityNotFound|No Activity found/i.test(text) ? 'noCalendarApp' : 'error';
}

// The calendar app's own insert screen: the user sees the event and saves it there, so no
// calendar permission is needed.
class InsertIntentCalendarEntry extends CalendarEntry {
  async add(event: CalendarEvent): Promise<CalendarEntryResult> {
    const IntentLauncher = await import('expo-intent-launcher');
    const started = IntentLauncher.startActivityAsync('android.intent.action.INSERT', {
      data: 'content://com.android.calendar/events',
      extra: {
        title: event.title,
        description: event.description,
        // Milliseconds since 1970 are beyond an Int, so they arrive as the Long the calendar reads.
        beginTime: event.start.getTime(),
        endTime: event.end.getTime(),
      },
    }).then(
      (): CalendarEntryResult => 'done',
      (e: unknown) => resultOf(e),
    );
    const stillOpen = new Promise<CalendarEntryResult>((resolve) => setTimeout(() => resolve('done'), START_WINDOW_MS));
    return Promise.race([started, stillOpen]);
  }
}

export function createCalendarEntry(): CalendarEntry {
  return new InsertIntentCalendarEntry();
}
