import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { i18n } from '@core/i18n/i18n';
import { loadTexts } from '../../../../i18n_resources';
import { TenderDateFormatter } from '@core/utils/tender_date_formatter';
import { activeFiltersText, filterBadgeText, unreadBadgeText } from '../widgets/display_texts';
import { statusText } from '../widgets/status_text';
import {
  FIRST_PICKABLE_DAY,
  LAST_PICKABLE_DAY,
  draftFrom,
  fromPickerLimits,
  hasActiveDraft,
  pickFrom,
  resetDraft,
  resultOf,
  toPickerLimits,
  toggleCategory,
} from '../controller/filter_draft';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

test.each([
  [0, null],
  [-2, null],
  [7, '7'],
  [99, '99'],
  [100, '99+'],
  [1000, '99+'],
])('unread count %p shows badge %p', (count, text) => {
  expect(unreadBadgeText(count)).toBe(text);
});

test.each([
  [1, '1 filter active', '1'],
  [3, '3 filters active', '3'],
  [120, '120 filters active', '99+'],
])('active filter count %p reads %p with badge %p', (count, panel, badge) => {
  expect(activeFiltersText(i18n.getFixedT('en', 'tender'), count)).toBe(panel);
  expect(filterBadgeText(count)).toBe(badge);
});

test.each([
  ['Deadline passed', 'en', 'Deadline passed'],
  ['Deadline passed', 'am', 'የመጨረሻው ቀን አልፏል'],
  ['Not open', 'am', 'ክፍት አይደለም'],
  ['Under review', 'am', 'Under review'],
])('the status %p reads in %p as %p; a server word stays as it came', async (label, language, text) => {
  await loadTexts('am');
  expect(statusText(i18n.getFixedT(language, 'tender'), { label })).toBe(text);
});

// The device zone is fixed per process, so each zone gets a process of its own.
function formatIn(zone: string, iso: string): string {
  const script =
    "import('./src/core/utils/tender_date_formatter.ts').then((m) => " +
    `process.stdout.write((m.TenderDateFormatter ?? m.default.TenderDateFormatter).formatDate(new Date('${iso}'))))`;
  return execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: path.resolve(__dirname, '../../../../..'),
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
}

describe('TenderDateFormatter', () => {
  test('writes the local day: 23:30 UTC on 5 March 2024 is Mar 06 three hours east of UTC', () => {
    expect(formatIn('Africa/Addis_Ababa', '2024-03-05T23:30:00Z')).toBe('Mar 06, 2024');
    expect(formatIn('UTC', '2024-03-05T23:30:00Z')).toBe('Mar 05, 2024');
  });

  test.each([null, undefined, new Date('not a date')])('%p is "Not available"', (value) => {
    expect(TenderDateFormatter.formatDate(value)).toBe('Not available');
  });
});

describe('filter sheet working copy', () => {
  const start = { selectedCategories: new Set(['a']), fromDate: day(2024, 3, 1), toDate: day(2024, 3, 10), cpoFilter: null };

  test('picking a start after the chosen end clears the end; an earlier start keeps it', () => {
    const draft = draftFrom(start);
    expect(pickFrom(draft, day(2024, 3, 20)).toDate).toBeNull();
    expect(pickFrom(draft, day(2024, 2, 20)).toDate).toEqual(day(2024, 3, 10));
    expect(pickFrom(draft, day(2024, 3, 10)).toDate).toEqual(day(2024, 3, 10));
  });

  test('the end picker starts at the chosen start and never offers an earlier day', () => {
    const today = day(2025, 6, 15);
    const limits = toPickerLimits({ ...draftFrom(start), toDate: null }, today);
    expect(limits).toEqual({ initial: day(2024, 3, 1), start: day(2024, 3, 1), end: LAST_PICKABLE_DAY });
    expect(toPickerLimits(resetDraft(), today)).toEqual({ initial: today, start: FIRST_PICKABLE_DAY, end: LAST_PICKABLE_DAY });
    expect(fromPickerLimits(resetDraft(), today).start).toEqual(new Date(2000, 0, 1));
  });

  test('editing never touches the set it was opened with; reset then apply gives an empty result', () => {
    const draft = toggleCategory(toggleCategory(draftFrom(start), 'b'), 'a');
    expect([...draft.selected]).toEqual(['b']);
    expect([...start.selectedCategories]).toEqual(['a']);
    const cleared = resultOf(resetDraft());
    expect(cleared).toEqual({ selectedCategories: new Set(), fromDate: null, toDate: null, cpoFilter: null });
    expect(hasActiveDraft(resetDraft())).toBe(false);
    expect(hasActiveDraft({ ...resetDraft(), cpoFilter: 'No' })).toBe(true);
  });
});
