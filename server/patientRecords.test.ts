// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { drawPng } from './seed/images';
import { addBody, patientApi } from './patientFixtures';
import { withStandInServer, type Json, type Signed } from './testClient';

/**
 * One client serves every suite below. `server` is a function, called inside a test to get the
 * running server's address.
 */
const client = withStandInServer();
const { call, signIn, server } = client;
const { list, patient, findPatient } = patientApi(client);

/**
 * Insists on 200 and returns the parsed list. A test that expects a refusal therefore uses call,
 * post or del, which hand back the raw reply.
 */
const get = async (path: string, s: Signed): Promise<Json[]> => {
  const res = await call(path, { headers: s.headers });
  expect(res.status, res.text).toBe(200);
  return res.json() as unknown as Json[];
};
const post = (path: string, s: Signed, body: unknown) => call(path, { body, headers: s.headers });
const del = (path: string, s: Signed, body?: unknown) =>
  call(path, { method: 'DELETE', body, headers: s.headers });
const clinicQuery = (s: Signed) => `clinicId=${String(s.objectData.clinicId)}`;

describe('ledger', () => {
  it('pays a treatment, lists the payment, and a deleted payment is owed again', async () => {
    const s = await signIn('admin');
    // Picks a patient with a treatment in the user's own branch that still has a balance to pay.
    // 'Pay' entries are passed over because they record money received, not work that is owed for.
    const p = await findPatient(s, (x) =>
      (x.patientProcedureViewModels as Json[]).some(
        (e) =>
          e.dentalChartCode !== 'Pay' && (e.balance as number) > 100 && e.branchId === s.objectData.branchId,
      ),
    );
    const entries = await get(
      `api/PatientProcedure/GetPatientProcedures?PatientId=${String(p.patientId)}`,
      s,
    );
    // The ledger path and the patient's full record must give the same entries in the same order.
    expect(entries).toEqual(p.patientProcedureViewModels);
    const entry = entries.find((e) => e.dentalChartCode !== 'Pay' && (e.balance as number) > 100) as Json;
    const payments = `api/PatientProcedure/GetProcedurePaymentList?PatientProcedureId=${String(entry.patientProcedureId)}`;
    // Taken before paying, this list serves twice: the payment must make it one longer, and
    // deleting the payment must bring it back exactly.
    const before = await get(payments, s);

    // A complete, valid payment. The refusals further down reuse it with one field changed at a
    // time.
    const body = {
      actionDate: '2024-05-01 09:30:00.000Z',
      amount: 100.5,
      appointmentId: null,
      branchId: s.objectData.branchId,
      clinicId: s.objectData.clinicId,
      createUserId: s.objectData.userId,
      description: 'First part',
      notes: null,
      patientId: p.patientId,
      patientProcedureId: entry.patientProcedureId,
      paymentMethod: 'Cash',
      procedureInvoiceId: null,
      referenceNumber: null,
    };
    const res = await post('api/PatientProcedure/SaveProcedurePayment', s, body);
    expect(res.status, res.text).toBe(200);
    const answer = res.json();
    // Comparing the key arrays checks the order of the fields as well as their names.
    expect(Object.keys(answer)).toEqual(['id', 'message', 'status', 'groupName', 'subGroupName', 'timeout']);
    expect(answer).toMatchObject({
      status: true,
      groupName: 'patient',
      subGroupName: 'patientRemainingFees',
    });

    const after = await get(payments, s);
    expect(after).toHaveLength(before.length + 1);
    // A new payment is expected at the end of the list. Its id must be the one the save answered
    // with, and the null referenceNumber that was sent comes back as ''.
    const invoice = after.at(-1) as Json;
    expect(Object.keys(invoice)).toHaveLength(20);
    expect(invoice).toMatchObject({
      procedureInvoiceId: answer.id,
      amount: 100.5,
      paymentMethodName: 'Cash',
      description: 'First part',
      referenceNumber: '',
    });
    // The date goes out with a space and milliseconds and comes back in ISO form with a T and
    // whole seconds.
    expect(invoice.actionDate).toBe('2024-05-01T09:30:00Z');
    // The entry is read again from the server, since the copy held in `entry` still has the
    // figures from before the payment.
    const paid = (
      await get(`api/PatientProcedure/GetPatientProcedures?PatientId=${String(p.patientId)}`, s)
    ).find((e) => e.patientProcedureId === entry.patientProcedureId) as Json;
    // The payment moves from balance to credit: an entry with balance 300 and credit 0 would now
    // show 199.5 and 100.5. Comparing to two decimals absorbs floating-point error.
    expect(paid.balance).toBeCloseTo((entry.balance as number) - 100.5, 2);
    expect(paid.credit).toBeCloseTo((entry.credit as number) + 100.5, 2);

    // The id answered by the save is what the delete path takes as ProcedureInvoiceId.
    const gone = await del(
      `api/PatientProcedure/DeleteProcedurePayment?ProcedureInvoiceId=${String(answer.id)}`,
      s,
    );
    expect(gone.status, gone.text).toBe(200);
    expect(await get(payments, s)).toEqual(before);
    // The whole entry is compared, not just its balance, so deleting the payment must leave no
    // other trace on it.
    expect(
      (await get(`api/PatientProcedure/GetPatientProcedures?PatientId=${String(p.patientId)}`, s)).find(
        (e) => e.patientProcedureId === entry.patientProcedureId,
      ),
    ).toEqual(entry);

    // Each change is laid over the valid body, so that one field alone must cause the 400: a zero
    // amount, an amount sent as text, an unknown payment method and an unknown ledger entry.
    for (const bad of [
      { amount: 0 },
      { amount: '10' },
      { paymentMethod: 'Gold' },
      { patientProcedureId: 'none' },
    ]) {
      expect((await post('api/PatientProcedure/SaveProcedurePayment', s, { ...body, ...bad })).status).toBe(
        400,
      );
    }
    const doctor = await signIn('doctor');
    // The body that was accepted under the admin's sign-in is answered with 400 under the
    // doctor's.
    expect((await post('api/PatientProcedure/SaveProcedurePayment', doctor, body)).status).toBe(400);
  });

  it('adds an open-balance "Pay" entry and deletes an entry with its payments', async () => {
    const s = await signIn('admin');
    const p = (await list(s))[0] as Json;
    // Despite its name this holds the list of entries, not a number; its length is used after the
    // save.
    const count = (await patient(s, p.patientId)).patientProcedureViewModels as Json[];
    // With no patientProcedureId this asks for a new entry. The fee of 150 is matched by a credit
    // of 150, which is why the balance is expected to be 0.
    const body = {
      actionDate: null,
      feesAfterDiscount: 150.0,
      branchId: s.objectData.branchId,
      clinicId: s.objectData.clinicId,
      createUserId: s.objectData.userId,
      comments: 'On account',
      patientId: p.patientId,
      patientProcedureId: null,
      dentalChartCode: 'Pay',
      toothNum: '[]',
      teethExtras: '{}',
      qty: 0,
      discount: 0,
      credit: 150,
      fees: 150,
      paymentMethod: 'Visa',
      referenceNumber: 'R-77',
    };
    const res = await post('api/PatientProcedure/SavePatientProcedure', s, body);
    expect(res.status, res.text).toBe(200);
    // This answer carries no id, unlike the one for a procedure payment, so the new entry has to
    // be found by its place at the end of the list.
    expect(res.json()).toEqual({ status: true, message: expect.any(String) });
    const entries = (await patient(s, p.patientId)).patientProcedureViewModels as Json[];
    expect(entries).toHaveLength(count.length + 1);
    const pay = entries.at(-1) as Json;
    // The method sent as 'Visa' is listed under the name 'Card', so the code that is saved and the
    // name that is shown can differ.
    expect(pay).toMatchObject({
      dentalChartCode: 'Pay',
      credit: 150,
      balance: 0,
      paymentMethodName: 'Card',
      referenceNumber: 'R-77',
      comments: 'On account',
    });
    // The same entry with all of its amounts at zero is refused.
    expect(
      (
        await post('api/PatientProcedure/SavePatientProcedure', s, {
          ...body,
          credit: 0,
          feesAfterDiscount: 0,
          fees: 0,
        })
      ).status,
    ).toBe(400);

    const treated = entries.find((e) => e.dentalChartCode !== 'Pay') as Json;
    // The payment path is built while the entry still exists, so it can be asked for again after
    // the delete.
    const payments = `api/PatientProcedure/GetProcedurePaymentList?PatientProcedureId=${String(treated.patientProcedureId)}`;
    const gone = await del('api/PatientProcedure/DeletePatientProcedure', s, {
      patientProcedureId: treated.patientProcedureId,
    });
    expect(gone.status, gone.text).toBe(200);
    const left = (await patient(s, p.patientId)).patientProcedureViewModels as Json[];
    expect(left.map((e) => e.patientProcedureId)).not.toContain(treated.patientProcedureId);
    // Once the entry is gone its payment list answers 400 and not an empty list. That is why call
    // is used here: get would fail on the status.
    expect((await call(payments, { headers: s.headers })).status).toBe(400);
  });
});

