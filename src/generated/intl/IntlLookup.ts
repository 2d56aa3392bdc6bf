/**
 * The process-wide message lookup behind `S`: the default locale name, locale-name normalisation,
 * and the registry of catalogues by locale name. Until the first catalogue is registered every
 * lookup answers with the English text it was given.
 */

/** A catalogue message: a fixed text, or a function that builds the text around one argument. */
export type Message = string | ((arg: unknown) => string);

/** One language's catalogue: key to message. */
export abstract class MessageLookupByLibrary {
  abstract readonly localeName: string;
  abstract readonly messages: ReadonlyMap<string, Message>;

  /** The message under `key` applied to `args`, or undefined when the catalogue has no such key. */
  lookupMessage(key: string, args: readonly unknown[]): string | undefined {
    const message = this.messages.get(key);
    if (message === undefined) return undefined;
    return typeof message === 'function' ? message(args[0]) : message;
  }
}

// ---- default locale ----------------------------------------------------------------------------

let defaultLocale: string | undefined;

/** The process-wide default locale name; undefined until the first language load. */
export function getDefaultLocale(): string | undefined {
  return defaultLocale;
}

export function setDefaultLocale(name: string | undefined): void {
  defaultLocale = name;
}

// ---- locale names ------------------------------------------------------------------------------

function isSeparator(ch: string | undefined): boolean {
  return ch === '-' || ch === '_';
}

/** Index of a language/region separator at the third or fourth character, or -1. */
function separatorIndex(name: string): number {
  if (isSeparator(name[2])) return 2;
  if (isSeparator(name[3])) return 3;
  return -1;
}

/** "ar-eg" → "ar_EG", "en_us" → "en_US"; short names and names without a separator stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const sep = separatorIndex(name);
  if (sep < 0) return name;
  let region = name.slice(sep + 1);
  if (region.length < 4) region = region.toUpperCase();
  return `${name.slice(0, sep)}_${region}`;
}

/** The language-only form: "ar_EG" → "ar", "EN" → "en"; longer names without a separator stay. */
export function shortLocale(name: string): string {
  const sep = separatorIndex(name);
  if (sep >= 0) return name.slice(0, sep).toLowerCase();
  if (name.length === 2 || name.length === 3) return name.toLowerCase();
  return name;
}

/**
 * The first of the name itself, its canonical form and its language-only form that passes `test`,
 * or undefined when none does (each caller has its own rule for that case).
 */
export function verifiedLocale(name: string, test: (candidate: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (test(candidate)) return candidate;
  }
  return undefined;
}

// ---- the lookup --------------------------------------------------------------------------------

interface MessageLookupService {
  lookupMessage(englishText: string, key: string, args: readonly unknown[]): string;
}

/** Stands in until the first catalogue is registered: every text is the English one. */
class PlaceholderLookup implements MessageLookupService {
  lookupMessage(englishText: string): string {
    return englishText;
  }
}

export type CatalogueFinder = (localeName: string) => MessageLookupByLibrary | undefined;

/** Catalogues by locale name, with the last locale asked for and what it resolved to. */
export class CompositeMessageLookup implements MessageLookupService {
  private readonly availableMessages = new Map<string, MessageLookupByLibrary>();
  private lastLocale: string | undefined;
  private lastLookup: MessageLookupByLibrary | undefined;

  localeExists(localeName: string): boolean {
    return this.availableMessages.has(localeName);
  }

  /** Registers the catalogue `find` gives for the canonical form, under both names. */
  addLocale(localeName: string, find: CatalogueFinder): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const catalogue = find(canonical);
    if (!catalogue) return;
    this.availableMessages.set(localeName, catalogue);
    this.availableMessages.set(canonical, catalogue);
    // A locale that found nothing before may resolve to this catalogue now.
    this.lastLocale = undefined;
    this.lastLookup = undefined;
  }

  private catalogueFor(localeName: string): MessageLookupByLibrary | undefined {
    if (localeName === this.lastLocale) return this.lastLookup;
    const resolved = verifiedLocale(localeName, (n) => this.localeExists(n)) ?? localeName;
    this.lastLocale = localeName;
    this.lastLookup = this.availableMessages.get(resolved);
    return this.lastLookup;
  }

  lookupMessage(englishText: string, key: string, args: readonly unknown[]): string {
    const locale = defaultLocale;
    if (locale === undefined) return englishText;
    const catalogue = this.catalogueFor(locale);
    if (!catalogue) return englishText;
    return catalogue.lookupMessage(key || englishText, args) ?? englishText;
  }
}

let lookup: MessageLookupService = new PlaceholderLookup();

/** The registry, or undefined while the placeholder is still in place. */
export function messageLookup(): CompositeMessageLookup | undefined {
  return lookup instanceof CompositeMessageLookup ? lookup : undefined;
}

/** Replaces the placeholder by a registry; later calls keep the registry already made. */
export function initializeInternalMessageLookup(make: () => CompositeMessageLookup): CompositeMessageLookup {
  if (!(lookup instanceof CompositeMessageLookup)) lookup = make();
  return lookup as CompositeMessageLookup;
}

/** The text of `key` in the default locale, or `englishText` when no catalogue has it. */
export function lookupMessage(englishText: string, key: string, args: readonly unknown[]): string {
  return lookup.lookupMessage(englishText, key, args);
}
