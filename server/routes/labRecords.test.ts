// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDemoClinic } from '../seed';
import { LAYOUT_NOW } from '../seed/days';
import { labSaveBody, withStandInServer, type Json, type Signed } from '../testClient';

/**
 * Several tests look up seeded labs by names that earlier tests change or delete, so they depend
 * on each test starting from fresh data.
 */
const { call, signIn } = withStandInServer();

/**
 * Fetches the list through the API rather than from the state, so that each check after a save or
 * delete sees what a client would see. The response text is passed as the assertion message and
 * shows the server's reason on failure.
 */
const labs = async (s: Signed): Promise<Json[]> => {
  const res = await call(`api/Labs/GetLabs?clinicId=${s.objectData.clinicId as string}`, {
    headers: s.headers,
  });
  expect(res.status, res.text).toBe(200);
  return res.json() as unknown as Json[];
};
const prices = async (s: Signed, labId: string): Promise<Json[]> => {
  const res = await call(`api/Labs/GetLabPriceLists?id=${encodeURIComponent(labId)}`, { headers: s.headers });
  expect(res.status, res.text).toBe(200);
  return res.json() as unknown as Json[];
};
const labBody = (s: Signed, lab: Json) => labSaveBody(s.objectData, lab);
/**
 * A complete, valid body for a new row: the null labPriceListId asks for an add. The overrides are
 * spread last, so a test can replace a single member with a bad value and leave the rest valid.
 */
const priceBody = (s: Signed, labId: string, row: Json) => ({
  branchId: s.objectData.branchId,
  clinicId: s.objectData.clinicId,
  createUserId: s.objectData.userId,
  name: 'Inlay',
  labId,
  labPriceListId: null,
  updateUserId: s.objectData.userId,
  price: 100,
  description: null,
  type: '0',
  ...row,
});
/**
 * The cast hides a missing name: the result is then undefined, and the test fails where it first
 * reads a member of it.
 */
const byName = (list: Json[], name: string) => list.find((l) => l.name === name) as Json;

