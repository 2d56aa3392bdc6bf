import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { CalendarModel } from '../../../models/CalendarModel';
import { stubFetch } from '../../../test/fetchStub';
import { gateCases } from '../../../test/gateCases';
import { mountStack, resetApp, settle, signInWith, withPermissions } from '../../../test/screenHarness';
import { DateTime } from '../../../utils/DateTime';
import { CalendarScreen, schedulerItems, textColorOn } from './CalendarScreen';
import { sameItems } from '../../../widgets/scheduler/Scheduler';

// The scheduler has its own tests and draws in the browser specs; here it only shows what it was given.
vi.mock('../../../widgets/scheduler/Scheduler', async (load) => ({
  ...(await load<typeof import('../../../widgets/scheduler/Scheduler')>()),
  Scheduler: ({ items }: { items: unknown[] }) => <div data-testid="scheduler">{items.length} items</div>,
}));

let net: ReturnType<typeof stubFetch>;
beforeEach(() => {
  resetApp();
  net = stubFetch(() => new Response('[]', { status: 200 }));
});
afterEach(() => vi.unstubAllGlobals());

// The tab itself: the scheduler, or the refusal in its place.
const TAB_GATES = { scheduler: { all: ['scheduler_show'] } };

describe('CalendarScreen', () => {
  it.each(gateCases(TAB_GATES))('with $name the tab shows $shown', async ({ permissions, shown }) => {
    signInWith(withPermissions(permissions));
    await mountStack(() => <CalendarScreen />);
    await settle();
    const open = shown.includes('scheduler');
    if (open) expect(await screen.findByTestId('scheduler')).toBeInTheDocument();
    else expect(await screen.findByText('Not allowed to access this page')).toBeInTheDocument();
    expect(screen.queryByTestId('scheduler') !== null).toBe(open);
    expect(screen.queryByText('Not allowed to access this page') !== null).toBe(!open);
    // A refused tab asks the server nothing.
    expect(net.sent.some((r) => String(r.url).includes('Cleander'))).toBe(open);
  });

  it('loads, then shows the scheduler; a failed load says so with a way to try again', async () => {
    signInWith(withPermissions(['scheduler_show']));
    net.answer = (r) =>
      String(r.url).includes('GetAppointments')
        ? new Response('oops', { status: 500 })
        : new Response('[{"roomId":"r1","roomName":"Room 1"}]', { status: 200 });
    await mountStack(() => <CalendarScreen />);
    await settle();
    expect(await screen.findByTestId('scheduler')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('The appointments could not be loaded.');
    net.answer = () => new Response('[]', { status: 200 });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(
      net.sent.some(
        (r) => String(r.url).includes('GetNotificationCount') || String(r.url).includes('Notification'),
      ),
    ).toBe(true);
  });
});

describe('items as the scheduler draws them', () => {
  it('keep title, colour, room and times, with readable text on dark and light colours', () => {
    const a = new CalendarModel({
      patientName: undefined,
      startTime: DateTime.local(2025, 1, 15, 9),
      endTime: DateTime.local(2025, 1, 15, 10),
    });
    a.color = '#006400';
    a.resourceIds = ['r1'];
    const [item] = schedulerItems([a]);
    expect(item).toMatchObject({ title: '', color: '#006400', textColor: '#FFFFFF', resourceIds: ['r1'] });
    expect(textColorOn('#A1D6D9')).toBe('#000000');
    expect(sameItems([item], [{ ...item }])).toBe(true);
    expect(sameItems([item], [{ ...item, color: '#FF5656' }])).toBe(false);
  });
});
