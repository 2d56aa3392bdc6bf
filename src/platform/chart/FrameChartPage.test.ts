/*
 * Exercises the chart frame through its DOM effects: the sandbox attribute, the address it loads,
 * the messages it posts and the ones it accepts. `openPage` mounts a real iframe with spied
 * events, and `postFrom` then plays the part of a sending window. The last group runs the device
 * variant, which wraps the same frame, against a fake secure window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChartPageEvents } from './ChartPage';
import { DeviceChartPage } from './DeviceChartPage';
import { FrameChartPage } from './FrameChartPage';

const WEB = 'http://web.test:9000';
/**
 * Its origin equals `WEB`, the condition for the frame to count as trusted and receive data.
 */
const PAGE = `${WEB}/websystem/Patient?ID=p-1&N=5&Tabs=NoTabs`;

function events() {
  return {
    onLoadStarted: vi.fn(),
    onLoadFinished: vi.fn(),
    onFetchPatient: vi.fn(),
    onResourceError: vi.fn(),
  } satisfies ChartPageEvents;
}

function openPage(url = PAGE, webSystemOrigin = WEB) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const ev = events();
  const handle = new FrameChartPage().open(
    host,
    { url, webSystemOrigin, background: 'rgb(255, 255, 255)', title: 'Patient Chart' },
    ev,
  );
  const frame = host.querySelector('iframe') as HTMLIFrameElement;
  return { host, ev, handle, frame };
}

/**
 * Builds the event by hand because a real `postMessage` fills in source and origin itself, and the
 * tests need to choose each separately.
 */
function postFrom(source: Window | null, origin: string, data: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('FrameChartPage', () => {
  it('sandboxes the page of another origin without top navigation, and loads it', () => {
    const { frame, ev } = openPage();
    const sandbox = frame.getAttribute('sandbox')?.split(' ') ?? [];
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    expect(sandbox.some((t) => t.startsWith('allow-top-navigation'))).toBe(false);
    expect(frame.src).toBe(PAGE);
    expect(frame.title).toBe('Patient Chart');
    expect(ev.onLoadStarted).toHaveBeenCalledTimes(1);
    frame.dispatchEvent(new Event('load'));
    // A second load, as after a navigation inside the frame, is reported as finished again, while
    // the started event stays at one call.
    frame.dispatchEvent(new Event('load'));
    expect(ev.onLoadFinished).toHaveBeenCalledTimes(2);
  });

  it("never gives the app's own origin to the page, and hands it nothing then", () => {
    const own = window.location.origin;
    // Page and web system both use the app's origin here, so the two match, yet
    // `allow-same-origin` is still withheld and `handOver` returns before posting.
    const { frame, handle } = openPage(`${own}/websystem/Patient?ID=1`, own);
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    const post = vi.spyOn(frame.contentWindow as Window, 'postMessage');
    handle.handOver({ token: 't' });
    expect(post).not.toHaveBeenCalled();
  });

  it('loads nothing but a web address', () => {
    // `webOriginOf` yields undefined for any scheme but http and https, so `src` is never set and
    // no load is announced.
    const { frame, ev } = openPage('javascript:alert(1)', WEB);
    expect(frame.getAttribute('src')).toBeNull();
    expect(ev.onLoadStarted).not.toHaveBeenCalled();
  });

  it("hands data over bound to the web system's origin", () => {
    const { frame, handle } = openPage();
    const post = vi.spyOn(frame.contentWindow as Window, 'postMessage');
    handle.handOver({ token: 't' });
    expect(post).toHaveBeenCalledWith({ token: 't' }, WEB);
  });

  it('hears "FetchPatient" only from its own frame and the web system, until closed', () => {
    const { frame, ev, handle, host } = openPage();
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    const msg = { channel: 'FetchPatient', message: 'changed' };

    // Only this first message passes. The next ones fail in turn on the origin, on the source
    // frame, on a null source, on the channel name, and on data that is a bare string instead of
    // an object.
    postFrom(frame.contentWindow, WEB, msg);
    postFrom(frame.contentWindow, 'http://elsewhere.test', msg);
    postFrom(other.contentWindow, WEB, msg);
    postFrom(null, WEB, msg);
    postFrom(frame.contentWindow, WEB, { channel: 'Other', message: 'x' });
    postFrom(frame.contentWindow, WEB, 'FetchPatient');
    expect(ev.onFetchPatient.mock.calls).toEqual([['changed']]);

    handle.close();
    postFrom(frame.contentWindow, WEB, msg);
    expect(ev.onFetchPatient).toHaveBeenCalledTimes(1);
    expect(host.querySelector('iframe')).toBeNull();
  });
});

describe('DeviceChartPage', () => {
  it('reports a plain-http web system inside the secure app web view', () => {
    // Holds just what the page code reads from its window: the location and, added below, the two
    // listener methods. The iframe itself comes from the host's own document.
    const secure = { location: { protocol: 'https:', origin: 'https://localhost' } } as unknown as Window;
    Object.assign(secure, {
      addEventListener: vi.fn(),
      removeEventListener: vi.fn(),
    });
    const ev = events();
    const host = document.createElement('div');
    new DeviceChartPage(secure).open(
      host,
      { url: PAGE, webSystemOrigin: WEB, background: '#fff', title: 'Patient Chart' },
      ev,
    );
    expect(ev.onResourceError).toHaveBeenCalledWith(expect.objectContaining({ code: 'mixed-content' }));
    // The report doesn't stop the load: the frame still gets its address.
    expect(host.querySelector('iframe')?.src).toBe(PAGE);
  });
});