// A picture as the app sends it: every file part labelled "application/octet-stream", named fileN.png.
function uploadForm(
  patientId: string,
  s: Signed,
  files: [Buffer, Buffer | undefined][],
  type = 'XRay',
): FormData {
  // The text fields of all the pictures are appended first and the files after them, so the reader
  // has to match parts by the index in their names and not by their position in the form.
  const form = new FormData();
  // Builds names such as patientAttachmentViewModels[0].PatientId, where the index ties together
  // the parts of one picture.
  const key = (i: number, suffix: string) => `patientAttachmentViewModels[${i}].${suffix}`;
  files.forEach((_f, i) => {
    form.append(key(i, 'CreateUserId'), String(s.objectData.userId));
    form.append(key(i, 'PatientId'), patientId);
    form.append(key(i, 'Comments'), '');
    form.append(key(i, 'BranchId'), String(s.objectData.branchId));
    form.append(key(i, 'ClinicId'), String(s.objectData.clinicId));
    form.append(key(i, 'AttachmentType'), type);
  });
  files.forEach(([full, thumb], i) => {
    // The label is the same for every kind of picture, and the file name always ends in .png, even
    // for a JPEG. Neither tells the server what the bytes really are.
    const blob = (b: Buffer) => new Blob([new Uint8Array(b)], { type: 'application/octet-stream' });
    form.append(key(i, 'AttachmentFile'), blob(full), `file${i}.png`);
    // A picture without a thumbnail gets no such part at all, rather than an empty one.
    if (thumb) form.append(key(i, 'AttachmentFileThumb'), blob(thumb), `file${i}.png`);
  });
  return form;
}

