/** What a tender asks for as a Certified Payment Order. */
export class CPO {
  constructor(
    /** Birr. */
    readonly amount: number,
    readonly dueDate: Date,
    readonly bankName: string,
    readonly accountNumber: string,
    /**
     * The calendar day of the due date as the server meant it (year-month-day):
     * in UTC when the text carried a zone, otherwise as written.
     */
    readonly dueDay: string = calendarDay(dueDate, false),
  ) {}
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Year-month-day of `date`, in UTC or in local time. */
export function calendarDay(date: Date, utc: boolean): string {
  return utc
    ? `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`
    : `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
