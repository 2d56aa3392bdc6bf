import { createElement } from 'react';
import { setOpenSavedPatient } from '../services/PatientServiceHooks';
import { GlobalData } from '../utils/GlobalData';
import { GoTo } from '../utils/GoTo';
import { PatientDetailsScreenLazy } from '../screens/LazyScreens';

/**
 * Lets the patient service open a just-saved patient's record: it replaces the screen that navigated
 * last. The root calls it once at start-up.
 */
export function wirePatientScreens(): void {
  setOpenSavedPatient((patient) => {
    // Without a screen yet there is nothing to replace; the save itself still stands.
    if (!GlobalData.hasGlobalContext) throw new Error('No screen to open the saved patient from');
    GoTo.replaceScreen(GlobalData.globalContext, () => createElement(PatientDetailsScreenLazy, { patient }));
  });
}
