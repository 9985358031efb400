/** A dated event to put into the phone's calendar. */
export interface CalendarEvent {
  /** Stable per subject (a tender), so adding it again can replace the earlier entry. */
  uid: string;
  title: string;
  start: Date;
  end: Date;
  description: string;
  url: string;
  /** The calendar file's name where the platform hands over a file, without extension. */
  fileName: string;
}

/** How handing the event over went: the calendar's own screen decides whether it is kept. */
export type CalendarEntryResult = 'done' | 'noCalendarApp' | 'error';

export abstract class CalendarEntry {
  abstract add(event: CalendarEvent): Promise<CalendarEntryResult>;
}
