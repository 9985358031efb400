import { parseISO } from 'date-fns/parseISO';
import { parseIsoDate } from '../utils/json_fields';

// Dates the server writes take a fast path; every text must still read as
// date-fns' parseISO reads it (an invalid one as no date at all).
const reference = (text: string): number | undefined => {
  const d = parseISO(text.trim());
  return Number.isNaN(d.getTime()) ? undefined : d.getTime();
};

describe('parseIsoDate', () => {
  test.each([
    // what the server sends (toISOString), and the other zoned forms
    '2026-01-01T00:00:00.000Z',
    '2026-06-15T21:30:05.123Z',
    ' 2026-06-15T21:30:05.123Z ',
    '2026-01-01T10:00:00+03:00',
    '2026-01-01T10:00:00.000-00:00',
    '2026-01-01T10:00+03:00',
    '2026-01-01T10:00Z',
    '2024-02-29T12:00:00Z',
    '2024-02-29T23:59:59.999Z',
    '0050-03-01T00:00:00.000Z',
    // left to parseISO: local times, other spellings, impossible days and times
    '2026-01-01',
    '2026-01-01T10:00:00',
    '2026-01-01T10:00:00.1234Z',
    '2026-01-01T10:00:00+0300',
    '2026-01-01T10:00:00+03',
    '2026-01-01T24:00:00Z',
    '2026-02-30T00:00:00.000Z',
    '2023-02-29T00:00:00Z',
    '2026-04-31T00:00:00Z',
    '2026-13-01T00:00:00Z',
    '2026-01-01T10:60:00Z',
    '2026-01-01T10:00:60.000Z',
    '2026-1a-01T00:00:00.000Z',
    '2026-01-01T10:00:00.00xZ',
    '2026-01-01t10:00:00z',
    'not a date',
  ])('%s', (text) => {
    expect(parseIsoDate(text)?.getTime()).toBe(reference(text));
  });

  test('blank text is no date', () => {
    expect(parseIsoDate('  ')).toBeUndefined();
  });
});
