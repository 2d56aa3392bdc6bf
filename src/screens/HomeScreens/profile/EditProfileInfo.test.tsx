/*
 * Drives the own-profile edit page through its rendered form and checks both ends of a save: the
 * request body that reaches a recorded server, and the app state afterwards. Most tests sign in a
 * record, open the page over a base screen, change fields by id or label, and press Save. They
 * then look at the request, the toasts, the signed-in record, the theme and the value the page
 * closed with. Signing in has to come before opening, because the form takes its starting values
 * from the signed-in record once.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { objectDataObject } from '../../../test/fixtures';
import { mountStack, resetApp, settle, signInWith } from '../../../test/screenHarness';
import { AppGlobals } from '../../../utils/AppGlobals';
import { GlobalData } from '../../../utils/GlobalData';
import { getDefaultLocale } from '../../../generated/intl/IntlLookup';
import { toasts, ToastColors } from '../../../utils/Toast';
import { recordServer, restoreFetch } from '../../../test/recordTestServer';
import { EditProfileInfo } from './EditProfileInfo';

/**
 * Order matters here: the test compares this array with Object.keys of the sent body, so a key
 * that is added, dropped or moved fails it.
 */
const KEYS = [
  'userId',
  'fullName',
  'password',
  'emailAddress',
  'mobile',
  'cityId',
  'active',
  'subscriptionType',
  'userLanguage',
  'calendarView',
  'branchId',
  'clinicId',
  'doctorColor',
  'currentUserId',
  'clinicName',
  'branchName',
  'updateUserId',
  'photoJson',
  'nationalId',
  'address',
  'comments',
  'countryId',
  'userName',
  'phoneWork',
  'nationailityId',
  'specilalityId',
  'faxNumber',
  'code',
  'title',
  'userRole',
  'theme',
  'gender',
  'workColor',
  'offColor',
];

/**
 * The cast hides a null: an id that is not on the page fails at the first use of the result.
 */
const byId = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Replaces the whole value in one change event, so earlier text is not kept and no single key
 * presses are simulated.
 */
const type = (id: string, text: string) => fireEvent.change(byId(id), { target: { value: text } });
/**
 * Options are picked by position, not by id: in the save test City 4 ends up as CT5 and Calendar
 * View 3 as Month.
 */
const select = (name: string, index: number) =>
  fireEvent.change(screen.getByRole('combobox', { name }), { target: { value: String(index) } });

/** Opens the page over a first screen; gives what it closed with, once it has. */
async function open() {
  // The first screen gives the edit page something to close back to.
  const nav = await mountStack(() => <div data-testid="profile-tab" />);
  // Callers get this same object back while the page is still open; it is filled in later, so they
  // must read it after the save.
  const result: { value?: unknown; closed: boolean } = { closed: false };
  // The push promise is not awaited, because it settles when the page closes and waiting here
  // would block the test.
  act(() => {
    void nav
      .push(() => <EditProfileInfo />)
      .then((v) => {
        result.value = v;
        result.closed = true;
      });
  });
  await settle();
  return result;
}

async function save() {
  fireEvent.click(screen.getByRole('button', { name: 'Save' }));
  await settle();
}

beforeEach(() => {
  resetApp();
});

afterEach(() => {
  cleanup();
  restoreFetch();
});