/**
 * A short run of bytes that the tests upload as a JPEG. It is never drawn, only compared byte for
 * byte with what the server sends back.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

describe('attachments', () => {
  it('stores a multipart upload and serves each picture and thumbnail under the address it lists', async () => {
    const s = await signIn('doctor');
    const p = (await list(s))[0] as Json;
    const id = String(p.patientId);
    const attachments = `api/Patient/GetAttachments?patientId=${id}`;
    const before = await get(attachments, s);
    // The picture and its thumbnail are drawn differently, so serving one under the other's
    // address would fail the byte comparison.
    const full = drawPng(40, 30, 200, 1);
    const thumb = drawPng(8, 6, 200, 1);
    const res = await post(
      'api/Patient/SaveAttachments',
      s,
      uploadForm(id, s, [
        [full, thumb],
        [JPEG, undefined],
      ]),
    );
    expect(res.status, res.text).toBe(200);
    expect(res.json()).toEqual({ status: true, message: expect.any(String) });

    const listed = await get(attachments, s);
    expect(listed).toHaveLength(before.length + 2);
    // New attachments are expected at the front of the list in the order of the upload, whereas a
    // new payment goes to the end of its list.
    const [png, jpeg] = listed as [Json, Json];
    expect(Object.keys(png)).toEqual([
      'patientAttachmentId',
      'patientId',
      'attachmentPath',
      'attachmentThumbnail',
      'attachmentType',
      'comments',
      'createUserId',
      'modifiedId',
      'patientProcedureId',
      'attachmentFile',
      'attachmentFileThumb',
      'createdOn',
      'modifiedon',
    ]);
    expect(png).toMatchObject({
      attachmentType: 'XRay',
      patientId: id,
      createUserId: s.objectData.userId,
      comments: '',
    });
    // Each row gives an address, the bytes expected there and the content type. The JPEG was sent
    // as file1.png with a general label, so its image/jpeg type has to come from the content.
    for (const [url, bytes, type] of [
      [png.attachmentPath, full, 'image/png'],
      [png.attachmentThumbnail, thumb, 'image/png'],
      [jpeg.attachmentPath, JPEG, 'image/jpeg'],
      // Without a thumbnail of its own, the picture is its own thumbnail.
      [jpeg.attachmentThumbnail, JPEG, 'image/jpeg'],
    ] as [string, Buffer, string][]) {
      expect(url.startsWith(server().url)).toBe(true);
      // The picture is fetched by its listed address alone, without the sign-in headers that the
      // API calls carry.
      const img = await fetch(url);
      expect(img.status).toBe(200);
      expect(img.headers.get('content-type')).toBe(type);
      expect(Buffer.from(await img.arrayBuffer()).equals(bytes)).toBe(true);
    }

    // The delete takes a list of ids, even for a single attachment.
    const gone = await del('api/Patient/DeleteAttachments', s, [png.patientAttachmentId]);
    expect(gone.status, gone.text).toBe(200);
    expect((await get(attachments, s)).map((a) => a.patientAttachmentId)).not.toContain(
      png.patientAttachmentId,
    );
    // Deleting must remove the picture itself too, so the address that worked a moment ago now
    // answers 404.
    expect((await fetch(String(png.attachmentPath))).status).toBe(404);
  });

  // Each row holds a title, a function that builds the faulty form and a word that the refusal
  // must contain. Functions are needed because the patient id and the sign-in exist only once the
  // test runs. The second row shows that type codes are case-sensitive: 'XRay' is accepted and
  // 'xray' is not.
  it.each([
    [
      'a file that is no image',
      (id: string, s: Signed) => uploadForm(id, s, [[Buffer.from('%PDF-1.4 not a picture'), undefined]]),
      'image',
    ],
    [
      'an unknown type code',
      (id: string, s: Signed) => uploadForm(id, s, [[JPEG, undefined]], 'xray'),
      'AttachmentType',
    ],
    [
      'an unknown patient',
      (_id: string, s: Signed) => uploadForm('nobody', s, [[JPEG, undefined]]),
      'Patient',
    ],
    [
      'a second picture without its file',
      (id: string, s: Signed) => {
        // The first picture is complete and the second has a type and a patient but no file, so
        // this form is only partly bad.
        const form = uploadForm(id, s, [[JPEG, undefined]]);
        form.append('patientAttachmentViewModels[1].AttachmentType', 'XRay');
        form.append('patientAttachmentViewModels[1].PatientId', id);
        return form;
      },
      'missing',
    ],
  ])('refuses %s with 400 and stores nothing', async (_what, formOf, words) => {
    const s = await signIn('doctor');
    const id = String(((await list(s))[0] as Json).patientId);
    const before = await get(`api/Patient/GetAttachments?patientId=${id}`, s);
    const res = await post('api/Patient/SaveAttachments', s, formOf(id, s));
    expect(res.status).toBe(400);
    expect(res.json().message).toContain(words);
    // The list must be unchanged even when one of two pictures was good, so an upload is stored as
    // a whole or not at all.
    expect(await get(`api/Patient/GetAttachments?patientId=${id}`, s)).toEqual(before);
  });

  it('draws the pictures of seeded attachments, and keeps uploads to those allowed', async () => {
    const s = await signIn('admin');
    const hits = await list(s);
    let seeded: Json | undefined;
    for (const p of hits) {
      // Destructuring an empty list gives undefined, so the loop goes on to the next patient until
      // one has an attachment.
      [seeded] = await get(`api/Patient/GetAttachments?patientId=${String(p.patientId)}`, s);
      if (seeded) break;
    }
    const img = await fetch(String(seeded?.attachmentThumbnail));
    expect(img.status).toBe(200);
    // Bytes 1 to 3 of a PNG file spell its name; the end index 4 is not included.
    expect(
      Buffer.from(await img.arrayBuffer())
        .subarray(1, 4)
        .toString('latin1'),
    ).toBe('PNG');

    const accountant = await signIn('accountant');
    const id = String(seeded?.patientId);
    // The form is built from the accountant's own sign-in, so its user id matches the headers and
    // a mismatch between them cannot be the reason for the 400.
    expect(
      (await post('api/Patient/SaveAttachments', accountant, uploadForm(id, accountant, [[JPEG, undefined]])))
        .status,
    ).toBe(400);
    // Here the body is a string where the path takes a list of ids.
    expect((await del('api/Patient/DeleteAttachments', s, 'not a list')).status).toBe(400);
  });
});

describe('lookups', () => {
  it('answers the disease types, the patient references and the payment types', async () => {
    const s = await signIn('doctor');
    const types = await get('api/Lookups/GetLookups?groupName=DiseaseType', s);
    expect(types[0]).toEqual({
      id: 101,
      value: 'Diabetes',
      groupName: 'DiseaseType',
      active: true,
      parentId: null,
    });
    // A group without entries answers 200 with an empty list, not an error.
    expect(await get('api/Lookups/GetLookups?groupName=Other', s)).toEqual([]);
    const refs = await get(`api/Lookups/GetClinicLookups?${clinicQuery(s)}&groupName=PatientReference`, s);
    expect(refs.map((r) => r.value)).toContain('Facebook');
    expect(refs[0]).toMatchObject({ clinicLookupId: expect.any(String), value: expect.any(String) });
    const pay = await get(`api/Lookups/GetPaymentTypeList?${clinicQuery(s)}`, s);
    expect(pay[0]).toEqual({ id: 'Cash', name: 'Cash', slug: 'cash' });
    // The user's own clinic id is accepted above, while an id of some other clinic is refused with
    // 400.
    expect(
      (await call('api/Lookups/GetPaymentTypeList?clinicId=elsewhere', { headers: s.headers })).status,
    ).toBe(400);
  });
});

describe('insurance companies', () => {
  it('lists, adds, changes and deletes companies, keeping the default and those in use', async () => {
    const s = await signIn('admin');
    const path = `api/MedicalInsurance/GetInsuranceCompanies?${clinicQuery(s)}`;
    // The raw text is kept because parsing would turn 0.0 into plain 0, and the check below is
    // about the decimal being written out.
    const raw = (await call(path, { headers: s.headers })).text;
    expect(raw).toMatch(/"toleranceRatio":0\.0,/);
    const companies = JSON.parse(raw) as Json[];
    expect(Object.keys(companies[0] as Json)).toEqual([
      'medicalInsuranceId',
      'medicalCompany',
      'toleranceRatio',
      'updateUserId',
      'createUserId',
      'branchId',
      'clinicId',
      'webisteUrl',
      'phoneNo',
      'phoneNo1',
      'email',
      'isDefault',
    ]);
    // Exactly one company is the default; the delete checks below rely on finding it.
    expect(companies.filter((c) => c.isDefault)).toHaveLength(1);

    // Builds a fresh body for each call. A null medicalInsuranceId adds a company, and an existing
    // id changes that one.
    const body = (change: Json = {}) => ({
      branchId: s.objectData.branchId,
      clinicId: s.objectData.clinicId,
      createUserId: s.objectData.userId,
      medicalCompany: 'Bupa Egypt',
      medicalInsuranceId: null,
      toleranceRatio: null,
      updateUserId: s.objectData.userId,
      webisteUrl: 'https://bupa.example',
      phoneNo: '19000',
      phoneNo1: '',
      email: 'care@bupa.example',
      ...change,
    });
    expect((await post('api/MedicalInsurance/SaveInsuranceCompany', s, body())).status).toBe(200);
    // The new company is looked up by name to learn its id, which the change and the delete need.
    const added = (await get(path, s)).find((c) => c.medicalCompany === 'Bupa Egypt') as Json;
    expect(added).toMatchObject({
      toleranceRatio: null,
      isDefault: false,
      createUserId: s.objectData.userId,
    });
    // The name differs from the one just added only in upper and lower case, so company names must
    // be unique regardless of case.
    expect(
      (await post('api/MedicalInsurance/SaveInsuranceCompany', s, body({ medicalCompany: 'bupa EGYPT' })))
        .status,
    ).toBe(400);
    const change = body({ medicalInsuranceId: added.medicalInsuranceId, toleranceRatio: 25 });
    expect((await post('api/MedicalInsurance/SaveInsuranceCompany', s, change)).status).toBe(200);
    expect(
      (await get(path, s)).find((c) => c.medicalInsuranceId === added.medicalInsuranceId)?.toleranceRatio,
    ).toBe(25);

    const remove = (id: unknown) =>
      del('api/MedicalInsurance/DeleteInsuranceCompany', s, {
        medicalInsuranceId: id,
        branchId: s.objectData.branchId,
      });
    const byDefault = companies.find((c) => c.isDefault) as Json;
    // Passing isActive as null replaces the search's default of true. The default company is
    // excluded, since its own rule would refuse the delete and hide whether being in use does so
    // too.
    const used = (await list(s, { isActive: null })).find(
      (p) => p.medicalInsuranceId && p.medicalInsuranceId !== byDefault.medicalInsuranceId,
    ) as Json;
    expect((await remove(byDefault.medicalInsuranceId)).status).toBe(400);
    expect((await remove(used.medicalInsuranceId)).status).toBe(400);
    expect((await remove(added.medicalInsuranceId)).status).toBe(200);
    // One company was added and removed and the two refused ones are still there, so the count is
    // back where it began.
    expect(await get(path, s)).toHaveLength(companies.length);

    const doctor = await signIn('doctor');
    expect(
      (await post('api/MedicalInsurance/SaveInsuranceCompany', doctor, body({ medicalCompany: 'X' }))).status,
    ).toBe(400);
  });
});

describe('lab orders', () => {
  it("lists the branch's orders, or one patient's, with prices as reals", async () => {
    const s = await signIn('admin');
    // A null patientId asks for the orders of the whole branch, and an id narrows them to one
    // patient.
    const body = (patientId: unknown) => ({
      clinicId: s.objectData.clinicId,
      branchId: s.objectData.branchId,
      patientId,
      labId: null,
    });
    const all = await post('api/Labs/GetLabOrders', s, body(null));
    expect(all.status, all.text).toBe(200);
    const orders = all.json() as unknown as Json[];
    expect(orders.length).toBeGreaterThan(0);
    expect(Object.keys(orders[0] as Json)).toHaveLength(31);
    // Checked on the raw text, because a parsed price would no longer show whether its decimals
    // were written.
    expect(all.text).toMatch(/"price":\d+\.\d+/);
    // The patient is taken from an order just listed, so at least one order must come back.
    const own = (
      await post('api/Labs/GetLabOrders', s, body(orders[0]?.patientId))
    ).json() as unknown as Json[];
    // This check has to stand beside the next one, because every() is true for an empty list.
    expect(own.length).toBeGreaterThan(0);
    expect(
      own.every((o) => o.patientId === orders[0]?.patientId && o.branchId === s.objectData.branchId),
    ).toBe(true);
    // A branchId that is a number the sign-in does not carry is refused with 400.
    expect((await post('api/Labs/GetLabOrders', s, { ...body(null), branchId: 7 })).status).toBe(400);
  });
});

describe('messages', () => {
  it("builds the message from its template and the patient's mobile; an SMS goes to the outbox", async () => {
    const s = await signIn('reception');
    const p = (await list(s))[0] as Json;
    // The headers default to the sign-in's own; the Arabic request passes a copy with Language
    // added.
    const ask = (type: string, subGroupName: string, headers = s.headers) =>
      call('api/MessageType/GetMessageContent', {
        body: { id: p.patientId, type, groupName: 'patient', subGroupName },
        headers,
      });
    const wa = await ask('whatsapp', 'patientWelcomeMessage');
    expect(wa.status, wa.text).toBe(200);
    const answer = wa.json();
    expect(Object.keys(answer)).toEqual(['id', 'message', 'status', 'mobile']);
    expect(answer).toMatchObject({ id: p.patientId, status: true, mobile: p.mobile });
    expect(answer.message).toContain(String(p.patientName));
    expect(answer.message).toContain(String(p.patientCode));

    const ar = (await ask('sms', 'patientRemainingFees', { ...s.headers, Language: 'ar' })).json();
    // The range covers the Arabic block of Unicode, so one such letter is enough to show that the
    // Arabic template was used.
    expect(ar.message).toMatch(/[\u0600-\u06FF]/);
    expect(ar.message).toContain('EGP');
    const outbox = (await call('__test/outbox')).json() as unknown as Json[];
    // The exact match needs an outbox that was empty when the test began. It also shows that
    // WhatsApp messages are recorded there, in the order they were asked for.
    expect(outbox.map((m) => [m.type, m.subGroupName, m.mobile])).toEqual([
      ['whatsapp', 'patientWelcomeMessage', p.mobile],
      ['sms', 'patientRemainingFees', p.mobile],
    ]);
    // These two come after the outbox check and are refused for different reasons: an unknown
    // message type, then an unknown template.
    expect((await ask('telegram', 'patientBirthdate')).status).toBe(400);
    expect((await ask('sms', 'patientUnknown')).status).toBe(400);
  });

  it("texts a child through the parent's mobile, and sends an appointment reminder", async () => {
    const s = await signIn('admin');
    const parent = (await list(s))[0] as Json;
    // The child is saved with no mobile of its own and only a parentId, so a number in the later
    // answer can come only from the parent.
    const add = await post(
      'api/Patient/SavePatient',
      s,
      addBody(s, { mobile: null, parentId: parent.patientId, relativeType: 'Son' }),
    );
    // For a new patient, SavePatient answers with the id in its message field.
    const childId = add.json().message;
    const res = await post('api/MessageType/GetMessageContent', s, {
      id: childId,
      type: 'whatsapp',
      groupName: 'patient',
      subGroupName: 'patientBirthdate',
    });
    expect(res.json()).toMatchObject({ status: true, mobile: parent.mobile });

    // A reminder needs an appointment, so the first patient with at least one calendar entry is
    // used.
    const withVisit = await findPatient(s, (x) => (x.calendarViewModels as Json[]).length > 0);
    const appointment = (withVisit.calendarViewModels as Json[])[0] as Json;
    const sms = await call(
      `api/SMSMessage/SendSMSMessageManual?appointmentId=${String(appointment.appointmentId)}`,
      { headers: s.headers },
    );
    expect(sms.status, sms.text).toBe(200);
    const outbox = (await call('__test/outbox')).json() as unknown as Json[];
    // Only the last message is compared, because the birthday message above was asked for in the
    // same test.
    expect(outbox.at(-1)).toMatchObject({
      type: 'sms',
      subGroupName: 'appointmentReminder',
      mobile: withVisit.mobile,
    });
    expect(
      (await call('api/SMSMessage/SendSMSMessageManual?appointmentId=none', { headers: s.headers })).status,
    ).toBe(400);
  });
});

describe('bulk patients for the benchmark', () => {
  it('adds the same patients to the named branch every time', async () => {
    const s = await signIn('admin');
    // The count is taken before seeding, with isActive null in place of the default true, and the
    // same filter is used again afterwards so that the two lists can be compared.
    const before = (await list(s, { isActive: null })).length;
    const seed = () =>
      call('__test/seed/patients', { body: { count: 500, branchId: s.objectData.branchId } });
    const res = await seed();
    expect(res.status, res.text).toBe(200);
    expect(res.json()).toMatchObject({ added: 500 });
    const first = await list(s, { isActive: null });
    expect(first).toHaveLength(before + 500);
    // A set drops duplicates, so equal sizes mean that no patient code occurs twice, neither among
    // the added patients nor between them and the earlier ones.
    expect(new Set(first.map((p) => p.patientCode)).size).toBe(first.length);

    // The reset clears the first batch, so the second starts from the same records. The list is
    // then read with a new sign-in.
    await call('__test/reset', { method: 'POST' });
    const again = await signIn('admin');
    // The function still uses the branch id from the first sign-in, so this relies on that id
    // being the same after a reset.
    await seed();
    // Names are compared in list order, so the second batch must match the first in sequence as
    // well as in content.
    expect((await list(again, { isActive: null })).map((p) => p.patientName)).toEqual(
      first.map((p) => p.patientName),
    );

    // In turn: a count of zero, a fraction, a branch that does not exist and no count at all.
    for (const bad of [{ count: 0 }, { count: 1.5 }, { count: 10, branchId: 'nowhere' }, {}]) {
      expect((await call('__test/seed/patients', { body: bad })).status).toBe(400);
    }
  });
});

describe('every path', () => {
  // prettier-ignore
  const PATHS: [string, string, unknown][] = [
    ['GET', 'api/Patient/GetPatient?id=x', undefined],
    ['POST', 'api/Patient/PostSearchPatients', {}],
    ['POST', 'api/Patient/GetPatientSearchByName', {}],
    ['POST', 'api/Patient/SavePatient', {}],
    ['POST', 'api/Patient/UpdatePatientsStatus', {}],
    ['GET', 'api/Patient/GetNotes?PatientId=x', undefined],
    ['POST', 'api/Patient/SaveNotes', {}],
    ['POST', 'api/Patient/SaveDieases', []],
    ['POST', 'api/Patient/SaveProductDieases', {}],
    ['DELETE', 'api/Patient/DeleteDieases', ['x']],
    ['DELETE', 'api/Patient/DeleteProductDieases', ['x']],
    ['GET', 'api/Patient/GetProductsSearch?productName=a', undefined],
    ['GET', 'api/Patient/GetAttachments?patientId=x', undefined],
    ['DELETE', 'api/Patient/DeleteAttachments', ['x']],
    ['POST', 'api/Patient/SaveAttachments', new FormData()],
    ['GET', 'api/PatientProcedure/GetPatientProcedures?PatientId=x', undefined],
    ['GET', 'api/PatientProcedure/GetProcedurePaymentList?PatientProcedureId=x', undefined],
    ['POST', 'api/PatientProcedure/SavePatientProcedure', {}],
    ['POST', 'api/PatientProcedure/SaveProcedurePayment', {}],
    ['DELETE', 'api/PatientProcedure/DeleteProcedurePayment?ProcedureInvoiceId=x', undefined],
    ['DELETE', 'api/PatientProcedure/DeletePatientProcedure', {}],
    ['GET', 'api/Lookups/GetLookups?groupName=DiseaseType', undefined],
    ['GET', 'api/Lookups/GetClinicLookups?clinicId=x&groupName=PatientReference', undefined],
    ['GET', 'api/Lookups/GetPaymentTypeList?clinicId=x', undefined],
    ['GET', 'api/MedicalInsurance/GetInsuranceCompanies?clinicId=x', undefined],
    ['POST', 'api/MedicalInsurance/SaveInsuranceCompany', {}],
    ['DELETE', 'api/MedicalInsurance/DeleteInsuranceCompany', {}],
    ['POST', 'api/Labs/GetLabOrders', {}],
    ['POST', 'api/MessageType/GetMessageContent', {}],
    ['GET', 'api/SMSMessage/SendSMSMessageManual?appointmentId=x', undefined],
  ];

  // Many of the rows have empty bodies or made-up ids that would be refused anyway. Expecting 401
  // for them shows that the token is checked before the content.
  it.each(PATHS)('%s %s answers 401 to an unknown token', async (method, path, body) => {
    const s = await signIn('admin');
    // Only Authorization is replaced; the other sign-in headers stay, so the token alone decides
    // the answer.
    const res = await call(path, { method, body, headers: { ...s.headers, Authorization: 'made-up' } });
    expect(res.status).toBe(401);
  });

  // GET rows are left out because they carry no body to get wrong.
  it.each(PATHS.filter(([method]) => method !== 'GET'))(
    '%s %s answers 400 with a message to a body of the wrong kind',
    async (method, path) => {
      const s = await signIn('admin');
      // The value true is neither the object nor the list that these paths take. SaveAttachments
      // expects a multipart form, so an empty JSON object is already the wrong kind for it.
      const res = await call(path, {
        method,
        body: path.includes('SaveAttachments') ? '{}' : 'true',
        headers: s.headers,
      });
      expect(res.status).toBe(400);
      expect(res.json().message).toEqual(expect.any(String));
    },
  );
});
