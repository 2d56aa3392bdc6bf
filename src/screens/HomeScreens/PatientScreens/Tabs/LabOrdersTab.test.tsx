/*
 * Mounts the lab orders tab on a controller filled by hand and checks who sees the orders, how
 * each entry reads, and what a refresh does when it succeeds or fails. The orders handed to
 * `showTab` are on the controller before the mount, while the route answers only the requests that
 * come later. The tab registers its refresh action through a context, and the tests run that
 * action in place of the pull-down gesture. The colours of the status codes are checked on their
 * own, without a screen.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PatientController } from '../../../../controllers/PatientController';
import { LabOrderModel } from '../../../../models/LabOrderModel';
import { PatientModel } from '../../../../models/PatientModel';
import { appScope } from '../../../../utils/AppScope';
import { parseJson } from '../../../../utils/json/Json';
import { toasts } from '../../../../utils/Toast';
import { mountStack, resetApp, signInWith, withPermissions } from '../../../../test/screenHarness';
import { recordServer, restoreFetch, type Route } from '../../../../test/recordTestServer';
import { labOrderStatusColor, labOrderStatuses } from './labOrderStatus';
import { LabOrdersTab } from './LabOrdersTab';
import { TabRefreshContext, type RefreshAction } from './TabRefresh';
import { gateCases } from '../../../../test/gateCases';
import type { Gate } from '../../../../utils/Gates';

/** Who may see the orders, in the clinic server's permission name. */
const GATES: Record<string, Gate> = { orders: { all: ['patient_lab'] } };

/**
 * Overrides are spread last, so they win. One set to undefined is dropped when the list is turned
 * into JSON, so that order arrives without the field, while null is kept as null.
 */
const order = (id: string, extra: Record<string, unknown> = {}) => ({
  labOrderId: id,
  labName: 'Cairo Dental Lab',
  serviceName: 'Zirconia crown',
  status: 'LOS1',
  priceAfterDiscount: 1800,
  sendDate: '2024-11-03T14:15:00',
  transactionDate: '',
  ...extra,
});

// Read as the record screen reads them, so numbers keep their JSON kinds.
const read = (list: unknown[]) =>
  (parseJson(JSON.stringify(list)) as unknown[]).map((o, i) => LabOrderModel.fromJson(o as never, `o[${i}]`));

/**
 * The app must be reset before this runs, as the controller comes from the shared app scope.
 * Passing undefined as the route selects the default, an empty list.
 */
async function showTab(
  orders: unknown[],
  route: Route = () => ({ body: [] }),
  permissions = ['patient_lab'],
) {
  signInWith(withPermissions(permissions));
  const server = recordServer({ 'Labs/GetLabOrders': route });
  const controller = appScope.get(PatientController);
  controller.patientModel = new PatientModel({ patientId: 'p-1' });
  controller.labOrders = read(orders);
  // A holder object, because the tab hands over its action only once it is mounted, after this
  // line has run.
  const refresh: { action: RefreshAction | null } = { action: null };
  await mountStack(() => (
    <TabRefreshContext.Provider value={{ set: (a) => (refresh.action = a) }}>
      <LabOrdersTab controller={controller} />
    </TabRefreshContext.Provider>
  ));
  // Awaits the whole refresh inside `act`, so the screen already shows the outcome when the caller
  // goes on.
  const pull = () =>
    act(async () => {
      await refresh.action?.();
    });
  return { server, pull, controller };
}

/**
 * Uses the query form, which gives an empty list instead of throwing, so a test can expect zero
 * entries.
 */
const entries = () => screen.queryAllByTestId('lab-order');
/**
 * Takes direct child spans only and keeps the empty ones, so each position in the list stands for
 * a fixed line of the entry.
 */
const textsOf = (e: HTMLElement) =>
  Array.from(e.querySelectorAll('.timeline-text > span')).map((x) => x.textContent);
const isEmpty = () => document.querySelector('[data-empty="assets/images/EmptyBox.json"]') !== null;

beforeEach(() => resetApp());
// Unmounts first, so no tab is still on screen when the `fetch` replacement is taken away.
afterEach(() => {
  cleanup();
  restoreFetch();
});

describe('lab order statuses', () => {
  it('colours the six codes opaquely and any other status grey', () => {
    expect(labOrderStatuses.map((r) => r.Code)).toEqual(['LOS1', 'LOS2', 'LOS3', 'LOS4', 'LOS5', 'LOS6']);
    // An empty status, an unknown code and a missing status all end in the same grey.
    expect(['LOS1', 'LOS4', 'LOS6', '', 'LOS9', undefined].map(labOrderStatusColor)).toEqual([
      '#71D9E2',
      '#800080',
      '#FFA500',
      '#9E9E9E',
      '#9E9E9E',
      '#9E9E9E',
    ]);
  });
});

