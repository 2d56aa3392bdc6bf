import { describe, expect, it } from 'vitest';
import { moveSpot, type GridShape, type Spot } from './gridKeys';

// Three hours down, two rooms across; room 0's 10:00 slot (row 1) holds two items.
const DAY_OF_ROOMS: GridShape = {
  rows: 3,
  cols: 2,
  itemsAt: (row, col) => (row === 1 && col === 0 ? 2 : 0),
  along: 'rows',
};
// A room's row along five hours; its second hour holds one item.
const TIMELINE: GridShape = { rows: 2, cols: 5, itemsAt: (_r, c) => (c === 1 ? 1 : 0), along: 'cols' };

const spot = (row: number, col: number, item = -1): Spot => ({ row, col, item });

describe('the arrow keys in the scheduler grid', () => {
  it.each<[string, GridShape, Spot, string, boolean, Spot]>([
    // Down the hours: the slot, then the items that start in it, then the next slot; up the same way back.
    ['down into the items of a slot', DAY_OF_ROOMS, spot(1, 0), 'ArrowDown', false, spot(1, 0, 0)],
    ['down past the last item', DAY_OF_ROOMS, spot(1, 0, 1), 'ArrowDown', false, spot(2, 0)],
    ['up onto the last item of the slot above', DAY_OF_ROOMS, spot(2, 0), 'ArrowUp', false, spot(1, 0, 1)],
    ['up from the first item to its slot', DAY_OF_ROOMS, spot(1, 0, 0), 'ArrowUp', false, spot(1, 0)],
    // Across: the neighbouring room at the same hour, from a slot or from an item.
    ['right to the next room', DAY_OF_ROOMS, spot(1, 0, 1), 'ArrowRight', false, spot(1, 1)],
    ['right to left: left is the next room', DAY_OF_ROOMS, spot(0, 0), 'ArrowLeft', true, spot(0, 1)],
    ['right to left: right goes back', DAY_OF_ROOMS, spot(0, 1), 'ArrowRight', true, spot(0, 0)],
    // Along a timeline the items follow their slot sideways, mirrored in Arabic.
    ['along into the item of an hour', TIMELINE, spot(0, 1), 'ArrowRight', false, spot(0, 1, 0)],
    ['along, right to left', TIMELINE, spot(0, 1), 'ArrowLeft', true, spot(0, 1, 0)],
    ['back onto the item', TIMELINE, spot(0, 2), 'ArrowLeft', false, spot(0, 1, 0)],
    ['back onto the item, right to left', TIMELINE, spot(0, 2), 'ArrowRight', true, spot(0, 1, 0)],
    ['down to the next room at the same hour', TIMELINE, spot(0, 1, 0), 'ArrowDown', false, spot(1, 1)],
    ['Home: the first slot of the row', TIMELINE, spot(1, 3), 'Home', true, spot(1, 0)],
    ['End: the last slot of the row', TIMELINE, spot(1, 1, 0), 'End', false, spot(1, 4)],
  ])('%s', (_name, shape, from, key, rtl, to) => {
    expect(moveSpot(shape, from, key, rtl)).toEqual(to);
  });

  it('stays at the edges, and leaves other keys to the page', () => {
    expect(moveSpot(DAY_OF_ROOMS, spot(0, 0), 'ArrowUp', false)).toEqual(spot(0, 0));
    expect(moveSpot(DAY_OF_ROOMS, spot(2, 1), 'ArrowDown', false)).toEqual(spot(2, 1));
    expect(moveSpot(DAY_OF_ROOMS, spot(0, 1), 'ArrowLeft', true)).toEqual(spot(0, 1));
    expect(moveSpot(TIMELINE, spot(0, 0), 'ArrowLeft', false)).toEqual(spot(0, 0));
    expect(moveSpot(TIMELINE, spot(0, 0), 'Enter', false)).toBeUndefined();
    expect(moveSpot(TIMELINE, spot(0, 0), 'Tab', false)).toBeUndefined();
  });
});
