/*
 * Checks that both ways of changing the tick list store their value and tell the listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { SelectProductsProvider } from './SelectProductsProvider';

describe('SelectProductsProvider', () => {
  it('replaces the ticks, then sets one, notifying at each step', () => {
    const p = new SelectProductsProvider();
    const heard = vi.fn();
    p.addListener(heard);
    p.setAllProductCheck([false, false, false, false, false]);
    p.setProductCheck(2, true);
    expect(p.productChecks).toEqual([false, false, true, false, false]);
    // One call comes from replacing the list, one from the single tick.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
