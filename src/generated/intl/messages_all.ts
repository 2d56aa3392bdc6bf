import {
  CompositeMessageLookup,
  initializeInternalMessageLookup,
  verifiedLocale,
  type MessageLookupByLibrary,
} from './IntlLookup';

type LibraryLoader = () => Promise<void>;

// Each catalogue is its own chunk: only the shown language's texts load with the app, the other on a
// switch. `S`'s own texts are the English ones, so English reads right even before its catalogue is in.
const loaded = new Map<string, MessageLookupByLibrary>();
const pending = new Map<string, Promise<void>>();

function loader(
  name: string,
  load: () => Promise<{ messages: () => MessageLookupByLibrary }>,
): LibraryLoader {
  return () => {
    if (loaded.has(name)) return Promise.resolve();
    let running = pending.get(name);
    if (!running) {
      running = load().then(
        (m) => {
          loaded.set(name, m.messages());
          pending.delete(name);
        },
        (e: unknown) => {
          // A failed download (offline) may be tried again on the next switch.
          pending.delete(name);
          throw e;
        },
      );
      pending.set(name, running);
    }
    return running;
  };
}

/** The locale names that have a catalogue, each with the loader of its chunk. */
export const _deferredLibraries: ReadonlyMap<string, LibraryLoader> = new Map<string, LibraryLoader>([
  ['ar', loader('ar', () => import('./messages_ar'))],
  ['en', loader('en', () => import('./messages_en'))],
]);

/** Only the exact names match, and only catalogues already loaded; "ar_EG" is resolved before this. */
export function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  return loaded.get(localeName);
}

/** Whether `localeName`'s catalogue (by its canonical or language-only form) is loaded, or none exists. */
export function messagesReadyFor(localeName: string): boolean {
  const available = verifiedLocale(localeName, (n) => _deferredLibraries.has(n));
  return available === undefined || loaded.has(available);
}

/** Loads `localeName`'s catalogue, if it has one, without registering it. Fails when the download does. */
export async function loadMessagesFor(localeName: string): Promise<void> {
  const available = verifiedLocale(localeName, (n) => _deferredLibraries.has(n));
  if (available !== undefined) await _deferredLibraries.get(available)?.();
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
 * A catalogue already loaded is registered before this returns; another one once its chunk is in. The
 * promise reports whether a catalogue was found.
 */
export function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(localeName, (n) => _deferredLibraries.has(n));
  if (available === undefined) return Promise.resolve(false);
  const register = () =>
    initializeInternalMessageLookup(() => new CompositeMessageLookup()).addLocale(
      available,
      _findGeneratedMessagesFor,
    );
  if (loaded.has(available)) {
    register();
    return Promise.resolve(true);
  }
  return (_deferredLibraries.get(available)?.() ?? Promise.resolve()).then(
    () => {
      register();
      return true;
    },
    (e: unknown) => {
      console.warn(`Texts for "${available}" not loaded:`, (e as Error)?.message);
      return false;
    },
  );
}
