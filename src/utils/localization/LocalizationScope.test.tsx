/*
 * Renders the scope around a small probe and follows a language from AppLanguage to the texts, the
 * code texts and the page's `lang` and `dir`. Code-text requests go through a stubbed `fetch` that
 * can hold answers back, which lets a test decide which table arrives first. The scope keeps its
 * last table at module level, so a later mount can start with an earlier test's table; the tests
 * therefore wait for the code text they expect.
 */
import '@testing-library/jest-dom/vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import arAsset from '../../../public/assets/data/ar.json?raw';
import enAsset from '../../../public/assets/data/en.json?raw';
import { AppLanguage } from './AppLanguage';
import { currentAppLocalizations, LocalizationScope, useAppLocalizations, useS } from './LocalizationScope';

/**
 * Shows one word from each source; "-" stands for no table yet or a key without text.
 */
function Probe() {
  const s = useS();
  const codes = useAppLocalizations();
  return (
    <p>
      <span data-testid="text">{s.Login}</span>
      <span data-testid="code">{codes?.translate('Calender') ?? '-'}</span>
    </p>
  );
}

// Assets served on demand, so that a test can hold one back.
let pending: Map<string, () => void>;
/**
 * Read when a request starts, so changing it leaves requests already held as they are.
 */
let hold: boolean;
beforeEach(() => {
  pending = new Map();
  hold = false;
  vi.stubGlobal(
    'fetch',
    vi.fn((input: URL | RequestInfo) => {
      const url = String(input);
      const body = url.endsWith('/ar.json') ? arAsset : url.endsWith('/en.json') ? enAsset : null;
      const answer = () => new Response(body, { status: body === null ? 404 : 200 });
      if (!hold) return Promise.resolve(answer());
      // The answer waits under its full address until a test calls the stored function; a second
      // held request for the same address would replace the first.
      return new Promise<Response>((resolve) => pending.set(url, () => resolve(answer())));
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The locale is set before the first render, so no notification is needed for the scope to pick it
 * up.
 */
function mount(languageCode: string) {
  const language = new AppLanguage();
  language.appLocale = { languageCode };
  render(
    <LocalizationScope language={language}>
      <Probe />
    </LocalizationScope>,
  );
  return language;
}

describe('LocalizationScope', () => {
  it('speaks Arabic right to left for "ar", rebuilding once its texts have loaded', async () => {
    mount('ar');
    await waitFor(() => expect(screen.getByTestId('text')).toHaveTextContent('تسجيل الدخول'));
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    expect(document.documentElement).toHaveAttribute('lang', 'ar');
    await waitFor(() => expect(screen.getByTestId('code')).toHaveTextContent('التقويم'));
    expect(currentAppLocalizations()?.locale).toEqual({ languageCode: 'ar' });
  });

  it.each(['device', 'fr'])('shows English left to right for %j', async (code) => {
    mount(code);
    expect(screen.getByTestId('text')).toHaveTextContent('Login');
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');
    await waitFor(() => expect(screen.getByTestId('code')).toHaveTextContent('Calendar'));
    // "device" and "fr" are resolved to "en" before loading, so no device.json or fr.json is ever
    // requested.
    expect(vi.mocked(fetch).mock.calls.every(([u]) => String(u).endsWith('/en.json'))).toBe(true);
  });

  it('follows a language change, keeping the old code texts until the new ones arrive', async () => {
    const language = mount('en');
    await waitFor(() => expect(screen.getByTestId('code')).toHaveTextContent('Calendar'));
    // Set only after the English table is in; held any earlier, that table would never arrive and
    // the wait above would fail.
    hold = true;
    await act(() => language.changeLanguage({ languageCode: 'ar' }));
    expect(screen.getByTestId('text')).toHaveTextContent('تسجيل الدخول');
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    // The mixed state is intended: the texts are Arabic already, while the code texts stay English
    // until the held table is released.
    expect(screen.getByTestId('code')).toHaveTextContent('Calendar');
    await act(async () => [...pending.values()].forEach((release) => release()));
    await waitFor(() => expect(screen.getByTestId('code')).toHaveTextContent('التقويم'));
  });

  it('lets a later language win over an earlier one still loading', async () => {
    const language = mount('en');
    await waitFor(() => expect(screen.getByTestId('code')).toHaveTextContent('Calendar'));
    hold = true;
    await act(() => language.changeLanguage({ languageCode: 'ar' }));
    const releaseArabic = pending.get(new URL('assets/data/ar.json', document.baseURI).href);
    // English may now answer at once while the Arabic request stays held, so the answers arrive in
    // reverse order.
    hold = false;
    await act(() => language.changeLanguage({ languageCode: 'en' }));
    // The switch to English ran the effect's cleanup and marked the Arabic load stale, so this
    // late table is dropped. Without that flag it would replace the English one.
    await act(async () => releaseArabic?.());
    await waitFor(() => expect(currentAppLocalizations()?.locale).toEqual({ languageCode: 'en' }));
    expect(screen.getByTestId('code')).toHaveTextContent('Calendar');
    expect(screen.getByTestId('text')).toHaveTextContent('Login');
  });
});
