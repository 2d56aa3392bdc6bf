/*
 * Exercises the patient ledger tab end to end: how entries are drawn, which buttons each
 * permission and ledger type leaves, and the payment, balance, invoice and delete flows.
 * openLedger prepares account, routes and patient, then mounts the tab; the entries shown at first
 * come from the patient model, while the GetPatientProcedures route supplies what a reload brings.
 * Tests therefore tell a reload apart by giving that route different content. Requests are counted
 * and their bodies compared as text, since a repeated payment or a changed number form matters
 * here.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PatientController } from '../../../../controllers/PatientController';
import { PatientModel } from '../../../../models/PatientModel';
import { PatientProcedureViewModel } from '../../../../models/PatientProcedureViewModel';
import { paymentDateText } from '../../../../items/PaymentSheetParts';
import { appScope } from '../../../../utils/AppScope';
import { DateTime } from '../../../../utils/DateTime';
import { parseJson } from '../../../../utils/json/Json';
import { ToastColors, toasts } from '../../../../utils/Toast';
import { closeAllConfirmationSheets } from '../../../../widgets/ShowModalSheetConfirmation';
import { LoadingOverlay } from '../../../../widgets/LoadingOverlay';
import { mountStack, resetApp, settle, signInWith, withPermissions } from '../../../../test/screenHarness';
import { deferred, recordServer, restoreFetch, type Route } from '../../../../test/recordTestServer';
import { gateCases } from '../../../../test/gateCases';
import type { Gate } from '../../../../utils/Gates';
import { PatientLedgerTab } from './PatientLedgerTab';

/** One ledger entry as the server writes it: raw JSON members, so "100" and "14.0" keep their form. */
function entryText(members: Record<string, string>): string {
  // The default entry is a treatment with fees 100, VAT 14.0 and balance 114.0. Each value is a
  // piece of JSON source, so a string needs its own inner quotes.
  const base: Record<string, string> = {
    patientProcedureId: '"e-1"',
    branchId: '"b-1"',
    doctorName: '"Dr. Sara"',
    toothNum: '"[11,12]"',
    fees: '100',
    discount: '0',
    feesAfterDiscount: '100',
    tax: '14.0',
    credit: '0',
    balance: '114.0',
    insurancePrice: '0.0',
    insuranceCredit: '0.0',
    insuranceDebit: '0.0',
    dentalChartCode: '"D2140"',
    procedureActionName: '"Filling"',
    status: '"S2"',
    comments: '""',
    createDate: '"2024-03-05T14:07:00"',
    actionDate: '"2024-03-06T09:30:00"',
  };
  // Later members win, so a test names just what differs from the default.
  const all = { ...base, ...members };
  // The marker ABSENT drops the member altogether, which differs from sending null. The text is
  // joined by hand because JSON.stringify would turn 14.0 into 14.
  return `{${Object.entries(all)
    .filter(([, v]) => v !== undefined && v !== 'ABSENT')
    .map(([k, v]) => `"${k}":${v}`)
    .join(',')}}`;
}

/**
 * Goes through the app's own parser rather than JSON.parse, so that a balance of 114.0 can be
 * drawn as "114.0".
 */
const entry = (members: Record<string, string> = {}) =>
  PatientProcedureViewModel.fromJson(parseJson(entryText(members)));

/**
 * Cash is second on purpose of the checks below: it is expected to be preselected, which taking
 * the first item would not give.
 */
const PAYMENT_TYPES = [
  { id: 'Visa', name: 'Visa', slug: 'visa' },
  { id: 'Cash', name: 'Cash', slug: 'cash' },
];

const ALL = [
  'patient_ledger',
  'patient_procedure_pay',
  'patient_procedure_invoices',
  'patient_procedure_delete',
];

/** The tab and its buttons, in the clinic server's permission names; every button lives in the tab. */
const GATES: Record<string, Gate> = {
  tab: { all: ['patient_ledger'] },
  Pay: { all: ['patient_ledger', 'patient_procedure_pay'] },
  Invoices: { all: ['patient_ledger', 'patient_procedure_invoices'] },
  Delete: { all: ['patient_ledger', 'patient_procedure_delete'] },
  'Add balance': { all: ['patient_ledger', 'patient_procedure_pay'] },
};
/**
 * What the ledger type leaves out: "LT1" clinics are paid treatment by treatment, "LT2" ones into a
 * balance; a clinic of neither kind takes no payment here.
 */
const NOT_IN: Record<string, string[]> = {
  LT1: ['Add balance'],
  LT2: ['Pay', 'Invoices'],
  none: ['Pay', 'Invoices', 'Add balance'],
};

/**
 * Signs in, installs the routes and sets the patient before mounting. Without options the user
 * holds all four permissions in ALL and the patient is subject to VAT.
 */
