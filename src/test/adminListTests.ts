import { fireEvent, screen, within } from '@testing-library/react';
import { expect } from 'vitest';
import { ToastColors, toasts } from '../utils/Toast';
import { settle } from './screenHarness';

/**
 * Taps an administration screen's add button, which is always there: whether its sheet opened (it is
 * closed again at once). A tap without the right to add must only warn.
 */
export function tapAdd(label: string): boolean {
  fireEvent.click(screen.getByRole('button', { name: label }));
  const adding = screen.queryByRole('dialog', { name: label });
  if (adding) fireEvent.keyDown(adding, { key: 'Escape' });
  else
    expect(toasts.history.at(-1)).toMatchObject({
      text: 'Not allowed to access this page',
      color: ToastColors.warning,
    });
  return adding !== null;
}

/** The texts of a card's buttons, in their order. */
export const buttonTexts = (card: HTMLElement): string[] =>
  within(card)
    .queryAllByRole('button')
    .map((b) => b.textContent ?? '');

/** Saves the sheet with that title as it stands, and waits for the answer. */
export async function saveSheet(title: string): Promise<void> {
  const sheet = await screen.findByRole('dialog', { name: title });
  fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
  await settle();
}

/** Confirms the delete that was asked for, and waits for the answer. */
export async function confirmDelete(): Promise<void> {
  const sheet = await screen.findByRole('dialog', { name: 'Confirm' });
  fireEvent.click(within(sheet).getByRole('button', { name: 'Confirm' }));
  await settle();
}
