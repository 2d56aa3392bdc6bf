/*
 * Exercises ChartTab against a fake platform whose log records the chart views opened. `showChart`
 * signs a user in, sets the patient and mounts the tab; the tests then drive the returned view by
 * finishing loads, moving to other addresses, posting messages or raising errors. They check what
 * the tab passed to the view, what it handed over, which toasts appeared and which server calls
 * followed. App state, platform and fetch are global, so they are reset around each test.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../../../config/Settings';
import { PatientController } from '../../../../controllers/PatientController';
import { PatientModel } from '../../../../models/PatientModel';
import { platform, setPlatform } from '../../../../platform/platform';
import { createFakePlatform, fakeLog } from '../../../../test/fakePlatform';
import { AppGlobals } from '../../../../utils/AppGlobals';
import { appScope } from '../../../../utils/AppScope';
import { toasts } from '../../../../utils/Toast';
import { mountStack, resetApp, settle, signInWith, withPermissions } from '../../../../test/screenHarness';
import { patientJson, recordServer, restoreFetch } from '../../../../test/recordTestServer';
import { gateCases } from '../../../../test/gateCases';
import type { Gate } from '../../../../utils/Gates';
import { ChartTab } from './ChartTab';

/** Who may open the chart page, in the clinic server's permission name. */
const GATES: Record<string, Gate> = { page: { all: ['patient_chart'] } };

const ELSEWHERE = 'http://elsewhere.test:7000/elsewhere';

/**
 * The sign-in and the patient model must be in place before mounting, because ChartTab fixes the
 * patient id on its first render and checks the permission while rendering. `view` is undefined
 * when no chart page was opened, hence the optional calls in the tests.
 */
async function showChart(
  patientId: string | undefined,
  user: Record<string, unknown> = {},
  permissions = ['patient_chart'],
) {
  // `user` is spread last, so a test can override what `withPermissions` supplies.
  const account = signInWith({ ...withPermissions(permissions), ...user });
  const server = recordServer({ 'Patient/GetPatient': () => ({ body: patientJson({ patientId }) }) });
  const controller = appScope.get(PatientController);
  controller.patientModel = new PatientModel({ patientId });
  const nav = await mountStack(() => <ChartTab controller={controller} />);
  return { server, controller, nav, account, view: fakeLog.chart.last };
}

const loadingToasts = () => toasts.items.filter((t) => t.text === 'Loading').length;

beforeEach(() => {
  resetApp();
  setPlatform(createFakePlatform());
});
// Unmounting comes first, so the tab's own clean-up runs before the real fetch is put back.
afterEach(() => {
  cleanup();
  restoreFetch();
});

describe('ChartTab page', () => {
  it.each(gateCases(GATES))(
    '$name: the page opens only where allowed, the refused view otherwise',
    async (c) => {
      await showChart('p-1', {}, c.permissions);
      const allowed = c.shown.includes('page');
      expect(fakeLog.chart.views).toHaveLength(allowed ? 1 : 0);
      expect(screen.queryByTestId('ChartTab') !== null).toBe(allowed);
      expect(screen.queryByText('Not allowed to access this page') !== null).toBe(!allowed);
    },
  );

  it('opens the patient page with the id encoded, on white, with a Loading toast', async () => {
    // The id carries a space, an `&` and an `=`. Unencoded it would add a second `N` parameter;
    // encoded it becomes `p%201%26N%3D9` and stays inside `ID`.
    const { view } = await showChart('p 1&N=9');
    expect(view?.options.url).toBe(`${Settings.webSystemBaseUrl}Patient?ID=p%201%26N%3D9&N=5&Tabs=NoTabs`);
    expect(view?.options.webSystemOrigin).toBe(new URL(Settings.webSystemBaseUrl).origin);
    expect(view?.options.background).toBe('#FFFFFF');
    expect(loadingToasts()).toBe(1);
  });

  it('is dark behind the page for the dark theme', async () => {
    const { view } = await showChart('p-1', { theme: 'dark' });
    expect(view?.options.background).toBe('rgba(0, 0, 0, 0.54)');
  });

  it('shows the empty view and opens nothing for a patient without an id', async () => {
    await showChart(undefined);
    expect(fakeLog.chart.views).toHaveLength(0);
    expect(screen.getByTestId('ChartTab').getAttribute('data-empty')).toBe('assets/images/EmptyBox.json');
  });

  it('closes the page when the tab goes', async () => {
    // `cleanup` unmounts the tree, which runs the clean-up of the tab's effect, and that closes
    // the handle.
    const { view } = await showChart('p-1');
    cleanup();
    expect(view?.closed).toBe(true);
  });
});

