/**
 * Where the arrow keys take the focus in the scheduler's grid. Each cell is a slot (or a day of the
 * month) and may hold items; the items of a cell follow it in the direction its hours run (down a
 * day of rooms, along a timeline or a week of the month), so stepping that way visits a slot, then
 * the items that start in it, then the next slot. Stepping the other way goes to the neighbouring
 * slot. The grid ends at its edges (no wrapping); left and right follow the writing direction.
 */

/** A cell, and one of its items (`item` -1: the cell itself). */
export interface Spot {
  row: number;
  col: number;
  item: number;
}

export interface GridShape {
  rows: number;
  cols: number;
  /** How many items the cell holds. */
  itemsAt: (row: number, col: number) => number;
  /** Which way the items follow their cell: down the rows, or across the columns. */
  along: 'rows' | 'cols';
}

type Step = { drow: number; dcol: number };

function stepOf(key: string, rtl: boolean): Step | 'home' | 'end' | undefined {
  switch (key) {
    case 'ArrowUp':
      return { drow: -1, dcol: 0 };
    case 'ArrowDown':
      return { drow: 1, dcol: 0 };
    case 'ArrowLeft':
      return { drow: 0, dcol: rtl ? 1 : -1 };
    case 'ArrowRight':
      return { drow: 0, dcol: rtl ? -1 : 1 };
    case 'Home':
      return 'home';
    case 'End':
      return 'end';
    default:
      return undefined;
  }
}

const inside = (shape: GridShape, row: number, col: number) =>
  row >= 0 && row < shape.rows && col >= 0 && col < shape.cols;

/**
 * The spot a key moves the focus to from `from`, or undefined for a key the grid does not take. At an
 * edge the spot is `from` itself (the key is still the grid's). Home and End go to the first and last
 * slot of the row.
 */
export function moveSpot(shape: GridShape, from: Spot, key: string, rtl: boolean): Spot | undefined {
  const step = stepOf(key, rtl);
  if (step === undefined) return undefined;
  if (shape.rows <= 0 || shape.cols <= 0) return from;
  if (step === 'home') return { row: from.row, col: 0, item: -1 };
  if (step === 'end') return { row: from.row, col: shape.cols - 1, item: -1 };
  const { drow, dcol } = step;
  const alongStep = shape.along === 'rows' ? drow : dcol;
  if (alongStep === 0) {
    // Across: to the neighbouring slot, level with this one's.
    const row = from.row + drow;
    const col = from.col + dcol;
    return inside(shape, row, col) ? { row, col, item: -1 } : from;
  }
  const count = shape.itemsAt(from.row, from.col);
  if (alongStep > 0) {
    if (from.item + 1 < count) return { ...from, item: from.item + 1 };
    const row = from.row + drow;
    const col = from.col + dcol;
    return inside(shape, row, col) ? { row, col, item: -1 } : from;
  }
  if (from.item >= 0) return { ...from, item: from.item - 1 };
  const row = from.row + drow;
  const col = from.col + dcol;
  if (!inside(shape, row, col)) return from;
  return { row, col, item: shape.itemsAt(row, col) - 1 };
}
