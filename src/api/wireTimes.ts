/** Date-time texts as the clinic server reads them in bodies. */

/** The fields of a date-time (the app's own date type has them). */
export interface DateTimeFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "2024-05-01 09:30:00.000Z": the date-time in UTC, as the payment requests carry it. */
export function paymentDateText(d: { toUtc(): DateTimeFields }): string {
  const u = d.toUtc();
  return `${pad(u.year, 4)}-${pad(u.month)}-${pad(u.day)} ${pad(u.hour)}:${pad(u.minute)}:${pad(u.second)}.${pad(u.millisecond, 3)}Z`;
}
