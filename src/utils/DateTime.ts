/**
 * A date-time that keeps what the server's ISO-8601 texts carry and `Date` loses: whether the value is
 * UTC or local wall-clock time, and microseconds. Text without a zone is local time as written; text
 * ending in "Z" or an offset is UTC. Writing gives back the same form ("…T09:30:00.000", "…Z").
 */
export class DateTime {
  /** Milliseconds since the epoch. */
  readonly epochMs: number;
  /** Microseconds beyond `epochMs` (0–999). */
  readonly micros: number;
  readonly isUtc: boolean;

  private constructor(epochMs: number, micros: number, isUtc: boolean) {
    if (!Number.isFinite(epochMs)) throw new RangeError('DateTime: invalid time');
    this.epochMs = epochMs;
    this.micros = micros;
    this.isUtc = isUtc;
  }

  static fromEpochMs(ms: number, isUtc = false, micros = 0): DateTime {
    return new DateTime(ms, micros, isUtc);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /** Local wall-clock time; month is 1–12. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
    micros = 0,
  ): DateTime {
    const d = new Date(2000, 0, 1, hour, minute, second, ms);
    d.setFullYear(year, month - 1, day);
    return new DateTime(d.getTime(), micros, false);
  }

  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
    micros = 0,
  ): DateTime {
    const d = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
    d.setUTCFullYear(year, month - 1, day);
    return new DateTime(d.getTime(), micros, true);
  }

  static fromDate(d: Date, isUtc = false): DateTime {
    return new DateTime(d.getTime(), 0, isUtc);
  }

  /**
   * Reads "yyyy-MM-dd", "yyyy-MM-ddTHH:mm[:ss[.ffffff]]" (also with a blank for "T" and without the
   * dashes and colons), optionally followed by "Z" or "±hh[:mm]". Throws on anything else.
   */
  static parse(text: string): DateTime {
    const r = DateTime.tryParse(text);
    if (!r) throw new SyntaxError(`Invalid date format: ${text}`);
    return r;
  }

  static tryParse(text: string | null | undefined): DateTime | null {
    if (typeof text !== 'string') return null;
    const m =
      /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?[+-]\d\d(?::?\d\d)?)?)?$/.exec(
        text.trim(),
      );
    if (!m) return null;
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59)
      return null;
    const digits = (frac + '000000').slice(0, 6);
    // Seven or more fraction digits are rounded to the microsecond.
    let totalMicros = Number(digits);
    if (frac.length > 6 && Number(frac[6]) >= 5) totalMicros += 1;
    const ms = Math.floor(totalMicros / 1000);
    const micros = totalMicros % 1000;
    if (zone === undefined) {
      const dt = DateTime.local(year, month, day, hour, minute, second, ms, micros);
      return dt.day === day || hour === 24 ? dt : null;
    }
    const z = zone.trim();
    let offsetMin = 0;
    if (z !== 'z' && z !== 'Z') {
      const sign = z[0] === '-' ? -1 : 1;
      const om = /^[+-](\d\d):?(\d\d)?$/.exec(z);
      if (!om) return null;
      offsetMin = sign * (Number(om[1]) * 60 + Number(om[2] ?? 0));
    }
    const base = DateTime.utc(year, month, day, hour, minute, second, ms, micros);
    if (base.day !== day && hour !== 24) return null;
    return new DateTime(base.epochMs - offsetMin * 60000, micros, true);
  }

  /**
   * Whether `tryParse` reads the text, without building a DateTime: a list of thousands of records
   * checks its dates this way. The server's usual forms ("2024-12-20T19:30:00", or its date or
   * minutes alone, and the seconds' form in UTC with "Z") are read from their characters, the day
   * checked as `tryParse` checks it; any other text goes through `tryParse` itself.
   */
  static isReadable(text: string): boolean {
    const n = text.length;
    const utc = n === 20 && text.charCodeAt(19) === 90;
    if (
      (n === 10 || n === 16 || n === 19 || utc) &&
      text.charCodeAt(4) === 45 &&
      text.charCodeAt(7) === 45 &&
      (n === 10 ||
        ((text.charCodeAt(10) === 84 || text.charCodeAt(10) === 32) &&
          text.charCodeAt(13) === 58 &&
          (n === 16 || text.charCodeAt(16) === 58)))
    ) {
      const year = digits(text, 0, 4);
      const month = digits(text, 5, 2);
      const day = digits(text, 8, 2);
      const hour = n === 10 ? 0 : digits(text, 11, 2);
      const minute = n === 10 ? 0 : digits(text, 14, 2);
      const second = n >= 19 ? digits(text, 17, 2) : 0;
      if (year >= 0 && month >= 1 && month <= 12 && day >= 1 && day <= 31 && hour >= 0 && hour <= 23) {
        if (minute < 0 || minute > 59 || second < 0 || second > 59) return false;
        // As `local` and `utc` make it: a day the month does not have runs into the next month.
        const d = new Date(2000, 0, 1, hour, minute, second);
        if (utc) {
          d.setUTCFullYear(year, month - 1, day);
          return d.getUTCDate() === day;
        }
        d.setFullYear(year, month - 1, day);
        return d.getDate() === day;
      }
    }
    try {
      return DateTime.tryParse(text) !== null;
    } catch {
      return false;
    }
  }

  private get date(): Date {
    return new Date(this.epochMs);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1–12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  get microsecond(): number {
    return this.micros;
  }
  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    const d = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return d === 0 ? 7 : d;
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, this.micros, false) : this;
  }
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, this.micros, true);
  }

  /** A `Date` at the same instant (microseconds dropped), for formatting libraries. */
  toDate(): Date {
    return new Date(this.epochMs);
  }

  /**
   * The same wall-clock fields as a local `Date`: what a formatter needs to print a UTC value's own
   * fields rather than converting it to the device zone.
   */
  toWallClockDate(): Date {
    if (!this.isUtc) return this.toDate();
    const d = new Date(2000, 0, 1, this.hour, this.minute, this.second, this.millisecond);
    d.setFullYear(this.year, this.month - 1, this.day);
    return d;
  }

  add(ms: number): DateTime {
    return new DateTime(this.epochMs + ms, this.micros, this.isUtc);
  }

  compareTo(o: DateTime): number {
    return this.epochMs - o.epochMs || this.micros - o.micros;
  }
  isBefore(o: DateTime): boolean {
    return this.compareTo(o) < 0;
  }
  isAfter(o: DateTime): boolean {
    return this.compareTo(o) > 0;
  }
  isAtSameMomentAs(o: DateTime): boolean {
    return this.compareTo(o) === 0;
  }
  equals(o: DateTime): boolean {
    return this.isAtSameMomentAs(o) && this.isUtc === o.isUtc;
  }

  /** "2024-03-05T14:07:00.000", with microseconds when present and "Z" for UTC values. */
  toIso8601String(): string {
    const y = this.year;
    const yy = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    return `${yy}-${pad(this.month)}-${pad(this.day)}T${clockText(this)}${this.isUtc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIso8601String();
  }

  toJSON(): string {
    return this.toIso8601String();
  }
}

/** `n` in at least `width` digits, zeros in front: 7 → "07", (5, 3) → "005". */
export function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

// The texts below write a value's own fields: wall-clock time for a local value (the clinic's, on
// the clinic's phones), UTC for a UTC one; none of them converts between the two.

/** "yyyy-MM-dd". */
export function dayText(d: Pick<DateTime, 'year' | 'month' | 'day'>): string {
  return `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;
}

/** "HH:mm" on the 24-hour clock. */
export function minuteText(d: Pick<DateTime, 'hour' | 'minute'>): string {
  return `${pad(d.hour)}:${pad(d.minute)}`;
}

/** "HH:mm:ss.SSS", with the microseconds after the milliseconds when there are any. */
export function clockText(d: DateTime): string {
  const micros = d.microsecond ? pad(d.microsecond, 3) : '';
  return `${minuteText(d)}:${pad(d.second)}.${pad(d.millisecond, 3)}${micros}`;
}

/** The number written by `count` ASCII digits from `at`; negative when one of them is not a digit. */
function digits(text: string, at: number, count: number): number {
  let n = 0;
  for (let i = at; i < at + count; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}
