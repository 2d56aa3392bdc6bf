import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { setPlatform } from '../platform/platform';
import { createFakePlatform } from './fakePlatform';

// Lazy screen chunks load slowly on a busy machine: `findBy…` and `waitFor` wait up to 5 s (they still
// resolve as soon as the element is there).
configure({ asyncUtilTimeout: 5000 });

// jsdom has no matchMedia; Ionic and the theme code ask for it.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

beforeEach(() => {
  setPlatform(createFakePlatform());
});

afterEach(() => {
  if (typeof document !== 'undefined') document.documentElement.removeAttribute('dir');
});
