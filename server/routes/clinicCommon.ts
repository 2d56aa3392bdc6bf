import { hasPermission, type Session } from '../auth';
import { kindOf, type JsonIn, type JsonOut } from '../http/json';
import { badRequest, json, type Reply } from '../http/reply';
import type { BranchRecord, PatientRecord } from '../seed';
import type { ServerState } from '../state';

/** Helpers the patient-record routes share. */

export const done = (text: string): Reply => json({ status: true, message: text });

const pad = (n: number): string => String(n).padStart(2, '0');

/** The server's local time without a zone, as it writes creation times. */
export function nowLocal(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

export const nowUtc = (now: Date): string => `${now.toISOString().slice(0, 19)}Z`;

export function requirePermission(session: Session, permission: string): void {
  if (!hasPermission(session.user, permission)) throw badRequest('You are not allowed to do this');
}

/** A required text member or query value, trimmed; a 400 naming it when it is missing or blank. */
export function requiredText(value: string | undefined | null, name: string): string {
  const v = value?.trim();
  if (!v) throw badRequest(`The ${name} field is required`);
  return v;
}

export function checkClinic(session: Session, clinicId: JsonIn | undefined): void {
  if (typeof clinicId === 'string' && clinicId !== session.clinic.clinicId) {
    throw badRequest('The clinicId does not match the signed-in clinic');
  }
}

/** A branch of the signed-in clinic; a 400 for any other id. */
export function clinicBranch(state: ServerState, session: Session, branchId: string): BranchRecord {
  const branch = state.data.branches.find(
    (b) => b.branchId === branchId && b.clinicId === session.clinic.clinicId,
  );
  if (!branch) throw badRequest('The branchId does not name a branch of this clinic');
  return branch;
}

/** A patient of the signed-in clinic; a 400 when the id names none. */
export function clinicPatient(
  state: ServerState,
  session: Session,
  id: string | undefined | null,
): PatientRecord {
  const patientId = requiredText(id, 'patientId');
  const p = state.data.patients.find(
    (x) => x.patientId === patientId && x.clinicId === session.clinic.clinicId,
  );
  if (!p) throw badRequest('Patient not found');
  return p;
}

export const inBranch = (p: PatientRecord, branchId: string): boolean =>
  p.branchLists.some((b) => b.branchId === branchId);

/** A JSON array of texts, e.g. the ids of a delete; a 400 otherwise. */
export function textList(body: JsonIn, what: string): string[] {
  if (!Array.isArray(body)) throw badRequest(`The request body must be a JSON array of ${what}`);
  if (body.length === 0) throw badRequest(`The list of ${what} is empty`);
  return body.map((v, i) => {
    if (typeof v !== 'string' || v.trim() === '') {
      throw badRequest(`Item ${i} of the list must be a text id, not ${kindOf(v)}`);
    }
    return v;
  });
}

/** Blank texts are stored as absent, so "has a mobile" means a real number. */
export const textOrNull = (v: JsonIn | undefined): string | null =>
  typeof v === 'string' && v.trim() !== '' ? v : null;

/** Lower-cased, trimmed: the server's searches ignore letter case. */
export const fold = (s: string): string => s.trim().toLocaleLowerCase('en');

/**
 * A phone number matches typed digits when its digits hold them: "01001234567" and "1001234567"
 * both find "+201001234567" (Egypt's "20" ends in the local "0").
 */
export function phoneMatches(stored: JsonOut | JsonIn | undefined, typed: string): boolean {
  if (typeof stored !== 'string') return false;
  const q = typed.replace(/\D/g, '');
  return q !== '' && stored.replace(/\D/g, '').includes(q);
}

/** Age in whole years on the given day, for a "yyyy-MM-dd" date of birth. */
export function ageOn(dateOfBirth: string, today: Date): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(dateOfBirth);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  let age = today.getFullYear() - y;
  if (today.getMonth() + 1 < mo || (today.getMonth() + 1 === mo && today.getDate() < d)) age -= 1;
  return age < 0 ? null : age;
}
