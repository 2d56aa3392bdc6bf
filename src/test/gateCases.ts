import { opens, type Gate } from '../utils/Gates';

export interface GateCase {
  /** Readable name of the permission set. */
  name: string;
  permissions: string[];
  /** The controls (keys of the expected table) that this set must show, in the table's order. */
  shown: string[];
}

/**
 * The permission sets a gated screen is rendered with: none, each permission named alone, each
 * control's own permissions, and all of them. `expected` is written out in the test from the
 * permission names the clinic server uses (never read from the screen's own table), so a gate moved to
 * a neighbouring permission fails.
 */
export function gateCases(expected: Record<string, Gate>): GateCase[] {
  const names = [...new Set(Object.values(expected).flatMap((g) => [...(g.all ?? []), ...(g.any ?? [])]))];
  const sets = new Map<string, string[]>();
  const add = (perms: string[]) => {
    const key = [...perms].sort().join('+') || '(none)';
    if (!sets.has(key)) sets.set(key, perms);
  };
  add([]);
  for (const n of names) add([n]);
  for (const g of Object.values(expected)) add([...(g.all ?? []), ...(g.any ?? []).slice(0, 1)]);
  add(names);
  return [...sets.entries()].map(([name, permissions]) => ({
    name,
    permissions,
    shown: Object.entries(expected)
      .filter(([, g]) => opens(g, (p) => permissions.includes(p)))
      .map(([control]) => control),
  }));
}
