/*
 * Drives the whole scheduler through its accessible names and roles, with real drawing timers, and
 * checks what it reports through its three callbacks. `show` renders one view around Wednesday 15
 * January with fresh mocks and waits until the drawing has settled; `cell`, `cellOf` and
 * `tabStops` then find slots, their grid cells and the tab stop. The first group covers dates,
 * taps and placement. The second pins today's date and walks the grid by keyboard, where the
 * focused element and the single tab stop have to move together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Scheduler, type SchedulerItem, type SchedulerProps, type SchedulerView } from './Scheduler';
import { schedulerTextsFor } from './schedulerTexts';

// Wednesday 15 January 2025; the week from Saturday 11 shows days 0 (Sat) to 6 (Fri).
const at = (day: number, h = 0, m = 0) => new Date(2025, 0, day, h, m);
const ROOMS = [
  { id: 'r1', title: 'Room 1' },
  { id: 'r2', title: 'Room 2' },
];

/**
 * The room defaults to the second one, so an item wrongly put in the first column or row would
 * show up.
 */
function item(id: string, start: Date, end: Date, room = 'r2', title = `Patient ${id}`): SchedulerItem {
  return {
    id,
    resourceIds: [room],
    start,
    end,
    title,
    allDay: false,
    color: '#FF5656',
    textColor: '#000000',
  };
}

/**
 * `more` is spread last and so overrides any default, callbacks included.
 */
async function show(view: SchedulerView, items: SchedulerItem[], more: Partial<SchedulerProps> = {}) {
  const props: SchedulerProps = {
    view,
    date: at(15),
    items,
    rooms: ROOMS,
    hours: { startMinutes: 9 * 60, endMinutes: 17 * 60 },
    locale: 'en-GB',
    texts: schedulerTextsFor('en'),
    dark: false,
    onDatesChange: vi.fn(),
    onSlotTap: vi.fn(),
    onItemTap: vi.fn(),
    ...more,
  };
  const view_ = render(<Scheduler {...props} />);
  // The view is drawn in the background after its frame, and grows after each frame.
  await act(() => new Promise((done) => setTimeout(done, 600)));
  // The props go back with the render result so that a test can read the mocks, or render again
  // with the same callbacks and only the items changed.
  return { ...view_, props };
}

/** A slot or a day of the month, by its name. */
const cell = (name: string) => screen.getByRole('button', { name });
/**
 * Items are siblings of the slot's button, not its children, so containment has to be checked on
 * the grid cell around both.
 */
const cellOf = (name: string) => cell(name).closest<HTMLElement>('[role="gridcell"]');
/** The grid's one tab stop. */
const tabStops = () => [...screen.getByRole('grid').querySelectorAll('[tabindex="0"]')];

/** Tabs past the toolbar into the grid. */
async function tabIntoGrid(user: ReturnType<typeof userEvent.setup>) {
  // The number of presses varies, since the Today button is disabled while today is in view. The
  // cap ends the loop if the grid can't be reached, and the focus check that follows then fails.
  for (let i = 0; i < 5 && !screen.getByRole('grid').contains(document.activeElement); i++) await user.tab();
}

afterEach(() => {
  cleanup();
  // The direction sits on the document element, which outlives the unmounted tree and would carry
  // over into the next test.
  document.documentElement.dir = '';
});

