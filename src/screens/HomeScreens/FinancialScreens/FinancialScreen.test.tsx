/*
 * Drives the finance tab and its editor through the real controller and navigator, with a fake
 * record server answering the requests. Most tests open the tab with a set of permissions and
 * records, tap by accessible name, then check the screen, the request bodies, the toasts and the
 * number of routes. App state, the fake fetch, the overlay and the toast history are shared
 * between tests, so each test starts from a reset and is cleaned up afterwards. The editor tests
 * push the editor over the tab themselves, which skips the tab's own loading of choices.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FinancialController } from '../../../controllers/FinancialController';
import { IOComeModel } from '../../../models/IOComeModel';
import { gateCases } from '../../../test/gateCases';
import { mountStack, resetApp, settle, signInWith, withPermissions } from '../../../test/screenHarness';
import { appScope } from '../../../utils/AppScope';
import { JsonNumber } from '../../../utils/json/JsonNumber';
import type { ScreenNavigator } from '../../../utils/navigation/ScreenNavigator';
import { ToastColors, toasts } from '../../../utils/Toast';
import { LoadingOverlay } from '../../../widgets/LoadingOverlay';
import { deferred, recordServer, restoreFetch, type Reply } from '../../../test/recordTestServer';
import { AddEditFinancialScreen } from './AddEditFinancialScreen';
import { FinancialScreen } from './FinancialScreen';

/**
 * The full set of permissions, for tests where rights are not the subject.
 */
const ALL = ['financial_list', 'financial_add', 'financial_update', 'financial_delete', 'patient_show'];

/**
 * Numbers the records as they are built. Tests read `r-${n}` as the id of the newest record, so
 * the one they act on has to be built last.
 */
let n = 0;
/**
 * Overrides are spread last and win even when null, which is how a test takes an id away.
 */
const record = (over: Record<string, unknown> = {}) => ({
  incomexpansesDoctorsId: `r-${++n}`,
  type: 1,
  category: 'Patients',
  paymentMethod: 'Cash',
  paymentMethodName: 'Cash',
  amount: 150.0,
  referenceId: 'REF-1',
  ioCategoriesId: 'cat-p',
  // 06:00Z is 5 December in every zone the tests run in (UTC-3 to UTC+14).
  happenDate: '2024-12-05T06:00:00Z',
  comments: 'note',
  relationId: 'p-1',
  relationName: 'Omar Ali',
  createdDate: '2024-12-05T06:00:00Z',
  ...over,
});

/**
 * Routes in extra replace a default of the same path, so a test names just the answer it wants
 * changed.
 */
function serve(records: unknown[], extra: Record<string, () => Reply> = {}) {
  return recordServer({
    'IOCome/GetIOComes': () => ({ body: records }),
    'IOCome/GetIOTypes': () => ({ body: [{ iocategoriesId: 'cat-p', name: 'Patients' }] }),
    'IOCome/DeleteIOCome': () => ({ body: { status: true, message: 'Deleted successfully' } }),
    'Lookups/GetPaymentTypeList': () => ({ body: [{ id: 'Cash', name: 'Cash', slug: 'cash' }] }),
    ...extra,
  });
}

/**
 * Signing in comes before mounting because the screen reads its permissions while drawing. The
 * settle afterwards lets the first load finish, so callers start from a drawn page or from the
 * refusal.
 */
async function openTab(permissions: string[], records: unknown[], extra: Record<string, () => Reply> = {}) {
  signInWith(withPermissions(permissions));
  const server = serve(records, extra);
  const nav = await mountStack(() => <FinancialScreen />);
  await settle();
  return { server, nav };
}

/**
 * Queries afresh at each call, so it sees a row vanish after a delete, and gives an empty array
 * instead of throwing when there are none.
 */
const rows = () => screen.queryAllByTestId('finance-row');
const textOf = (id: string) => screen.getByTestId(id).textContent;

