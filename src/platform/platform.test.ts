/*
 * Checks that `platform()` refuses to answer before an adapter set is installed, then returns that
 * same object.
 */
import { describe, expect, it, vi } from 'vitest';

describe('platform()', () => {
  it('throws until start-up installs the adapters, then answers them', async () => {
    // The installed set is module state, so a fresh copy of the module is needed to start from
    // null.
    vi.resetModules();
    const { platform, setPlatform } = await import('./platform');
    expect(() => platform()).toThrow(/before installPlatform/);
    const { createFakePlatform } = await import('../test/fakePlatform');
    const installed = createFakePlatform();
    setPlatform(installed);
    expect(platform()).toBe(installed);
  });
});
