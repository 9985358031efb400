const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function count(n: number, unit: string): string {
  return `${n} ${unit}${n >= 2 ? 's' : ''}`;
}

export type RemainingSpan = { unit: 'day' | 'hour' | 'minute'; count: number } | 'expired';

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

  /** What is left in its largest whole unit; `expired` under a minute; absent without an expiry. */
  remainingSpan(now: Date = new Date()): RemainingSpan | undefined {
    const left = this.remainingTime(now);
    if (left === undefined) return undefined;
    const days = Math.floor(left / DAY);
    if (days >= 1) return { unit: 'day', count: days };
    const hours = Math.floor(left / HOUR);
    if (hours >= 1) return { unit: 'hour', count: hours };
    const minutes = Math.floor(left / MINUTE);
    if (minutes >= 1) return { unit: 'minute', count: minutes };
    return 'expired';
  }

  remainingTimeFormatted(now: Date = new Date()): string | undefined {
    const span = this.remainingSpan(now);
    if (span === undefined) return undefined;
    return span === 'expired' ? 'Expired' : count(span.count, span.unit);
  }
}