describe('LabOrdersTab entries', () => {
  it.each(gateCases(GATES))('$name: the orders only where allowed, the refused view otherwise', async (c) => {
    await showTab([order('o-1')], undefined, c.permissions);
    const allowed = c.shown.includes('orders');
    expect(entries()).toHaveLength(allowed ? 1 : 0);
    expect(screen.queryByText('Not allowed to access this page') !== null).toBe(!allowed);
  });

  it('shows each order with its mark, price, dates, and lines between the marks', async () => {
    await showTab([
      order('a', { status: 'LOS4', priceAfterDiscount: 250, transactionDate: '2024-11-12T15:05:00' }),
      order('b', { status: 'LOS6', priceAfterDiscount: 12.5, sendDate: '', labName: null }),
      order('c', { status: 'XX', priceAfterDiscount: undefined, sendDate: 'soon' }),
    ]);
    const [a, b, c] = entries();
    // A whole price gains one decimal, 250 to 250.0, and the dates lose their seconds.
    expect(textsOf(a)).toEqual([
      'Cairo Dental Lab - Zirconia crown',
      'Price: 250.0 EGP',
      'Creation Date: 2024-11-03 14:15',
      'Recieved date: 2024-11-12 15:05',
    ]);
    // A null lab name leaves its half of the title blank, and an empty send date leaves a blank
    // line in its place. The empty transaction date comes from the defaults and reads as not
    // received.
    expect(textsOf(b)).toEqual([
      ' - Zirconia crown',
      'Price: 12.5 EGP',
      '',
      'Recieved date: Not recieved yet',
    ]);
    // A missing price falls back to a plain 0, without the decimal, and a date that cannot be read
    // is shown as it came.
    expect(textsOf(c)[1]).toBe('Price: 0 EGP');
    expect(textsOf(c)[2]).toBe('Creation Date: soon');
    const marks = screen.getAllByTestId('lab-order-mark').map((m) => m.style.background);
    // The DOM gives colours back in rgb form: #800080 for LOS4 is 128, 0, 128, and the grey
    // #9E9E9E for the unknown status is 158 three times.
    expect(marks).toEqual(['rgb(128, 0, 128)', 'rgb(255, 165, 0)', 'rgb(158, 158, 158)']);
    // Lines join neighbouring marks, so three orders have two and the last entry has none.
    expect(screen.getAllByTestId('lab-order-line')).toHaveLength(2);
    expect(c.querySelector('[data-testid="lab-order-line"]')).toBeNull();
  });

  it('shows the empty box without orders', async () => {
    await showTab([]);
    expect(isEmpty()).toBe(true);
  });
});

describe('LabOrdersTab refresh', () => {
  it('asks the server again for the patient and replaces the orders; an empty answer empties them', async () => {
    // The route reads this variable at each request, so assigning an empty list later changes what
    // the second pull gets.
    let answer: unknown[] = [order('n', { labName: 'Nile Ortho Lab' })];
    const { server, pull } = await showTab([order('a')], () => ({ body: answer }));
    await pull();
    expect(server.bodyOf('Labs/GetLabOrders')).toMatchObject({ patientId: 'p-1', labId: null });
    expect(textsOf(entries()[0])[0]).toBe('Nile Ortho Lab - Zirconia crown');
    answer = [];
    await pull();
    expect(isEmpty()).toBe(true);
  });

  // With orders on screen, a failed refresh keeps them and tells the user in a toast; the cases
  // below start from an empty list and expect the failure view.
  it('keeps the orders and says so when the refresh fails', async () => {
    const { pull } = await showTab([order('a'), order('b')], () => ({ status: 500, body: {} }));
    await pull();
    expect(entries()).toHaveLength(2);
    expect(toasts.items.map((t) => t.text)).toContain('SomeThing Went Wrongs');
  });

  it.each([
    ['a 500', () => ({ status: 500, body: {} })],
    ['no answer', () => Promise.reject(new TypeError('fetch failed'))],
    ['an answer that is no list', () => ({ body: { orders: [] } })],
  ] as [string, Route][])(
    'draws %s with nothing shown as a failure, and loads again from it',
    async (_what, fails) => {
      let route: Route = fails;
      // The wrapper looks up `route` on each request. Passed directly, the failing function would
      // stay in use and Retry could not succeed.
      const { pull, server } = await showTab([], (req) => route(req));
      await pull();
      expect(isEmpty()).toBe(false);
      expect(screen.getByTestId('load-failed')).toBeInTheDocument();
      route = () => ({ body: [order('a')] });
      act(() => screen.getByRole('button', { name: 'Retry' }).click());
      expect(await screen.findByTestId('lab-order')).toBeInTheDocument();
      // One request from the pull and one from Retry; mounting the tab sends none.
      expect(server.count('Labs/GetLabOrders')).toBe(2);
    },
  );

  // The number 7 as a lab name stops the reading at the second order, so the third is not shown
  // either, though it is well formed: 1 entry out of 3.
  it('keeps the orders read before one of the wrong kind', async () => {
    const { pull } = await showTab([], () => ({
      body: [order('a'), order('b', { labName: 7 }), order('c')],
    }));
    await pull();
    expect(entries()).toHaveLength(1);
  });
});
