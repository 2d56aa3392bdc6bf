/** One appointment status with the colour it is drawn in ("#" and six hex digits) and a count. */
export interface AppointmentStatusEntry {
  Color: string;
  Code: string;
  Count: number;
}

/** The nine appointment statuses in their fixed order, with their colours. */
export const appointmentStatusTable: readonly Readonly<AppointmentStatusEntry>[] = [
  { Color: '#A1D6D9', Code: 'AS1', Count: 0 },
  { Color: '#43ABAC', Code: 'AS2', Count: 0 },
  { Color: '#d2d5b0', Code: 'AS3', Count: 0 },
  { Color: '#C8D077', Code: 'AS4', Count: 0 },
  { Color: '#9d9d9d', Code: 'AS5', Count: 0 },
  { Color: '#006400', Code: 'AS6', Count: 0 },
  { Color: '#0000FF', Code: 'AS7', Count: 0 },
  { Color: '#F19900', Code: 'AS8', Count: 0 },
  { Color: '#FF5656', Code: 'AS9', Count: 0 },
];

/** Drawn for an appointment whose status is none of the nine. */
export const NO_STATUS_COLOR = '#999999';

/** A table colour as an opaque CSS colour; the hex digits may be of either case. */
export function statusDisplayColor(color: string): string {
  return `#${color.replace('#', '').toUpperCase()}`;
}

/** The display colour of a status code; the no-status grey for an unknown or missing one. */
export function colorOfStatus(code: string | null | undefined): string {
  const entry = appointmentStatusTable.find((e) => e.Code === code);
  return entry ? statusDisplayColor(entry.Color) : NO_STATUS_COLOR;
}

/**
 * One entry per status that occurs among the appointments, in the table's order, with its count and
 * its colour without "#". Codes outside the table are not counted.
 */
export function statusCounts(statuses: readonly (string | null | undefined)[]): AppointmentStatusEntry[] {
  const out: AppointmentStatusEntry[] = [];
  for (const entry of appointmentStatusTable) {
    const count = statuses.filter((s) => s === entry.Code).length;
    if (count > 0) out.push({ Color: entry.Color.replace('#', ''), Code: entry.Code, Count: count });
  }
  return out;
}
