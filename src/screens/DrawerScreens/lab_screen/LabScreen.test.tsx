/*
 * Exercises the labs screen against recorded routes: permission gates, the body of a save, refused
 * and lost answers, and reloads that overlap, fail or come back late. Each test hands its own
 * routes to one helper, which signs in, records the server and mounts the screen in a navigator
 * the tests can pop. Route functions run once per request, so a counter inside one can give the
 * first load a different answer from the reloads. Deferred promises hold an answer back until the
 * test releases it, which fixes the order in which answers arrive.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ScreenNavigator } from '../../../utils/navigation/ScreenNavigator';
import { ToastColors, toasts } from '../../../utils/Toast';
import { buttonTexts, confirmDelete, saveSheet, tapAdd } from '../../../test/adminListTests';
import { gateCases } from '../../../test/gateCases';
import { mountStack, resetApp, settle, signInWith, withPermissions } from '../../../test/screenHarness';
import { closeAllConfirmationSheets } from '../../../widgets/ShowModalSheetConfirmation';
import { deferred, recordServer, restoreFetch, type Reply } from '../../../test/recordTestServer';
import { LabScreen } from './LabScreen';

/**
 * The default for tests that are not about gates. lab_list is granted here although no entry of
 * GATES names it.
 */
const ALL = ['lab_list', 'lab_add', 'lab_update', 'lab_delete', 'lab_pricelist'];
/**
 * The code is built from the id, so lab('l-1', …) has C-l-1; the save test relies on that to see
 * the code come back. Overrides come last and win.
 */
const lab = (labId: string, name: string, more: Record<string, unknown> = {}) => ({
  labId,
  name,
  code: `C-${labId}`,
  address: 'Cairo',
  phoneNumber: '+20223901234',
  phone1: '+201001234567',
  phone2: null,
  email: 'a@lab.example',
  websiteUrl: null,
  ...more,
});

/**
 * Set anew by openLabs for each mount; the gate test needs it to leave the lab services page
 * again.
 */
let stack: ScreenNavigator;
/**
 * Routes are recorded before the mount because mounting already sends the first Labs/GetLabs,
 * which the request counts below include.
 */
async function openLabs(routes: Record<string, () => Reply>, permissions = ALL) {
  signInWith(withPermissions(permissions));
  const server = recordServer(routes);
  stack = await mountStack(() => <LabScreen />);
  return server;
}

const card = (name: string) =>
  screen.getAllByTestId('lab-card').find((c) => within(c).queryByRole('heading', { name })) as HTMLElement;
/**
 * Names in the order drawn. queryAll gives an empty array when there are no cards, so a test can
 * expect [] where getAll would throw.
 */
const names = () =>
  screen.queryAllByTestId('lab-card').map((c) => within(c).getByRole('heading').textContent);
/**
 * Filtered by colour, so that a message of another kind does not count as an error.
 */
const errorToasts = () => toasts.history.filter((t) => t.color === ToastColors.error).map((t) => t.text);

beforeEach(() => resetApp());
// Confirmation sheets are closed while the screen is still mounted, then the tree goes, and fetch
// is put back last, when nothing mounted can call it.
afterEach(() => {
  closeAllConfirmationSheets();
  cleanup();
  restoreFetch();
});

// The add button, and a lab card's buttons by their text.
const GATES = {
  'Add Lab': { all: ['lab_add'] },
  'Lab services': { all: ['lab_pricelist'] },
  Edit: { all: ['lab_update'] },
  Delete: { all: ['lab_delete'] },
};

