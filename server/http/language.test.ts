// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LEDGER_FIXTURES } from '../seed/ledgerFixtures';
import { withStandInServer, type Signed } from '../testClient';
import { inLanguage, requestLanguage } from './language';

const { call, signIn } = withStandInServer();

const inArabic = (s: Signed) => ({ ...s.headers, Language: 'ar' });

describe('messages in the request language', () => {
  it('answers an Arabic request in Arabic, members and their order kept, and an English one as it was', async () => {
    await call('__test/ledger/fixtures', { body: {} });
    const s = await signIn('admin');
    const entries = (
      await call(`api/PatientProcedure/GetPatientProcedures?PatientId=${LEDGER_FIXTURES.plain.patientId}`, {
        headers: s.headers,
      })
    ).json() as unknown as Record<string, unknown>[];
    // The entry must belong to the branch the user is signed in to, since the payment below is
    // sent with that branchId. With no such entry `cleaning` is undefined and the body goes out
    // without a procedure id.
    const cleaning = entries.find(
      (e) => e.dentalChartCode === 'D1110' && e.branchId === s.objectData.branchId,
    );
    const body = {
      amount: 10,
      branchId: s.objectData.branchId,
      patientId: LEDGER_FIXTURES.plain.patientId,
      patientProcedureId: cleaning?.patientProcedureId,
      paymentMethod: 'Cash',
    };
    // The same body is posted twice, here and in English below, so the fixture's entry has to
    // accept two payments of 10.
    const ar = await call('api/PatientProcedure/SaveProcedurePayment', { body, headers: inArabic(s) });
    expect(ar.status, ar.text).toBe(200);
    // Comparing the key list as an array checks the order too, which a comparison of whole objects
    // would not.
    expect(Object.keys(ar.json())).toEqual([
      'id',
      'message',
      'status',
      'groupName',
      'subGroupName',
      'timeout',
    ]);
    expect(ar.json().message).toBe('تم حفظ الدفعة بنجاح');
    const en = await call('api/PatientProcedure/SaveProcedurePayment', { body, headers: s.headers });
    expect(en.json().message).toBe('Payment saved successfully');

    // Refusals too, a field's name kept as sent; a malformed request is told in English.
    const missing = await call('api/Patient/GetPatient?id=nobody', { headers: inArabic(s) });
    expect([missing.status, missing.json().message]).toEqual([400, 'المريض غير موجود']);
    const required = await call('api/Patient/GetPatient', { headers: inArabic(s) });
    // The field's name is left open as `\S+`, while the anchors require the rest of the sentence
    // to be Arabic.
    expect(required.json().message).toMatch(/^الحقل \S+ مطلوب$/);
    const noBid = await call('api/Patient/GetPatient?id=x', {
      headers: { Authorization: s.token, Cid: String(s.objectData.clinicId), Language: 'ar' },
    });
    expect(noBid.json().message).toBe('The Bid header is required');

    // A prepared text message is the patient's text in the language asked for, never looked up again.
    const sms = await call('api/MessageType/GetMessageContent', {
      headers: inArabic(s),
      body: {
        id: LEDGER_FIXTURES.plain.patientId,
        type: 'sms',
        groupName: 'patient',
        subGroupName: 'patientBirthdate',
      },
    });
    expect(sms.json().message).toContain(LEDGER_FIXTURES.plain.patientName);
  });

  it.each([
    ['ar', 'ar'],
    ['AR', 'ar'],
    ['ar-EG', 'ar'],
    ['en', 'en'],
    [undefined, 'en'],
    ['fr', 'en'],
  ])('reads the Language header %j as %s', (header, language) =>
    expect(requestLanguage(header)).toBe(language),
  );

  it('has an Arabic text for every message the clinic routes report as done', () => {
    const dir = new URL('../routes/', import.meta.url);
    // Sources are read as text, so a route file added to the folder is covered without being
    // listed here.
    const sources = readdirSync(dir)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !/testControl/i.test(f))
      .map((f) => readFileSync(new URL(f, dir), 'utf8'));
    // Only a single-quoted literal that closes the call is found, as in done('Saved successfully')
    // or done(a, 'Saved successfully'); a template string or a double-quoted text goes unchecked.
    const said = sources.flatMap((src) =>
      [...src.matchAll(/(?:done|saved)\((?:a, )?'([^']+)'\)/g)].map((m) => m[1]),
    );
    // If the pattern stopped matching, the list would be empty and the next check would pass
    // without testing anything.
    expect(said.length).toBeGreaterThan(30);
    // inLanguage gives back an untranslated text unchanged, so equality marks a missing entry, and
    // a failure prints the texts concerned.
    expect(said.filter((text) => inLanguage(text, 'ar') === text)).toEqual([]);
  });
});