async function openLedger(opts: {
  permissions?: string[];
  account?: Record<string, unknown>;
  entries: PatientProcedureViewModel[];
  applyVat?: boolean;
  routes?: Record<string, Route>;
}) {
  // The account members are spread last, so a test can override what the permissions helper set,
  // such as ledgerType or clinicCountryId.
  signInWith({ ...withPermissions(opts.permissions ?? ALL), ...(opts.account ?? {}) });
  // A test's own routes replace these defaults. The default ledger answer is an empty list, so
  // after an unmocked reload the starting entries are gone.
  const server = recordServer({
    'Lookups/GetPaymentTypeList': () => ({ body: PAYMENT_TYPES }),
    'PatientProcedure/GetPatientProcedures': () => ({ body: [] }),
    ...(opts.routes ?? {}),
  });
  const controller = appScope.get(PatientController);
  controller.patientModel = new PatientModel({
    patientId: 'p-1',
    applyVat: opts.applyVat ?? true,
    patientProcedureViewModels: opts.entries,
  });
  await mountStack(() => <PatientLedgerTab controller={controller} />);
  return { server, controller };
}

const cards = () => screen.queryAllByTestId('ledger-card');
/**
 * Gives label and value as one string per line, in drawing order, so comparing whole arrays also
 * checks the sequence.
 */
const linesOf = (card: HTMLElement) =>
  Array.from(card.querySelectorAll('.ledger-line')).map((l) => l.textContent ?? '');
const buttonsOf = (card: HTMLElement) =>
  within(card)
    .queryAllByRole('button')
    .map((b) => b.textContent);
const redToasts = () => toasts.history.filter((t) => t.color === ToastColors.error).map((t) => t.text);
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
/**
 * Expected whenever a request is rejected instead of answered, for payments and deletes alike.
 */
const NO_ANSWER = 'No answer from the server. Check the connection and try again.';
const greenToasts = () => toasts.history.filter((t) => t.color === ToastColors.success).map((t) => t.text);

beforeEach(() => resetApp());
// Sheets and the overlay are closed through their own calls before the tree is unmounted, so one
// left open by a test does not carry over to the next.
afterEach(() => {
  closeAllConfirmationSheets();
  LoadingOverlay.hideAll();
  cleanup();
  restoreFetch();
});

