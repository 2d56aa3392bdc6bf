import {
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { moveSpot, type GridShape, type Spot } from './gridKeys';

/**
 * The keyboard of one of the scheduler's grids: one tab stop (the slot or item last moved to, or the
 * view's starting slot), and the arrows move it. A tap on a cell anywhere but on an item (or Enter or
 * Space on its slot button, which are taps) hands the slot on. The grid's cells carry `data-cell`
 * ("row:col"), each with its slot button (`data-slot`) and its items (`data-item`: their place in it).
 */
export interface GridFocusOptions {
  shape: GridShape;
  /** The tab stop while none was chosen, or while the chosen one is not drawn. */
  fallback: Spot;
  /** Whether the spot's element is drawn now (a long view draws only the part in view). */
  drawn: (spot: Spot) => boolean;
  rtl: boolean;
  /** A tap on a slot, or Enter or Space on its button. */
  activate: (spot: Spot) => void;
  /** Scrolls a spot that is not drawn into the drawn part: it takes the focus once it is drawn. */
  reveal?: (spot: Spot) => void;
  /** Brings a newly focused element into view (past the parts that stay at the edges). */
  show?: (el: HTMLElement) => void;
}

export interface GridFocus {
  stop: Spot;
  handlers: {
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
    onFocus: (e: FocusEvent<HTMLElement>) => void;
    onClick: (e: MouseEvent<HTMLElement>) => void;
  };
}

const same = (a: Spot | null, b: Spot) => !!a && a.row === b.row && a.col === b.col && a.item === b.item;

function spotOf(target: EventTarget | null, grid: Element): Spot | undefined {
  if (!(target instanceof Element)) return undefined;
  const cell = target.closest<HTMLElement>('[data-cell]');
  if (!cell || !grid.contains(cell)) return undefined;
  const [row, col] = (cell.dataset.cell ?? '').split(':').map(Number);
  if (!Number.isInteger(row) || !Number.isInteger(col)) return undefined;
  const item = target.closest<HTMLElement>('[data-item]');
  return { row, col, item: item && cell.contains(item) ? Number(item.dataset.item) : -1 };
}

function elementAt(grid: Element, s: Spot): HTMLElement | null {
  const cell = grid.querySelector<HTMLElement>(`[data-cell="${s.row}:${s.col}"]`);
  return cell?.querySelector<HTMLElement>(s.item < 0 ? '[data-slot]' : `[data-item="${s.item}"]`) ?? null;
}

export function useGridFocus(o: GridFocusOptions): GridFocus {
  const [chosen, setChosen] = useState<Spot | null>(null);
  const grid = useRef<HTMLElement | null>(null);
  const wanted = useRef<Spot | null>(null);
  const latest = useRef(o);
  useLayoutEffect(() => {
    latest.current = o;
  });

  const fits = (s: Spot) =>
    s.row < o.shape.rows && s.col < o.shape.cols && s.item < o.shape.itemsAt(s.row, s.col);
  const stop = chosen && fits(chosen) && o.drawn(chosen) ? chosen : o.fallback;

  const focus = (el: HTMLElement) => {
    el.focus({ preventScroll: true });
    const show = latest.current.show;
    if (show) show(el);
    else el.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  };

  // A spot moved to before it was drawn takes the focus as soon as it is.
  useLayoutEffect(() => {
    const g = grid.current;
    const s = wanted.current;
    const el = g && s && elementAt(g, s);
    if (!el) return;
    wanted.current = null;
    focus(el);
  });

  // A focused slot whose place in the grid changed (its view's hours widened) stays the tab stop.
  const { rows, cols } = o.shape;
  useLayoutEffect(() => {
    const g = grid.current;
    if (wanted.current) return;
    const at = g?.contains(document.activeElement) ? spotOf(document.activeElement, g) : undefined;
    if (at && !same(chosen, at)) setChosen(at);
  }, [chosen, rows, cols]);

  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    const g = e.currentTarget;
    grid.current = g;
    const from = spotOf(e.target, g);
    if (!from) return;
    const to = moveSpot(latest.current.shape, from, e.key, latest.current.rtl);
    if (!to) return;
    e.preventDefault();
    if (same(from, to)) return;
    setChosen(to);
    const el = elementAt(g, to);
    if (el) {
      wanted.current = null;
      focus(el);
    } else {
      wanted.current = to;
      latest.current.reveal?.(to);
    }
  };

  const onFocus = (e: FocusEvent<HTMLElement>) => {
    grid.current = e.currentTarget;
    const s = spotOf(e.target, e.currentTarget);
    if (s && !same(chosen, s)) setChosen(s);
  };

  const onClick = (e: MouseEvent<HTMLElement>) => {
    if ((e.target as Element).closest('.sch-event')) return;
    const s = spotOf(e.target, e.currentTarget);
    if (s) latest.current.activate({ ...s, item: -1 });
  };

  return { stop, handlers: { onKeyDown, onFocus, onClick } };
}
