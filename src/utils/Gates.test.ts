/*
 * Checks opens on small gates, then the permission sets gateCases builds from a gate table.
 */
import { describe, expect, it } from 'vitest';
import { gateCases } from '../test/gateCases';
import { opens } from './Gates';

describe('gates', () => {
  it.each([
    [{ all: ['a'] }, ['a'], true],
    [{ all: ['a', 'b'] }, ['a'], false],
    [{ any: ['a', 'b'] }, ['b'], true],
    [{ any: ['a', 'b'] }, [] as string[], false],
    [{ all: ['a'], any: ['b', 'c'] }, ['a', 'c'], true],
    [{}, [] as string[], true],
  ])('%j opens for %j: %s', (gate, has, open) => {
    // An empty gate opens for no permissions: every holds on an empty list, and an absent any asks
    // nothing.
    expect(opens(gate, (p) => has.includes(p))).toBe(open);
  });

  it('renders a screen with no permission, each alone, each control its own, and all', () => {
    const cases = gateCases({ Edit: { all: ['x_update'] }, Delete: { all: ['x_update', 'x_delete'] } });
    // x_delete alone shows nothing, since Delete needs x_update too.
    expect(cases.map((c) => [c.name, c.shown])).toEqual([
      ['(none)', []],
      ['x_update', ['Edit']],
      ['x_delete', []],
      ['x_delete+x_update', ['Edit', 'Delete']],
    ]);
  });
});