describe('ledger cards', () => {
  it('draws a VAT patient treatment with every line, exact totals and the translated status', async () => {
    await openLedger({
      entries: [
        entry({
          isInsurance: 'true',
          fees: '99.99',
          feesAfterDiscount: '99.99',
          tax: '13.9986',
          insurancePrice: '40.5',
          comments: '"<p>Crown <b>fitted</b></p>"',
        }),
      ],
    });
    const [card] = cards();
    expect(within(card).getByRole('heading').textContent).toBe('D2140 - Filling');
    expect(within(card).getByText('In Progress')).toBeTruthy();
    // The total is 99.99 + 13.9986 = 113.9886, drawn as 113.99, while the VAT line keeps all four
    // decimals. Remaining is the entry's own balance, 114.0, and is not worked out from the fees.
    // The description line stays empty because the comments are drawn in an element of their own.
    expect(linesOf(card)).toEqual([
      'Doctor Name: Dr. Sara',
      'Is insured',
      'Tooth Num: 11, 12',
      'Price: 99.99 EGP',
      'Discount: 0 %',
      'Fees after discount: 99.99 EGP',
      'Collected VAT: 13.9986 EGP',
      'Total with VAT: 113.99 EGP',
      'Paid: 0 EGP',
      'Remaining: 114.0 EGP',
      'Insurance tolerance: 40.5 EGP',
      'Paid (Insurance): 0.0 EGP',
      'Remaining (Insurance): 0.0 EGP',
      'Description: ',
      'Creation Date: 2024-03-05 14:07',
      'Procedure date: 2024-03-06 09:30',
    ]);
    // Simple formatting in the comments survives as markup; compare the test below, where other
    // elements are dropped.
    expect(card.querySelector('.ledger-comments')?.innerHTML).toBe('<p>Crown <b>fitted</b></p>');
  });

  it('draws payment and adjustment entries with their chips, method and reference, and no treatment lines', async () => {
    // VAT is off, so the VAT and total lines are missing and the payment method follows directly
    // after the five money lines.
    await openLedger({
      applyVat: false,
      entries: [
        entry({
          patientProcedureId: '"e-p"',
          dentalChartCode: '"Pay"',
          paymentMethodName: '"Cash"',
          referenceNumber: '"R-9"',
        }),
        entry({ patientProcedureId: '"e-a"', dentalChartCode: '"Adj"' }),
      ],
    });
    const [pay, adj] = cards();
    expect(pay.querySelector('.ledger-kind')?.textContent).toBe('Pay');
    expect(adj.querySelector('.ledger-kind')?.textContent).toBe('Adj');
    // The default entry does carry status S2, so the missing chip comes from the entry being a
    // payment, not from missing data.
    expect(pay.querySelector('.ledger-status')).toBeNull();
    expect(linesOf(pay).slice(0, 7)).toEqual([
      'Price: 100 EGP',
      'Discount: 0 %',
      'Fees after discount: 100 EGP',
      'Paid: 0 EGP',
      'Remaining: 114.0 EGP',
      'Payment method: Cash',
      'Reference Number: R-9',
    ]);
    // This entry has no reference number: the label is still drawn, with nothing after it.
    expect(linesOf(adj)).toContain('Reference Number: ');
  });

  // VAT lines need both the patient's flag and the country. The first case lacks the flag, the
  // second the country, and each alone is enough to hide them.
  it.each([
    ['a CN2 patient without VAT', { clinicCountryId: 'CN2' }, false],
    ['a VAT patient of another country', { clinicCountryId: 'CN1' }, true],
  ])('shows no VAT lines for %s', async (_label, account, applyVat) => {
    await openLedger({ account, applyVat, entries: [entry()] });
    const lines = linesOf(cards()[0]).join('\n');
    expect(lines).not.toMatch(/Collected VAT|Total with VAT/);
  });

  it('draws hostile comments as text only and survives members of the wrong shape', async () => {
    await openLedger({
      entries: [
        entry({
          comments:
            '"<img src=x onerror=\\"window.__hit=1\\"><script>window.__hit=2</script><a href=\\"javascript:alert(1)\\">open</a>"',
          toothNum: '"not a list"',
          fees: '"100"',
          tax: 'ABSENT',
          balance: 'ABSENT',
          doctorName: 'ABSENT',
          status: '"S9"',
          createDate: 'ABSENT',
        }),
      ],
    });
    const [card] = cards();
    const comments = card.querySelector('.ledger-comments')!;
    // The image and the script vanish with their content, and the link is reduced to its text.
    expect(comments.innerHTML).toBe('open');
    expect(comments.querySelector('img,script,a')).toBeNull();
    // Either the image's error handler or the script would have set this marker had it run.
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
    const lines = linesOf(card);
    // The fee is sent as the text "100" instead of a number and is drawn blank rather than
    // converted; the total is blank as well. Labels stay in place when their values are missing.
    expect(lines).toEqual(
      expect.arrayContaining(['Tooth Num: ', 'Price: ', 'Total with VAT: ', 'Doctor Name: ']),
    );
    expect(lines.join('|')).not.toMatch(/undefined|NaN|object Object/);
    // An unknown status shows its code, on the first colour.
    expect(within(card).getByText('S9')).toBeTruthy();
    // S9 is not a known status and falls back to the first colour, while S5 has a colour of its
    // own.
    expect(PatientLedgerTab.GetStatusColor('S9')).toBe('#5AAFB7');
    expect(PatientLedgerTab.GetStatusColor('S5')).toBe('#FF0000');
  });
});