// jsdom lays nothing out: the list's box is given a phone's size so that the virtual list draws rows.
const boxSize = (el: HTMLElement, size: number) => (el.classList.contains('finance-list-box') ? size : 0);
/**
 * Saved while the module loads, before the first beforeEach installs the fake getters; saved any
 * later, these would hold the fakes.
 */
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
const clientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
beforeEach(() => {
  resetApp();
  // Must stay configurable: this runs before each test, and redefining a fixed property with a new
  // getter throws.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    // The getter sits on the shared prototype, so `this` is whichever element is asked; boxSize
    // gives the height to the list box and 0 to the rest.
    get(this: HTMLElement) {
      return boxSize(this, 420);
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return boxSize(this, 390);
    },
  });
});
afterEach(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
  if (clientWidth) Object.defineProperty(HTMLElement.prototype, 'clientWidth', clientWidth);
  cleanup();
  restoreFetch();
  // The overlay outlives the unmounted tree, so one left open by a failing test would still count
  // as shown in the next.
  LoadingOverlay.hideAll();
});

// The tab and its controls: the add button, and a patient income row's icons by their names.
const GATES = {
  tab: { all: ['financial_list'] },
  'Add Income & Expenses': { all: ['financial_list', 'financial_add'] },
  Delete: { all: ['financial_list', 'financial_delete'] },
  Edit: { all: ['financial_list', 'financial_update'] },
  'Patient Details': { all: ['financial_list', 'patient_show'] },
};

// Each case signs in with some permissions and collects what the screen really offers. Names are
// gathered as tab, add button, then the row's icons from left to right; the comparison minds
// order, so the keys of GATES follow that same sequence.
describe('FinancialScreen gates', () => {
  // Popping changes React state, hence the act; the settle lets the tab below be drawn again
  // before the next tap.
  const back = async (nav: ScreenNavigator) => {
    act(() => nav.popRoute(nav.top!.id));
    await settle();
  };

  it.each(gateCases(GATES))('with $name it offers exactly $shown', async ({ permissions, shown }) => {
    const { server, nav } = await openTab(permissions, [record()]);
    const present: string[] = [];
    // The balance box is drawn on the page for a good and a failed load alike, so its presence
    // stands for access to the tab.
    if (screen.queryByTestId('finance-balance')) present.push('tab');
    else expect(screen.getByText('Not allowed to access this page')).toBeTruthy();
    // The tile's fold button has no aria-label, so the filter drops it and the action icons
    // remain.
    const icons =
      rows().length === 0
        ? []
        : within(rows()[0])
            .queryAllByRole('button')
            .map((b) => b.getAttribute('aria-label'))
            .filter((l): l is string => !!l);
    // The add button is always on the tab; without its permission a tap only warns.
    const add = screen.queryByRole('button', { name: 'Add Income & Expenses' });
    if (add) {
      fireEvent.click(add);
      await settle();
      // Two routes mean that the editor was pushed over the tab; one means that the tap was
      // refused, and then the newest toast must be the warning.
      if (nav.routes.length === 2) {
        expect(screen.getByText('Add Income & Expenses', { selector: 'ion-title' })).toBeTruthy();
        present.push('Add Income & Expenses');
        await back(nav);
      } else {
        expect(toasts.history.at(-1)).toMatchObject({
          text: 'Not allowed to access this page',
          color: '#FFA41B',
        });
      }
    }
    expect([...present, ...icons]).toEqual(shown);
    // Without the list permission the loading part of the tab is never mounted, so not even one
    // request for records may go out.
    if (!present.includes('tab')) expect(server.count('IOCome/GetIOComes')).toBe(0);

    // Each icon shown does its work; the delete last, as it takes the row away.
    const tap = (name: string) => fireEvent.click(within(rows()[0]).getByRole('button', { name }));
    if (icons.includes('Edit')) {
      tap('Edit');
      await settle();
      expect(screen.getByText('Edit Income & Expenses', { selector: 'ion-title' })).toBeTruthy();
      await back(nav);
    }
    if (icons.includes('Patient Details')) {
      tap('Patient Details');
      await settle();
      // Counting routes is enough here, as the details screen is loaded lazily and may not have
      // drawn its content yet.
      expect(nav.routes).toHaveLength(2);
      await back(nav);
    }
    if (icons.includes('Delete')) {
      tap('Delete');
      expect(screen.getByTestId('confirm-question').textContent).toContain('Patients');
      fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
      await settle();
      // One record is built per case, so n still names the row on screen. The body is a list
      // holding that id.
      expect(server.bodyOf('IOCome/DeleteIOCome')).toEqual([`r-${n}`]);
      expect(rows()).toHaveLength(0);
    }
  });
});