describe('EditProfileInfo', () => {
  it("sends 34 keys: the form's values, the own role as it is, the record's own values; Dark and Arabic switch the app", async () => {
    signInWith({ userLanguage: 'en', theme: 'light', phoneWork: '' });
    // Shared by the two handlers: the update stores what was sent, and the refresh answers with
    // it, except for a city that differs on purpose.
    let saved: Record<string, unknown> = {};
    const server = recordServer({
      'User/UpdateUser': (req) => {
        saved = JSON.parse(String(req.body)) as Record<string, unknown>;
        return { body: { message: 'User updated successfully' } };
      },
      // The refresh gives what the server now holds.
      'User/GetUser': () => ({ body: objectDataObject({ ...saved, cityId: 'CT9' }) }),
    });
    const closed = await open();
    // Language and theme are checked before the save as well, so the later checks prove a real
    // switch.
    expect(getDefaultLocale()).toMatch(/^en/);
    expect(GlobalData.currentThemeMode).not.toBe('dark');
    expect(screen.getByRole('combobox', { name: 'Account type' })).toBeDisabled();
    type('own-name', 'Sara Adel Mahmoud');
    type('own-phone', '0100 123 4568');
    type('own-work', '0223456789');
    select('City', 4);
    select('Calendar View', 3);
    fireEvent.click(screen.getByRole('radio', { name: 'Arabic' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Dark' }));
    await save();

    // With the Egyptian region the spaces and the leading 0 go: 0100 123 4568 is sent as
    // +201001234568.
    const body = server.bodyOf('User/UpdateUser') as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(KEYS);
    expect(body).toMatchObject({
      userId: 'u-1',
      fullName: 'Sara Adel Mahmoud',
      password: '',
      mobile: '+201001234568',
      phoneWork: '+20223456789',
      cityId: 'CT5',
      calendarView: 'Month',
      active: true,
      userLanguage: 'ar',
      theme: 'dark',
      // The own role goes back as it is; the record's own values are kept, not blanked.
      userRole: 'RL1',
      subscriptionType: 'S1',
      doctorColor: '#ff0000',
      nationailityId: { a: [1, 2.5] },
      specilalityId: 'SP1',
    });
    // The true is what the page passes when it pops itself after an accepted save.
    expect(closed).toEqual({ value: true, closed: true });
    expect(GlobalData.currentThemeMode).toBe('dark');
    // The Arabic texts load before the language switches.
    await waitFor(() => expect(getDefaultLocale()).toMatch(/^ar/));
    // The city chosen is what the record keeps, whatever the refresh said.
    expect(AppGlobals.signedInAccount?.objectData?.cityId).toBe('CT5');
    expect(toasts.items.some((t) => t.text === 'User updated successfully')).toBe(true);
  });

  it('a refused save keeps the page with what was typed and leaves the record and the theme alone', async () => {
    signInWith({ theme: 'light' });
    recordServer({ 'User/UpdateUser': () => ({ status: 400, body: { message: 'Refused here' } }) });
    const closed = await open();
    type('own-name', 'Another Name');
    fireEvent.click(screen.getByRole('radio', { name: 'Dark' }));
    await save();
    // The refusal makes the update give a false result, so the page skips its pop and the typed
    // name stays in the field.
    expect(closed.closed).toBe(false);
    expect(byId('own-name').value).toBe('Another Name');
    expect(AppGlobals.signedInAccount?.objectData?.fullName).toBe('Sara Adel');
    expect(GlobalData.currentThemeMode).not.toBe('dark');
    expect(toasts.items.map((t) => [t.text, t.color])).toContainEqual(['Refused here', ToastColors.error]);
  });

  // The where column tells how the message appears. A mobile that is filled in but invalid stops
  // at the toast before the form is validated; the other three cases get past that check and fail
  // in a field's own validator.
  it.each([
    ['an invalid mobile', 'own-phone', '0100 12', 'toast', 'SomeThing Went Wrongs'],
    ['an empty mobile', 'own-phone', '', 'field', 'Invalid Phone Number'],
    ['an invalid work phone', 'own-work', '12', 'field', 'Invalid Phone Number'],
    ['a two-letter name', 'own-name', 'ab', 'field', 'Wrong Name'],
  ])('%s sends nothing', async (_, id, text, where, message) => {
    signInWith();
    const server = recordServer({ 'User/UpdateUser': () => ({ body: {} }) });
    await open();
    type(id, text);
    await save();
    // Counting requests proves the save stopped before the network, not just that a message
    // appeared.
    expect(server.count('User/UpdateUser')).toBe(0);
    if (where === 'toast') {
      expect(toasts.items.map((t) => [t.text, t.color])).toContainEqual([message, ToastColors.warning]);
    } else {
      expect(screen.getByText(message)).toBeInTheDocument();
    }
  });

  it('a record without language, theme or city starts on Arabic and Light and asks for the city', async () => {
    // Null stands for a value the record lacks; each of the three takes a different fallback in
    // the form.
    signInWith({ userLanguage: null, theme: null, cityId: null });
    const server = recordServer({ 'User/UpdateUser': () => ({ body: {} }) });
    await open();
    expect(screen.getByRole('radio', { name: 'Arabic' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Light' })).toBeChecked();
    await save();
    // Language and theme have defaults, but the city has none, so validation stops the save.
    expect(screen.getByText('This field is required')).toBeInTheDocument();
    expect(server.count('User/UpdateUser')).toBe(0);
  });
});