describe('ledger buttons', () => {
  // Crosses every permission case with the three ledger types. Controls are what the permissions
  // show minus what the type leaves out: with all of them granted, LT2 keeps the tab, Delete and
  // Add balance.
  const cases = gateCases(GATES).flatMap((c) =>
    Object.keys(NOT_IN).map((ledgerType) => ({
      ...c,
      ledgerType,
      controls: c.shown.filter((k) => !NOT_IN[ledgerType].includes(k)),
    })),
  );
  it.each(cases)('$name in $ledgerType: shows $controls, each opening its sheet', async (c) => {
    // The type named none becomes a null ledgerType on the account. The invoice list is answered
    // with an empty list, so the Invoices sheet can open.
    const { server } = await openLedger({
      permissions: c.permissions,
      account: { ledgerType: c.ledgerType === 'none' ? null : c.ledgerType },
      entries: [entry()],
      routes: { 'PatientProcedure/GetProcedurePaymentList': () => ({ body: [] }) },
    });
    const button = (name: string) => screen.queryByRole('button', { name });
    // The keys stand in the same order as in GATES, because the comparison below is between
    // ordered arrays.
    const present: Record<string, HTMLElement | null> = {
      tab: screen.queryByTestId('PatientLedgerTab'),
      Pay: button('Pay'),
      Invoices: button('Invoices'),
      Delete: button('Delete'),
      'Add balance': button('Add balance'),
    };
    expect(Object.keys(present).filter((k) => present[k] !== null)).toEqual(c.controls);
    // Without the ledger permission the tab is replaced by a message, so every button has to be
    // missing too.
    if (!present.tab) expect(screen.getByText('Not allowed to access this page')).toBeInTheDocument();

    /** Taps, checks what opened, and closes it again. */
    const opens = async (control: string, check: (dialog: HTMLElement) => void, close = 'Escape') => {
      // A control that is not there is skipped, its absence having been checked above against the
      // expected list.
      if (!present[control]) return;
      fireEvent.click(present[control]);
      await settle();
      // getByRole throws on none and on several, so this also requires that exactly one dialog is
      // open.
      const dialog = screen.getByRole('dialog');
      check(dialog);
      if (close === 'Escape') fireEvent.keyDown(dialog, { key: 'Escape' });
      else fireEvent.click(within(dialog).getByRole('button', { name: close }));
      await settle();
      // Each sheet must be gone before the next control is tried, or the single-dialog lookup
      // above would fail.
      expect(screen.queryByRole('dialog')).toBeNull();
    };
    const cost = (dialog: HTMLElement) =>
      (within(dialog).getByRole('textbox', { name: 'Cost' }) as HTMLInputElement).value;
    // The treatment's sheet starts at its balance; the open balance starts empty.
    await opens('Pay', (d) => expect([d.getAttribute('aria-label'), cost(d)]).toEqual(['Pay', '114.0']));
    await opens('Add balance', (d) => expect([d.getAttribute('aria-label'), cost(d)]).toEqual(['Pay', '']));
    await opens('Invoices', (d) => expect(d).toHaveAttribute('aria-label', 'Invoices'));
    await opens(
      'Delete',
      (d) => expect(within(d).getByTestId('confirm-question')).toHaveTextContent('D2140'),
      'Cancel',
    );
    // The delete sheet was left through Cancel, so no request may have gone out.
    expect(server.count('PatientProcedure/DeletePatientProcedure')).toBe(0);
  });

  // Balances of 114.0, 0.0 and -5.0 on treatments, then a payment entry that also has 114.0. The
  // last shows that a positive balance alone does not bring the Pay button.
  const mixed = () => [
    entry({ patientProcedureId: '"t-due"' }),
    entry({ patientProcedureId: '"t-zero"', balance: '0.0' }),
    entry({ patientProcedureId: '"t-neg"', balance: '-5.0' }),
    entry({ patientProcedureId: '"p-1"', dentalChartCode: '"Pay"' }),
  ];
  // Each inner row belongs to the card at the same position in mixed(). In LT1 just the first card
  // offers Pay; in LT2 the per-entry buttons come down to Delete.
  it.each([
    [
      'LT1',
      [
        ['Pay', 'Invoices', 'Delete'],
        ['Invoices', 'Delete'],
        ['Invoices', 'Delete'],
        ['Invoices', 'Delete'],
      ],
    ],
    ['LT2', [['Delete'], ['Delete'], ['Delete'], ['Delete']]],
  ])(
    'in %s, Pay only on a treatment with a balance due; the others on every entry',
    async (ledgerType, perCard) => {
      await openLedger({ account: { ledgerType }, entries: mixed() });
      expect(cards().map(buttonsOf)).toEqual(perCard);
    },
  );

  it('an empty ledger shows only the empty animation, also in LT2', async () => {
    // Both the type and the permissions would allow Add balance here, so its absence is due to the
    // ledger being empty.
    await openLedger({ account: { ledgerType: 'LT2' }, entries: [] });
    expect(cards()).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Add balance' })).toBeNull();
    expect(document.querySelector('.ledger-tab .whole-area-view')).not.toBeNull();
  });
});

