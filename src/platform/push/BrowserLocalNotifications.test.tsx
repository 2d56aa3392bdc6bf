/*
 * Drives the browser notification service together with the real tray component, joined by a store
 * made for each test. Notifications go in through the service, and clicks on the rendered tray
 * come back out through the registered handlers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MOLARIX_CHANNEL, notificationContentFor } from '../../controllers/FCM';
import type { NotificationEventHandlers } from '../services';
import { BrowserLocalNotifications } from './BrowserLocalNotifications';
import { NotificationTray } from './NotificationTray';
import { NotificationTrayStore } from './NotificationTrayStore';

/**
 * No mount callback is passed, so the service does not load the view itself; the tray is rendered
 * here on the same store.
 */
function setUp() {
  const tray = new NotificationTrayStore();
  const service = new BrowserLocalNotifications(tray);
  const handlers: NotificationEventHandlers = {
    onActionReceived: vi.fn(async () => {}),
    onDismissActionReceived: vi.fn(async () => {}),
    onNotificationCreated: vi.fn(async () => {}),
    onNotificationDisplayed: vi.fn(async () => {}),
  };
  render(<NotificationTray store={tray} />);
  return { tray, service, handlers };
}

/**
 * The `!` holds because the data used in these tests yields a notification.
 */
const content = (data: Record<string, string>) => notificationContentFor(data)!;

describe('the page tray', () => {
  it('shows each notification once per id, as text; a tap and a dismiss reach their handlers with the payload', async () => {
    const { service, handlers } = setUp();
    await service.initialize('icon', [MOLARIX_CHANNEL]);
    await service.setListeners(handlers);
    // `act` lets the tray render again after the store changes, before the page is queried.
    await act(() => service.createNotification(content({ id: '5', title: '<i>T</i>', msg: 'first' })));
    await act(() => service.createNotification(content({ id: '5', title: '<i>T</i>', msg: 'second' })));
    await act(() => service.createNotification(content({ id: '6', title: 'Other', msg: 'x' })));

    const items = screen.getAllByTestId('tray-notification');
    // Three calls leave two items: the second id 5 replaced the first, and the newest id comes
    // first.
    expect(items.map((i) => i.getAttribute('data-notification-id'))).toEqual(['6', '5']);
    expect(within(items[1]).getByText('<i>T</i>')).toBeInTheDocument();
    expect(within(items[1]).getByText('second')).toBeInTheDocument();
    // The created handler runs per call, so the replaced notification counts as well.
    expect(handlers.onNotificationCreated).toHaveBeenCalledTimes(3);

    act(() => fireEvent.click(within(items[1]).getByRole('button', { name: /<i>T<\/i>/ })));
    // The tap carries the second message, since the replacement brought its own callbacks. The
    // payload holds the whole data map as JSON text, while `id` has become a number.
    expect(handlers.onActionReceived).toHaveBeenCalledWith(
      expect.objectContaining({ id: 5, payload: { data: '{"id":"5","title":"<i>T</i>","msg":"second"}' } }),
    );
    // The tap already removed item 5, so a single Dismiss button is left and `getByRole` finds
    // exactly one.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Dismiss' })));
    expect(handlers.onDismissActionReceived).toHaveBeenCalledWith(expect.objectContaining({ id: 6 }));
    expect(screen.queryAllByTestId('tray-notification')).toEqual([]);
  });

  it('shows nothing on a channel that was never made', async () => {
    const { service, tray } = setUp();
    // `initialize` was not called, so the channel map is empty and the service returns false
    // before it reaches the tray.
    expect(await service.createNotification(content({ title: 'T', msg: 'M' }))).toBe(false);
    expect(tray.items).toEqual([]);
  });
});
