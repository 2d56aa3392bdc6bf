/**
 * The day the demo clinic's dates are laid out around (Wednesday 15 January 2025). A clinic seeded
 * for another day gets every seeded date moved by the same whole number of days, so it is the same
 * clinic, living in the present: last week's visits are always last week's.
 */
export const LAYOUT_DAY = Date.UTC(2025, 0, 15);

/** A moment of the layout (written for 15 January 2025) on the seeded clinic's calendar. */
export const moved = (layoutMs: number, today: number): number => layoutMs + (today - LAYOUT_DAY);

/** Age in whole years on the clinic day `today` of someone born on the "yyyy-MM-dd" date given. */
export function ageOnDay(dateOfBirth: string, today: number): number {
  const [y, m, d] = dateOfBirth.split('-').map(Number) as [number, number, number];
  const t = new Date(today);
  const [ty, tm, td] = [t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate()];
  return ty - y - (tm < m || (tm === m && td < d) ? 1 : 0);
}

/**
 * 10:00 at the clinic on the layout's day. The tests and the bench pin the clock here: their clinic
 * is then the layout itself, whatever today is.
 */
export const LAYOUT_NOW = Date.UTC(2025, 0, 15, 8, 0);
