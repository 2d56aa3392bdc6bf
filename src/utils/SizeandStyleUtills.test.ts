/*
 * Checks proportional sizing against the design screen, with a new instance in each sizing test so
 * that no stored size carries over, and that a disposed notifier stays quiet.
 */
import { describe, expect, it } from 'vitest';
import { SizeandStyleUtills } from './SizeandStyleUtills';
import { BaseNotifier } from './BaseNotifier';

describe('SizeandStyleUtills', () => {
  it('falls back to design values until the size is stored, then scales', () => {
    const u = new SizeandStyleUtills();
    expect([u.scaledWidth(300), u.scaledHeight(50), u.getTextStyleRegular('red').fontSize]).toEqual([300, 50, '16px']);
    u.updateScreenDimesion(683.4285714285714 * 2, 360);
    // 300 * 360 / 411.43 is 262.5, and widths round up; heights are left unrounded.
    expect(u.scaledWidth(300)).toBe(263);
    expect(u.scaledHeight(50)).toBe(100);
  });

  it("keeps a main action's height at 44 px or more on a short phone", () => {
    const u = new SizeandStyleUtills();
    // 44 * 560 / 683.43 is about 36, so the 44 px floor applies; at a height of 900 the result is
    // about 58 and the scaled value wins.
    u.updateScreenDimesion(560, 320);
    expect(u.scaledHeight(44)).toBeLessThan(44);
    expect(u.actionHeight(44)).toBe(44);
    u.updateScreenDimesion(900, 400);
    expect(u.actionHeight(44)).toBe(u.scaledHeight(44));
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
