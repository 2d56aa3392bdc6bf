/** A plain syntax check of an e-mail address: one "@", no blanks, a dot in the domain. */
export function isValidEmailAddress(text: string): boolean {
  return /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text.trim());
}
