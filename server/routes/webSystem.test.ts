// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { patientApi } from '../patientFixtures';
import { LAB_ORDERS_PATIENT, MEDICAL_PATIENT } from '../seed/clinicalFixtures';
import { withStandInServer, type Json, type Signed } from '../testClient';
import { escapeHtml } from './webSystem';

const client = withStandInServer();
const { call, signIn, server } = client;
/**
 * Built on the same client as call and signIn, so a patient found by name here is looked up on the
 * very server the other calls reach.
 */
const { byName, patient } = patientApi(client);

describe('stand-in web system', () => {
  it('lives on another origin than the app, and the third page on yet another', () => {
    // An origin is scheme, host and port, so the paths of the three addresses are dropped before
    // comparing. The set holds three entries only when no two of them are equal.
    const origins = [server().url, server().webSystemUrl, server().elsewhereUrl].map(
      (u) => new URL(u).origin,
    );
    expect(new Set(origins).size).toBe(3);
    expect(server().webSystemUrl).toMatch(/^http:\/\/localhost:\d+\/websystem\/$/);
  });

  it('serves the patient page, its script and the third page as text, never the app', async () => {
    // The script reads ID from the query in the browser; the served HTML is the same whatever ID,
    // N and Tabs say.
    const pageRes = await fetch(`${server().webSystemUrl}Patient?ID=p-1&N=5&Tabs=NoTabs`);
    expect(pageRes.status).toBe(200);
    expect(pageRes.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await pageRes.text();
    expect(html).toContain('src="/websystem/patient.js"');
    expect(html).toContain(`href="${server().elsewhereUrl}"`);
    const script = await (await fetch(`${server().webSystemUrl}patient.js`)).text();
    // These strings are the contract with the app: the hook it may call and the channel name it
    // listens for. Renaming either in the script must fail here.
    expect(script).toContain('window.flutterHub');
    expect(script).toContain("channel: 'FetchPatient'");
    expect(script).not.toContain('innerHTML');

    // Its own scripts only, and its own origin only to talk to.
    expect(pageRes.headers.get('content-security-policy')).toMatch(/script-src 'self'.*connect-src 'self'/);
    // The input holds all five escaped characters. Each becomes its decimal code, so a double
    // quote turns into 34 and an ampersand into 38.
    expect(escapeHtml(`"><script>x</script>&'`)).toBe(
      '&#34;&#62;&#60;script&#62;x&#60;/script&#62;&#38;&#39;',
    );

    const third = await fetch(server().elsewhereUrl);
    expect(third.status).toBe(200);
    expect(await third.text()).toContain('Nothing was handed over.');
    // The third listener answers with its own 404, which shows that the clinic API cannot be
    // reached through that origin.
    expect((await fetch(new URL('/api/Patient/GetPatient', server().elsewhereUrl))).status).toBe(404);
    expect((await fetch(`${server().webSystemUrl}nothing-here`)).status).toBe(404);
  });
});

describe('clinical fixture patients', () => {
  it('has lab orders in every status, received or not, prices rounded to cents', async () => {
    const s = await signIn('admin');
    const [hit] = await byName(s, LAB_ORDERS_PATIENT);
    const res = await call('api/Labs/GetLabOrders', {
      headers: s.headers,
      body: {
        clinicId: s.objectData.clinicId,
        branchId: s.objectData.branchId,
        patientId: hit.patientId,
        labId: null,
      },
    });
    // The second argument is printed when the check fails, so the server's own message shows up
    // beside the unexpected status.
    expect(res.status, res.text).toBe(200);
    // Reals keep their fraction in the text ("250.0"), so read the numbers from it.
    expect(res.text).toContain('"priceAfterDiscount":250.0');
    expect(res.text).toContain('"priceAfterDiscount":675.45');
    const orders = JSON.parse(res.text) as Json[];
    // Comparing the mapped list fixes the order of the rows as well as their number: six orders,
    // one for each status.
    expect(orders.map((o) => o.status)).toEqual(['LOS1', 'LOS2', 'LOS3', 'LOS4', 'LOS5', 'LOS6']);
    expect(orders.filter((o) => o.transactionDate === '')).toHaveLength(4);
    expect(orders.filter((o) => o.sendDate === '')).toHaveLength(1);
  });

  it('has a patient with diseases and drugs, listed after every demo patient', async () => {
    const s = await signIn('admin');
    const [hit] = await byName(s, MEDICAL_PATIENT);
    const p = await patient(s, hit.patientId);
    // The field names are spelled as the API sends them; correcting the spelling here would read
    // undefined.
    expect((p.dieases as Json[]).map((d) => d.dieasesName)).toEqual(['Diabetes', 'Hypertension']);
    expect((p.productViewModels as Json[]).map((d) => d.productEn)).toEqual([
      'Amoxicillin 500 mg',
      'Ibuprofen 400 mg',
    ]);
    const list = await call('api/Patient/PostSearchPatients', {
      headers: s.headers,
      body: {
        clinicId: s.objectData.clinicId,
        branchId: s.objectData.branchId,
        patientName: '',
        patientCode: '',
        nationalId: '',
        mobile: '',
        houseHeadNumber: '',
        houseHeadName: '',
        medicalInsuranceId: '',
        isActive: true,
      },
    });
    const names = (list.json() as unknown as Json[]).map((x) => x.patientName);
    // Only the tail is compared, so demo patients may be added freely as long as these two stay
    // last and in this order.
    expect(names.slice(-2)).toEqual([MEDICAL_PATIENT, LAB_ORDERS_PATIENT]);
  });
});

describe("the chart's treatments and lab orders", () => {
  // Returns the raw reply, not parsed data, because the tests below also need the status of
  // refused calls.
  const options = (s: Signed, patientId: unknown) =>
    call(`api/WebSystem/ChartOptions?patientId=${String(patientId)}`, { headers: s.headers });
  const order = (s: Signed, body: Json) => call('api/Labs/SaveLabOrder', { headers: s.headers, body });
  const orders = async (s: Signed, patientId: unknown) =>
    (
      await call('api/Labs/GetLabOrders', {
        headers: s.headers,
        body: { clinicId: s.objectData.clinicId, branchId: s.objectData.branchId, patientId, labId: null },
      })
    ).json() as unknown as Json[];

  it('offers the treatments and the labs work to a user with the chart, and sends a lab order', async () => {
    const s = await signIn('doctor');
    const [hit] = await byName(s, LAB_ORDERS_PATIENT);
    const res = await options(s, hit.patientId);
    expect(res.status, res.text).toBe(200);
    const offer = res.json() as { treatments: Json[]; labs: { labId: string; services: Json[] }[] };
    expect(offer.treatments.map((t) => t.code)).toContain('D2391');
    const lab = offer.labs[0];
    // The teeth travel as JSON text inside a string, the same form the page's lab form produces
    // with JSON.stringify.
    const body = {
      branchId: s.objectData.branchId,
      patientId: hit.patientId,
      labId: lab.labId,
      serviceId: lab.services[0].serviceId,
      toothNum: '[36,37]',
      shadeType: 'A2',
    };
    // Read before saving, so the later counts are relative and do not depend on how many orders
    // the fixtures hold.
    const before = await orders(s, hit.patientId);
    const saved = await order(s, body);
    expect(saved.status, saved.text).toBe(200);
    const added = (await orders(s, hit.patientId)).at(-1) as Json;
    expect(await orders(s, hit.patientId)).toHaveLength(before.length + 1);
    // The body names neither a quantity nor a doctor: qty 2 follows from the two teeth, and
    // doctorId from the signed-in user.
    expect(added).toMatchObject({
      labOrderId: saved.json().id,
      status: 'LOS1',
      toothNum: '[36,37]',
      qty: 2,
      shadeType: 'A2',
      doctorId: s.objectData.userId,
      transactionDate: '',
    });
    // The price is per tooth, so a work priced 250 ordered for teeth 36 and 37 would come to 500.
    expect(added.priceAfterDiscount).toBe((lab.services[0].price as number) * 2);

    // Each entry overrides one field of a body that was just accepted, so the refusal can only
    // come from that field. '[99]' is valid JSON but no FDI tooth, while 'thirty-six' is not JSON
    // at all.
    for (const bad of [
      { toothNum: '[99]' },
      { toothNum: 'thirty-six' },
      { serviceId: 'none' },
      { labId: 'none' },
    ]) {
      expect((await order(s, { ...body, ...bad })).status, JSON.stringify(bad)).toBe(400);
    }
    // The front desk has neither the chart nor the lab orders.
    const desk = await signIn('reception');
    expect((await options(desk, hit.patientId)).status).toBe(400);
    // The same body succeeded for the doctor, so what is refused here is the user and not the
    // order.
    expect((await order(desk, body)).status).toBe(400);
    // Still one more than at the start: none of the four bad orders, nor the front desk's, was
    // stored.
    expect(await orders(s, hit.patientId)).toHaveLength(before.length + 1);
  });
});
