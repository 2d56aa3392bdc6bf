/** Blank, or only spaces and zero-width characters: no name the server or a list could show. */
export function isBlankName(text: string): boolean {
  return text.replace(/[\s\u200B-\u200D\u2060\uFEFF]/g, '') === '';
}
