/*
 * Checks the sizes before and after a screen size is stored, and that a disposed notifier stays
 * silent. The scaling test makes its own instance, so the shared one is untouched.
 */
import { describe, expect, it } from 'vitest';
import { SizeandStyleUtills } from './SizeandStyleUtills';
import { BaseNotifier } from './BaseNotifier';

describe('SizeandStyleUtills', () => {
  it('falls back to design values until the size is stored, then scales', () => {
    const u = new SizeandStyleUtills();
    expect([u.scaledWidth(300), u.scaledHeight(50), u.getTextStyleRegular('red').fontSize]).toEqual([300, 50, '16px']);
    // Height is doubled, so 50 becomes 100; for the width, 300 * 360 / 411.43 = 262.5 is rounded
    // up to 263.
    u.updateScreenDimesion(683.4285714285714 * 2, 360);
    expect(u.scaledWidth(300)).toBe(263);
    expect(u.scaledHeight(50)).toBe(100);
  });
});

describe('BaseNotifier', () => {
  it('notifies while alive and ignores setState after dispose', () => {
    const n = new BaseNotifier();
    let calls = 0;
    n.addListener(() => calls++);
    n.setState();
    n.dispose();
    expect(() => n.setState()).not.toThrow();
    expect(calls).toBe(1);
  });
});
