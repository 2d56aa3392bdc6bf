/*
 * Checks the confirmation sheet on two levels: its content alone, with callbacks passed as props,
 * and whole sheets opened by a function call and drawn through an overlay host. Open sheets live
 * in one module-level stack shared by the tests, so a host is rendered before each test and
 * leftover sheets are closed after it. Opening a sheet notifies mounted components from outside
 * React, which is why those calls are wrapped in act.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  closeAllConfirmationSheets,
  showConfirmationSheet,
  ShowModalSheetConfirmation,
} from './ShowModalSheetConfirmation';
import { ScreenNavigator } from '../utils/navigation/ScreenNavigator';
import { makeContext } from '../utils/navigation/BuildContext';
import { OverlayHost } from './OverlayHost';

// The sheets draw through the root's overlay host, as in the app.
beforeEach(() => {
  render(<OverlayHost />);
});

afterEach(() => {
  // The double-tap test ends with its sheet open; left in the stack, it would show up in the next
  // host and single-dialog queries would find two.
  act(() => closeAllConfirmationSheets());
});

describe('ShowModalSheetConfirmation', () => {
  it('asks the default question with a space before the message and before the question mark', async () => {
    render(<ShowModalSheetConfirmation itemText="" onConfirm={() => {}} onCancel={() => {}} />);
    const q = await screen.findByTestId('confirm-question');
    // With an empty item, the space after the message still stands before the question mark. The
    // raw textContent is compared because toHaveTextContent collapses spaces.
    expect(q.textContent).toBe(' ' + 'Are you sure you want to delete' + ' ' + '' + '?');
    expect(screen.getByRole('heading', { name: 'Confirm' })).toBeInTheDocument();
  });

  it('puts the caller message and item in the question; Confirm and Cancel call their callbacks only', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(
      <ShowModalSheetConfirmation
        message="Delete note"
        itemText="X-ray"
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    const question = await screen.findByTestId('confirm-question');
    expect(question.textContent).toBe(' Delete note X-ray?');
    // The item keeps its own order inside an Arabic question.
    expect(question.querySelector('bdi')?.textContent).toBe('X-ray');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    // The content never closes itself, so Cancel is still there to press after Confirm.
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('showConfirmationSheet', () => {
  it('confirm runs the step, which closes the sheet through the close it is given', async () => {
    const user = userEvent.setup();
    const step = vi.fn((close: () => void) => close());
    let handle!: ReturnType<typeof showConfirmationSheet>;
    act(() => {
      handle = showConfirmationSheet({ itemText: 'Sara', onConfirm: step });
    });
    const dialog = await screen.findByRole('dialog', { name: 'Confirm' });
    expect(dialog).toHaveTextContent('Are you sure you want to delete Sara?');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(step).toHaveBeenCalledTimes(1);
    // Settles when the sheet leaves the stack, which does not prove that the page has been
    // redrawn, so the dialog's removal is waited for separately.
    await handle.closed;
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('a confirm that does not close leaves the sheet open; Cancel closes it without the step', async () => {
    const user = userEvent.setup();
    const step = vi.fn();
    act(() => {
      showConfirmationSheet({ itemText: '', onConfirm: step });
    });
    // This step returns undefined and ignores the close it is given, so the sheet stays open and
    // is not marked busy.
    await user.click(await screen.findByRole('button', { name: 'Confirm' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The one call came from Confirm; Cancel goes straight to close.
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('ignores a second tap on Confirm while the first step is still running', async () => {
    const user = userEvent.setup();
    let finish!: () => void;
    // Stays pending until finish is called, which keeps the sheet busy and makes the second tap
    // return early.
    const step = vi.fn(() => new Promise<void>((r) => (finish = r)));
    act(() => {
      showConfirmationSheet({ itemText: '', onConfirm: step });
    });
    const confirm = await screen.findByRole('button', { name: 'Confirm' });
    await user.click(confirm);
    await user.click(confirm);
    expect(step).toHaveBeenCalledTimes(1);
    // Awaited so that the busy mark is cleared before the third tap. Taps one and three reach the
    // step, hence two calls.
    await act(async () => finish());
    await user.click(confirm);
    expect(step).toHaveBeenCalledTimes(2);
  });

  it('the back key and Escape close it; so does leaving the screen that opened it', async () => {
    const user = userEvent.setup();
    const nav = new ScreenNavigator();
    nav.push(() => 'list');
    // Ties the sheet to the list screen's route, so its back interceptor and its watch on the top
    // route use this navigator, not the global one.
    const ctx = makeContext(nav, nav.top!.id);

    act(() => {
      showConfirmationSheet({ itemText: '', onConfirm: () => {}, context: ctx });
    });
    await screen.findByRole('dialog');
    act(() => nav.handleBack());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The back press is spent on the sheet, whose interceptor returns true, so the list screen
    // stays.
    expect(nav.routes).toHaveLength(1);

    act(() => {
      showConfirmationSheet({ itemText: '', onConfirm: () => {}, context: ctx });
    });
    await screen.findByRole('dialog');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    act(() => {
      showConfirmationSheet({ itemText: '', onConfirm: () => {}, context: ctx });
    });
    await screen.findByRole('dialog');
    // The new top route has another id than the one the sheet was opened on, and the sheet's
    // navigator listener closes it on that difference.
    act(() => nav.pushAndRemoveAll(() => 'sign-in'));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
