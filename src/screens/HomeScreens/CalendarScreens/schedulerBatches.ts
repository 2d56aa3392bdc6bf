/**
 * How many items the scheduler is handed per task. A batch costs a fixed part (the component works
 * out and lays out its whole view again after any change: a timeline month's days and hour marks,
 * whatever the batch's size) and a part per item. The two are told apart from the last batches of
 * the view, and the next batch is sized so that the items' own part fills what the fixed part
 * leaves of `AIM_MS`; where the fixed part alone takes that long, each batch still takes enough
 * items for `ITEMS_MS`, so the view fills in a few batches instead of many as long.
 */
export const BATCH_FIRST = 10;
export const BATCH_MIN = 4;
export const BATCH_MAX = 40;
export const AIM_MS = 100;
export const ITEMS_MS = 30;
/** No batch is made larger to find out more where it could pass this. */
export const LIMIT_MS = 150;
/** The batches the estimate is made from. */
const KEEP = 6;

interface Cost {
  fixed: number;
  each: number;
}

export class BatchSizer {
  /** The current view's batches: how many changes, and how long they took. */
  private samples: { n: number; ms: number }[] = [];
  /** The last estimate for each view, for the next time it is shown. */
  private readonly known = new Map<string, Cost>();
  private view = '';
  private firstEver = true;
  size = BATCH_FIRST;

  /** A new view: its batches cost what they cost the last time it was shown. */
  startView(view: string): void {
    this.view = view;
    this.samples = [];
    const cost = this.known.get(view);
    this.size = cost ? sizeFor(cost) : BATCH_FIRST;
  }

  /** A batch of `n` changes took `ms`. */
  record(n: number, ms: number): void {
    if (n <= 0 || !(ms > 0)) return;
    if (this.firstEver) {
      // The very first batch also pays for the first run of the component's code: it tells little
      // of the next ones.
      this.firstEver = false;
      return;
    }
    this.samples.push({ n, ms });
    if (this.samples.length > KEEP) this.samples.shift();
    const cost = estimate(this.samples);
    this.known.set(this.view, cost);
    let next = sizeFor(cost);
    // Batches all of one size cannot tell the fixed part from the items' part: one a half larger
    // tells, where even all-items cost would keep it within bounds.
    if (spread(this.samples) < 1 && ms * 1.5 <= LIMIT_MS) next = Math.max(next, Math.ceil(n * 1.5));
    // Grows at most twice over per batch, so one quick batch (a pause in other work) is not taken
    // for the rule.
    this.size = Math.max(BATCH_MIN, Math.min(BATCH_MAX, next, n * 2));
  }
}

function spread(samples: readonly { n: number }[]): number {
  const mean = samples.reduce((s, x) => s + x.n, 0) / samples.length;
  return samples.reduce((s, x) => s + (x.n - mean) ** 2, 0);
}

function sizeFor({ fixed, each }: Cost): number {
  const n = Math.floor(Math.max(AIM_MS - fixed, ITEMS_MS) / each);
  return Math.max(BATCH_MIN, Math.min(BATCH_MAX, n));
}

/**
 * The fixed and per-item parts, by least squares over the batches. With too little spread in their
 * sizes, half of the cost is taken for fixed; the per-item part is kept between a tenth and all of
 * the average cost per item, so that noise never makes items look free or dearer than they are.
 */
export function estimate(samples: readonly { n: number; ms: number }[]): Cost {
  const k = samples.length;
  const meanN = samples.reduce((s, x) => s + x.n, 0) / k;
  const meanMs = samples.reduce((s, x) => s + x.ms, 0) / k;
  const perItem = meanMs / meanN;
  const varN = spread(samples);
  let cov = 0;
  for (const x of samples) cov += (x.n - meanN) * (x.ms - meanMs);
  const slope = varN >= 1 ? cov / varN : perItem / 2;
  const each = Math.min(perItem, Math.max(perItem / 10, slope));
  return { fixed: Math.max(0, meanMs - each * meanN), each };
}
