/*
 * Drives browserUrlLauncher against a spied window.open, whose answer decides the outcome: a
 * handle counts as opened, while null is a failure unless the link goes to another app. Refused
 * links must be turned down before window.open is reached at all. The spies are restored after
 * each test, so one test's answer cannot leak into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserUrlLauncher } from './browser';
import { launchUrl } from './launchUrl';

afterEach(() => vi.restoreAllMocks());

describe('browserUrlLauncher.launch', () => {
  it('reports an opened page as opened and cuts its way back to the app', async () => {
    const handle = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(handle);
    await expect(browserUrlLauncher.launch('https://wa.me/201001234567')).resolves.toBeUndefined();
    // The exact argument list matters: a third "noopener" argument would make the browser answer
    // null even for a page that opened.
    expect(open).toHaveBeenCalledWith('https://wa.me/201001234567', '_blank');
    expect(handle.opener).toBeNull();
  });

  it.each([
    ['a blocked web page fails', 'https://example.com/', true],
    ['a call with no window is still handed over', 'tel:01001234567', false],
    ['a text with no window is still handed over', 'sms:01001234567', false],
    ['a mail with no window is still handed over', 'mailto:a@b.co', false],
  ])('%s', async (_name, url, fails) => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    const launched = browserUrlLauncher.launch(url);
    if (fails) await expect(launched).rejects.toThrow('could not be opened');
    else await expect(launched).resolves.toBeUndefined();
  });

  // URL parsing drops leading spaces and inner tabs and lowercases the scheme, so the first three
  // rows all come out as "javascript:".
  it.each([
    ['a script link', ' javascript:alert(1)'],
    ['a script link spelt with a tab', 'java\tscript:alert(1)'],
    ['a script link in capitals', 'JAVASCRIPT:alert(1)'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['a local file', 'file:///sdcard/x.jpg'],
    ['an app intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a text that is no address', 'wa.me/2010'],
  ])('never opens %s', async (_what, link) => {
    const open = vi.spyOn(window, 'open');
    expect(await browserUrlLauncher.canLaunch(link)).toBe(false);
    await expect(browserUrlLauncher.launch(link)).rejects.toThrow('Refused');
    await expect(launchUrl(link)).rejects.toThrow('Refused');
    expect(open).not.toHaveBeenCalled();
  });
});