describe('the scheduler', () => {
  it('reports its dates once per view and range, and again after each move', async () => {
    const { props } = await show('week', []);
    // The end is exclusive: the week runs from Saturday 11 through Friday 17, so it is reported as
    // 11 to 18.
    expect(props.onDatesChange).toHaveBeenCalledExactlyOnceWith('week', at(11), at(18));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(props.onDatesChange).toHaveBeenLastCalledWith('week', at(18), at(25));
    // The title names the last day shown, 24, not the exclusive end, 25. `\D+` accepts whichever
    // dash and spaces the date formatter puts between the two.
    expect(screen.getByText(/^18\D+24 Jan 2025$/)).toBeInTheDocument();
  });

  it("draws each item in its room's slot, and hands on taps on it and on empty slots", async () => {
    const { props } = await show('week', [
      item('a', at(15, 10), at(15, 11)),
      item('gone', at(15, 10), at(15, 11), 'no-such-room'),
    ]);
    const drawn = screen.getByRole('button', { name: '10:00 Patient a' });
    expect(cellOf('10:00, Room 2, Wednesday 15 January')).toContainElement(drawn);
    expect(screen.queryByText(/Patient gone/)).toBeNull();

    fireEvent.click(drawn);
    expect(props.onItemTap).toHaveBeenCalledExactlyOnceWith('a');
    // The item's button lies inside the grid that handles slot taps, so its click must stop there
    // or one tap would report both.
    expect(props.onSlotTap).not.toHaveBeenCalled();

    fireEvent.click(cell('09:00, Room 2, Wednesday 15 January'));
    expect(props.onSlotTap).toHaveBeenCalledExactlyOnceWith({ date: at(15, 9), roomId: 'r2', view: 'week' });
  });

  it('gives every room a row along a timeline, with the taps on it', async () => {
    const { container, props } = await show('timelineDay', [item('a', at(15, 10), at(15, 11), 'r1')]);
    const rows = container.querySelectorAll('.sch-row');
    // Rows follow the order of the `rooms` prop, including a room that has no items.
    expect([...rows].map((r) => r.querySelector('.sch-row-head')?.textContent)).toEqual(['Room 1', 'Room 2']);
    expect(cellOf('10:00, Room 1, Wednesday 15 January')).toContainElement(
      screen.getByRole('button', { name: '10:00 Patient a' }),
    );
    fireEvent.click(cell('11:00, Room 2, Wednesday 15 January'));
    expect(props.onSlotTap).toHaveBeenCalledExactlyOnceWith({
      date: at(15, 11),
      roomId: 'r2',
      view: 'timelineDay',
    });
  });

  it("shows two of a month's day and counts the rest, a tap on it choosing the day", async () => {
    const { props } = await show('month', [
      item('a', at(15, 9), at(15, 10)),
      item('b', at(15, 11), at(15, 12)),
      item('c', at(15, 13), at(15, 14)),
    ]);
    expect(screen.getByRole('button', { name: '09:00 Patient a' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '11:00 Patient b' })).toBeInTheDocument();
    expect(screen.queryByText(/Patient c/)).toBeNull();
    // Three items less the two shown leaves 1. This button has no click handler of its own, so the
    // tap counts only if it bubbles up to the grid and is matched to its day.
    fireEvent.click(screen.getByRole('button', { name: '+1 more' }));
    expect(props.onSlotTap).toHaveBeenCalledExactlyOnceWith({ date: at(15), roomId: null, view: 'month' });
  });

  it('widens its hours to an item outside them, so that nothing is cut off', async () => {
    const { container } = await show('day', [item('late', at(15, 19), at(15, 20))]);
    // Read from the `datetime` attribute, which is 24-hour in every language, while the visible
    // text is a localised 12-hour one.
    const hours = [...container.querySelectorAll('.sch-ruler-hour time')].map((t) =>
      t.getAttribute('datetime'),
    );
    expect(hours[0]).toBe('09:00');
    // A mark stands at the start of its hour: widened to 20:00, the day has 11 marks, 09:00 to
    // 19:00.
    expect(hours[hours.length - 1]).toBe('19:00');
    expect(screen.getByRole('button', { name: '19:00 Patient late' })).toBeInTheDocument();
  });
});

