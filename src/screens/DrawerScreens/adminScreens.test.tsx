/*
 * Puts three add sheets through a save whose answer is lost and checks that the record is not sent
 * twice. A case describes its screen, its endpoints and the shape of a listed row;
 * saveWithNoAnswer mounts it, submits the name "Delta" and serves the list reads from a script, in
 * order. The tests then press Check again or Cancel and count requests: list reads go up while the
 * save stays at one.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LabModel } from '../../models/LabModel';
import { mountStack, resetApp, settle, signInWith, withPermissions } from '../../test/screenHarness';
import { recordServer, restoreFetch, type Reply } from '../../test/recordTestServer';
import { ToastColors, toasts } from '../../utils/Toast';
import { InsuranceScreen } from './insurance_screen/InsuranceScreen';
import { LabScreen } from './lab_screen/LabScreen';
import { LabServicesScreen } from './labservices_screen/LabServicesScreen';

beforeEach(() => resetApp());
afterEach(() => {
  cleanup();
  restoreFetch();
});

interface NewRecordCase {
  what: string;
  permissions: string[];
  mount: () => ReactNode;
  list: string;
  save: string;
  /** A listed row by its name. */
  row: (name: string) => Record<string, unknown>;
  /**
   * Names both the button that opens the sheet and the sheet's dialog, so one string finds either.
   */
  add: string;
  /**
   * A pattern, so the field's label may hold more than these words.
   */
  nameField: RegExp;
}

const CASES: NewRecordCase[] = [
  {
    what: 'a new lab',
    permissions: ['lab_list', 'lab_add'],
    mount: () => <LabScreen />,
    list: 'Labs/GetLabs',
    save: 'Labs/SaveLabs',
    row: (name) => ({ labId: `l-${name}`, name }),
    add: 'Add Lab',
    nameField: /Lab name/,
  },
  {
    what: 'a new lab price row',
    permissions: ['lab_add'],
    mount: () => <LabServicesScreen lab={new LabModel({ labId: 'l-1', name: 'Nile' })} />,
    list: 'Labs/GetLabPriceLists',
    save: 'Labs/SaveLabPriceList',
    // The labId matches the lab the screen is mounted with.
    row: (name) => ({ labPriceListId: `p-${name}`, labId: 'l-1', name, price: 100, type: '0' }),
    add: 'Add lab service',
    nameField: /Lab name/,
  },
  {
    what: 'a new insurer',
    permissions: ['insurance_add'],
    mount: () => <InsuranceScreen />,
    list: 'MedicalInsurance/GetInsuranceCompanies',
    save: 'MedicalInsurance/SaveInsuranceCompany',
    row: (name) => ({ medicalInsuranceId: `m-${name}`, medicalCompany: name, isDefault: false }),
    add: 'Add Insurance Company',
    nameField: /Company Name/,
  },
];

/** Signs in, opens the screen and sends "Delta" from its add sheet, whose save gets no answer. */
async function saveWithNoAnswer(c: NewRecordCase, reads: (() => Reply)[]) {
  // Counts list reads, so the order of the replies is the order of the screen's requests. Past the
  // end the last reply repeats: with three replies, a fourth read gets the third again. The script
  // therefore needs at least one entry.
  let n = 0;
  signInWith(withPermissions(c.permissions));
  const server = recordServer({
    [c.list]: () => (reads[n++] ?? reads[reads.length - 1])(),
    [c.save]: () => Promise.reject(new TypeError('Failed to fetch')),
  });
  await mountStack(c.mount);
  fireEvent.click(screen.getByRole('button', { name: c.add }));
  const sheet = await screen.findByRole('dialog', { name: c.add });
  fireEvent.change(within(sheet).getByRole('textbox', { name: c.nameField }), {
    target: { value: 'Delta' },
  });
  // Cleared just before the save, so the history starts with what the lost answer causes.
  toasts.clearForTests();
  fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
  await settle();
  return { server, sheet };
}

describe('a new record whose save got no answer, while the list read to check fails too', () => {
  it.each(CASES)(
    '$what: says it could not check, and Check again only looks until it can tell',
    async (c) => {
      // The screen's first load, then the check after the lost answer fails; the next read finds it.
      const reads: (() => Reply)[] = [
        () => ({ body: [c.row('Nile')] }),
        () => ({ status: 500, body: {} }),
        () => ({ status: 500, body: {} }),
        () => ({ body: [c.row('Nile'), c.row('Delta')] }),
      ];
      // Two replies are used up by now, the first load and the failed check; the presses below
      // take the third and the fourth.
      const { server, sheet } = await saveWithNoAnswer(c, reads);

      const unknown = 'Could not check whether it was saved. Check again before trying again.';
      expect(toasts.history.at(-1)).toMatchObject({ text: unknown, color: ToastColors.error });
      // Still unreadable: it only looked again, and says so again.
      fireEvent.click(within(sheet).getByRole('button', { name: 'Check again' }));
      await settle();
      // Once after the save and once after the first Check again.
      expect(toasts.history.filter((t) => t.text === unknown)).toHaveLength(2);
      // The same DOM node, so the sheet was neither closed nor mounted anew.
      expect(screen.getByRole('dialog', { name: c.add })).toBe(sheet);

      fireEvent.click(within(sheet).getByRole('button', { name: 'Check again' }));
      await settle();
      expect(toasts.history.at(-1)?.text).toBe('No answer came, but the record was saved.');
      expect(screen.queryByRole('dialog', { name: c.add })).toBeNull();
      // Two presses of Check again have sent no second save, which could have created a duplicate
      // record.
      expect(server.count(c.save)).toBe(1);
    },
  );

  it.each(CASES)(
    '$what: a sheet closed while it could not tell has the list read again, which shows the record',
    async (c) => {
      // One reply fewer than above: the third is kept for the read that follows Cancel.
      const reads: (() => Reply)[] = [
        () => ({ body: [c.row('Nile')] }),
        () => ({ status: 500, body: {} }),
        () => ({ body: [c.row('Nile'), c.row('Delta')] }),
      ];
      const { server, sheet } = await saveWithNoAnswer(c, reads);
      expect(within(sheet).getByRole('button', { name: 'Check again' })).toBeInTheDocument();
      // The first load and the failed check.
      expect(server.count(c.list)).toBe(2);

      fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
      await settle();
      expect(screen.queryByRole('dialog', { name: c.add })).toBeNull();
      // Closing the sheet caused one more read, from 2 to 3, and that reply is the one holding
      // "Delta".
      expect(server.count(c.list)).toBe(3);
      expect(await screen.findByText('Delta')).toBeInTheDocument();
      // The row came from reading the list, not from saving again.
      expect(server.count(c.save)).toBe(1);
    },
  );
});