describe('lab records', () => {
  it('seeds the catalogue labs with contacts and one more without orders, after every other draw', async () => {
    const s = await signIn('admin');
    const list = await labs(s);
    expect(list.map((l) => l.name)).toEqual(['Cairo Dental Lab', 'Nile Ortho Lab', 'Alexandria Smile Lab']);
    // Comparing the array of keys pins their order as well as their presence, which an object
    // comparison would not do.
    expect(Object.keys(list[0])).toEqual([
      'labId',
      'name',
      'updateUserId',
      'createUserId',
      'clinicId',
      'branchId',
      'websiteUrl',
      'phoneNumber',
      'address',
      'email',
      'code',
      'phone1',
      'phone2',
    ]);
    expect(list[0]).toMatchObject({ code: 'LAB-001', phoneNumber: '+20223901234', updateUserId: null });
    const rows = await prices(s, byName(list, 'Nile Ortho Lab').labId as string);
    // Covers a row with a type and one without, which must go out as null and not be left out.
    expect(rows.map((r) => [r.name, r.type])).toEqual([
      ['Night guard', '1'],
      ['Retainer', null],
    ]);
    // The patients and their orders are those drawn before the labs' details existed.
    const data = createDemoClinic({ now: LAYOUT_NOW });
    // Orders may name only the first two labs; the third has to stay free of them because the
    // delete tests below rely on it.
    expect(
      data.labOrders.every((o) => data.catalogues.labs.slice(0, 2).some((l) => l.labId === o.labId)),
    ).toBe(true);
  });

  it('changes a lab as sent, keeping the address that the body never carries', async () => {
    const s = await signIn('admin');
    const cairo = byName(await labs(s), 'Cairo Dental Lab');
    const res = await call('api/Labs/SaveLabs', {
      headers: s.headers,
      body: labBody(s, {
        labId: cairo.labId,
        name: 'Cairo Lab',
        phoneNumber: '+201001112223',
        code: 'LAB-001',
      }),
    });
    expect(res.status, res.text).toBe(200);
    // The address is compared with the value read before the save, while the phone1 that the test
    // did not give is expected to be null: an update replaces the members of the body but leaves
    // the address alone.
    expect(byName(await labs(s), 'Cairo Lab')).toMatchObject({
      phoneNumber: '+201001112223',
      phone1: null,
      code: 'LAB-001',
      address: cairo.address,
    });
  });

  it('adds a lab with the next code and a row to its price list', async () => {
    // Signing in as the doctor also shows that this role may add labs and price rows.
    const s = await signIn('doctor');
    expect(
      (await call('api/Labs/SaveLabs', { headers: s.headers, body: labBody(s, { name: 'Giza Lab' }) }))
        .status,
    ).toBe(200);
    const giza = byName(await labs(s), 'Giza Lab');
    // The highest seeded number is 3, so the next code is 3 + 1, padded to three digits.
    expect(giza.code).toBe('LAB-004');
    const saved = await call('api/Labs/SaveLabPriceList', {
      headers: s.headers,
      body: priceBody(s, giza.labId as string, { price: 12.34 }),
    });
    expect(saved.status, saved.text).toBe(200);
    // The new lab starts with an empty price list, so exactly one row is expected, its price
    // unchanged at 12.34.
    expect((await prices(s, giza.labId as string)).map((r) => [r.name, r.price, r.labId])).toEqual([
      ['Inlay', 12.34, giza.labId],
    ]);
  });

  // Each case gives a label, a path, a body builder and the pattern that the message must match.
  // Bodies are built by functions because the clinic, user and lab ids are known only after
  // signing in. The name of two blanks shows that white space does not count as a name.
  it.each([
    ['a lab without a name', 'api/Labs/SaveLabs', (s: Signed) => labBody(s, { name: '  ' }), /name/],
    [
      'a negative price',
      'api/Labs/SaveLabPriceList',
      (s: Signed, lab: string) => priceBody(s, lab, { price: -1 }),
      /negative/,
    ],
    [
      'a price as text',
      'api/Labs/SaveLabPriceList',
      (s: Signed, lab: string) => priceBody(s, lab, { price: '5' }),
      /number/,
    ],
    [
      'a row without a price',
      'api/Labs/SaveLabPriceList',
      (s: Signed, lab: string) => priceBody(s, lab, { price: null }),
      /price/,
    ],
  ])('refuses %s', async (_label, path, body, why) => {
    const s = await signIn('admin');
    const lab = byName(await labs(s), 'Alexandria Smile Lab').labId as string;
    const res = await call(path, { headers: s.headers, body: body(s, lab) });
    expect(res.status).toBe(400);
    // Matching the message as well as the status makes sure that the request failed for the
    // intended reason and not on some other check.
    expect(res.json().message).toMatch(why);
  });

  it('deletes a lab without orders, and refuses one with orders and a user without lab_delete', async () => {
    const s = await signIn('admin');
    const list = await labs(s);
    const del = (who: Signed, ids: unknown) =>
      call('api/Labs/DeleteLab', { method: 'DELETE', headers: who.headers, body: ids });
    const withOrders = await del(s, [byName(list, 'Cairo Dental Lab').labId]);
    expect(withOrders.status).toBe(400);
    expect(withOrders.json().message).toMatch(/orders/);
    const doctor = await signIn('doctor');
    // The doctor tries the lab without orders, so the refusal can only come from the missing
    // permission. The admin then deletes that same lab, which proves that nothing else stood in
    // the way.
    expect((await del(doctor, [byName(list, 'Alexandria Smile Lab').labId])).status).toBe(400);
    expect((await del(s, [byName(list, 'Alexandria Smile Lab').labId])).status).toBe(200);
    expect((await labs(s)).map((l) => l.name)).not.toContain('Alexandria Smile Lab');
  });

  it('deletes price-list rows without orders', async () => {
    const s = await signIn('admin');
    const lab = byName(await labs(s), 'Alexandria Smile Lab').labId as string;
    // The empty list expected at the end also means that this lab is seeded with exactly one row.
    const [row] = await prices(s, lab);
    const res = await call('api/Labs/DeleteLabPriceList', {
      method: 'DELETE',
      headers: s.headers,
      body: [row.labPriceListId],
    });
    expect(res.status, res.text).toBe(200);
    expect(await prices(s, lab)).toEqual([]);
  });

  it('keeps the labs of the signed-in clinic and the permission to list them', async () => {
    const s = await signIn('reception');
    // The reception user asks for their own clinic, so the missing permission is what refuses the
    // request; the admin has the permission below and is refused for naming another clinic.
    expect(
      (await call(`api/Labs/GetLabs?clinicId=${s.objectData.clinicId as string}`, { headers: s.headers }))
        .status,
    ).toBe(400);
    const admin = await signIn('admin');
    expect((await call('api/Labs/GetLabs?clinicId=other', { headers: admin.headers })).status).toBe(400);
  });
});