describe('the scheduler by keyboard', () => {
  // Today is the Wednesday shown (only the date is pinned: the drawing's timers run as they are).
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock says 10:00, yet the tab stop is expected at 09:00: today picks the column, the
    // working hours pick the row.
    vi.setSystemTime(at(15, 10));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['left to right', '', 'ArrowRight', 'ArrowLeft'],
    ['right to left', 'rtl', 'ArrowLeft', 'ArrowRight'],
  ])(
    "a week (%s): one tab stop on today at the working day's start, the arrows move it, Enter taps",
    async (_name, dir, next, back) => {
      document.documentElement.dir = dir;
      const user = userEvent.setup();
      const { props } = await show('week', []);
      // With Saturday as column 0, Wednesday is column 4 of Room 1's seven.
      expect(tabStops()).toEqual([cell('09:00, Room 1, Wednesday 15 January')]);
      await tabIntoGrid(user);
      expect(cell('09:00, Room 1, Wednesday 15 January')).toHaveFocus();

      // One row down to 10:00, then columns 4, 5, 6 and back to 5, which is Thursday.
      await user.keyboard(`{ArrowDown}{${next}}{${next}}{${back}}`);
      expect(cell('10:00, Room 1, Thursday 16 January')).toHaveFocus();
      expect(tabStops()).toEqual([cell('10:00, Room 1, Thursday 16 January')]);
      // Past Friday: Room 2's Saturday.
      await user.keyboard(`{${next}}{${next}}`);
      // Column 5 goes to 6 (Friday), then 7. Columns run on through the rooms, so 7 is day 0 of
      // the second room, and the row is kept.
      expect(cell('10:00, Room 2, Saturday 11 January')).toHaveFocus();
      // The grid ends at its edges.
      await user.keyboard('{ArrowUp}{ArrowUp}');
      // The first press goes from 10:00 to 09:00; the second finds no row above and leaves the
      // focus where it is.
      expect(cell('09:00, Room 2, Saturday 11 January')).toHaveFocus();

      await user.keyboard('{Enter}');
      await user.keyboard(' ');
      const slot = { date: at(11, 9), roomId: 'r2', view: 'week' };
      // Two keys, two calls: a key handled by the grid must not be reported again through the
      // button's own click.
      expect(props.onSlotTap).toHaveBeenCalledTimes(2);
      expect(props.onSlotTap).toHaveBeenNthCalledWith(1, slot);
      expect(props.onSlotTap).toHaveBeenNthCalledWith(2, slot);
      // The same as a tap on it.
      fireEvent.click(cell('09:00, Room 2, Saturday 11 January'));
      expect(props.onSlotTap).toHaveBeenLastCalledWith(slot);
    },
  );

  it("visits a slot's items after it, down the hours; Enter on one opens it", async () => {
    const user = userEvent.setup();
    const { props } = await show('day', [
      item('a', at(15, 10), at(15, 11), 'r1'),
      item('b', at(15, 10, 30), at(15, 12), 'r1'),
    ]);
    await tabIntoGrid(user);
    await user.keyboard('{ArrowDown}');
    expect(cell('10:00, Room 1, Wednesday 15 January')).toHaveFocus();
    // Held on to so that the items are looked up inside this one cell: both start in the hour from
    // 10:00, the second at 10:30.
    const ten = cellOf('10:00, Room 1, Wednesday 15 January')!;
    await user.keyboard('{ArrowDown}');
    expect(within(ten).getByRole('button', { name: '10:00 Patient a' })).toHaveFocus();
    await user.keyboard('{ArrowDown}');
    expect(within(ten).getByRole('button', { name: '10:30 Patient b' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(props.onItemTap).toHaveBeenCalledExactlyOnceWith('b');
    expect(props.onSlotTap).not.toHaveBeenCalled();
    await user.keyboard('{ArrowDown}');
    // The second item runs until 12:00 but belongs only to the cell it starts in, so the next stop
    // down is the 11:00 slot itself.
    expect(cell('11:00, Room 1, Wednesday 15 January')).toHaveFocus();
    await user.keyboard('{ArrowUp}');
    // Going back up enters the cell from its end: its last item comes before the slot.
    expect(within(ten).getByRole('button', { name: '10:30 Patient b' })).toHaveFocus();
    // Across to the next room, level with the slot the item starts in.
    await user.keyboard('{ArrowRight}');
    expect(cell('10:00, Room 2, Wednesday 15 January')).toHaveFocus();
  });

  it('keeps the focused slot, and its tab stop, when a new list widens the hours', async () => {
    const user = userEvent.setup();
    const { props, rerender } = await show('day', []);
    await tabIntoGrid(user);
    await user.keyboard('{ArrowDown}');
    // Keeps the element itself, because looking it up by name again later would also pass if it
    // had been replaced and focus lost.
    const ten = cell('10:00, Room 1, Wednesday 15 January');
    expect(ten).toHaveFocus();
    // The day now starts at 07:00, so the 10:00 row moves from index 1 to index 3. Its key is the
    // starting hour plus the index, 9 + 1 before and 7 + 3 after, so React keeps the same element
    // and with it the focus.
    rerender(<Scheduler {...props} items={[item('early', at(15, 7), at(15, 8), 'r1')]} />);
    await act(() => new Promise((done) => setTimeout(done, 100)));
    expect(screen.getByRole('button', { name: '07:00 Patient early' })).toBeInTheDocument();
    expect(ten).toHaveFocus();
    // Guards against the element being reused for another hour, which would keep the focus but on
    // the wrong slot.
    expect(ten).toHaveAccessibleName('10:00, Room 1, Wednesday 15 January');
    expect(tabStops()).toEqual([ten]);
  });

  it('a timeline: the rooms down, the hours along; Enter taps the slot', async () => {
    document.documentElement.dir = 'rtl';
    const user = userEvent.setup();
    const { props } = await show('timelineDay', [item('a', at(15, 10), at(15, 12), 'r1')]);
    await tabIntoGrid(user);
    expect(cell('09:00, Room 1, Wednesday 15 January')).toHaveFocus();
    await user.keyboard('{ArrowLeft}{ArrowLeft}');
    // In right-to-left the left arrow goes forward in time: first to the 10:00 slot, then to the
    // item that starts in it.
    expect(screen.getByRole('button', { name: '10:00 Patient a' })).toHaveFocus();
    await user.keyboard('{ArrowLeft}{ArrowDown}');
    // Left leaves the item for the 11:00 slot, although the item lasts until 12:00; down keeps the
    // hour and changes the room.
    expect(cell('11:00, Room 2, Wednesday 15 January')).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(props.onSlotTap).toHaveBeenCalledExactlyOnceWith({
      date: at(15, 11),
      roomId: 'r2',
      view: 'timelineDay',
    });
  });

  it.each([
    ['left to right', '', 'ArrowRight'],
    ['right to left', 'rtl', 'ArrowLeft'],
  ])('a month (%s): days by the arrows, weeks up and down, Enter chooses the day', async (_n, dir, next) => {
    document.documentElement.dir = dir;
    const user = userEvent.setup();
    const { props } = await show('month', []);
    expect(tabStops()).toEqual([cell('Wednesday, 15 January 2025')]);
    await tabIntoGrid(user);
    await user.keyboard(`{${next}}{ArrowDown}`);
    // One day on from 15 is 16, and a row down adds seven: 23.
    expect(cell('Thursday, 23 January 2025')).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(props.onSlotTap).toHaveBeenCalledExactlyOnceWith({ date: at(23), roomId: null, view: 'month' });
  });
});
