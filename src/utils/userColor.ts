/** The app's default user colour, used when a user has none or an unreadable one. */
export const DEFAULT_USER_COLOR = '#079EE4';

/** A user's colour as "#RRGGBB": the stored text with its "#" marks dropped, six hex digits or nothing. */
export function userColor(doctorColor: string | null | undefined): string {
  const hex = (doctorColor ?? '').replace(/#/g, '');
  return /^[0-9a-fA-F]{6}$/.test(hex) ? `#${hex.toUpperCase()}` : DEFAULT_USER_COLOR;
}
