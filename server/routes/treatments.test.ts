// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandInServer, type Json, type Signed } from '../testClient';

const { call, signIn } = withStandInServer();

const P = 'api/Procedure/';

/**
 * Lists the treatments of the signed-in user's own branch. The status is checked here so a refused
 * request fails at once and not later as a missing name.
 */
async function treatments(s: Signed): Promise<Json[]> {
  const res = await call(`${P}GetTreatmentBranches?branchId=${s.objectData.branchId}`, {
    headers: s.headers,
  });
  expect(res.status).toBe(200);
  return res.json() as unknown as Json[];
}

async function procedures(s: Signed, treatmentBranchId: unknown): Promise<Json[]> {
  const res = await call(`${P}GetProcedures?treatmentbranchId=${treatmentBranchId}`, { headers: s.headers });
  expect(res.status).toBe(200);
  return res.json() as unknown as Json[];
}

/**
 * The cast hides undefined: a name that is not in the list fails at the caller's first property
 * read.
 */
const byName = (list: Json[], name: string) => list.find((t) => t.treatmentName === name) as Json;

describe('treatment catalogue paths', () => {
  it('lists the branch treatments, one disabled, with price rows for every insurer and the default one marked', async () => {
    const admin = await signIn('admin');
    const list = await treatments(admin);
    expect(list.filter((t) => t.active === false).map((t) => t.treatmentName)).toEqual([
      'Cosmetic dentistry',
    ]);
    const restorations = byName(list, 'Restorations');
    const procs = await procedures(admin, restorations.treatmentBranchId);
    expect(procs.map((p) => p.procedureName)).toEqual(['Composite filling', 'Zirconia crown']);
    const rows = procs[0].listPriceProcedureViewModelLst as Json[];
    // Four rows are the starting count; the next test expects five after adding one company.
    expect(rows).toHaveLength(4);
    expect(rows.filter((r) => r.isDefault).length).toBe(1);
    // Reals go out with a fraction, as the clinic server writes them.
    const res = await call(`${P}GetProcedure?id=${procs[0].procedureId}`, { headers: admin.headers });
    // Checked on the raw text, since parsing would turn 650.0 into the number 650 and lose the
    // fraction.
    expect(res.text).toMatch(/"price":650\.0/);
  });

  it('adds a price row for an insurance company created after the procedure', async () => {
    const admin = await signIn('admin');
    const saved = await call('api/MedicalInsurance/SaveInsuranceCompany', {
      headers: admin.headers,
      body: { clinicId: admin.objectData.clinicId, medicalCompany: 'Nile Care', toleranceRatio: 10 },
    });
    expect(saved.status).toBe(200);
    const [p] = await procedures(admin, byName(await treatments(admin), 'Diagnosis').treatmentBranchId);
    // The procedure was there before the company, so the fifth row shows that the rows follow the
    // companies and are not fixed when the procedure is made.
    expect((p.listPriceProcedureViewModelLst as Json[]).length).toBe(5);
  });

  it('disables and enables a treatment, each behind its permission', async () => {
    const admin = await signIn('admin');
    const doctor = await signIn('doctor');
    const t = byName(await treatments(admin), 'Endodontics');
    // The path takes a list whose isActive flag decides the outcome: false disables, and true on
    // the same DELETE path enables again.
    const body = [{ treatmentBranchId: t.treatmentBranchId, isActive: false }];
    // The doctor lacks the permission, and the refusal is a 400, not a 403.
    expect(
      (await call(`${P}DeleteTreatmentBranch`, { method: 'DELETE', headers: doctor.headers, body })).status,
    ).toBe(400);
    const off = await call(`${P}DeleteTreatmentBranch`, { method: 'DELETE', headers: admin.headers, body });
    expect(off.json()).toMatchObject({ status: true });
    // A disabled treatment stays in the list with active false, so it can still be found by name.
    expect(byName(await treatments(admin), 'Endodontics').active).toBe(false);
    await call(`${P}DeleteTreatmentBranch`, {
      method: 'DELETE',
      headers: admin.headers,
      body: [{ ...body[0], isActive: true }],
    });
    expect(byName(await treatments(admin), 'Endodontics').active).toBe(true);
  });

  it('adds, edits and deletes procedures; a blank name, a foreign row or a wrong kind is refused', async () => {
    const admin = await signIn('admin');
    const t = byName(await treatments(admin), "Children's dentistry");
    // A null procedureId asks for a new procedure; save below sends the id to change the same one.
    const add = (name: unknown) =>
      call(`${P}SaveProcedure`, {
        headers: admin.headers,
        body: {
          treatmentBranchId: t.treatmentBranchId,
          procedureName: name,
          adaCode: '',
          branchId: admin.objectData.branchId,
          clinicId: admin.objectData.clinicId,
          procedureId: null,
          listPriceProcedureViewModelLst: null,
        },
      });
    expect((await add('  ')).status).toBe(400);
    expect((await add('Fissure sealant')).status).toBe(200);
    // The first entry is the new procedure because this treatment starts with none, which the
    // empty list at the end also relies on.
    const [p] = await procedures(admin, t.treatmentBranchId);
    expect(p.procedureName).toBe('Fissure sealant');
    // The request sent null for the price rows, yet rows come back: the server supplies them.
    const rows = p.listPriceProcedureViewModelLst as Json[];
    // Changes row 1 and leaves row 0 as it was, so the check after saving can catch a save that
    // touches the wrong row.
    const edited = rows.map((r, i) => (i === 1 ? { ...r, price: 12.34, patientPrice: 80 } : r));
    const save = (list: unknown) =>
      call(`${P}SaveProcedure`, {
        headers: admin.headers,
        body: {
          treatmentBranchId: t.treatmentBranchId,
          procedureName: 'Sealant',
          adaCode: 'D1351',
          branchId: null,
          clinicId: null,
          procedureId: p.procedureId,
          listPriceProcedureViewModelLst: list,
        },
      });
    // An id that is not one of the procedure's rows is refused, and so is a price sent as text.
    expect((await save([{ ...rows[0], listProcedureId: 'nope' }])).status).toBe(400);
    expect((await save([{ ...rows[0], price: '12' }])).status).toBe(400);
    expect((await save(edited)).status).toBe(200);
    const [after] = await procedures(admin, t.treatmentBranchId);
    expect(after).toMatchObject({ procedureName: 'Sealant', adaCode: 'D1351' });
    const afterRows = after.listPriceProcedureViewModelLst as Json[];
    expect([afterRows[1].price, afterRows[1].patientPrice, afterRows[0].price]).toEqual([
      12.34,
      80,
      rows[0].price,
    ]);
    const doctor = await signIn('doctor');
    const del = (s: Signed) =>
      call(`${P}DeleteProcedure`, { method: 'DELETE', headers: s.headers, body: [p.procedureId] });
    // The refused attempt comes first, while the procedure still exists, so the 400 is about
    // permission and not about a missing id.
    expect((await del(doctor)).status).toBe(400);
    expect((await del(admin)).status).toBe(200);
    expect(await procedures(admin, t.treatmentBranchId)).toEqual([]);
  });
});
