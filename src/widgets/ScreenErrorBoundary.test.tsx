/*
 * Mounts screens on a navigation stack and lets one throw while rendering, then checks the
 * recovery view, the crash report, the log and the way back. Every test starts from a reset app
 * with a fake platform whose crash reporter collects errors in an array.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/platform';
import { createFakePlatform } from '../test/fakePlatform';
import { mountStack, resetApp, settle } from '../test/screenHarness';
import { appScope } from '../utils/AppScope';
import { AppLanguage } from '../utils/localization/AppLanguage';

/**
 * One shared instance, so the test can look for this very error in the report and its message in
 * the log.
 */
const boom = new Error('render failed');
function Broken(): never {
  throw boom;
}

let reported: unknown[];
beforeEach(() => {
  resetApp();
  reported = [];
  const fake = createFakePlatform();
  setPlatform({
    ...fake,
    crashReporter: { ...fake.crashReporter, captureException: (e) => reported.push(e) },
  });
  // React reports caught render errors on the console as well; the boundary's own log is what counts.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a screen that fails to draw', () => {
  it('shows the recovery view, reports the error, and Back returns to a working screen below', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let taps = 0;
    const nav = await mountStack(() => (
      <button type="button" onClick={() => taps++}>
        below
      </button>
    ));
    // The void operator drops what push returns, so act gets a synchronous callback and does not
    // wait for it.
    act(() => void nav.push(() => <Broken />));
    await settle();
    expect(await screen.findByText('Something went wrong on this screen.')).toBeInTheDocument();
    // Exactly one entry: a single failure must not be reported twice.
    expect(reported).toEqual([boom]);
    expect(warn.mock.calls.flat().join(' ')).toContain('Drawing a screen failed: Error: render failed');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(nav.routes).toHaveLength(1);
    expect(screen.queryByTestId('screen-recovery')).toBeNull();
    // Clicking the lower screen's button proves that it still handles input after the failure
    // above it.
    fireEvent.click(screen.getByRole('button', { name: 'below' }));
    expect(taps).toBe(1);
  });

  it('speaks Arabic and offers no Back on the bottom screen', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await act(() => appScope.get(AppLanguage).changeLanguage({ languageCode: 'ar' }));
    // The broken screen is the only route, so there is nothing to go back to and only the reload
    // button is offered.
    await mountStack(() => <Broken />);
    expect(await screen.findByText('حدث خطأ ما في هذه الشاشة.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'إعادة التحميل' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
  });
});