describe('paying a treatment', () => {
  const amountField = () => screen.getByRole('textbox', { name: 'Cost' }) as HTMLInputElement;

  it('starts at the balance, filters the amount, sends it once with the 13 keys and reloads the ledger', async () => {
    // Keeps the payment in flight, so the second tap arrives while the first is still unanswered.
    const answer = deferred<{ body: unknown }>();
    const { server } = await openLedger({
      entries: [entry({ balance: '250.5' })],
      routes: {
        'PatientProcedure/SaveProcedurePayment': () => answer.promise,
        'PatientProcedure/GetPatientProcedures': () => ({
          body: [JSON.parse(entryText({ credit: '12.34' }))],
        }),
      },
    });
    // Drawing the ledger sends nothing: the payment types are requested on this tap, and they are
    // the sole request so far.
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    await settle();
    expect(server.paths()).toEqual(['Lookups/GetPaymentTypeList']);
    expect(amountField().value).toBe('250.5');
    // This user lacks the permission for paying on an old date, so the date field is not offered.
    expect(screen.queryByRole('textbox', { name: 'Payment Date' })).toBeNull();
    // 250.5 plus 14 % is 250.5 × 1.14 = 285.57.
    expect((screen.getByRole('textbox', { name: 'Total with VAT' }) as HTMLInputElement).value).toBe(
      '285.57',
    );
    // Cash is chosen although Visa comes first in the list.
    expect(
      (screen.getByRole('combobox', { name: 'Payment method' }) as HTMLSelectElement).selectedOptions[0]
        .textContent,
    ).toBe('Cash');

    // The third decimal is cut, not rounded: 12.345 becomes 12.34. The total follows as 12.34 ×
    // 1.14 = 14.0676, drawn as 14.07.
    type(amountField(), '12.345');
    expect(amountField().value).toBe('12.34');
    expect((screen.getByRole('textbox', { name: 'Total with VAT' }) as HTMLInputElement).value).toBe('14.07');
    type(screen.getByRole('textbox', { name: 'Notes' }), 'front desk');
    const sheetPay = () => within(screen.getByRole('dialog')).getByRole('button', { name: 'Pay' });
    // Two taps before anything settles must lead to one request. The button is looked up again for
    // the second tap, so it has to be still on the sheet.
    fireEvent.click(sheetPay());
    fireEvent.click(sheetPay());
    await settle();
    expect(server.count('PatientProcedure/SaveProcedurePayment')).toBe(1);
    const sent = server.net.sent.find((r) => String(r.url).includes('SaveProcedurePayment'))!;
    // Compared as text, which pins the order of the keys, the form of the amount and the members
    // sent as null. An object comparison would miss the order.
    expect(String(sent.body)).toBe(
      '{"actionDate":null,"amount":12.34,"appointmentId":null,"branchId":"b-1","clinicId":"c-1","createUserId":"u-1",' +
        '"description":null,"notes":"front desk","patientId":"p-1","patientProcedureId":"e-1","paymentMethod":"Cash",' +
        '"procedureInvoiceId":null,"referenceNumber":null}',
    );
    // The answer arrives outside any event, so act is needed for the resulting redraws to be
    // flushed.
    await act(async () =>
      answer.resolve({ body: { status: true, message: 'Paid', id: 'x', groupName: '', subGroupName: '' } }),
    );
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The reload is the source of the new figure: the starting entry had a credit of 0, and 12.34
    // exists only in the ledger route's answer.
    expect(server.count('PatientProcedure/GetPatientProcedures')).toBe(1);
    expect(linesOf(cards()[0])).toContain('Paid: 12.34 EGP');
  });

  // The least amount is 1, unless the balance itself is smaller and is paid whole. So 0.99 of
  // 114.0 is refused while 0.5 of 0.5 goes through.
  it.each([
    ['0.99 of a larger balance', '114.0', '0.99', false],
    ['1', '114.0', '1', true],
    ['the whole of a balance under 1', '0.5', '0.5', true],
    ['nothing', '114.0', '', false],
  ])('takes %s: %s', async (_label, balance, typed, sent) => {
    const { server } = await openLedger({
      entries: [entry({ balance })],
      routes: { 'PatientProcedure/SaveProcedurePayment': () => ({ body: { status: true, timeout: 1 } }) },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    await settle();
    type(amountField(), typed);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Pay' }));
    await settle();
    expect(server.count('PatientProcedure/SaveProcedurePayment')).toBe(sent ? 1 : 0);
    // A refused amount and an empty one give the same message, and an accepted one gives none.
    expect(screen.queryByText('This field is required') !== null).toBe(!sent);
  });

  it('a refusal keeps the sheet open with what was typed and says why', async () => {
    // The refusal comes as a normal answer with status false, so success cannot be judged from the
    // HTTP status alone.
    const { server } = await openLedger({
      entries: [entry()],
      routes: {
        'PatientProcedure/SaveProcedurePayment': () => ({
          body: { status: false, message: 'Day closed', timeout: 5 },
        }),
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    await settle();
    type(amountField(), '20');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Pay' }));
    await settle();
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(amountField().value).toBe('20');
    expect(redToasts()).toEqual(['Day closed']);
    // Nothing was saved, so the ledger is not read again.
    expect(server.count('PatientProcedure/GetPatientProcedures')).toBe(0);
  });

  // A server error, a rejected request and broken JSON must all end alike: no sheet, since a
  // payment needs a method, and one message.
  it.each([
    ['Pay', 'a 500', () => ({ status: 500, body: {} })],
    ['Pay', 'no answer', () => Promise.reject(new TypeError('fetch failed'))],
    ['Add balance', 'an unreadable answer', () => ({ body: '[{"id":' })],
  ] as [string, string, Route][])(
    '%s after %s on the payment methods opens no sheet and says so',
    async (button, _what, route) => {
      // Each button exists in just one of the two types, so the account follows the button under
      // test.
      await openLedger({
        entries: [entry()],
        account: { ledgerType: button === 'Pay' ? 'LT1' : 'LT2' },
        routes: { 'Lookups/GetPaymentTypeList': route },
      });
      fireEvent.click(screen.getByRole('button', { name: button }));
      await settle();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(redToasts()).toEqual(['Could not load the payment methods. Please try again.']);
    },
  );

  describe('a payment whose answer was lost', () => {
    // Pays 40 on a balance of 100 and loses the answer. The ledger route passed in then decides
    // the outcome: 60 means the payment landed, 100 that it did not, and a failing route leaves it
    // open.
    const lostPay = async (ledger: Route) => {
      const opened = await openLedger({
        entries: [entry({ balance: '100' })],
        routes: {
          'PatientProcedure/SaveProcedurePayment': () => Promise.reject(new TypeError('fetch failed')),
          'PatientProcedure/GetPatientProcedures': ledger,
        },
      });
      fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
      await settle();
      type(amountField(), '40');
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Pay' }));
      await settle();
      return opened;
    };
    // Builds a ledger route with one entry at the given balance, the figure the check after a lost
    // answer depends on.
    const ledgerWith =
      (balance: string): Route =>
      () => ({ body: [JSON.parse(entryText({ balance }))] });

    it('that landed closes the sheet once the ledger shows it, and is sent once', async () => {
      const { server } = await lostPay(ledgerWith('60'));
      expect(server.count('PatientProcedure/SaveProcedurePayment')).toBe(1);
      // A single read both settles whether the payment landed and refreshes the ledger.
      expect(server.count('PatientProcedure/GetPatientProcedures')).toBe(1);
      expect(screen.queryByRole('dialog')).toBeNull();
      // Both messages appear: first that no answer came, then that the ledger shows the payment.
      expect(redToasts()).toEqual([NO_ANSWER]);
      expect(greenToasts()).toEqual(['The payment reached the clinic: the ledger shows it.']);
    });

    it('that did not land keeps the sheet as typed and lets Pay try again', async () => {
      const { server } = await lostPay(ledgerWith('100'));
      expect(screen.getByRole('dialog')).toBeTruthy();
      expect(amountField().value).toBe('40');
      expect(toasts.history.at(-1)?.text).toBe('The payment did not reach the clinic. You can pay again.');
      // The route still rejects, so this second payment is lost as well; the count of 2 merely
      // shows that paying again was allowed.
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Pay' }));
      await settle();
      expect(server.count('PatientProcedure/SaveProcedurePayment')).toBe(2);
    });

    it('is not paid again while the ledger cannot tell: Check again reads the ledger, not pays', async () => {
      // The route handed to lostPay calls whatever this variable holds at that moment, so the
      // ledger can start answering while the sheet stays open.
      let ledger: Route = () => ({ status: 500, body: {} });
      const { server } = await lostPay((req) => ledger(req));
      const sheet = screen.getByRole('dialog');
      expect(within(sheet).getByTestId('pay-landing').textContent).toBe(
        'Could not check whether it was saved. Check again before trying again.',
      );
      // While the outcome is unknown the Pay button is taken away, because a second payment could
      // charge the patient twice.
      expect(within(sheet).queryByRole('button', { name: 'Pay' })).toBeNull();
      ledger = ledgerWith('60');
      fireEvent.click(within(sheet).getByRole('button', { name: 'Check again' }));
      await settle();
      // One payment and two ledger reads: the check repeats the reading and not the paying.
      expect(server.count('PatientProcedure/SaveProcedurePayment')).toBe(1);
      expect(server.count('PatientProcedure/GetPatientProcedures')).toBe(2);
      expect(screen.queryByRole('dialog')).toBeNull();
    });
  });

  it('without payment types the method is required and nothing is sent', async () => {
    // An empty list is a valid answer, so the sheet opens, unlike after a failed load. With no
    // method to choose, the required field blocks the payment.
    const { server } = await openLedger({
      entries: [entry()],
      routes: { 'Lookups/GetPaymentTypeList': () => ({ body: [] }) },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    await settle();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Pay' }));
    await settle();
    expect(screen.getByText('This field is required')).toBeTruthy();
    expect(server.count('PatientProcedure/SaveProcedurePayment')).toBe(0);
  });

  it('offers the payment date only with its permission, up to now, and sends it in UTC', async () => {
    // The extra permission is what makes the date field appear; ALL does not contain it.
    const { server } = await openLedger({
      permissions: [...ALL, 'patient_procedure_pay_old_date'],
      entries: [entry()],
      routes: { 'PatientProcedure/SaveProcedurePayment': () => ({ body: { status: true, timeout: 1 } }) },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Invoice date' }));
    const picker = () => screen.getByRole('dialog', { name: 'Payment Date' });
    const confirm = () => within(picker()).getByRole('button', { name: 'Confirm' }) as HTMLButtonElement;
    // Looked up afresh at each use, as the picker goes from a date step to a time step.
    const input = () => picker().querySelector('input') as HTMLInputElement;
    // Tomorrow is refused; an earlier day is taken, then a time on it.
    const tomorrow = DateTime.fromEpochMs(Date.now() + 86_400_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    // A date input takes its value as yyyy-MM-dd, so month and day need two digits.
    type(input(), `${tomorrow.year}-${pad(tomorrow.month)}-${pad(tomorrow.day)}`);
    expect(confirm().disabled).toBe(true);
    type(input(), '2024-05-01');
    // The first confirm accepts the day and leads to the time, starting at 00:00; the second one
    // finishes.
    fireEvent.click(confirm());
    expect(input().value).toBe('00:00');
    type(input(), '12:30');
    fireEvent.click(confirm());
    expect((screen.getByRole('textbox', { name: 'Payment Date' }) as HTMLInputElement).value).toBe(
      '2024-05-01 12:30',
    );
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Pay' })).getByRole('button', { name: 'Pay' }));
    await settle();
    const sent = server.bodyOf('PatientProcedure/SaveProcedurePayment') as { actionDate: string };
    // The expected text is computed from the same local time, so the test holds in any time zone.
    // The pattern after it pins the written form, ending in Z.
    expect(sent.actionDate).toBe(paymentDateText(DateTime.local(2024, 5, 1, 12, 30)));
    expect(sent.actionDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:00\.000Z$/);
  });

  it('writes a payment date in UTC with milliseconds and a Z', () => {
    // Starting from UTC and going through local time makes the expected 09:30 independent of the
    // machine's zone.
    const d = DateTime.utc(2024, 5, 1, 9, 30).toLocal();
    expect(paymentDateText(d)).toBe('2024-05-01 09:30:00.000Z');
  });
});

describe('adding an open balance', () => {
  it('starts empty, shows 171.0 for 150 at 14 %, and sends the 17 keys in order', async () => {
    const { server } = await openLedger({
      account: { ledgerType: 'LT2', vatPercentage: 14.0 },
      entries: [entry()],
      routes: {
        'PatientProcedure/SavePatientProcedure': () => ({ body: { status: true, message: 'Saved' } }),
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Add balance' }));
    await settle();
    const amount = screen.getByRole('textbox', { name: 'Cost' }) as HTMLInputElement;
    const total = screen.getByRole('textbox', { name: 'Total with VAT' }) as HTMLInputElement;
    // An empty amount gives an empty total rather than 0, both at the start and after the field is
    // cleared again.
    expect([amount.value, total.value]).toEqual(['', '']);
    type(amount, '150');
    // 150 × 1.14 = 171.0.
    expect(total.value).toBe('171.0');
    type(amount, '');
    expect(total.value).toBe('');
    type(amount, '150');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Pay' }));
    await settle();
    const sent = server.net.sent.find((r) => String(r.url).includes('SavePatientProcedure'))!;
    // The amount before VAT is sent, as fees, feesAfterDiscount and credit alike; the 171.0 total
    // is not in the body. The text comparison matters because 150.0 and 150 are equal once parsed.
    expect(String(sent.body)).toBe(
      '{"actionDate":null,"feesAfterDiscount":150.0,"branchId":"b-1","clinicId":"c-1","createUserId":"u-1",' +
        '"comments":null,"patientId":"p-1","patientProcedureId":null,"dentalChartCode":"Pay","toothNum":"[]",' +
        '"teethExtras":"{}","qty":0,"discount":0,"credit":150.0,"fees":150.0,"paymentMethod":"Cash","referenceNumber":null}',
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(server.count('PatientProcedure/GetPatientProcedures')).toBe(1);
  });
});

describe('an open balance whose answer was lost', () => {
  // The ledger starts with one entry. Two entries after the lost answer count as landed, so one
  // send is enough; still one entry means it did not land, and Pay sends a second time.
  it.each([
    ['that landed closes the sheet', 2, false, 1],
    ['that did not land keeps the sheet and lets Pay send again', 1, true, 2],
  ])('%s', async (_what, entriesAfter, staysOpen, sends) => {
    // Counts the calls: the first one is rejected, and any later one succeeds.
    let saved = 0;
    const { server } = await openLedger({
      account: { ledgerType: 'LT2' },
      entries: [entry()],
      routes: {
        'PatientProcedure/SavePatientProcedure': () =>
          saved++ === 0 ? Promise.reject(new TypeError('fetch failed')) : { body: { status: true } },
        'PatientProcedure/GetPatientProcedures': () => ({
          body: Array.from({ length: entriesAfter }, (_, i) =>
            JSON.parse(entryText({ patientProcedureId: `"e-${i}"` })),
          ),
        }),
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Add balance' }));
    await settle();
    type(screen.getByRole('textbox', { name: 'Cost' }), '150');
    const pay = () =>
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Pay' }));
    pay();
    await settle();
    expect(screen.queryByRole('dialog') !== null).toBe(staysOpen);
    if (staysOpen) {
      // The typed amount is kept, so the second send needs no new input.
      expect((screen.getByRole('textbox', { name: 'Cost' }) as HTMLInputElement).value).toBe('150');
      pay();
      await settle();
    }
    expect(server.count('PatientProcedure/SavePatientProcedure')).toBe(sends);
  });
});

describe('invoices and deletes', () => {
  // A payment as the invoice list returns it. The amount is a plain number, so 20 is drawn without
  // decimals, as in "Delete 20 EGP".
  const invoice = (id: string, amount: string) => ({
    procedureInvoiceId: id,
    amount: Number(amount),
    tax: 1.4,
    paymentMethodName: 'Cash',
    description: 'd',
    notes: 'n',
    referenceNumber: 'r',
    actionDate: '2024-03-06T09:30:00',
    createdOn: '2024-03-06T09:31:00',
  });

  it('lists a treatment invoices, deletes one after confirming, and reloads the ledger', async () => {
    const { server } = await openLedger({
      entries: [entry()],
      routes: {
        'PatientProcedure/GetProcedurePaymentList': () => ({
          body: [invoice('i-1', '10'), invoice('i-2', '20')],
        }),
        'PatientProcedure/DeleteProcedurePayment': () => ({ body: { message: 'Deleted' } }),
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Invoices' }));
    await settle();
    expect(screen.getAllByTestId('invoice-card')).toHaveLength(2);
    expect(linesOf(screen.getAllByTestId('invoice-card')[0])).toContain('Collected VAT: 1.4');
    // The button's label carries the amount, which is how the test picks the second invoice, i-2,
    // rather than the first.
    fireEvent.click(screen.getByRole('button', { name: 'Delete 20 EGP' }));
    expect(screen.getByTestId('confirm-question').textContent).toContain(
      'Are you sure you want to delete payment with 20 EGP?',
    );
    const confirm = within(screen.getByRole('dialog', { name: 'Confirm' })).getByRole('button', {
      name: 'Confirm',
    });
    // The same element is tapped twice before anything settles, and one delete request must
    // result.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await settle();
    expect(server.count('PatientProcedure/DeleteProcedurePayment')).toBe(1);
    expect(server.net.sent.some((r) => String(r.url).includes('ProcedureInvoiceId=i-2'))).toBe(true);
    // The list route would still return both invoices, so the card's disappearance does not come
    // from reading the list again.
    expect(screen.getAllByTestId('invoice-card')).toHaveLength(1);
    // Deleting a payment changes what the treatment owes, so the ledger behind the sheet is read
    // again.
    expect(server.count('PatientProcedure/GetPatientProcedures')).toBe(1);
  });

  // In the third case the answer is a readable 200 holding an object where a list is due. It
  // counts as a failure and must not pass for a treatment without payments.
  it.each([
    ['a 500', () => ({ status: 500, body: {} })],
    ['no answer', () => Promise.reject(new TypeError('fetch failed'))],
    ['an answer that is no list', () => ({ body: { items: [] } })],
  ] as [string, Route][])(
    'after %s the invoices sheet stays shut and the failure is said',
    async (_what, route) => {
      await openLedger({ entries: [entry()], routes: { 'PatientProcedure/GetProcedurePaymentList': route } });
      fireEvent.click(screen.getByRole('button', { name: 'Invoices' }));
      await settle();
      expect(screen.queryByTestId('invoices-empty')).toBeNull();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(redToasts()).toEqual(['Could not load the payments. Please try again.']);
    },
  );

  // Each row gives the status, the body, the expected number of ledger reloads and the expected
  // red messages. Only the successful delete reloads the ledger.
  it.each([
    ['the server failing keeps the entry and says so', 500, {}, 0, ['SomeThing Went Wrongs']],
    [
      'a 200 refusing keeps the entry and says why',
      200,
      { status: false, message: 'Paid in' },
      0,
      ['Paid in'],
    ],
    ['no answer keeps the entry and says none came', 0, {}, 0, [NO_ANSWER]],
    ['a success reloads the ledger from the server', 200, { message: 'Deleted' }, 1, []],
  ])('deleting an entry: %s', async (_label, status, body, reloads, red) => {
    // A status of 0 is this table's own marker for a rejected request; the other values go out as
    // HTTP statuses.
    const { server } = await openLedger({
      entries: [entry()],
      routes: {
        'PatientProcedure/DeletePatientProcedure': () =>
          status === 0 ? Promise.reject(new TypeError('fetch failed')) : { status, body },
      },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // toBe compares the text exactly, so the leading space and the double space before the code
    // are part of the expectation.
    expect(screen.getByTestId('confirm-question').textContent).toBe(
      ' Are you sure you want to delete  D2140 ?',
    );
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Confirm' })).getByRole('button', { name: 'Confirm' }),
    );
    await settle();
    expect(server.bodyOf('PatientProcedure/DeletePatientProcedure')).toEqual({ patientProcedureId: 'e-1' });
    // The question closes whatever the outcome, so a failure is told by the toast and not in the
    // sheet.
    expect(screen.queryByRole('dialog', { name: 'Confirm' })).toBeNull();
    expect(server.count('PatientProcedure/GetPatientProcedures')).toBe(reloads);
    expect(redToasts()).toEqual(red);
    // Without a reload the entry must still be there. After a success the default ledger route
    // answers with an empty list, so the card count is not checked then.
    if (reloads === 0) expect(cards()).toHaveLength(1);
  });
});
