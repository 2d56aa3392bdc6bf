/*
 * Checks which taps on the scheduler's page are reported as taps on an empty slot. Each test
 * builds a small copy of the markup with a fake calendar, starts the watcher on it, and sends taps
 * to chosen elements. What counts is whether the callback ran, and with which time, room and view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchSlotTaps } from './Scheduler';

// The component itself runs in the browser specs; the taps are read from the page around it.
vi.mock('@event-calendar/core', () => ({}));
// Vitest hoists these mocks above the imports, so the real calendar package and its styles are not
// loaded when the scheduler module is.
vi.mock('@event-calendar/core/index.css', () => ({}));

const NINE = new Date(2025, 0, 15, 9, 0);

/** A scheduler's markup: a header, and a day holding an item and a "more" link. */
function scheduler(info: { disabled?: boolean } | null = {}) {
  const host = document.createElement('div');
  host.innerHTML = `
    <div class="ec-header"><time>Wed 15</time></div>
    <div class="ec-day"><span class="blank"></span>
      <article class="ec-event"><div class="ec-event-body">09:00 Sara</div></article>
      <a class="more">+2 more</a>
    </div>`;
  document.body.append(host);
  // The fake ignores the point it is asked about: it answers with the same slot everywhere,
  // changed by `info`, or with null when `info` is null.
  const ec = {
    dateFromPoint: vi.fn(() =>
      info === null ? null : { date: NINE, allDay: false, resource: { id: 'room-2' }, ...info },
    ),
    getView: () => ({ type: 'resourceTimeGridWeek' }),
  };
  const onTap = vi.fn();
  const stop = watchSlotTaps(host, ec as never, onTap);
  // A press comes before the click, as with a real tap, and both bubble so that listeners on
  // ancestors hear them.
  const tap = (selector: string) => {
    const el = host.querySelector(selector)!;
    el.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 5, clientY: 20 }));
  };
  return { host, onTap, stop, tap };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('taps on the scheduler', () => {
  it('a tap on an empty slot gives its time, room and view', () => {
    const s = scheduler();
    s.tap('.blank');
    expect(s.onTap).toHaveBeenCalledExactlyOnceWith(NINE, 'room-2', 'week');
  });

  // The first three cases still get a valid date from the fake, so they can pass only if the
  // tapped element itself rules the tap out.
  it.each([
    ['an item (it has a tap of its own)', '.ec-event-body', {}],
    ['the month\'s "more" link', '.more', {}],
    ['a day heading, over the days scrolled under it', '.ec-header time', {}],
    ['a day out of the allowed range', '.blank', { disabled: true }],
    ['a point with no day under it', '.blank', null],
  ])('a tap on %s is not a slot tap', (_name, selector, info) => {
    const s = scheduler(info);
    s.tap(selector);
    expect(s.onTap).not.toHaveBeenCalled();
  });

  // The same blank spot is tapped twice; only the list's presence differs, so the total of one
  // call belongs to the second tap.
  it("a tap that closes the month's day list only closes it; the next one counts", () => {
    const s = scheduler();
    const list = document.createElement('div');
    list.className = 'ec-popup';
    s.host.append(list);
    s.tap('.blank');
    expect(s.onTap).not.toHaveBeenCalled();
    list.remove();
    s.tap('.blank');
    expect(s.onTap).toHaveBeenCalledTimes(1);
  });

  it('stops listening once undone', () => {
    const s = scheduler();
    s.stop();
    s.tap('.blank');
    expect(s.onTap).not.toHaveBeenCalled();
  });
});