describe('FinancialScreen', () => {
  // Income 1250 less expenses 300.5 gives 949.5 in green. The second opening has expenses of 0.1
  // and 0.2, which plain floating-point addition would turn into 0.30000000000000004; the screen
  // must write 0.3. The minus of a loss follows the dollar sign, as "$-0.3".
  it('writes the totals with their signs; a loss in red, nothing in green', async () => {
    await openTab(ALL, [record({ type: 1, amount: 1250 }), record({ type: 0, amount: 300.5 })]);
    expect([textOf('finance-income'), textOf('finance-expenses'), textOf('finance-profit')]).toEqual([
      '+ $1250.0',
      '- $300.5',
      '$949.5',
    ]);
    expect(screen.getByTestId('finance-profit').className).toContain('finance-green');
    // Unmount before opening the tab again, or two tabs would be on the page and the lookups by
    // test id would find two matches.
    cleanup();
    resetApp();
    await openTab(ALL, [record({ type: 0, amount: 0.1 }), record({ type: 0, amount: 0.2 })]);
    expect([textOf('finance-expenses'), textOf('finance-profit')]).toEqual(['- $0.3', '$-0.3']);
    expect(screen.getByTestId('finance-profit').className).toContain('finance-red');
    cleanup();
    resetApp();
    // With no records the profit is exactly zero, which is not a loss and so stays green.
    await openTab(ALL, []);
    expect(textOf('finance-profit')).toBe('$0.0');
    expect(screen.getByTestId('finance-profit').className).toContain('finance-green');
    expect(screen.getByText('No data available')).toBeTruthy();
  });

  it('a failed load says so instead of showing a month of zeros', async () => {
    // The body is raw text in which type is the string "1" and not the number 1; the load has to
    // count as failed.
    await openTab(ALL, [], { 'IOCome/GetIOComes': () => ({ body: '[{"type":"1"}]' }) });
    expect(screen.getByTestId('finance-balance').textContent).toBe('SomeThing Went Wrongs');
    expect(screen.queryByTestId('finance-income')).toBeNull();
    expect(screen.queryByText('No data available')).toBeNull();
  });

  // Each case after the first changes one field of a full record, so a missing icon can be put
  // down to that field. These records are built while the tests are being collected, so the test
  // does not rely on n.
  it.each([
    ['all rights', ALL, record(), ['Delete', 'Edit', 'Patient Details']],
    ['no id', ALL, record({ incomexpansesDoctorsId: null }), ['Patient Details']],
    ['a lower-case category', ALL, record({ category: 'patients' }), ['Delete', 'Edit']],
    ['no patient id', ALL, record({ relationId: null }), ['Delete', 'Edit']],
  ])('with every permission, a row with %s shows its icons', async (_what, permissions, row, icons) => {
    await openTab(permissions, [row]);
    const buttons = within(rows()[0])
      .queryAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
      .filter(Boolean);
    expect(buttons).toEqual(icons);
  });

  it('an expense row and its details: the category in the language, the reference and comments when opened', async () => {
    await openTab(ALL, [record({ type: 0, category: 'Rent', comments: '' })]);
    const row = rows()[0];
    expect(row.textContent).toContain('Expanses');
    expect(row.textContent).toContain('Type : Rent');
    expect(row.textContent).toContain('Creation Date : 2024-12-05');
    expect(row.textContent).not.toContain('Reference Number');
    // The fold button is the one button in the row with an expanded state, so this finds it
    // without a name. Opening shows the reference, while the empty comment still gets no line.
    fireEvent.click(within(row).getByRole('button', { expanded: false }));
    expect(row.textContent).toContain('Reference Number : REF-1');
    expect(row.textContent).not.toContain('Comments');
  });

  it('a delete asks with the category, and a cancel keeps the row', async () => {
    // The Rent expense is built last and drawn second, so it is both rows()[1] and `r-${n}`.
    const { server } = await openTab(ALL, [record(), record({ type: 0, amount: 40, category: 'Rent' })]);
    fireEvent.click(within(rows()[1]).getByRole('button', { name: 'Delete' }));
    expect(screen.getByTestId('confirm-question').textContent).toBe(
      ' Are you sure you want to delete  Rent?',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(server.count('IOCome/DeleteIOCome')).toBe(0);
    fireEvent.click(within(rows()[1]).getByRole('button', { name: 'Delete' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(server.bodyOf('IOCome/DeleteIOCome')).toEqual([`r-${n}`]);
    // The deleted expense of 40 was the only one, so the total falls back to zero along with the
    // row count.
    expect([rows().length, textOf('finance-expenses')]).toEqual([1, '- $0.0']);
  });

  // The types answer is held back to keep the opening in progress while the second tap lands. One
  // request to each list proves that the second tap started nothing, and the overlay must stay
  // until the choices are in. Typing 999 and cancelling must then leave the row at 150.0, which it
  // would not if the editor changed the listed record itself.
  it('edit opens on a copy behind the overlay; a second tap meanwhile does nothing', async () => {
    const types = deferred<{ body: unknown }>();
    const { server, nav } = await openTab(ALL, [record()], { 'IOCome/GetIOTypes': () => types.promise });
    const edit = within(rows()[0]).getByRole('button', { name: 'Edit' });
    fireEvent.click(edit);
    fireEvent.click(edit);
    await settle();
    expect(LoadingOverlay.isShown).toBe(true);
    types.resolve({ body: [{ iocategoriesId: 'cat-p', name: 'Patients' }] });
    await settle();
    expect([server.count('IOCome/GetIOTypes'), server.count('Lookups/GetPaymentTypeList')]).toEqual([1, 1]);
    // The type sent is the record's own, 1, so the choices offered suit the income being edited.
    expect(JSON.parse(JSON.stringify(server.bodyOf('IOCome/GetIOTypes')))).toMatchObject({ type: 1 });
    expect(LoadingOverlay.isShown).toBe(false);
    expect(screen.getByText('Edit Income & Expenses')).toBeTruthy();
    expect((screen.getByLabelText('Amount') as HTMLInputElement).value).toBe('150');
    fireEvent.change(screen.getByLabelText('Amount'), { target: { value: '999' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(nav.routes.length).toBe(1);
    expect(rows()[0].textContent).toContain('Amount : 150.0');
  });
});

describe('FinancialScreen editor choices that failed to load', () => {
  // Rejects with a TypeError, as fetch does when the network fails, so no status or body ever
  // arrives.
  const lost = (): Reply => Promise.reject(new TypeError('Failed to fetch'));
  // Three ways for the payment types to fail and one for the record types: either list failing is
  // enough to stop the editor.
  it.each([
    ['payment types answer 500', { 'Lookups/GetPaymentTypeList': () => ({ status: 500, body: {} }) }],
    ['payment types are unreadable', { 'Lookups/GetPaymentTypeList': () => ({ body: '<html' }) }],
    ['payment types get no answer', { 'Lookups/GetPaymentTypeList': lost }],
    ['types answer 500', { 'IOCome/GetIOTypes': () => ({ status: 500, body: {} }) }],
  ])('when the %s, the editor does not open as if there were none: a red toast', async (_, extra) => {
    const { nav } = await openTab(ALL, [record()], extra);
    // Cleared after the tab has loaded, so that the toasts checked below come from the tap on
    // Edit.
    toasts.clearForTests();
    fireEvent.click(within(rows()[0]).getByRole('button', { name: 'Edit' }));
    await settle();
    expect(nav.routes.length).toBe(1);
    expect(toasts.history.map((x) => [x.text, x.color])).toContainEqual([
      'Could not load the data.',
      ToastColors.error,
    ]);
  });
});

describe('AddEditFinancialScreen', () => {
  // Opens the editor over an empty tab, with one type and one payment method to choose from. The
  // controller comes from the same scope the screens use, and prepare runs last, so a test may
  // replace the blank record before the editor is drawn.
  async function openEditor(prepare: (c: FinancialController) => void = () => {}) {
    signInWith(withPermissions(ALL));
    const server = serve([], {
      'IOCome/GetIOTypes': () => ({ body: [{ iocategoriesId: 'cat-r', name: 'Rent' }] }),
      'IOCome/SaveIOCome': () => ({ body: { status: true, message: 'Saved successfully' } }),
    });
    const c = appScope.get(FinancialController);
    c.isEdit = false;
    c.editedRecord = new IOComeModel();
    prepare(c);
    // The tab is mounted first to give the editor something to return to: two routes mean the
    // editor is open, one that it has closed.
    const nav = await mountStack(() => <FinancialScreen />);
    await settle();
    await act(async () => {
      void nav.push(() => (
        <AddEditFinancialScreen isEdit={c.isEdit} paymentTypes={[{ id: 'Cash', name: 'Cash' } as never]} />
      ));
    });
    await settle();
    return { server, c, nav };
  }
  const done = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await settle();
  };
  const lastToast = () => toasts.history.at(-1)?.text;
  const choose = (label: string, value: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value } });

  // Walks the checks one by one: kind, type, amount, payment method. Each Save must name the first
  // thing still missing. An amount of 0.5 is refused with the same message as none, while 1
  // passes.
  it('checks the fields in order before it saves, and a new record is dated now', async () => {
    const { server, c } = await openEditor();
    expect(c.editedRecord.happenDate).toBeDefined();
    await done();
    expect(lastToast()).toBe('You need to select income or expenses');
    choose('Income / Expenses', '0');
    await settle();
    // Choosing the kind is what asks for the types, here those of kind 0.
    expect(server.bodyOf('IOCome/GetIOTypes')).toMatchObject({ type: 0 });
    await done();
    expect(lastToast()).toBe('You need to select a Type');
    choose('Type', 'cat-r');
    choose('Amount', '0.5');
    await done();
    expect(lastToast()).toBe('You need to add Amount');
    choose('Amount', '');
    // Emptying the field removes the amount; it does not turn into zero.
    expect(c.editedRecord.amount).toBeUndefined();
    choose('Amount', '1');
    await done();
    expect(lastToast()).toBe('Payment method is required');
    choose('Payment method', 'Cash');
    await done();
    expect(lastToast()).toBe('Saved successfully');
    expect(server.bodyOf('IOCome/SaveIOCome')).toMatchObject({
      type: 0,
      ioCategoriesId: 'cat-r',
      amount: 1,
      paymentMethod: 'Cash',
    });
  });

  const NO_ANSWER =
    'No answer came from the server: the change may have been saved. Check before trying again.';
  // Each case pairs an answer to the save with the full list of toasts it must lead to. With no
  // answer there are two: the first says the outcome is unknown, the second follows from reading
  // the day again, where the empty list holds no such record.
  it.each([
    [
      'a 500',
      () => ({ status: 500, body: {} }),
      [['The server ran into an error. Please try again later.', ToastColors.error]],
    ],
    [
      'status false',
      () => ({ body: { status: false, message: 'Closed day' } }),
      [['Closed day', ToastColors.error]],
    ],
    [
      'no answer (and the day read again has no such record)',
      () => Promise.reject(new TypeError('Failed to fetch')),
      [
        [NO_ANSWER, ToastColors.error],
        ['No answer came and the record is not on the server. You can try again.', ToastColors.warning],
      ],
    ],
  ] as [string, () => Reply, string[][]][])(
    'a save that meets %s says so, sends once and keeps the editor with what was typed',
    async (_, reply, said) => {
      // The record is complete from the start, so one tap on Save passes the checks and reaches
      // the server.
      const { server, nav } = await openEditor((ctl) => {
        ctl.editedRecord = new IOComeModel({
          type: 0,
          ioCategoriesId: 'cat-r',
          amount: new JsonNumber('5.0'),
          paymentMethod: 'Cash',
        });
      });
      server.routes['IOCome/SaveIOCome'] = reply;
      toasts.clearForTests();
      choose('Comment', 'typed note');
      await done();
      // One request and no more: an automatic second try could store the record twice if the first
      // had arrived after all.
      expect(server.count('IOCome/SaveIOCome')).toBe(1);
      // Compares the whole history, so an extra toast or another order fails as well.
      expect(toasts.history.map((x) => [x.text, x.color])).toEqual(said);
      expect(nav.routes.length).toBe(2);
      expect((screen.getByLabelText('Comment') as HTMLInputElement).value).toBe('typed note');
    },
  );

  it('a new record whose answer was lost but which the server holds is told saved, not saved twice', async () => {
    const { server, nav, c } = await openEditor((ctl) => {
      ctl.editedRecord = new IOComeModel({
        type: 0,
        ioCategoriesId: 'cat-r',
        amount: new JsonNumber('5.0'),
        paymentMethod: 'Cash',
      });
    });
    server.routes['IOCome/SaveIOCome'] = () => Promise.reject(new TypeError('Failed to fetch'));
    // The moment the editor gave the new record, written in UTC. The server's copy has to carry
    // the same one to be recognised as the record just sent.
    const at = c.editedRecord.happenDate!.toUtc().toIso8601String();
    // Swapped in after the tab has loaded its empty list, so the record turns up only when the
    // records are read again after the lost answer. Its type, category, amount, payment method and
    // date equal what was sent.
    server.routes['IOCome/GetIOComes'] = () => ({
      body: [
        record({
          type: 0,
          ioCategoriesId: 'cat-r',
          amount: 5.0,
          paymentMethod: 'Cash',
          referenceId: '',
          happenDate: at,
        }),
      ],
    });
    toasts.clearForTests();
    await done();
    expect(server.count('IOCome/SaveIOCome')).toBe(1);
    expect(toasts.history.map((x) => [x.text, x.color]).at(-1)).toEqual([
      'No answer came, but the record was saved.',
      ToastColors.success,
    ]);
    // Back to one route: a record known to be saved closes the editor, leaving nothing to send
    // again.
    expect(nav.routes.length).toBe(1);
  });

  // Extra decimals are cut and not rounded, so 12.345 becomes 12.34. "Infinity" has no digits and
  // leaves no amount, fourteen digits are cut to nine, and "1e3" stops at the letter, giving 1 and
  // not 13 or 1000.
  it('the amount field keeps only money: digits, one point, two decimals', async () => {
    const { c } = await openEditor();
    choose('Amount', '12.345');
    expect((screen.getByLabelText('Amount') as HTMLInputElement).value).toBe('12.34');
    expect(c.editedRecord.amount?.text).toBe('12.34');
    choose('Amount', 'Infinity');
    expect([(screen.getByLabelText('Amount') as HTMLInputElement).value, c.editedRecord.amount]).toEqual([
      '',
      undefined,
    ]);
    choose('Amount', '12345678901234');
    expect((screen.getByLabelText('Amount') as HTMLInputElement).value).toBe('123456789');
    choose('Amount', '1e3');
    expect([
      (screen.getByLabelText('Amount') as HTMLInputElement).value,
      c.editedRecord.amount?.text,
    ]).toEqual(['1', '1.0']);
  });

  // The chosen cat-p belongs to the income types. Once the kind is 0 the list holds Rent alone, so
  // keeping the old id would save a type that the user can no longer see.
  it('changing the kind clears the chosen type', async () => {
    const { c } = await openEditor((ctl) => {
      ctl.editedRecord = new IOComeModel({ type: 1, ioCategoriesId: 'cat-p', amount: new JsonNumber('5.0') });
    });
    choose('Income / Expenses', '0');
    await settle();
    expect([c.editedRecord.type, c.editedRecord.ioCategoriesId, c.categories.map((x) => x.name)]).toEqual([
      0,
      undefined,
      ['Rent'],
    ]);
  });
});
