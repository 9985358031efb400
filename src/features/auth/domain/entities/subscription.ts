const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function count(n: number, unit: string): string {
  return `${n} ${unit}${n >= 2 ? 's' : ''}`;
}

/** The user's subscription. */
export class Subscription {
  constructor(
    readonly active: boolean,
    readonly packageName?: string,
    readonly expiresAt?: Date,
  ) {}

  /** Milliseconds left; zero once expired; absent without an expiry. */
  remainingTime(now: Date = new Date()): number | undefined {
    if (!this.expiresAt) return undefined;
    const left = this.expiresAt.getTime() - now.getTime();
    return left < 0 ? 0 : left;
  }

  remainingTimeFormatted(now: Date = new Date()): string | undefined {
    const left = this.remainingTime(now);
    if (left === undefined) return undefined;
    const days = Math.floor(left / DAY);
    if (days >= 1) return count(days, 'day');
    const hours = Math.floor(left / HOUR);
    if (hours >= 1) return count(hours, 'hour');
    const minutes = Math.floor(left / MINUTE);
    if (minutes >= 1) return count(minutes, 'minute');
    return 'Expired';
  }
}
