/*
 * Drives the shared loading state from outside React and checks whether the mounted host draws its
 * layer. Each show counts as one hold, and the layer goes only when no hold is left. State changes
 * are wrapped in act so that the host has redrawn before the next assertion.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { LoadingOverlay, LoadingOverlayHost } from './LoadingOverlay';

// The loading state outlives a rendered host, so a hold left by one test would show the layer in
// the next.
afterEach(() => {
  act(() => LoadingOverlay.hideAll());
});

const overlay = () => screen.queryByTestId('loading-overlay');

describe('LoadingOverlay', () => {
  it('show puts a full-screen layer with the indicator up; hide takes it down', async () => {
    render(<LoadingOverlayHost />);
    expect(overlay()).not.toBeInTheDocument();
    act(() => {
      LoadingOverlay.show();
    });
    expect(overlay()).toBeInTheDocument();
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    act(() => LoadingOverlay.hide());
    expect(overlay()).not.toBeInTheDocument();
  });

  it('stays while another caller still needs it, and extra hides never leave it stuck', () => {
    render(<LoadingOverlayHost />);
    let releaseA!: () => void;
    act(() => {
      releaseA = LoadingOverlay.show();
      LoadingOverlay.show();
    });
    // Two holds are open. Releasing A twice must give back one, or the second caller would lose
    // its layer.
    act(() => {
      releaseA();
      releaseA();
    });
    // The second caller has not finished yet.
    expect(overlay()).toBeInTheDocument();
    act(() => {
      LoadingOverlay.hide();
      LoadingOverlay.hide();
      LoadingOverlay.hide();
    });
    expect(overlay()).not.toBeInTheDocument();
    // Surplus hides must leave no debt behind, so a single show is enough to bring the layer back.
    act(() => {
      LoadingOverlay.show();
    });
    expect(overlay()).toBeInTheDocument();
  });

  it('during keeps it up for the work and takes it down when the work fails', async () => {
    render(<LoadingOverlayHost />);
    let fail!: (e: Error) => void;
    let running!: Promise<unknown>;
    act(() => {
      running = LoadingOverlay.during(() => new Promise((_, reject) => (fail = reject))).catch(
        (e: Error) => e.message,
      );
    });
    expect(overlay()).toBeInTheDocument();
    await act(async () => {
      fail(new Error('offline'));
      await expect(running).resolves.toBe('offline');
    });
    expect(overlay()).not.toBeInTheDocument();
  });
});
