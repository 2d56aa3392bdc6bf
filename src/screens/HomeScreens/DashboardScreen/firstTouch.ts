/** A press that moves no further than this and lifts within this is a tap. */
const TAP_MOVE_PX = 10;
const TAP_MS = 500;
const HELD = ['touchstart', 'touchmove', 'touchend', 'mousedown', 'mousemove', 'mouseup', 'click'];

interface Point {
  x: number;
  y: number;
  at: number;
}

/**
 * Holds back the first touch, press or hover on a chart's box from the chart while `ready` makes the
 * chart again with the parts that touch needs, then plays it to the new chart: a hover as a hover, a
 * tap as a tap (its tooltip, or the toolbox icon it hit), a press still held as a hover. Only the
 * chart is held back: the page scrolls as ever. Gives the function that stops holding.
 */
export function holdFirstTouch(box: HTMLElement, ready: () => Promise<void>): () => void {
  const played = new WeakSet<Event>();
  let asked = false;
  let touched = false;
  let start: Point | undefined;
  let end: Point | undefined;
  let hover: Point | undefined;

  const stop = () => {
    for (const type of HELD) box.removeEventListener(type, hold, true);
  };

  const fire = (type: string, p: Point) => {
    const target = document.elementFromPoint?.(p.x, p.y) ?? null;
    if (!target || !box.contains(target)) return;
    const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: p.x, clientY: p.y });
    played.add(e);
    target.dispatchEvent(e);
  };

  const play = () => {
    stop();
    if (start) {
      fire('mousemove', start);
      const tap =
        end !== undefined &&
        Math.hypot(end.x - start.x, end.y - start.y) <= TAP_MOVE_PX &&
        end.at - start.at <= TAP_MS;
      if (tap) for (const type of ['mousedown', 'mouseup', 'click']) fire(type, start);
    } else if (hover) {
      fire('mousemove', hover);
    }
  };

  function hold(e: Event) {
    if (played.has(e)) return;
    e.stopPropagation();
    const touch = e.type.startsWith('touch');
    // After a touch the browser sends its own mouse events for it: the touch says it all.
    if (touch) touched = true;
    else if (touched) return;
    const p = touch ? (e as TouchEvent).changedTouches?.[0] : (e as MouseEvent);
    if (p) {
      const here = { x: p.clientX, y: p.clientY, at: e.timeStamp };
      if (e.type === 'touchstart' || e.type === 'mousedown') {
        start = here;
        end = undefined;
      } else if (e.type === 'touchend' || e.type === 'mouseup') {
        if (start) end = here;
      } else if (e.type === 'mousemove' && !start) {
        hover = here;
      }
    }
    if (asked) return;
    asked = true;
    ready().then(play, stop);
  }

  for (const type of HELD) box.addEventListener(type, hold, true);
  return stop;
}
