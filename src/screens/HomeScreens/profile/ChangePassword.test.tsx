/*
 * Drives the password change page through its real fields and button against a recorded server.
 * The tests check which inputs are held back before a request, what one successful save sends, and
 * how the page behaves after success and refusal. Each test sets up its server before opening the
 * page, then fills, saves and inspects the screen and the recorded calls.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginModel } from '../../../models/LoginModel';
import { mountStack, resetApp, settle, signInWith } from '../../../test/screenHarness';
import { AppGlobals } from '../../../utils/AppGlobals';
import { appScope } from '../../../utils/AppScope';
import { AppLanguage } from '../../../utils/localization/AppLanguage';
import { deferred, recordServer, restoreFetch } from '../../../test/recordTestServer';
import { ChangePassword } from './ChangePassword';

/**
 * The cast hides a null result, so a wrong id fails at first use.
 */
const field = (id: string) => document.getElementById(id) as HTMLInputElement;

/**
 * Pushes the page on top of a stand-by tab, so that it has a route to pop back from.
 */
async function open() {
  const nav = await mountStack(() => <div data-testid="profile-tab" />);
  // An object rather than a plain boolean, so a test holding it sees the later change.
  const result = { closed: false };
  act(() => {
    // The promise of `push` settles when the page is popped. It is not awaited, since that would
    // block until the page closes.
    void nav
      .push(() => <ChangePassword />)
      .then(() => {
        result.closed = true;
      });
  });
  await settle();
  return result;
}

function fill(old: string, next: string, confirm: string) {
  fireEvent.change(field('old-password'), { target: { value: old } });
  fireEvent.change(field('new-password'), { target: { value: next } });
  fireEvent.change(field('confirm-password'), { target: { value: confirm } });
}

/**
 * Looked up anew on each call, because the button leaves the document while a save runs.
 */
const saveButton = () => document.querySelector<HTMLButtonElement>('.accent-button')!;

async function save() {
  fireEvent.click(saveButton());
  await settle();
}

beforeEach(() => {
  resetApp();
  signInWith({ userName: 'sara' });
});

afterEach(() => {
  // Unmounts the page before the real fetch is put back.
  cleanup();
  restoreFetch();
});

describe('ChangePassword', () => {
  it('starts with all three fields hidden', async () => {
    recordServer({});
    await open();
    for (const id of ['old-password', 'new-password', 'confirm-password'])
      expect(field(id)).toHaveAttribute('type', 'password');
  });

  it('blank fields give the three English messages in Arabic too, and send nothing', async () => {
    const server = recordServer({});
    await act(() => appScope.get(AppLanguage).changeLanguage({ languageCode: 'ar' }));
    await open();
    // Three kinds of blank: a space, nothing at all, and a zero-width space that cannot be seen on
    // screen.
    fill(' ', '', '\u200B');
    await save();
    for (const m of ['Old Password is Empty', 'New Password is Empty', 'Confirmed Password is Empty'])
      expect(screen.getByText(m)).toBeInTheDocument();
    expect(server.count('User/ChangePassword')).toBe(0);
  });

  it.each([
    ['differ', 'New-pass1', 'New-pass2', "Two passwords don't match"],
    ['end in a blank', 'New-pass1 ', 'New-pass1 ', 'The password may not begin or end with a blank'],
    ['begin with a blank', ' New-pass1', ' New-pass1', 'The password may not begin or end with a blank'],
  ])('new passwords that %s send nothing', async (_, next, confirm, message) => {
    // The server would accept the change, so a count of zero shows that the page itself held the
    // request back.
    const server = recordServer({ 'User/ChangePassword': () => ({ body: {} }) });
    await open();
    fill('Old-pass1', next, confirm);
    await save();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(server.count('User/ChangePassword')).toBe(0);
    // The fields keep what was typed.
    expect(field('new-password').value).toBe(next);
  });

  it('the mismatch dialog closes with a tap outside it', async () => {
    recordServer({});
    await open();
    // Short but non-blank values pass the field rules, so the save gets as far as comparing the
    // two.
    fill('Old-pass1', 'a', 'b');
    await save();
    expect(screen.getByRole('dialog', { name: "Two passwords don't match" })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends once however often Save is pressed, closes on success and keeps the saved sign-in in step', async () => {
    AppGlobals.savedLogin = new LoginModel({ clinicName: 'demo', userName: 'sara', password: 'Old-pass1' });
    // Keeps the request unanswered until the test resolves it, which leaves time to try a second
    // save.
    const answer = deferred<{ body: unknown }>();
    const server = recordServer({ 'User/ChangePassword': () => answer.promise });
    const page = await open();
    fill('Old-pass1', 'x', 'x');
    fireEvent.click(saveButton());
    await settle();
    // While it runs the button shows its indicator: there is nothing left to press.
    expect(document.querySelector('.accent-button')).toBeNull();
    // Submits the form directly, the way the Enter key would, since the button is gone. Only the
    // page's in-flight guard can stop this second save.
    fireEvent.submit(document.querySelector('form')!);
    await settle();
    expect(server.count('User/ChangePassword')).toBe(1);
    // Comparing entries pins the names, values and order of the members, and shows that the
    // confirmation is not sent.
    expect(Object.entries(server.bodyOf('User/ChangePassword') as object)).toEqual([
      ['userName', 'sara'],
      ['oldPassword', 'Old-pass1'],
      ['newPassword', 'x'],
    ]);
    answer.resolve({ body: { message: 'Password changed successfully' } });
    await settle();
    expect(page.closed).toBe(true);
    // The page does not write the saved sign-in itself, so this covers what the account call does
    // on success.
    expect(AppGlobals.savedLogin?.password).toBe('x');
  });

  it('a refused change stays open with the fields as they were', async () => {
    recordServer({
      'User/ChangePassword': () => ({ status: 400, body: { message: 'The old password is not correct' } }),
    });
    const page = await open();
    fill('wrong', 'New-pass1', 'New-pass1');
    await save();
    expect(page.closed).toBe(false);
    expect(field('old-password').value).toBe('wrong');
    // The button is back and enabled, so the user can correct the old password and try again.
    expect(saveButton()).toBeEnabled();
  });
});
