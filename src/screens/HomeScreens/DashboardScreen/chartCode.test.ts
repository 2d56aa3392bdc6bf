import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The chart code's loading and warm-up, without the chart library: its warm-up (once for each load)
// is three steps here, each taken when the code's pace lets it.
const { loaded, steps } = vi.hoisted(() => ({ loaded: vi.fn(), steps: [] as number[] }));
vi.mock('./chartLibrary', () => ({
  warmUp: async (pace: () => Promise<void>) => {
    loaded();
    for (let i = 1; i <= 3; i++) {
      await pace();
      steps.push(i);
    }
  },
}));

/** Idle callbacks held until the test lets them run. */
let idle: (() => void)[] = [];

beforeEach(() => {
  vi.resetModules();
  loaded.mockClear();
  steps.length = 0;
  idle = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  vi.stubGlobal('cancelIdleCallback', () => {});
});
afterEach(() => vi.unstubAllGlobals());

/** The chart code of a fresh app, with a user holding `permissions` signed in. */
async function chartCode(permissions: string[]) {
  const [{ AppGlobals }, { AccountModel }, harness] = await Promise.all([
    import('../../../utils/AppGlobals'),
    import('../../../models/AccountModel'),
    import('../../../test/screenHarness'),
  ]);
  AppGlobals.signedInAccount = AccountModel.fromJson(
    harness.signInWith(harness.withPermissions(permissions)).toJson(),
  );
  return import('./chartCode');
}
const settled = () => new Promise((done) => setTimeout(done, 50));

describe('the chart code', () => {
  it('is not fetched ahead for a user who may see no chart of the dashboard', async () => {
    (await chartCode(['patient_list', 'scheduler_show'])).preloadCharts();
    await settled();
    expect(loaded).not.toHaveBeenCalled();
  });

  it('warms up ahead in idle time only, and at once from the moment the tab waits for it', async () => {
    const { loadLibrary, preloadCharts } = await chartCode(['dashboard_treatment_per_month']);
    preloadCharts();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(steps).toEqual([]);
    idle.shift()!();
    await vi.waitFor(() => expect(steps).toEqual([1]));
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    // The tab opens: the step waiting for idle time goes, and the rest follow without waiting.
    await loadLibrary();
    expect(steps).toEqual([1, 2, 3]);
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it('is fetched once, however often it is asked for', async () => {
    const { loadLibrary, preloadCharts } = await chartCode(['dashboard_week_working_hours']);
    const first = loadLibrary();
    preloadCharts();
    expect(await loadLibrary()).toBe(await first);
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(idle).toEqual([]);
  });
});
