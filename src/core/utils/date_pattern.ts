// The date-fns pattern letters the app writes, formatted without date-fns (its
// formatter and locale would load with the first dated screen's code): the same
// text for the same pattern and names.

/** Month and weekday names of one language, and its words for before and after noon. */
export interface DateNames {
  months: readonly string[];
  monthsShort: readonly string[];
  days: readonly string[];
  daysShort: readonly string[];
  daysNarrow: readonly string[];
  dayPeriod: (hours: number) => string;
}

export const ENGLISH_DATE_NAMES: DateNames = {
  months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  monthsShort: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  days: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  daysShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  daysNarrow: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
  dayPeriod: (hours) => (hours < 12 ? 'AM' : 'PM'),
};

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const nth = (list: readonly string[], i: number) => list[i] ?? '';

function token(date: Date, letter: string, count: number, names: DateNames): string {
  switch (letter) {
    case 'y': {
      const year = date.getFullYear();
      return count === 2 ? pad(year % 100, 2) : pad(year, count);
    }
    case 'M':
      if (count <= 2) return pad(date.getMonth() + 1, count);
      if (count === 3) return nth(names.monthsShort, date.getMonth());
      if (count === 4) return nth(names.months, date.getMonth());
      return nth(names.monthsShort, date.getMonth()).charAt(0);
    case 'd':
      return pad(date.getDate(), count);
    case 'E':
      if (count <= 3) return nth(names.daysShort, date.getDay());
      if (count === 4) return nth(names.days, date.getDay());
      return nth(names.daysNarrow, date.getDay());
    case 'H':
      return pad(date.getHours(), count);
    case 'h':
      return pad(date.getHours() % 12 || 12, count);
    case 'm':
      return pad(date.getMinutes(), count);
    case 's':
      return pad(date.getSeconds(), count);
    case 'a':
      return names.dayPeriod(date.getHours());
    default:
      throw new RangeError(`Format string contains an unsupported letter: ${letter}`);
  }
}

/**
 * `date` in a date-fns `pattern` of the letters y, M, d, E, H, h, m, s and a, with
 * quoted literals ('' for a quote). Throws a RangeError for an invalid date.
 */
export function formatDatePattern(date: Date, pattern: string, names: DateNames = ENGLISH_DATE_NAMES): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  let out = '';
  for (let i = 0; i < pattern.length; ) {
    const c = pattern[i]!;
    if (c === "'") {
      // '' is a quote, in a literal or alone.
      if (pattern[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      let j = i + 1;
      while (j < pattern.length) {
        if (pattern[j] === "'" && pattern[j + 1] === "'") {
          out += "'";
          j += 2;
        } else if (pattern[j] === "'") {
          j++;
          break;
        } else {
          out += pattern[j];
          j++;
        }
      }
      i = j;
      continue;
    }
    if (/[a-zA-Z]/.test(c)) {
      let n = 1;
      while (pattern[i + n] === c) n++;
      out += token(date, c, n, names);
      i += n;
      continue;
    }
    out += c;
    i++;
  }
  return out;
}
