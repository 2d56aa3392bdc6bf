/** One lab-order status of the fixed table: its code, name and colour ("#" and six hex digits). */
export interface LabOrderStatus {
  Code: string;
  Status: string;
  Color: string;
}

export const labOrderStatuses: readonly Readonly<LabOrderStatus>[] = [
  { Code: 'LOS1', Status: 'New', Color: '#71d9e2' },
  { Code: 'LOS2', Status: 'InProgress', Color: '#008000' },
  { Code: 'LOS3', Status: 'Delivered', Color: '#0000FF' },
  { Code: 'LOS4', Status: 'BackForAdjustment', Color: '#800080' },
  { Code: 'LOS5', Status: 'Remake', Color: '#FF0000' },
  { Code: 'LOS6', Status: 'Canceled', Color: '#FFA500' },
];

/** The mark of an order whose status is none of the six (an empty one included). */
export const UNKNOWN_LAB_STATUS_COLOR = '#9E9E9E';

/** The opaque colour of the first row with this code, as "#rrggbb"; grey for an unknown code. */
export function labOrderStatusColor(code: string | null | undefined): string {
  const row = labOrderStatuses.find((r) => r.Code === code);
  const hex = row?.Color.replace('#', '');
  return hex && /^[0-9a-fA-F]{6}$/.test(hex) ? `#${hex.toUpperCase()}` : UNKNOWN_LAB_STATUS_COLOR;
}
