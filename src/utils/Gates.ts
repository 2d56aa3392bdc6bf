import { General } from './General';

/**
 * One gated action: the permissions it needs, every one of `all` and, when `any` is given, at least one
 * of `any`. Conditions that are not permissions (the ledger type, the user's own record) stay beside
 * the check in the screen.
 */
export interface Gate {
  readonly all?: readonly string[];
  readonly any?: readonly string[];
}

/** A feature's gated actions by name: written once, read by its screen and held by its tests. */
export const gateTable = <const T extends Record<string, Gate>>(table: T): T => table;

/** Whether a set of permissions opens a gate. */
export function opens(gate: Gate, has: (permission: string) => boolean): boolean {
  return (gate.all ?? []).every(has) && (gate.any === undefined || gate.any.some(has));
}

/** Whether the signed-in user may take the gated action. */
export const allows = (gate: Gate): boolean => opens(gate, (p) => General.hasPermission(p));
