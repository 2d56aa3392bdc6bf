/*
 * Tests the post-save bar from the server's answer to the message request it sends. A bar is shown
 * through showPostSaveBar and drawn by the OverlayHost rendered before each test, while a stubbed
 * fetch records requests and supplies answers. The first group covers when a bar appears and how
 * long it stays; the second covers its two buttons, which close the bar only after an answer with
 * status true.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponseModel } from '../models/ApiResponseModel';
import { JsonReadError } from '../models/Model';
import { fakeLog } from '../test/fakePlatform';
import { signInFixture, stubFetch } from '../test/fetchStub';
import { resetApp } from '../test/screenHarness';
import { parseJson } from '../utils/json/Json';
import { toasts, ToastColors } from '../utils/Toast';
import { clearTopSnackBarsForTests, showPostSaveBar } from './CustomSnackbarLayout';
import { OverlayHost } from './OverlayHost';

let net: ReturnType<typeof stubFetch>;
beforeEach(() => {
  resetApp();
  net = stubFetch();
  // The bars draw through the root's overlay host, as in the app.
  render(<OverlayHost />);
});
afterEach(() => {
  // The list of bars is module state that outlives a test, so a bar left open would show up in the
  // next one.
  act(() => clearTopSnackBarsForTests());
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * A successful answer that passes every check for showing the bar; `fields` is spread last, so a
 * test can override one part of it.
 */
const saved = (fields: Record<string, unknown> = {}) =>
  ApiResponseModel.fromJson(
    parseJson(
      JSON.stringify({
        id: 'p-1',
        message: 'Saved',
        status: true,
        groupName: 'patient',
        subGroupName: 'patientWelcomeMessage',
        timeout: 5,
        ...fields,
      }),
    ),
  );

const bar = () => screen.queryByTestId('post-save-bar');

describe('when the bar shows', () => {
  it('an answer without a timeout cannot be read; the fresh answer has no status and 15 s', () => {
    expect(() => ApiResponseModel.fromJson(parseJson('{"status": true}'))).toThrow(JsonReadError);
    const fresh = ApiResponseModel.fresh();
    expect([fresh.status, fresh.timeout, fresh.id, fresh.groupName]).toEqual([undefined, 15, '', '']);
    // An undefined status is written as null, so the key is still present in the JSON.
    expect(fresh.toJson()).toEqual({
      id: '',
      message: '',
      status: null,
      groupName: '',
      subGroupName: '',
      timeout: expect.anything(),
    });
  });

  it.each([
    ['a failed save', { popup: true, answer: () => ApiResponseModel.fresh(), requireGroup: false }],
    ['a user without the bar', { popup: false, answer: () => saved(), requireGroup: false }],
    [
      'a payment without a group',
      { popup: true, answer: () => saved({ groupName: '' }), requireGroup: true },
    ],
  ])('%s shows none', (_name, { popup, answer, requireGroup }) => {
    signInFixture({ showMessagePopup: popup });
    act(() => void showPostSaveBar(answer(), { requireGroup }));
    expect(bar()).toBeNull();
  });

  it("shows the sub-group name (unchanged without a code text) for the answer's seconds", async () => {
    vi.useFakeTimers();
    signInFixture();
    act(() => void showPostSaveBar(saved({ subGroupName: 'NoSuchCode', groupName: '' })));
    expect(bar()).toHaveTextContent('NoSuchCode');
    // The bar leaves at 5000 ms and is removed after a 250 ms slide, at 5250. It is therefore
    // still there at 4900 and gone at 5300.
    await act(async () => vi.advanceTimersByTime(4900));
    expect(bar()).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(400));
    expect(bar()).toBeNull();
  });
});

describe('the buttons', () => {
  // Without a signed-in user who wants the bar, showPostSaveBar returns before drawing anything.
  beforeEach(() => signInFixture());

  it('SMS: one request per tap while it runs; success shows the green toast and closes the bar', async () => {
    let release!: () => void;
    net.answer = () =>
      new Promise<Response>((r) => {
        // Set only when the stub is asked for an answer, so the test must see the request sent
        // before it calls `release`.
        release = () =>
          r(new Response('{"id":"p-1","message":"Hi","mobile":"+20100","status":true}', { status: 200 }));
      });
    act(() => void showPostSaveBar(saved()));
    const sms = screen.getByRole('button', { name: 'SMS' });
    fireEvent.click(sms);
    await waitFor(() => expect(sms).toBeDisabled());
    // A second tap during the request must add nothing; the count is checked here and again after
    // the bar has closed.
    fireEvent.click(sms);
    await waitFor(() => expect(net.sent).toHaveLength(1));
    expect(net.sent[0].url).toMatch(/\/api\/MessageType\/GetMessageContent$/);
    expect(net.sent[0].body).toBe(
      '{"id":"p-1","type":"sms","groupName":"patient","subGroupName":"patientWelcomeMessage"}',
    );
    await act(async () => release());
    // The bar slides away before it is removed, hence the wait.
    await waitFor(() => expect(bar()).toBeNull());
    expect(toasts.history).toEqual([
      expect.objectContaining({
        text: 'SMS message has been successfully sent.',
        color: ToastColors.success,
      }),
    ]);
    expect(net.sent).toHaveLength(1);
  });

  it.each([
    [
      'status false',
      () => new Response('{"id":"","message":"","mobile":"","status":false}', { status: 200 }),
    ],
    ['a server error', () => new Response('{}', { status: 500 })],
    [
      'a body of the wrong shape',
      () => new Response('{"id":1,"message":"m","mobile":"x","status":true}', { status: 200 }),
    ],
  ])('SMS with %s: no toast, the bar stays, the button works again', async (_n, answer) => {
    net.answer = answer;
    act(() => void showPostSaveBar(saved()));
    fireEvent.click(screen.getByRole('button', { name: 'SMS' }));
    // The button is disabled from the tap until the request settles, so this wait also marks the
    // end of the request, whether it answered or failed.
    await waitFor(() => expect(screen.getByRole('button', { name: 'SMS' })).toBeEnabled());
    expect(net.sent).toHaveLength(1);
    expect(bar()).not.toBeNull();
    expect(toasts.history).toEqual([]);
  });

  it('WhatsApp: closes the bar and opens the send link, the number without "+", number and text encoded', async () => {
    // The number holds "&x=1" and the text "&" and "%", which would break the query if they were
    // not encoded.
    net.reply({ id: 'p-1', message: 'Dear Sara & co, 50% off? نعم', mobile: '+20 100&x=1', status: true });
    act(() => void showPostSaveBar(saved()));
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    await waitFor(() => expect(fakeLog.launched).toHaveLength(1));
    const link = new URL(fakeLog.launched[0]);
    expect(`${link.origin}${link.pathname}`).toBe('https://api.whatsapp.com/send');
    // An unencoded "&x=1" would appear here as a third key.
    expect([...link.searchParams.keys()]).toEqual(['phone', 'text']);
    expect(link.searchParams.get('phone')).toBe('20 100&x=1');
    expect(link.searchParams.get('text')).toBe('Dear Sara & co, 50% off? نعم');
    expect(String(net.sent[0].body)).toContain('"type":"whatsapp"');
    // Closing starts before the link is launched, but the slide can outlast the launch.
    await waitFor(() => expect(bar()).toBeNull());
  });
});