describe('labs screen', () => {
  it.each(gateCases(GATES))('with $name it offers exactly $shown', async ({ permissions, shown }) => {
    const server = await openLabs(
      {
        'Labs/GetLabs': () => ({ body: [lab('l-1', 'Nile')] }),
        'Labs/GetLabPriceLists': () => ({ body: [] }),
        'Labs/SaveLabs': () => ({ body: { message: 'Saved' } }),
        'Labs/DeleteLab': () => ({ body: { message: 'Deleted' } }),
      },
      permissions,
    );
    const buttons = buttonTexts(card('Nile'));
    const adding = tapAdd('Add Lab');
    expect([...(adding ? ['Add Lab'] : []), ...buttons]).toEqual(shown);

    // Each button shown does its work; the delete last, as it takes the card away.
    const tap = (name: string) => fireEvent.click(within(card('Nile')).getByRole('button', { name }));
    if (buttons.includes('Lab services')) {
      tap('Lab services');
      // The card's button bears the same text, so the selector narrows the search to the title of
      // the page that was opened.
      expect(await screen.findByText('Lab services', { selector: 'ion-title' })).toBeTruthy();
      expect(server.count('Labs/GetLabPriceLists')).toBe(1);
      // The price list page is on top of the stack; popping it brings the labs back for the next
      // taps. It is wrapped in act because the change does not come from a fired event.
      act(() => stack.popRoute(stack.top!.id));
      await settle();
    }
    if (buttons.includes('Edit')) {
      tap('Edit');
      await saveSheet('Update Lab');
      expect(server.bodyOf('Labs/SaveLabs')).toMatchObject({ labId: 'l-1', name: 'Nile' });
    }
    if (buttons.includes('Delete')) {
      tap('Delete');
      await confirmDelete();
      // The body is a bare array holding the id, not an object with a labId.
      expect(server.bodyOf('Labs/DeleteLab')).toEqual(['l-1']);
      // The list route would still answer with Nile, so the empty list shows that the screen
      // dropped the card itself.
      expect(names()).toEqual([]);
    }
  });

  it('a save sends the copy with its code and E.164 numbers, an emptied number as null, then reloads', async () => {
    const server = await openLabs({
      'Labs/GetLabs': () => ({ body: [lab('l-1', 'Nile')] }),
      'Labs/SaveLabs': () => ({ body: { message: 'Saved' } }),
    });
    fireEvent.click(within(card('Nile')).getByRole('button', { name: 'Edit' }));
    const sheet = await screen.findByRole('dialog', { name: 'Update Lab' });
    const [main, second] = within(sheet)
      .getAllByRole('textbox')
      .filter((i) => i.getAttribute('type') === 'tel');
    // The spaces go and the leading 0 gives way to +20: 0100 222 3334 is sent as +201002223334.
    fireEvent.change(main, { target: { value: '0100 222 3334' } });
    fireEvent.change(second, { target: { value: '' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await settle();
    expect(server.bodyOf('Labs/SaveLabs')).toMatchObject({
      labId: 'l-1',
      phoneNumber: '+201002223334',
      phone1: null,
      code: 'C-l-1',
      email: 'a@lab.example',
    });
    // The listed lab does have an address, Cairo. toMatchObject overlooks extra keys, so its
    // absence from the body needs a check of its own.
    expect(server.bodyOf('Labs/SaveLabs')).not.toHaveProperty('address');
    expect(screen.queryByRole('dialog', { name: 'Update Lab' })).toBeNull();
    // One read for the mount and one after the accepted save.
    expect(server.count('Labs/GetLabs')).toBe(2);
  });

  // Each row is a way for a save to fail and the one error text it must give. A 200 counts as a
  // failure too when its body says status false, and a rejected TypeError is how fetch reports
  // that no answer came.
  it.each([
    ['a refusal', () => ({ status: 400, body: { message: 'Name taken' } }), 'Name taken'],
    ['a 500', () => ({ status: 500, body: {} }), 'The server ran into an error. Please try again later.'],
    ['a 200 saying status false', () => ({ body: { status: false, message: 'Closed' } }), 'Closed'],
    [
      'no answer',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'No answer came from the server: the change may have been saved. Check before trying again.',
    ],
  ] as [string, () => Reply, string][])(
    'on %s the sheet stays with what was typed and the list is not reloaded',
    async (_l, answer, toast) => {
      const server = await openLabs({
        'Labs/GetLabs': () => ({ body: [lab('l-1', 'Nile')] }),
        'Labs/SaveLabs': answer,
      });
      fireEvent.click(within(card('Nile')).getByRole('button', { name: 'Edit' }));
      const sheet = await screen.findByRole('dialog', { name: 'Update Lab' });
      fireEvent.change(within(sheet).getByRole('textbox', { name: /Lab name/ }), {
        target: { value: 'Nile 2' },
      });
      fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
      await settle();
      expect(screen.getByRole('dialog', { name: 'Update Lab' })).toBeTruthy();
      expect(within(sheet).getByRole('textbox', { name: /Lab name/ })).toHaveValue('Nile 2');
      expect(errorToasts()).toEqual([toast]);
      // This holds for the lost answer as well: a changed lab is not looked up in the list again,
      // unlike the added one in the next test.
      expect(server.count('Labs/GetLabs')).toBe(1);
      // The card keeps the old name while the sheet holds Nile 2, so typing must not write through
      // to the listed lab.
      expect(names()).toEqual(['Nile']);
    },
  );

  // The save is rejected in both rows; only the list read afterwards differs. Delta under l-9
  // counts as the new lab although the form had no id for it.
  it.each([
    [
      'is found in the list read again: told saved, the sheet goes',
      [lab('l-1', 'Nile'), lab('l-9', 'Delta')],
      1,
      'No answer came, but the record was saved.',
      false,
    ],
    [
      'is not there: told so, the sheet stays for another try',
      [lab('l-1', 'Nile')],
      1,
      'No answer came and the record is not on the server. You can try again.',
      true,
    ],
  ] as const)('a new lab whose answer was lost %s', async (_what, after, saves, told, stays) => {
    // Read 1 belongs to the mount and shows Nile alone; any later read gets the row's own list.
    let reads = 0;
    const server = await openLabs({
      'Labs/GetLabs': () => ({ body: ++reads === 1 ? [lab('l-1', 'Nile')] : after }),
      'Labs/SaveLabs': () => Promise.reject(new TypeError('Failed to fetch')),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Add Lab' }));
    const sheet = await screen.findByRole('dialog', { name: 'Add Lab' });
    fireEvent.change(within(sheet).getByRole('textbox', { name: /Lab name/ }), {
      target: { value: 'Delta' },
    });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await settle();
    // One save in both cases: the lost request is not sent again by itself, which could add the
    // lab twice.
    expect(server.count('Labs/SaveLabs')).toBe(saves);
    expect(toasts.history.map((t) => t.text)).toContain(told);
    expect(screen.queryByRole('dialog', { name: 'Add Lab' }) !== null).toBe(stays);
  });

  it('applies only the latest load, and a lab deleted meanwhile does not come back', async () => {
    // Stands for the reload's answer, which stays open until the test resolves it, after the
    // delete.
    const slow = deferred<{ body: unknown }>();
    let loads = 0;
    const server = await openLabs({
      'Labs/GetLabs': () =>
        ++loads === 1 ? { body: [lab('l-1', 'Nile'), lab('l-2', 'Delta')] } : slow.promise,
      'Labs/SaveLabs': () => ({ body: {} }),
      'Labs/DeleteLab': () => ({ body: { message: 'Deleted' } }),
    });
    // A save starts a reload that is slow to answer…
    fireEvent.click(screen.getByRole('button', { name: 'Add Lab' }));
    const sheet = await screen.findByRole('dialog', { name: 'Add Lab' });
    fireEvent.change(within(sheet).getByRole('textbox', { name: /Lab name/ }), { target: { value: 'Giza' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await settle();
    // …and Delta is deleted before it does.
    fireEvent.click(within(card('Delta')).getByRole('button', { name: 'Delete' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Confirm' })).getByRole('button', { name: 'Confirm' }),
    );
    await settle();
    expect(server.bodyOf('Labs/DeleteLab')).toEqual(['l-2']);
    // The reload is still pending, so Delta left the list through the delete alone.
    expect(names()).toEqual(['Nile']);
    // This answer still lists l-2, as if it had been put together before the delete.
    slow.resolve({ body: [lab('l-1', 'Nile'), lab('l-2', 'Delta'), lab('l-3', 'Giza')] });
    await settle();
    // Giza shows that the late answer was applied and not thrown away whole; only the deleted l-2
    // was left out of it.
    expect(names()).toEqual(['Nile', 'Giza']);
  });

  it('an older reload that answers last does not replace the newer one', async () => {
    const answers = [deferred<{ body: unknown }>(), deferred<{ body: unknown }>()];
    let loads = 0;
    // Load 1 is the mount. Load 2, after the first save, waits on answers[0], and load 3 waits on
    // answers[1].
    await openLabs({
      'Labs/GetLabs': () => (++loads === 1 ? { body: [lab('l-1', 'Nile')] } : answers[loads - 2].promise),
      'Labs/SaveLabs': () => ({ body: {} }),
    });
    // Neither reload has answered during the loop, so the Nile card of the first load is still
    // there to be edited a second time.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(within(card('Nile')).getByRole('button', { name: 'Edit' }));
      fireEvent.click(
        within(await screen.findByRole('dialog', { name: 'Update Lab' })).getByRole('button', {
          name: 'Save',
        }),
      );
      await settle();
    }
    answers[1].resolve({ body: [lab('l-1', 'Nile'), lab('l-2', 'Newer')] });
    await settle();
    // The first reload answers after the second. Applied in order of arrival, it would leave Nile
    // and Older on screen.
    answers[0].resolve({ body: [lab('l-1', 'Nile'), lab('l-3', 'Older')] });
    await settle();
    expect(names()).toEqual(['Nile', 'Newer']);
  });

  it('a failed reload keeps the labs on screen and says so', async () => {
    let loads = 0;
    await openLabs({
      'Labs/GetLabs': () => (++loads === 1 ? { body: [lab('l-1', 'Nile')] } : { status: 500, body: {} }),
      'Labs/SaveLabs': () => ({ body: {} }),
    });
    fireEvent.click(within(card('Nile')).getByRole('button', { name: 'Edit' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Update Lab' })).getByRole('button', { name: 'Save' }),
    );
    await settle();
    expect(names()).toEqual(['Nile']);
    // The save itself went through, so the failed reload is the only error told.
    expect(errorToasts()).toEqual(['Could not load the data.']);
  });

  // Here there are no earlier labs to fall back on, unlike after a failed reload. The last row is
  // a 200 whose body is a piece of text instead of a list.
  it.each([
    ['a 500', { status: 500, body: {} }],
    ['a 400', { status: 400, body: { message: 'Bad clinic' } }],
    ['an unreadable answer', { body: '<html' }],
  ])(
    'a first load that meets %s draws the failure with a retry, not "none", and asks once',
    async (_l, a) => {
      let loads = 0;
      const server = await openLabs({
        'Labs/GetLabs': () => (++loads === 1 ? a : { body: [lab('l-1', 'Nile')] }),
      });
      expect(screen.getByTestId('load-failed')).toBeTruthy();
      expect(names()).toEqual([]);
      // Counted before Retry is pressed: the screen does not ask again on its own, and the second
      // request is the user's.
      expect(server.count('Labs/GetLabs')).toBe(1);
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await settle();
      expect(names()).toEqual(['Nile']);
    },
  );

  it('a line that cannot make a safe link is shown but not tappable', async () => {
    await openLabs({
      'Labs/GetLabs': () => ({
        body: [lab('l-1', 'Nile', { email: 'not an address', websiteUrl: 'javascript:alert(1)' })],
      }),
    });
    const c = card('Nile');
    expect(within(c).getByText('not an address').closest('a')).toBeNull();
    expect(within(c).getByText('javascript:alert(1)').closest('a')).toBeNull();
    // The counterpart on the same card: a number that does make a link is drawn as one, so the two
    // missing links are not just a card without any.
    expect(within(c).getByRole('link', { name: '+201001234567' })).toHaveAttribute(
      'href',
      'tel:+201001234567',
    );
  });
});
