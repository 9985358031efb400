import {
  daysInEthiopianMonth,
  ethiopianToGregorian,
  gregorianToEthiopian,
  gregorianToJdn,
  isValidEthiopianDate,
  jdnToGregorian,
  type CalendarDate,
} from '../utils/ethiopian_calendar';

const g = (text: string): CalendarDate => {
  const [year = NaN, month = NaN, day = NaN] = text.split('-').map(Number);
  return { year, month, day };
};

describe('Ethiopian calendar', () => {
  // Gregorian day, Ethiopian year / month / day.
  it.each([
    // New year's day.
    ['2015-09-12', 2008, 1, 1],
    ['2019-09-12', 2012, 1, 1],
    ['2023-09-12', 2016, 1, 1],
    ['2007-09-12', 2000, 1, 1],
    ['2024-09-11', 2017, 1, 1],
    ['2022-09-11', 2015, 1, 1],
    // Pagume 6 of a leap year, and the last day of an ordinary Pagume.
    ['2023-09-11', 2015, 13, 6],
    ['2024-09-10', 2016, 13, 5],
    // Christmas (Tahsas 29), on January 7 or, after a six-day Pagume, on the 8th.
    ['2023-01-07', 2015, 4, 29],
    ['2024-01-08', 2016, 4, 29],
    ['2025-01-07', 2017, 4, 29],
    ['2027-01-20', 2019, 5, 12],
    // Gregorian leap days.
    ['2000-02-29', 1992, 6, 21],
    ['2024-02-29', 2016, 6, 21],
    // Around 1900, which has no leap day: the new year moves a day.
    ['1896-03-01', 1888, 6, 23],
    ['1899-09-10', 1891, 13, 6],
    ['1899-09-11', 1892, 1, 1],
    ['1900-02-28', 1892, 6, 21],
    ['1900-03-01', 1892, 6, 22],
    ['1900-09-11', 1893, 1, 1],
    // Around 2100, which has none either.
    ['2099-09-11', 2091, 13, 6],
    ['2099-09-12', 2092, 1, 1],
    ['2100-02-28', 2092, 6, 20],
    ['2100-03-01', 2092, 6, 21],
    ['2100-09-11', 2092, 13, 5],
    ['2100-09-12', 2093, 1, 1],
    ['2200-06-15', 2192, 10, 6],
    ['1800-01-01', 1792, 4, 24],
  ])('%s is %i-%i-%i E.C.', (gregorian, year, month, day) => {
    expect(gregorianToEthiopian(g(gregorian))).toEqual({ year, month, day });
    expect(ethiopianToGregorian({ year, month, day })).toEqual(g(gregorian));
  });

  it('goes there and back for every day of 1950-2100, one day after another', () => {
    const first = gregorianToJdn(1950, 1, 1);
    const last = gregorianToJdn(2100, 12, 31);
    const same = (a: CalendarDate, b: CalendarDate) => a.year === b.year && a.month === b.month && a.day === b.day;
    let previous = gregorianToEthiopian(jdnToGregorian(first - 1));
    const faults: string[] = [];
    for (let jdn = first; jdn <= last && faults.length < 5; jdn++) {
      const day = jdnToGregorian(jdn);
      const ethiopian = gregorianToEthiopian(day);
      // Each day follows the one before: the next day of the month, or, after its last day, day 1 of the next month or year.
      const follows =
        (ethiopian.year === previous.year && ethiopian.month === previous.month && ethiopian.day === previous.day + 1) ||
        (ethiopian.day === 1 &&
          previous.day === daysInEthiopianMonth(previous.year, previous.month) &&
          ((ethiopian.year === previous.year && ethiopian.month === previous.month + 1) ||
            (ethiopian.year === previous.year + 1 && ethiopian.month === 1 && previous.month === 13)));
      if (!isValidEthiopianDate(ethiopian) || !follows || !same(ethiopianToGregorian(ethiopian), day)) {
        faults.push(`${JSON.stringify(day)}: ${JSON.stringify(previous)} -> ${JSON.stringify(ethiopian)}`);
      }
      previous = ethiopian;
    }
    expect(faults).toEqual([]);
  });

  it.each([
    [{ year: 2016, month: 13, day: 6 }],
    [{ year: 2015, month: 13, day: 7 }],
    [{ year: 2015, month: 14, day: 1 }],
    [{ year: 2015, month: 1, day: 31 }],
    [{ year: 2015, month: 0, day: 1 }],
  ])('refuses a day that does not exist: %o', (date) => {
    expect(isValidEthiopianDate(date)).toBe(false);
    expect(() => ethiopianToGregorian(date)).toThrow(RangeError);
  });
});