describe('ChartTab hand-over', () => {
  it("hands the account with a null password after each web-system load, never to another site's page", async () => {
    const { view, account } = await showChart('p-1', { password: 'Secret@1', fullName: 'Dr. Mona' });
    // Three page loads follow: the first page finishing, a page of another origin, and a second
    // page of the web system. The last differs from the first only by `page=2`, which shows that
    // the origin is compared and not the whole address.
    act(() => view?.finish());
    act(() => view?.load(ELSEWHERE));
    act(() => view?.load(`${Settings.webSystemBaseUrl}Patient?ID=p-1&N=5&Tabs=NoTabs&page=2`));
    expect(view?.handedOver.map((h) => h.url)).toEqual([
      view?.options.url,
      `${Settings.webSystemBaseUrl}Patient?ID=p-1&N=5&Tabs=NoTabs&page=2`,
    ]);
    // One toast came from opening the page and two from the later loads. The other site's load
    // counts too, since the tab shows the toast on load start without looking at the address.
    expect(loadingToasts()).toBe(3);

    const data = view?.handedOver[0].data as Record<string, unknown>;
    // Key order is part of the contract here, so the keys are compared as an ordered list.
    expect(Object.keys(data)).toEqual(['status', 'message', 'token', 'url', 'objectData']);
    expect(data.url).toBe(view?.options.url);
    expect(data.token).toBe(account.token);
    const user = data.objectData as Record<string, unknown>;
    // The password is null rather than absent, and the key keeps its third place. The search
    // through the whole JSON text below also catches the value turning up under another key.
    expect(user.password).toBeNull();
    expect(user.fullName).toBe('Dr. Mona');
    expect(Object.keys(user).slice(0, 3)).toEqual(['userId', 'fullName', 'password']);
    expect(JSON.stringify(data)).not.toContain('Secret@1');
  });

  it('hands nothing over when nobody is signed in any more', async () => {
    const { view } = await showChart('p-1');
    // Signing out after the page has opened works as a test because the hand-over reads the
    // account when the load finishes, not when the tab mounts.
    AppGlobals.signedInAccount = undefined;
    act(() => view?.finish());
    expect(view?.handedOver).toEqual([]);
  });
});

describe('ChartTab messages and errors', () => {
  it('reloads the patient once per "FetchPatient" from the web system only', async () => {
    const { view, server } = await showChart('p-1');
    // The message text is arbitrary: the tab reloads on the channel alone and ignores the content.
    act(() => view?.post({ channel: 'FetchPatient', message: 'anything' }));
    await settle();
    expect(server.count('Patient/GetPatient?id=p-1')).toBe(1);
    act(() => view?.load(ELSEWHERE));
    act(() => view?.post({ channel: 'FetchPatient', message: 'forged' }));
    await settle();
    // The count is still 1, so the second post caused no request. The tab's callback has no origin
    // check of its own; the chart page drops the message, using the `webSystemOrigin` it was
    // opened with.
    expect(server.count('Patient/GetPatient')).toBe(1);
  });

  it('reports a resource error to the crash reporter and shows nothing', async () => {
    const capture = vi.spyOn(platform().crashReporter, 'captureException');
    const { view } = await showChart('p-1');
    act(() =>
      view?.resourceError({ code: -2, description: 'host lookup', type: 'hostLookup', isForMainFrame: true }),
    );
    expect(capture).toHaveBeenCalledTimes(1);
    expect(String((capture.mock.calls[0][0] as Error).message)).toContain(
      '-2 (hostLookup, main frame: true)',
    );
    // The single toast is the one from opening the page; the error adds none.
    expect(loadingToasts()).toBe(1);
  });
});
