import { sync, type VEvent } from 'node-ical';
import { icsFold, icsText, writeIcs } from '../utils/ics';

const octets = (s: string) => Buffer.byteLength(s, 'utf8');

describe('calendar file', () => {
  const event = {
    uid: 'tender-42@example.test',
    start: new Date('2027-01-20T14:00:00Z'),
    end: new Date('2027-01-20T14:30:00Z'),
    summary: 'Deadline: AA/2027/01 – Roads, bridges; culverts \\ drains',
    description: `First line\nSecond line with ${'ጨረታ '.repeat(30)}`,
    url: 'https://tenders.example.test/app/tender/42',
  };
  const text = writeIcs(event, '-//Example//Deadlines//EN', new Date('2026-12-01T08:00:00Z'));

  it('reads back in a calendar parser with the same instants, texts and link', () => {
    const parsed = Object.values(sync.parseICS(text)).filter((c) => c?.type === 'VEVENT');
    expect(parsed).toHaveLength(1);
    const vevent = parsed[0] as VEvent;
    expect(vevent.uid).toBe(event.uid);
    expect(vevent.start.toISOString()).toBe('2027-01-20T14:00:00.000Z');
    expect(vevent.end?.toISOString()).toBe('2027-01-20T14:30:00.000Z');
    expect(vevent.dtstamp.toISOString()).toBe('2026-12-01T08:00:00.000Z');
    expect(vevent.summary).toBe(event.summary);
    expect(vevent.description).toBe(event.description);
    expect(vevent.url).toBe(event.url);
  });

  it('has the calendar frame, UTC times, CRLF line ends and no line over 75 octets', () => {
    expect(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:')).toBe(true);
    expect(text.endsWith('END:VEVENT\r\nEND:VCALENDAR\r\n')).toBe(true);
    expect(text).toContain('\r\nDTSTART:20270120T140000Z\r\n');
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    for (const line of text.split('\r\n')) expect(octets(line)).toBeLessThanOrEqual(75);
  });

  it.each([
    ['a,b;c\\d', 'a\\,b\\;c\\\\d'],
    ['one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
    ['plain', 'plain'],
  ])('escapes the text %j', (raw, escaped) => {
    expect(icsText(raw)).toBe(escaped);
  });

  it.each([
    ['ASCII', 'x'.repeat(200)],
    ['three-octet letters', 'ሰ'.repeat(80)],
    ['mixed, a letter across the limit', `${'a'.repeat(74)}ሰ${'b'.repeat(80)}`],
  ])('folds %s without splitting a character', (_case, line) => {
    const folded = icsFold(line);
    const pieces = folded.split('\r\n');
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) expect(octets(piece)).toBeLessThanOrEqual(75);
    expect(pieces.slice(1).every((p) => p.startsWith(' '))).toBe(true);
    expect(pieces.map((p, i) => (i === 0 ? p : p.slice(1))).join('')).toBe(line);
  });
});
