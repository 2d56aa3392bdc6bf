/*
 * Loads everything the patient editor needs, then swaps a spinner for three tab panels that stay
 * in the DOM together. Two PatientController instances are in play: the one passed in, on which
 * loadEditor runs and which all three tabs receive as a prop, and one made here, which travels
 * down through EditorControllerContext. Pull-to-refresh reloads only what belongs to the visible
 * tab, so the tab state decides both what is shown and what is fetched.
 */
import { useEffect, useState } from 'react';
import {
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '../../../../../widgets/ionic/IonRefresher';
import { IonHeader } from '../../../../../widgets/ionic/IonHeader';
import { IonContent } from '../../../../../widgets/ionic/IonContent';
import { PatientController } from '../../../../../controllers/PatientController';
import type { PatientModel } from '../../../../../models/PatientModel';
import { useS } from '../../../../../utils/localization/LocalizationScope';
import { CircularProgressIndicatorWidget } from '../../../../../widgets/CircularProgressIndicatorWidget';

import { DieasesScreen } from './DieasesScreen';
import { EditorControllerContext, Info } from './Info';
import { MedicalScreen } from './MedicalScreen';
import '../../../../../widgets/pages.css';
import '../../add_patient/PatientForms.css';
import { BackToolbar } from '../../../../../widgets/BackToolbar';
import { logFailure } from '../../../../../utils/logFailure';

type EditorTab = 'info' | 'medical' | 'dieases';

/** The editor's loading, each step after the one before; a failed step leaves its list as it was. */
export async function loadEditor(controller: PatientController, patient: PatientModel): Promise<void> {
  // Awaits one request and logs its rejection instead of passing it on, so the steps after it
  // still run. loadEditor therefore settles even when the requests reject, and the editor opens
  // with whatever did load.
  const step = async (run: () => Promise<unknown>) => {
    try {
      await run();
    } catch (e) {
      logFailure('Patient editor load step', e);
    }
  };
  await step(() => controller.getMedicalInsurances());
  await step(() => controller.getReferenceList());
  const parentName = patient.parentName;
  // A patient without a parent name skips the search. Info later looks for the current parent by
  // id in this same controller's parentSearchResults.
  if (typeof parentName === 'string' && parentName !== '')
    await step(() => controller.searchPatient(parentName));
  await step(() => controller.getBranches());
  await step(() => controller.getPatientDetails(patient.patientId));
}

/** The patient editor: the Info, Medical and Dieases tabs over the patient and the record's controller. */
export function EditDetailes({
  patient,
  controller,
}: {
  patient: PatientModel;
  controller: PatientController;
}) {
  const s = useS();
  // The initializer function runs on the first render only, so one controller lives as long as
  // this editor. Passing a ready-made instance to useState would construct another on each render.
  const [own] = useState(() => new PatientController());
  const [loaded, setLoaded] = useState(false);
  const [tab, setTab] = useState<EditorTab>('info');

  // The `live` flag keeps a load that settles after the editor has closed from setting state on
  // it.
  useEffect(() => {
    let live = true;
    void loadEditor(controller, patient).finally(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
    // The loading runs once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The Info tab reloads into `own`, while the other two reload into the passed controller. The
  // refresher is completed in `finally`, because a rejected request would otherwise leave its pull
  // indicator running.
  const refresh = async (e: CustomEvent<RefresherEventDetail>) => {
    try {
      if (tab === 'info') await own.getPatientDetails(patient.patientId);
      else if (tab === 'medical') await controller.getPatientProducts(patient.patientId);
      else await controller.getDieasesList();
    } finally {
      e.detail.complete();
    }
  };

  // Each key selects the tab and also builds the ids that tie a button to its panel: `info` gives
  // `editor-tab-info` and `editor-panel-info`, which the aria attributes refer to.
  const tabs: { key: EditorTab; label: string }[] = [
    { key: 'info', label: s.Info },
    { key: 'medical', label: s.Medical },
    { key: 'dieases', label: s.DieasesType },
  ];

  // The panels mount only once `loaded` is true, so Info fills its fields after the loading has
  // settled. The provider must stay around them, since Info throws without it.
  return (
    <EditorControllerContext.Provider value={own}>
      <IonHeader>
        <BackToolbar title={s.PatientDetails} />
        {loaded ? (
          <div className="editor-tabs" role="tablist" aria-label={s.Edit}>
            {tabs.map((t) => (
              <button
                key={t.key}
                type="button"
                role="tab"
                id={`editor-tab-${t.key}`}
                aria-selected={tab === t.key}
                aria-controls={`editor-panel-${t.key}`}
                className="editor-tab"
                onClick={() => setTab(t.key)}
              >
                {t.label}
              </button>
            ))}
          </div>
        ) : null}
      </IonHeader>
      <IonContent>
        {loaded ? (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
              <IonRefresherContent />
            </IonRefresher>
            {/* All three stay mounted: switching tabs keeps what was typed. */}
            {tabs.map((t) => (
              <div
                key={t.key}
                id={`editor-panel-${t.key}`}
                role="tabpanel"
                aria-labelledby={`editor-tab-${t.key}`}
                hidden={tab !== t.key}
              >
                {t.key === 'info' ? (
                  <Info patient={patient} controller={controller} />
                ) : t.key === 'medical' ? (
                  <MedicalScreen patient={patient} patientController={controller} />
                ) : (
                  <DieasesScreen patient={patient} patientController={controller} />
                )}
              </div>
            ))}
          </>
        ) : (
          <div className="editor-loading" data-testid="editor-loading">
            <CircularProgressIndicatorWidget />
          </div>
        )}
      </IonContent>
    </EditorControllerContext.Provider>
  );
}
