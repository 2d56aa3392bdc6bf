/*
 * Drives the forgotten-password screen the way a user reaches it, from the sign-in screen on a
 * real navigator, with fetch replaced. Each test opens both screens through openFromSignIn, acts
 * on the topmost one through top, and checks the requests, the toasts or the depth of the route
 * stack. What the tests share is put back to a known state before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { LoginScreen } from './LoginScreen';
import { AppGlobals } from '../../utils/AppGlobals';
import { appScope } from '../../utils/AppScope';
import { AppLanguage } from '../../utils/localization/AppLanguage';
import { LocalizationScope } from '../../utils/localization/LocalizationScope';
import { ScreenNavigator } from '../../utils/navigation/ScreenNavigator';
import { ScreenStackView } from '../../widgets/ScreenStackView';
import { GlobalData } from '../../utils/GlobalData';
import { toasts, ToastColors } from '../../utils/Toast';
import { resetSessionHooksForTests } from '../../services/SessionHooks';

// Vitest lifts this call above the imports, so the sign-in screen already gets the empty home
// screen when it loads.
vi.mock('../home_index/HomeIndex', () => ({ HomeIndex: () => null }));

interface Sent {
  headers: Record<string, string>;
  body: string;
}
let sent: Sent[] = [];
/**
 * Called once per request, so a test can swap it after the screen is open. It is a function
 * because the body of a Response can be read only once.
 */
let answer: () => Response;

/** The sign-in screen with the forgotten-password screen opened on top of it. */
async function openFromSignIn() {
  // The scope outlives a single test, so it is emptied before this test's language is declared.
  appScope.reset();
  const language = new AppLanguage();
  appScope.declare(AppLanguage, () => language);
  const nav = new ScreenNavigator();
  nav.push(() => <LoginScreen />);
  render(
    <LocalizationScope language={language}>
      <ScreenStackView navigator={nav} browserBack={false} />
    </LocalizationScope>,
  );
  fireEvent.click(await screen.findByRole('button', { name: 'Forget Password?' }));
  await screen.findByText('Forgot Password');
  return nav;
}

/** The screen on top: covered screens stay mounted but hidden. */
function top() {
  // Looked up afresh on each call, since a push or a step back changes which route is last.
  // Searching within that route keeps a like-named field on a covered screen from matching.
  const pages = document.querySelectorAll<HTMLElement>('.screen-route');
  return within(pages[pages.length - 1]);
}

beforeEach(() => {
  sent = [];
  answer = () => new Response('{"message":"Check your mail"}', { status: 200 });
  AppGlobals.signedInAccount = undefined;
  toasts.clearForTests();
  resetSessionHooksForTests();
  GlobalData.resetForTests();
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
    sent.push({ headers: { ...(init.headers as Record<string, string>) }, body: String(init.body) });
    return answer();
  });
});

afterEach(() => {
  // Unmounts the screens while fetch is still the stub, and only then puts the real one back.
  cleanup();
  vi.unstubAllGlobals();
});

describe('ForgetPasswordScreen', () => {
  it('shows "can not be empty" under both fields from the start and sends nothing empty', async () => {
    await openFromSignIn();
    expect(await top().findAllByText('can not be empty')).toHaveLength(2);
    fireEvent.click(top().getByRole('button', { name: 'send' }));
    expect(sent).toHaveLength(0);
  });

  it('sends trimmed values, then replaces itself by a sign-in screen with the old one below', async () => {
    const nav = await openFromSignIn();
    fireEvent.change(top().getByLabelText('Clinic Name'), { target: { value: ' North ' } });
    fireEvent.change(top().getByLabelText('Email'), { target: { value: ' a@b.c ' } });
    fireEvent.click(top().getByRole('button', { name: 'send' }));
    // Two routes are right here: the new sign-in screen takes the place of the forgotten-password
    // one, and the old sign-in screen stays below.
    await waitFor(() => expect(nav.routes).toHaveLength(2));
    // The new screen is drawn as a transition, after the stack has changed.
    await waitFor(() => expect(top().getByTestId('first-screen')).toBeInTheDocument());
    // ' North ' arrives as 'North' both in the body and in the Cid header, so the header is built
    // from the trimmed value too.
    expect(JSON.parse(sent[0].body)).toEqual({ emailAddress: 'a@b.c', clinicName: 'North' });
    expect(sent[0].headers.Cid).toBe('North');
    expect(toasts.history.map((t) => [t.text, t.color])).toEqual([['Check your mail', ToastColors.success]]);
    // One step back takes two routes to one, which shows that no forgotten-password screen was
    // left in between.
    nav.handleBack();
    expect(nav.routes).toHaveLength(1);
  });

  it('a refusal keeps the screen, the typed values and a ready button', async () => {
    const nav = await openFromSignIn();
    // Swapped in after opening, so just the send below gets the refusal.
    answer = () => new Response('{"message":"Unknown e-mail"}', { status: 400 });
    fireEvent.change(top().getByLabelText('Clinic Name'), { target: { value: 'North' } });
    fireEvent.change(top().getByLabelText('Email'), { target: { value: 'x@y.z' } });
    fireEvent.click(top().getByRole('button', { name: 'send' }));
    // The toast marks that the refusal has been handled; the checks after it would prove little if
    // they ran earlier.
    await waitFor(() => expect(toasts.history.at(-1)?.text).toBe('Unknown e-mail'));
    // Found with a wait, as the button may become ready again slightly after the toast.
    expect(await top().findByRole('button', { name: 'send' })).toBeInTheDocument();
    expect(top().getByLabelText('Email')).toHaveValue('x@y.z');
    expect(top().getByText('Forgot Password')).toBeInTheDocument();
    expect(nav.routes).toHaveLength(2);
  });

  it('the back arrow returns to the sign-in screen', async () => {
    const nav = await openFromSignIn();
    fireEvent.click(top().getByRole('button', { name: 'Previous' }));
    // Checked without a wait: the stack has to shrink within the click itself.
    expect(nav.routes).toHaveLength(1);
  });
});
