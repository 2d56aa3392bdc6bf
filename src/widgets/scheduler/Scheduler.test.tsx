import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { SchedulerView } from './schedulerTypes';
import { Scheduler, type SchedulerItem, type SchedulerProps } from './Scheduler';
import { schedulerTextsFor } from './schedulerTexts';

// Wednesday 15 January 2025; the week from Saturday 11 shows days 0 (Sat) to 6 (Fri).
const at = (day: number, h = 0, m = 0) => new Date(2025, 0, day, h, m);
const ROOMS = [
  { id: 'r1', title: 'Room 1' },
  { id: 'r2', title: 'Room 2' },
];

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
  return { ...view_, props };
}

afterEach(cleanup);

describe('the scheduler', () => {
  it('reports its dates once per view and range, and again after each move', async () => {
    const { props } = await show('week', []);
    expect(props.onDatesChange).toHaveBeenCalledExactlyOnceWith('week', at(11), at(18));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(props.onDatesChange).toHaveBeenLastCalledWith('week', at(18), at(25));
    expect(screen.getByText(/^18\D+24 Jan 2025$/)).toBeInTheDocument();
  });

  it("draws each item in its room's day, and hands on taps on it and on empty slots", async () => {
    const { container, props } = await show('week', [
      item('a', at(15, 10), at(15, 11)),
      item('gone', at(15, 10), at(15, 11), 'no-such-room'),
    ]);
    // Room 2 (the second seven columns), Wednesday (the fifth day).
    const column = container.querySelector('.sch-col[data-col="11"]')!;
    const drawn = screen.getByRole('button', { name: '10:00 Patient a' });
    expect(column).toContainElement(drawn);
    expect(screen.queryByText(/Patient gone/)).toBeNull();

    fireEvent.click(drawn);
    expect(props.onItemTap).toHaveBeenCalledExactlyOnceWith('a');
    expect(props.onSlotTap).not.toHaveBeenCalled();

    // 20 px down the first hour: its 09:00 slot, in Room 2.
    fireEvent.click(column, { clientY: 20 });
    expect(props.onSlotTap).toHaveBeenCalledExactlyOnceWith({ date: at(15, 9), roomId: 'r2', view: 'week' });
  });

  it('gives every room a row along a timeline, with the taps on it', async () => {
    const { container, props } = await show('timelineDay', [item('a', at(15, 10), at(15, 11), 'r1')]);
    const rows = container.querySelectorAll('.sch-row');
    expect([...rows].map((r) => r.querySelector('.sch-row-head')?.textContent)).toEqual(['Room 1', 'Room 2']);
    expect(rows[0]).toContainElement(screen.getByRole('button', { name: '10:00 Patient a' }));
    // 250 px along: the third hour of the day, 11:00.
    fireEvent.click(rows[1].querySelector('.sch-row-days')!, { clientX: 250 });
    expect(props.onSlotTap).toHaveBeenCalledExactlyOnceWith({ date: at(15, 11), roomId: 'r2', view: 'timelineDay' });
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
    fireEvent.click(screen.getByRole('button', { name: '+1 more' }));
    expect(props.onSlotTap).toHaveBeenCalledExactlyOnceWith({ date: at(15), roomId: null, view: 'month' });
  });

  it('widens its hours to an item outside them, so that nothing is cut off', async () => {
    const { container } = await show('day', [item('late', at(15, 19), at(15, 20))]);
    const hours = [...container.querySelectorAll('.sch-ruler-hour time')].map((t) =>
      t.getAttribute('datetime'),
    );
    expect(hours[0]).toBe('09:00');
    expect(hours[hours.length - 1]).toBe('19:00');
    expect(screen.getByRole('button', { name: '19:00 Patient late' })).toBeInTheDocument();
  });
});
