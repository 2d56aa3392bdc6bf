// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LAYOUT_NOW } from './days';
import { createDemoClinic, demoUsers } from './index';
import { ALL_PERMISSIONS, ROLE_PERMISSIONS } from './roles';

/** Keys of a stored patient in their write order (the nested lists are kept apart), then the branch list. */
// prettier-ignore
const PATIENT_KEYS = [
  'patientId', 'clinicId', 'branchId', 'patientName', 'patientCode', 'medicalInsuranceNo',
  'medicalInsuranceName', 'isActive', 'age', 'title', 'maritalStatus', 'gender', 'occupation', 'email',
  'houseHeadNumber', 'createUserId', 'updateUserId', 'houseHolderName', 'comments', 'employer',
  'patientType', 'photoJson', 'nationalId', 'mobile', 'medicalInsuranceId', 'address', 'phoneWork',
  'nationailityId', 'faxNumber', 'isAdult', 'lastVisit', 'dateOfBirth', 'payments', 'createdOn', 'modifiedon', 'referenceId', 'referenceName', 'parentId', 'parentName', 'parentMobile', 'relativeType',
  'applyVat', 'branchLists',
];

describe('demo clinic', () => {
  // Built once and shared by the tests below, which only read it; a test that changed a record
  // would affect the ones after it.
  const data = createDemoClinic({ now: LAYOUT_NOW });

  // The second build gets the same moment, and toEqual compares by value through every nested
  // list, so one differing id or date fails it.
  it('comes out the same on every build', () => {
    expect(createDemoClinic({ now: LAYOUT_NOW })).toEqual(data);
  });

  it('spreads a few hundred well-formed patients over both branches', () => {
    expect(data.patients.length).toBeGreaterThanOrEqual(300);
    for (const b of data.branches) expect(data.patients.some((p) => p.branchId === b.branchId)).toBe(true);
    // A Set drops duplicates, so its size matches the patient count only when no id occurs twice.
    const ids = new Set(data.patients.map((p) => p.patientId));
    expect(ids.size).toBe(data.patients.length);
    for (const p of data.patients) {
      // Object.keys gives these names in insertion order and array equality heeds order, so a
      // member that is added, dropped or merely moved fails here.
      expect(Object.keys(p)).toEqual(PATIENT_KEYS);
      // Thirteen characters: +201, one of 0, 1, 2 or 5, then eight digits. A mobile that isn't a
      // string fails too.
      expect(p.mobile).toMatch(/^\+201[0125]\d{8}$/);
      // The type allows a null age; Number.isInteger(null) is false, so a seeded patient must have
      // one.
      expect(Number.isInteger(p.age)).toBe(true);
      expect(p.branchLists.map((b) => b.branchId)).toContain(p.branchId);
      expect(p.dateOfBirth).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
    expect(data.patients.some((p) => /[\u0600-\u06FF]/.test(p.patientName))).toBe(true);
    expect(data.patients.some((p) => /^[A-Za-z ]+$/.test(p.patientName))).toBe(true);
  });

  it('has users of several roles with different rights', () => {
    // Set equality works both ways: a role without a user fails, and so does a user with a fifth
    // role.
    expect(new Set(data.users.map((u) => u.roleId))).toEqual(new Set(['RL1', 'RL2', 'RL3', 'RL4']));
    // Order counts here as well: RL1 lists the full set in the same sequence.
    expect(ROLE_PERMISSIONS.RL1).toEqual(ALL_PERMISSIONS);
    expect(ROLE_PERMISSIONS.RL3).not.toContain('financial_list');
    expect(ROLE_PERMISSIONS.RL3).not.toContain('patient_ledger');
    expect(ROLE_PERMISSIONS.RL4).toContain('financial_list');
    for (const perms of Object.values(ROLE_PERMISSIONS)) {
      for (const p of perms) expect(ALL_PERMISSIONS).toContain(p);
      expect(perms.some((p) => p.includes('notification'))).toBe(true);
    }
    expect(data.users.filter((u) => u.userLanguage === 'ar')).toHaveLength(1);
    expect(data.users.filter((u) => u.theme === 'dark')).toHaveLength(1);
  });

  it('keeps no clear password in the user records', () => {
    // Searching the serialised records covers every field, whichever one a password might end up
    // in.
    const text = JSON.stringify(data.users);
    for (const u of demoUsers()) expect(text).not.toContain(u.password);
  });
});
