/*
 * Runs the price list screen of one lab against a fake server that records what is sent. A test
 * signs in and mounts the screen through openPriceList, works it through its buttons and fields,
 * then checks the request bodies and the cards on show. The lab that is open is l-1 throughout,
 * while the rows carry another lab's id, which lets the save tests tell the two apart.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LabModel } from '../../../models/LabModel';
import { buttonTexts, confirmDelete, saveSheet, tapAdd } from '../../../test/adminListTests';
import { gateCases } from '../../../test/gateCases';
import { mountStack, resetApp, settle, signInWith, withPermissions } from '../../../test/screenHarness';
import { recordServer, restoreFetch } from '../../../test/recordTestServer';
import { LabServicesScreen } from './LabServicesScreen';

/**
 * The labId differs from the open lab's l-1 on purpose: a save that merely echoed the row would
 * send l-other and fail the checks below.
 */
const row = (labPriceListId: string, name: string, more: Record<string, unknown> = {}) => ({
  labPriceListId,
  labId: 'l-other',
  name,
  price: 100,
  type: '0',
  description: '',
  ...more,
});

/**
 * Sign-in and the fake server come before the mount, because the screen asks for its rows as soon
 * as it is up and its buttons depend on the permissions.
 */
async function openPriceList(rows: unknown[], permissions = ['lab_add', 'lab_update', 'lab_delete']) {
  signInWith(withPermissions(permissions));
  const server = recordServer({
    'Labs/GetLabPriceLists': () => ({ body: rows }),
    'Labs/SaveLabPriceList': () => ({ body: {} }),
    'Labs/DeleteLabPriceList': () => ({ body: { message: 'Deleted' } }),
  });
  await mountStack(() => <LabServicesScreen lab={new LabModel({ labId: 'l-1', name: 'Nile' })} />);
  return server;
}

/**
 * The cast hides the undefined that find gives when no card has this heading, so ask only for a
 * name that is in the list.
 */
const card = (name: string) =>
  screen
    .getAllByTestId('lab-service-card')
    .find((c) => within(c).queryByRole('heading', { name })) as HTMLElement;

beforeEach(() => resetApp());
// The screen is unmounted before fetch is put back, so that no mounted screen is left to use the
// restored one.
afterEach(() => {
  cleanup();
  restoreFetch();
});

// The price list uses the labs' own permissions: the add button, and a row's buttons by their text.
const GATES = {
  'Add lab service': { all: ['lab_add'] },
  Edit: { all: ['lab_update'] },
  Delete: { all: ['lab_delete'] },
};

