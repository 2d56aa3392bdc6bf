import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import axe from 'axe-core';
import { setPlatform } from '../../platform/platform';
import { createFakePlatform, fakeLog } from '../../test/fakePlatform';
import { UpdateAlert } from './UpdateAlert';

const prompt = { storeLink: 'market://details?id=clinic' };

describe('the store-update prompt', () => {
  it('asks in its own words with one choice, which opens the store and leaves the prompt up', async () => {
    const user = userEvent.setup();
    render(<UpdateAlert prompt={prompt} />);
    const dialog = await screen.findByRole('dialog', { name: 'تحديث جديد' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(within(dialog).getByText('يرجي تحديث التطبيق')).toBeInTheDocument();
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['تحديث']);
    await user.click(within(dialog).getByRole('button', { name: 'تحديث' }));
    await user.click(within(dialog).getByRole('button', { name: 'تحديث' }));
    expect(fakeLog.launched).toEqual([prompt.storeLink, prompt.storeLink]);
    expect(dialog).toBeInTheDocument();
  });

  it('stays up after a store link that cannot be opened', async () => {
    const user = userEvent.setup();
    const base = createFakePlatform();
    setPlatform({
      ...base,
      urlLauncher: { ...base.urlLauncher, launch: () => Promise.reject(new Error('no store app')) },
    });
    render(<UpdateAlert prompt={prompt} />);
    await user.click(await screen.findByRole('button', { name: 'تحديث' }));
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'تحديث جديد' })).toBeInTheDocument());
  });

  it('has no way out: Escape and a tap beside it leave it, and Tab keeps to its button', async () => {
    const user = userEvent.setup();
    render(
      <>
        <button type="button">behind</button>
        <UpdateAlert prompt={prompt} />
      </>,
    );
    const dialog = await screen.findByRole('dialog', { name: 'تحديث جديد' });
    expect(dialog).toHaveFocus();
    await user.keyboard('{Escape}');
    fireEvent.click(dialog.parentElement!);
    expect(screen.getByRole('dialog', { name: 'تحديث جديد' })).toBe(dialog);
    await user.tab();
    expect(within(dialog).getByRole('button', { name: 'تحديث' })).toHaveFocus();
    await user.tab();
    expect(within(dialog).getByRole('button', { name: 'تحديث' })).toHaveFocus();
    expect(fakeLog.launched).toEqual([]);
  });

  it('passes the accessibility check', async () => {
    render(<UpdateAlert prompt={prompt} />);
    await screen.findByRole('dialog', { name: 'تحديث جديد' });
    // jsdom draws nothing, so colours are left to the browser's checks.
    const { violations } = await axe.run(document.body, { rules: { 'color-contrast': { enabled: false } } });
    expect(
      violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
    ).toEqual([]);
  });
});
