import { eatDay, eatWeekStart } from '@core/utils/east_africa_time';

/** What is still to do for a tender: buy its documents, submit the bid, or nothing (submitted). */
export type DeadlineTodo = 'buyDocuments' | 'submit' | 'submitted';

export type DeadlineGroup = 'thisWeek' | 'nextWeek' | 'later' | 'closed';
export const DEADLINE_GROUPS: readonly DeadlineGroup[] = ['thisWeek', 'nextWeek', 'later', 'closed'];

export interface DeadlineEntry {
  readonly tenderId: string;
  readonly title: string;
  readonly company: string | undefined;
  readonly deadline: Date;
  /** East Africa days from today to the deadline's day; negative once past. */
  readonly daysLeft: number;
  readonly closed: boolean;
  readonly todo: DeadlineTodo;
  readonly hasReminder: boolean;
}

/** A tender as one of the sources knows it. */
export interface FollowedTender {
  tenderId: string;
  title: string;
  company: string | undefined;
  deadline: Date;
  /** False when its status says it takes no bids; absent when the source does not say. */
  open?: boolean;
}

export interface FollowedSources {
  bookmarked: readonly FollowedTender[];
  /** Documents bought, no bid yet. */
  pending: readonly FollowedTender[];
  /** Tender ids with a submitted bid. */
  submitted: ReadonlySet<string>;
  /** Tenders of submitted bids as their own replies give them (the bids carry no deadline). */
  submittedTenders: readonly FollowedTender[];
  reminded: ReadonlySet<string>;
}

/**
 * Every followed tender once, soonest deadline first. A later source fills in what an
 * earlier one lacks: a bid makes it submitted, a purchase without a bid leaves the bid to submit.
 */
export function deadlineEntries(sources: FollowedSources, now: number): DeadlineEntry[] {
  const byId = new Map<string, FollowedTender>();
  for (const list of [sources.submittedTenders, sources.pending, sources.bookmarked]) {
    for (const t of list) {
      if (!Number.isFinite(t.deadline.getTime()) || t.tenderId === '') continue;
      const before = byId.get(t.tenderId);
      // A tender record's status wins over a summary that does not carry one.
      byId.set(t.tenderId, before ? { ...before, ...t, open: t.open ?? before.open } : t);
    }
  }
  const pendingIds = new Set(sources.pending.map((p) => p.tenderId));
  const today = eatDay(now);
  const entries: DeadlineEntry[] = [];
  for (const t of byId.values()) {
    const todo: DeadlineTodo = sources.submitted.has(t.tenderId) ? 'submitted' : pendingIds.has(t.tenderId) ? 'submit' : 'buyDocuments';
    entries.push({
      tenderId: t.tenderId,
      title: t.title,
      company: t.company,
      deadline: t.deadline,
      daysLeft: eatDay(t.deadline.getTime()) - today,
      closed: t.open === false || t.deadline.getTime() <= now,
      todo,
      hasReminder: sources.reminded.has(t.tenderId),
    });
  }
  return entries.sort((a, b) => a.deadline.getTime() - b.deadline.getTime() || a.tenderId.localeCompare(b.tenderId));
}

/** The week a deadline falls in, East Africa Time, weeks starting on Monday. */
export function groupOf(entry: DeadlineEntry, now: number): DeadlineGroup {
  if (entry.closed) return 'closed';
  const thisWeek = eatWeekStart(eatDay(now));
  const day = eatDay(entry.deadline.getTime());
  if (day < thisWeek + 7) return 'thisWeek';
  if (day < thisWeek + 14) return 'nextWeek';
  return 'later';
}

export interface DeadlineSection {
  group: DeadlineGroup;
  data: DeadlineEntry[];
}

/** The non-empty groups in their order, each soonest first. */
export function deadlineSections(entries: readonly DeadlineEntry[], now: number): DeadlineSection[] {
  const sections = new Map<DeadlineGroup, DeadlineEntry[]>(DEADLINE_GROUPS.map((g) => [g, []]));
  for (const e of entries) sections.get(groupOf(e, now))!.push(e);
  return DEADLINE_GROUPS.map((group) => ({ group, data: sections.get(group)! })).filter((s) => s.data.length > 0);
}

/** Where the first entry due on an East Africa day sits in the sections. */
export function locationOfDay(sections: readonly DeadlineSection[], day: number): { sectionIndex: number; itemIndex: number } | undefined {
  for (let s = 0; s < sections.length; s++) {
    const i = sections[s]!.data.findIndex((e) => eatDay(e.deadline.getTime()) === day);
    if (i >= 0) return { sectionIndex: s, itemIndex: i };
  }
  return undefined;
}
