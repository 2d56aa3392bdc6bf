/*
 * Checks how `holdFirstTouch` keeps events from a chart and plays them back later. The tests
 * dispatch mouse and touch events on an element inside the held box, and whatever gets through
 * lands in `seen` as type and x. The promise behind `ready` is settled by hand, so each test can
 * look at `seen` before and after the chart is ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdFirstTouch } from './firstTouch';

let box: HTMLDivElement;
let inner: HTMLDivElement;
let seen: string[];

beforeEach(() => {
  box = document.createElement('div');
  inner = document.createElement('div');
  box.append(inner);
  document.body.append(box);
  seen = [];
  // The chart listens on its own element inside the box.
  for (const type of ['mousemove', 'mousedown', 'mouseup', 'click', 'touchstart', 'touchend'])
    inner.addEventListener(type, (e) => seen.push(`${type}@${(e as MouseEvent).clientX ?? ''}`));
  // The replay asks `elementFromPoint` for its target and drops events outside the box. Pinning
  // the answer to `inner` makes the replay independent of layout.
  document.elementFromPoint = () => inner;
});

afterEach(() => {
  box.remove();
});

const mouse = (type: string, x: number, timeStamp?: number) => {
  const e = new MouseEvent(type, { bubbles: true, clientX: x, clientY: 5 });
  // An event's own `timeStamp` has no setter, so an own property is defined over it.
  if (timeStamp !== undefined) Object.defineProperty(e, 'timeStamp', { value: timeStamp });
  inner.dispatchEvent(e);
};
/**
 * A plain event is enough here, as `hold` reads only the type, the first changed touch and the
 * time stamp.
 */
const touch = (type: string, x: number, timeStamp: number) => {
  const e = new Event(type, { bubbles: true });
  Object.defineProperty(e, 'changedTouches', { value: [{ clientX: x, clientY: 5 }] });
  Object.defineProperty(e, 'timeStamp', { value: timeStamp });
  inner.dispatchEvent(e);
};

/**
 * The settling functions exist only once `ready` has been called, so `open` and `fail` look them
 * up at the moment of the call.
 */
function gate() {
  let open!: () => void;
  let fail!: () => void;
  const ready = vi.fn(() => new Promise<void>((res, rej) => ((open = res), (fail = rej))));
  return { ready, open: () => open(), fail: () => fail() };
}

describe('holdFirstTouch', () => {
  it.each([
    {
      name: 'a tap (a touch and the mouse events the browser adds) plays as a tap',
      // The finger moves 2 px in 120 ms, inside the limits of 10 px and 500 ms. The three mouse
      // events are ignored because a touch came first, and the replay uses the starting x of 40,
      // not 42.
      act: () => {
        touch('touchstart', 40, 0);
        touch('touchend', 42, 120);
        mouse('mousedown', 42);
        mouse('mouseup', 42);
        mouse('click', 42);
      },
      played: ['mousemove@40', 'mousedown@40', 'mouseup@40', 'click@40'],
    },
    {
      name: 'a press still held plays as a hover',
      act: () => touch('touchstart', 40, 0),
      played: ['mousemove@40'],
    },
    {
      name: 'a swipe plays as a hover where it began',
      // The time of 200 ms would pass for a tap, but 100 px is over the limit of 10.
      act: () => {
        touch('touchstart', 40, 0);
        touch('touchend', 140, 200);
      },
      played: ['mousemove@40'],
    },
    {
      name: 'a hover plays at its last place',
      act: () => {
        mouse('mousemove', 10);
        mouse('mousemove', 30);
      },
      played: ['mousemove@30'],
    },
  ])('$name, once the chart is ready, and nothing reaches the chart before', async ({ act, played }) => {
    const g = gate();
    holdFirstTouch(box, g.ready);
    act();
    expect(seen).toEqual([]);
    // One request covers the whole gesture, even when it brings five events.
    expect(g.ready).toHaveBeenCalledTimes(1);
    g.open();
    // The replay runs in a promise callback, so the test has to give way before it reads `seen`.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(played);
    // After that, the chart has every event itself.
    mouse('click', 7);
    expect(seen.at(-1)).toBe('click@7');
  });

  it('lets every event through again, with nothing played, when the chart could not be made', async () => {
    const g = gate();
    holdFirstTouch(box, g.ready);
    mouse('mousemove', 10);
    // A rejection leads to `stop` instead of the replay, so the hover at 10 is dropped.
    g.fail();
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([]);
    mouse('mousemove', 12);
    expect(seen).toEqual(['mousemove@12']);
  });

  it('stops holding when told to', () => {
    const g = gate();
    const stop = holdFirstTouch(box, g.ready);
    stop();
    mouse('mousedown', 3);
    expect(seen).toEqual(['mousedown@3']);
    expect(g.ready).not.toHaveBeenCalled();
  });
});
