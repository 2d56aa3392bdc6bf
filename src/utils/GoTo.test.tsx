/*
 * Drives GoTo through a real ScreenNavigator and reads the outcome from its route stack, the
 * promise of the opened screen and the context left in GlobalData. The second group covers
 * GlobalData itself, whose context is module-wide and outlives a test, and the stream that buffers
 * events until someone listens.
 */
import { describe, expect, it } from 'vitest';
import { GoTo } from './GoTo';
import { GlobalData, SingleListenerStream } from './GlobalData';
import { ScreenNavigator } from './navigation/ScreenNavigator';
import { makeContext } from './navigation/BuildContext';

function setup() {
  const nav = new ScreenNavigator();
  nav.push(() => 'root');
  const ctx = makeContext(nav, nav.top!.id);
  return { nav, ctx };
}

describe('GoTo', () => {
  it('screen resolves with the closing value, or nothing on the back key', async () => {
    const { nav, ctx } = setup();
    const withValue = GoTo.screen<string>(ctx, () => 'a');
    // The promise settles only when the screen closes, so the pop has to come before the await.
    nav.pop('saved');
    await expect(withValue).resolves.toBe('saved');
    const byBack = GoTo.screen(ctx, () => 'b');
    nav.handleBack();
    await expect(byBack).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('screenAndRemoveUntil leaves one route; the back key then asks to leave the app', () => {
    const { nav, ctx } = setup();
    void GoTo.screen(ctx, () => 'a');
    let exits = 0;
    nav.onExitRequest = () => exits++;
    GoTo.screenAndRemoveUntil(ctx, () => 'home');
    expect(nav.routes.map((r) => r.build())).toEqual(['home']);
    nav.handleBack();
    expect(exits).toBe(1);
  });

  it('replaceScreen returns to the screen below the replaced one', () => {
    const { nav, ctx } = setup();
    void GoTo.screen(ctx, () => 'splash');
    // The context belongs to the root route, yet the replacement takes the top one, so splash goes
    // and root stays.
    GoTo.replaceScreen(ctx, () => 'login');
    expect(nav.routes.map((r) => r.build())).toEqual(['root', 'login']);
    nav.handleBack();
    expect(nav.routes.map((r) => r.build())).toEqual(['root']);
  });

  it('records the calling context, not the new screen', () => {
    const { nav, ctx } = setup();
    GoTo.replaceScreen(ctx, () => 'x');
    expect(GlobalData.globalContext).toBe(ctx);
    expect(GlobalData.globalContext.routeId).not.toBe(nav.top!.id);
  });

  it('a back interceptor takes the key before the screen closes', () => {
    const { nav, ctx } = setup();
    void GoTo.screen(ctx, () => 'drawer host');
    let open = true;
    // Returning true uses up the key: the first press flips open to false and keeps both routes,
    // the second gets false and closes the screen.
    nav.addBackInterceptor(nav.top!.id, () => (open ? ((open = false), true) : false));
    nav.handleBack();
    expect(nav.routes).toHaveLength(2);
    nav.handleBack();
    expect(nav.routes).toHaveLength(1);
  });
});

describe('GlobalData', () => {
  it('globalContext fails before anything recorded it', () => {
    // Earlier cases left a context behind, and without this reset the getter would return it.
    GlobalData.resetForTests();
    expect(() => GlobalData.globalContext).toThrow(/not been initialized/);
  });

  it('the event stream keeps early events for its one listener and refuses a second', () => {
    const s = new SingleListenerStream<string>();
    s.add('add');
    const got: string[] = [];
    const stop = s.listen((v) => got.push(v));
    s.add('add2');
    // The first event waited in the buffer and was handed over inside listen, ahead of the one
    // added later.
    expect(got).toEqual(['add', 'add2']);
    expect(() => s.listen(() => {})).toThrow();
    stop();
    expect(s.hasListener).toBe(false);
  });
});
