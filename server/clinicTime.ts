/**
 * The clinic's clock and calendar. The demo clinic is in Cairo: its days, its working hours and the
 * dates it is seeded around are Cairo's, whatever the zone of the machine the stand-in runs on.
 */

export const CLINIC_ZONE = 'Africa/Cairo';

export const MINUTE = 60_000;
export const HOUR = 3_600_000;
export const DAY = 86_400_000;

const zoneParts = new Intl.DateTimeFormat('en-US', {
  timeZone: CLINIC_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** How far the clinic's wall clock is ahead of UTC at an instant (2 or 3 hours in Cairo). */
export function zoneOffsetMs(utcMs: number): number {
  const parts = zoneParts.formatToParts(new Date(utcMs));
  const n = (t: string) => Number(parts.find((p) => p.type === t)?.value);
  return (
    Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'), n('second')) -
    Math.floor(utcMs / 1000) * 1000
  );
}

/**
 * A wall-clock time of the clinic, given as the UTC instant with the same fields, as the instant it
 * stands for. A time that does not exist (skipped by the spring change) comes out an hour later.
 */
export function wallToUtc(wall: number): number {
  const guess = wall - zoneOffsetMs(wall);
  return wall - zoneOffsetMs(guess);
}

/**
 * The clinic's day of an instant, as the UTC midnight of that date (so days are plain multiples of
 * DAY and two days can be subtracted).
 */
export function clinicDay(utcMs: number): number {
  const wall = utcMs + zoneOffsetMs(utcMs);
  return Math.floor(wall / DAY) * DAY;
}

/** The instant of a wall-clock time on a clinic day: `clinicDay` plus hours and minutes. */
export const atClinicTime = (day: number, hour: number, minute = 0): number =>
  wallToUtc(day + hour * HOUR + minute * MINUTE);

const pad = (n: number) => String(n).padStart(2, '0');

/** "2025-01-15" for a clinic day. */
export function dayText(day: number): string {
  const d = new Date(day);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** "2025-01-15T10:30:00": the clinic's wall clock at an instant, without a zone. */
export function clinicWallText(utcMs: number): string {
  return new Date(utcMs + zoneOffsetMs(utcMs)).toISOString().slice(0, 19);
}

/**
 * The server's clock: the machine's time, or a pinned start that then runs on, so that tests and
 * demonstrations can see a given day whatever today is.
 */
export class ClinicClock {
  private constructor(private readonly offset: number) {}

  static system(): ClinicClock {
    return new ClinicClock(0);
  }

  /** A clock that reads `start` now and moves on with the machine's time. */
  static startingAt(start: number): ClinicClock {
    return new ClinicClock(start - Date.now());
  }

  now(): number {
    return Date.now() + this.offset;
  }

  date(): Date {
    return new Date(this.now());
  }

  /** The clinic's day now (see `clinicDay`). */
  today(): number {
    return clinicDay(this.now());
  }
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/;
const ZONED = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:?\d{2})$/;
/** The hour of a pinned day when only its date is given: the clinic is open and busy. */
export const PINNED_DAY_HOUR = 10;

function validDate(y: number, m: number, d: number): boolean {
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
}

/**
 * A pinned "now" as written on a command line or in a test: "2025-01-15" (10:00 at the clinic),
 * "2025-01-15T14:30" (the clinic's wall clock), or an instant with its zone ("2025-01-15T08:00:00Z").
 * Undefined when the text is none of these.
 */
export function parsePinnedNow(text: string): number | undefined {
  const t = text.trim();
  let m = DATE_ONLY.exec(t);
  if (m) {
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    return validDate(y, mo, d) ? atClinicTime(Date.UTC(y, mo - 1, d), PINNED_DAY_HOUR) : undefined;
  }
  m = LOCAL_DATE_TIME.exec(t);
  if (m) {
    const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m?.[i] ?? 0));
    if (!validDate(y, mo, d) || h > 23 || mi > 59 || s > 59) return undefined;
    return wallToUtc(Date.UTC(y, mo - 1, d, h, mi, s));
  }
  if (ZONED.test(t)) {
    const ms = Date.parse(t.replace(' ', 'T'));
    return Number.isNaN(ms) ? undefined : ms;
  }
  return undefined;
}
