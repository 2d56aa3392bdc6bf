/*
 * Checks the whole path from saving a new patient to seeing the record, with the real service and
 * navigator and a stubbed server. The wiring must be in place and `GlobalData.globalContext` must
 * point at the top screen before the save, since the opening hook replaces that screen. The hook
 * outlives a test, so it is reset after each one.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PatientServices, resetPatientServiceHooksForTests } from '../services/PatioentServices';
import { GlobalData } from '../utils/GlobalData';
import { makeContext } from '../utils/navigation/BuildContext';
import { mountStack, resetApp, settle, signInWith, withPermissions } from '../test/screenHarness';
import { patientJson, recordServer, restoreFetch } from '../test/recordTestServer';
import { wirePatientScreens } from './wirePatientScreens';
import { newPatientInput } from '../test/requestInputs';

vi.mock('../screens/HomeScreens/PatientScreens/Tabs/ImagesTab', () => ({ ImagesTab: () => null }));

beforeEach(() => resetApp());
afterEach(() => {
  cleanup();
  restoreFetch();
  resetPatientServiceHooksForTests();
});

describe('wirePatientScreens', () => {
  it("replaces the current screen with the saved patient's record", async () => {
    signInWith(withPermissions(['patient_details']));
    // The save's answer carries the new id, "p-9", in `message`, while its `id` is empty; the
    // record is then asked for with that id.
    const server = recordServer({
      'Patient/SavePatient': () => ({
        body: { status: true, message: 'p-9', id: '', groupName: '', subGroupName: '', timeout: 15 },
      }),
      'Patient/GetPatient': () => ({ body: patientJson({ patientId: 'p-9', patientName: 'New Patient' }) }),
      'Labs/GetLabOrders': () => ({ body: [] }),
    });
    wirePatientScreens();
    const nav = await mountStack(() => <div>home</div>);
    void nav.push(() => <div>wizard</div>);
    await settle();
    // Taken after the wizard is on top, so the wizard is what gets replaced.
    GlobalData.globalContext = makeContext(nav, nav.top!.id);

    await new PatientServices().addNewPatient(newPatientInput({ patientName: 'New Patient' }));
    await settle();
    await settle();
    // Still two routes: home and the record. A push instead of a replacement would give three.
    expect(nav.routes).toHaveLength(2);
    expect(screen.queryByText('wizard')).toBeNull();
    // The record screen is loaded lazily, hence the longer wait.
    expect(await screen.findByText('New Patient', undefined, { timeout: 5000 })).toBeInTheDocument();
    expect(server.net.sent.some((r) => String(r.url).includes('GetPatient?id=p-9'))).toBe(true);
  });
});
