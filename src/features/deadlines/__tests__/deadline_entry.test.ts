import { deadlineEntries, deadlineSections, locationOfDay, type FollowedTender } from '../domain/deadline_entry';
import { eatDay } from '@core/utils/east_africa_time';

const at = (iso: string) => new Date(iso);
// Wednesday 2027-01-13, 10:00 in Addis Ababa.
const NOW = Date.parse('2027-01-13T07:00:00Z');

const tender = (tenderId: string, deadline: string, open?: boolean): FollowedTender => ({
  tenderId,
  title: tenderId,
  company: undefined,
  deadline: at(deadline),
  open,
});

describe('deadlines', () => {
  it('groups by East Africa week from Monday, soonest first, with days left and what is still to do', () => {
    const entries = deadlineEntries(
      {
        bookmarked: [
          tender('sunday-late', '2027-01-17T20:30:00Z'), // Sunday 23:30 EAT: this week
          tender('monday-early', '2027-01-17T21:30:00Z'), // Monday 00:30 EAT: next week
          tender('later', '2027-01-25T09:00:00Z'),
          tender('awarded', '2027-02-01T09:00:00Z', false),
          tender('passed', '2027-01-12T09:00:00Z'),
          tender('bought', '2027-01-14T09:00:00Z'),
        ],
        pending: [tender('bought', '2027-01-14T09:00:00Z'), tender('today', '2027-01-13T18:00:00Z')],
        submitted: new Set(['in', 'passed']),
        submittedTenders: [tender('in', '2027-01-24T20:00:00Z')], // Sunday 23:00 EAT: next week still
        reminded: new Set(['bought']),
      },
      NOW,
    );
    const sections = deadlineSections(entries, NOW);
    expect(sections.map((s) => [s.group, s.data.map((e) => [e.tenderId, e.daysLeft, e.todo])])).toEqual([
      ['thisWeek', [['today', 0, 'submit'], ['bought', 1, 'submit'], ['sunday-late', 4, 'buyDocuments']]],
      ['nextWeek', [['monday-early', 5, 'buyDocuments'], ['in', 11, 'submitted']]],
      ['later', [['later', 12, 'buyDocuments']]],
      ['closed', [['passed', -1, 'submitted'], ['awarded', 19, 'buyDocuments']]],
    ]);
    expect(entries.filter((e) => e.hasReminder).map((e) => e.tenderId)).toEqual(['bought']);
    expect(locationOfDay(sections, eatDay(Date.parse('2027-01-25T09:00:00Z')))).toEqual({ sectionIndex: 2, itemIndex: 0 });
    expect(locationOfDay(sections, eatDay(NOW) + 100)).toBeUndefined();
  });

  it('lists a tender once, whichever sources name it, and leaves out one without a readable deadline', () => {
    const entries = deadlineEntries(
      {
        bookmarked: [tender('a', '2027-01-20T09:00:00Z', true), tender('bad', 'not a date')],
        pending: [tender('a', '2027-01-20T09:00:00Z')],
        submitted: new Set(),
        submittedTenders: [],
        reminded: new Set(),
      },
      NOW,
    );
    expect(entries.map((e) => [e.tenderId, e.todo, e.closed])).toEqual([['a', 'submit', false]]);
  });
});
