import type { KeyValueStore } from './KeyValueStore';
import { MemoryKeyValueStore } from './KeyValueStore';

/**
 * The platform services the app uses, each behind its own small interface. Screens and services
 * import `platform()` only; which adapter stands behind it is decided once at start-up.
 */
export interface Platform {
  /** Plain preferences ("language_code", "countryCode"). */
  preferences: KeyValueStore;
  /** Protected credential store ("AccountData", "LoginModel"). */
  secureStore: KeyValueStore;
}

let current: Platform | null = null;

export function platform(): Platform {
  if (!current) current = createFakePlatform();
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}

/** Memory-only platform: the test fake, also used until start-up installs the real one. */
export function createFakePlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    preferences: new MemoryKeyValueStore(),
    secureStore: new MemoryKeyValueStore(),
    ...overrides,
  };
}
