import {
  CompositeMessageLookup,
  initializeInternalMessageLookup,
  verifiedLocale,
  type MessageLookupByLibrary,
} from './IntlLookup';
import { messages as arMessages } from './messages_ar';
import { messages as enMessages } from './messages_en';

type LibraryLoader = () => Promise<void>;

/** The locale names that have a catalogue. Both are bundled, so their loaders finish at once. */
export const _deferredLibraries: ReadonlyMap<string, LibraryLoader> = new Map<string, LibraryLoader>([
  ['ar', () => Promise.resolve()],
  ['en', () => Promise.resolve()],
]);

/** Only the exact names match; resolution of "ar_EG" and the like happens before this. */
export function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  switch (localeName) {
    case 'ar':
      return arMessages();
    case 'en':
      return enMessages();
    default:
      return undefined;
  }
}

export function _messagesExistFor(locale: string): boolean {
  try {
    return _findExact(locale) !== undefined;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(locale: string): MessageLookupByLibrary | undefined {
  const actual = verifiedLocale(locale, _messagesExistFor);
  return actual === undefined ? undefined : _findExact(actual);
}

/**
 * Registers the catalogue for `localeName` (resolved through its canonical and language-only forms).
 * The work is done before this returns; the promise only reports whether a catalogue was found.
 */
export function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(localeName, (n) => _deferredLibraries.has(n));
  if (available === undefined) return Promise.resolve(false);
  void _deferredLibraries.get(available)?.();
  initializeInternalMessageLookup(() => new CompositeMessageLookup()).addLocale(
    available,
    _findGeneratedMessagesFor,
  );
  return Promise.resolve(true);
}
