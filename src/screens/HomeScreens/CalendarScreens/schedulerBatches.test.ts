import { describe, expect, it } from 'vitest';
import { AIM_MS, BATCH_FIRST, BATCH_MAX, BatchSizer, ITEMS_MS, LIMIT_MS } from './schedulerBatches';

/** Feeds `total` items through the sizer with batches costing `fixed + each * n`; the batches' costs. */
function fill(sizer: BatchSizer, total: number, fixed: number, each: number): number[] {
  const costs: number[] = [];
  for (let left = total; left > 0;) {
    const n = Math.min(sizer.size, left);
    const ms = fixed + each * n;
    costs.push(ms);
    sizer.record(n, ms);
    left -= n;
  }
  return costs;
}

describe('the scheduler’s batch sizes', () => {
  it.each([
    // A timeline month: the component's own work after any change is most of each batch (sized by
    // the cost per item alone, this took fifty batches of four).
    ['fixed part over the aim', 150, 1, { maxBatches: 12, settlesWithin: 150 + ITEMS_MS + 10 }],
    // A week of rooms: a fixed part and a small cost per item.
    ['fixed part under the aim', 50, 2, { maxBatches: 10, settlesWithin: AIM_MS + 10 }],
    // Costly items and little else.
    ['items dearest', 4, 12, { maxBatches: 26, settlesWithin: LIMIT_MS }],
  ])('%s: few batches, none far past what the fixed part allows', (_name, fixed, each, want) => {
    const costs = fill(new BatchSizer(), 200, fixed, each);
    expect(costs.length).toBeLessThanOrEqual(want.maxBatches);
    // After the first few (learning) batches, every batch stays near its bound.
    for (const ms of costs.slice(3)) expect(ms).toBeLessThanOrEqual(want.settlesWithin);
  });

  it('a slow first batch (the code’s first run) does not keep the batches small', () => {
    const sizer = new BatchSizer();
    sizer.record(BATCH_FIRST, 400);
    const costs = fill(sizer, 200, 60, 1.5);
    expect(costs.length).toBeLessThanOrEqual(10);
    expect(Math.max(...costs)).toBeLessThanOrEqual(AIM_MS + 10);
  });

  it('a view shown again starts from what its batches cost last time; a new view from the first size', () => {
    const sizer = new BatchSizer();
    sizer.startView('month');
    fill(sizer, 200, 150, 1);
    const learned = sizer.size;
    expect(learned).toBeGreaterThan(BATCH_FIRST);
    sizer.startView('week');
    expect(sizer.size).toBe(BATCH_FIRST);
    sizer.startView('month');
    expect(sizer.size).toBe(learned);
    expect(sizer.size).toBeLessThanOrEqual(BATCH_MAX);
  });

  it('one batch much quicker than the rest does not make the next one huge', () => {
    const sizer = new BatchSizer();
    fill(sizer, 40, 60, 3);
    const before = sizer.size;
    sizer.record(before, 5);
    expect(sizer.size).toBeLessThanOrEqual(before * 2);
    // Nothing or no time measured tells nothing.
    sizer.record(0, 50);
    sizer.record(5, 0);
    expect(sizer.size).toBeLessThanOrEqual(before * 2);
  });
});
