import type { HTMLAttributes } from 'react';

/** Limits or reshapes what is typed: gets the new text and the text before the edit, gives the text to keep. */
export type InputFormatter = (next: string, prev: string) => string;

/** The keyboard a field asks the phone for. */
export type KeyboardType =
  | 'text'
  | 'multiline'
  | 'number'
  | 'decimal'
  | 'phone'
  | 'datetime'
  | 'emailAddress'
  | 'url'
  | 'visiblePassword'
  | 'name'
  | 'streetAddress';

export interface KeyboardAttributes {
  type: 'text' | 'tel' | 'password';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoCapitalize?: string;
  spellCheck?: boolean;
}

/**
 * The input attributes for a keyboard kind. E-mail and number keep type "text" (with the matching
 * keyboard) because the browser rewrites or refuses the values of those types behind the field's back.
 */
export function keyboardAttributes(kind: KeyboardType = 'text', hidden = false): KeyboardAttributes {
  const base: KeyboardAttributes = { type: hidden ? 'password' : 'text' };
  switch (kind) {
    case 'number':
      return { ...base, inputMode: 'numeric' };
    case 'decimal':
      return { ...base, inputMode: 'decimal' };
    case 'phone':
      return { ...base, type: hidden ? 'password' : 'tel', inputMode: 'tel' };
    case 'emailAddress':
      return { ...base, inputMode: 'email', autoCapitalize: 'off', spellCheck: false };
    case 'url':
      return { ...base, inputMode: 'url', autoCapitalize: 'off', spellCheck: false };
    case 'visiblePassword':
      return { ...base, autoCapitalize: 'off', spellCheck: false };
    case 'name':
      return { ...base, autoCapitalize: 'words' };
    case 'streetAddress':
      return { ...base, autoCapitalize: 'sentences' };
    default:
      return base;
  }
}

export function applyFormatters(
  formatters: readonly InputFormatter[] | undefined,
  next: string,
  prev: string,
): string {
  if (!formatters) return next;
  let text = next;
  for (const f of formatters) text = f(text, prev);
  return text;
}

/** The keyboard's "next" key: on to the following text field of the same form, if there is one. */
export function focusNextField(from: HTMLElement): boolean {
  const scope: ParentNode = from.closest('form') ?? document;
  const fields = Array.from(
    scope.querySelectorAll<HTMLElement>(
      'input:not([type=hidden]):not([disabled]), textarea:not([disabled]), select:not([disabled])',
    ),
  ).filter((el) => !(el as HTMLInputElement).readOnly);
  const i = fields.indexOf(from);
  const next = i >= 0 ? fields[i + 1] : undefined;
  if (!next) return false;
  next.focus();
  return true;
}
