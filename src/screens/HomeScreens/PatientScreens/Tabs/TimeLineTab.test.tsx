/*
 * Exercises the timeline's reload through the action the tab hands to the pull-down refresh.
 * showTab mounts the tab with one known appointment and a stubbed Patient/GetPatient answer, and
 * the function it returns runs the captured action. The tests then read the rendered doctor names:
 * a usable answer must replace the list, and a failed one must leave it standing with a message.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PatientController } from '../../../../controllers/PatientController';
import { PatientModel } from '../../../../models/PatientModel';
import { appScope } from '../../../../utils/AppScope';
import { parseJson } from '../../../../utils/json/Json';
import { toasts } from '../../../../utils/Toast';
import { mountStack, resetApp, signInWith, withPermissions } from '../../../../test/screenHarness';
import { patientJson, recordServer, restoreFetch, type Route } from '../../../../test/recordTestServer';
import { TabRefreshContext, type RefreshAction } from './TabRefresh';
import { TimeLineTab } from './TimeLineTab';

const visit = (id: string, doctorName: string) => ({ appointmentId: id, doctorName, description: '' });

/**
 * The patient is put on the controller before mounting, so "Dr. Hany" is on screen without any
 * request; the route's answer counts only once the pull runs.
 */
async function showTab(route: Route) {
  signInWith(withPermissions(['patient_timeline']));
  recordServer({ 'Patient/GetPatient': route });
  const controller = appScope.get(PatientController);
  const patient = patientJson({ calendarViewModels: [visit('a-1', 'Dr. Hany')] });
  controller.patientModel = PatientModel.fromJson(parseJson(JSON.stringify(patient)));
  const refresh: { action: RefreshAction | null } = { action: null };
  await mountStack(() => (
    <TabRefreshContext.Provider value={{ set: (a) => (refresh.action = a) }}>
      <TimeLineTab controller={controller} />
    </TabRefreshContext.Provider>
  ));
  return () =>
    act(async () => {
      // The action is looked up at call time because the tab registers it in an effect, and act
      // lets the resulting renders finish before the caller reads the list.
      await refresh.action?.();
    });
}

const doctors = () =>
  screen.queryAllByTestId('timeline-entry').map((e) => e.querySelector('.timeline-doctor')?.textContent);

beforeEach(() => resetApp());
afterEach(() => {
  cleanup();
  restoreFetch();
});

describe('TimeLineTab refresh', () => {
  it('shows the appointments as reloaded', async () => {
    const pull = await showTab(() => ({
      body: patientJson({ calendarViewModels: [visit('a-2', 'Dr. Mona')] }),
    }));
    await pull();
    expect(doctors()).toEqual(['Dr. Mona']);
  });

  it.each([
    ['a 500', () => ({ status: 500, body: {} })],
    ['no answer', () => Promise.reject(new TypeError('fetch failed'))],
    ['a list that is no list', () => ({ body: patientJson({ calendarViewModels: 'none' }) })],
  ] as [string, Route][])(
    'keeps the appointments after %s and says the reload failed',
    async (_what, route) => {
      // The three routes fail in different ways, by status, by rejection and by a malformed list,
      // yet must end alike.
      const pull = await showTab(route);
      await pull();
      expect(doctors()).toEqual(['Dr. Hany']);
      expect(toasts.items.map((t) => t.text)).toContain('Could not load the data.');
    },
  );
});