describe('lab price list', () => {
  it.each(gateCases(GATES))('with $name it offers exactly $shown', async ({ permissions, shown }) => {
    const server = await openPriceList([row('p-1', 'Crown')], permissions);
    const buttons = buttonTexts(card('Crown'));
    // The add button sits outside the cards, so its presence is taken from what tapAdd answers and
    // put in front of the card's own buttons.
    const adding = tapAdd('Add lab service');
    expect([...(adding ? ['Add lab service'] : []), ...buttons]).toEqual(shown);

    // Each button shown does its work; the delete last, as it takes the row away.
    const tap = (name: string) => fireEvent.click(within(card('Crown')).getByRole('button', { name }));
    if (buttons.includes('Edit')) {
      tap('Edit');
      await saveSheet('Update lab service');
      expect(server.bodyOf('Labs/SaveLabPriceList')).toMatchObject({ labPriceListId: 'p-1', labId: 'l-1' });
    }
    if (buttons.includes('Delete')) {
      tap('Delete');
      await confirmDelete();
      expect(server.bodyOf('Labs/DeleteLabPriceList')).toEqual(['p-1']);
      // The fake list reply still holds p-1 after the delete, so the card can be gone only if the
      // screen took the row out itself.
      expect(screen.queryAllByTestId('lab-service-card')).toHaveLength(0);
    }
  });

  // Four shapes of row: a full one, one with nulls, one with an unknown kind, and one with nothing
  // but an id. The last has no name to look up by, so it is only counted. Kind 7 reads as
  // Removable on the card, while a null kind shows neither word.
  it('shows price, kind and description as the row has them, without crashing on missing fields', async () => {
    await openPriceList([
      row('p-1', 'Crown', { price: 150, description: 'Zirconia' }),
      row('p-2', 'Guard', { price: null, type: null, description: null }),
      row('p-3', 'Other', { type: '7', description: '' }),
      { labPriceListId: 'p-4' },
    ]);
    expect(card('Crown').textContent).toContain('150.0 EGP');
    expect(card('Crown').textContent).toContain('Fixed');
    expect(card('Crown').textContent).toContain('Zirconia');
    expect(within(card('Guard')).getByTestId('lab-service-price').textContent).toBe('');
    expect(card('Guard').textContent).not.toMatch(/Fixed|Removable/);
    expect(card('Other').textContent).toContain('Removable');
    expect(screen.getAllByTestId('lab-service-card')).toHaveLength(4);
    expect(document.body.textContent).not.toMatch(/undefined|NaN/);
  });

  // The field opens with -20.0 and still holds that text at the save, so the stored price goes out
  // rather than a newly parsed one. Kind 7 equals neither radio's value, which leaves both
  // unchecked and the kind unchanged.
  it('an untouched save sends a negative price and an unknown kind as they came, under the open lab', async () => {
    const server = await openPriceList([row('p-1', 'Odd', { price: -20, type: '7' })]);
    fireEvent.click(within(card('Odd')).getByRole('button', { name: 'Edit' }));
    const sheet = await screen.findByRole('dialog', { name: 'Update lab service' });
    // The sign shows: what is saved is what the field says.
    expect(within(sheet).getByRole('textbox', { name: /Price/ })).toHaveValue('-20.0');
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((r) => (r as HTMLInputElement).checked),
    ).toEqual([false, false]);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await settle();
    expect(server.bodyOf('Labs/SaveLabPriceList')).toMatchObject({
      labId: 'l-1',
      labPriceListId: 'p-1',
      price: -20.0,
      type: '7',
    });
  });

  it('a new row starts at 0.0 and Fixed; its name is required', async () => {
    const server = await openPriceList([]);
    fireEvent.click(screen.getByRole('button', { name: 'Add lab service' }));
    const sheet = await screen.findByRole('dialog', { name: 'Add lab service' });
    expect(within(sheet).getByRole('textbox', { name: /Price/ })).toHaveValue('0.0');
    expect(within(sheet).getByRole('radio', { name: 'Fixed' })).toBeChecked();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await settle();
    expect(within(sheet).getByText('Name is required')).toBeTruthy();
    // The blank name is stopped by the form's validator, so no request leaves; the same open sheet
    // then saves once a name is typed.
    expect(server.count('Labs/SaveLabPriceList')).toBe(0);
    fireEvent.change(within(sheet).getByRole('textbox', { name: /Lab name/ }), {
      target: { value: 'Inlay' },
    });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await settle();
    // The blank description and the id a new row lacks both arrive as null in the body.
    expect(server.bodyOf('Labs/SaveLabPriceList')).toMatchObject({
      name: 'Inlay',
      price: 0.0,
      type: '0',
      description: null,
      labPriceListId: null,
    });
  });

  it('typing into the 0.0 a new row starts with replaces it: keystrokes 1, 8, 0, 0 give 1800', async () => {
    const server = await openPriceList([]);
    fireEvent.click(screen.getByRole('button', { name: 'Add lab service' }));
    const sheet = await screen.findByRole('dialog', { name: 'Add lab service' });
    const price = within(sheet).getByRole('textbox', { name: /Price/ });
    // Each keystroke at the end of what the field shows, as a phone's keyboard gives them.
    for (const key of '1800') {
      // The value is read anew for every key. The first change offers 0.01, which the field cuts
      // to 1 because it still held the 0.0 it began with; after that 18, 180 and 1800 pass as
      // typed.
      fireEvent.change(price, { target: { value: (price as HTMLInputElement).value + key } });
    }
    expect(price).toHaveValue('1800');
    fireEvent.change(within(sheet).getByRole('textbox', { name: /Lab name/ }), {
      target: { value: 'Inlay' },
    });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await settle();
    expect(server.bodyOf('Labs/SaveLabPriceList')).toMatchObject({ price: 1800 });
  });
});
