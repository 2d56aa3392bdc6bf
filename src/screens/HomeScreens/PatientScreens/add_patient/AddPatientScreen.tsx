/*
 * Renders a two-page form for registering a patient and turns the outcome of its save into
 * messages or navigation. One view model, created with the screen, holds the entries, the current
 * page and the saving flags; the buttons call it and the builder draws from it. Next moves on only
 * after the first page validates, while the save checks both pages again inside the model. The
 * toolbar's back button and the navigator's back interceptor share one leave routine, which asks
 * for confirmation once something has been entered.
 */
import { useEffect, useRef, useState } from 'react';
import { IonHeader } from '../../../../widgets/ionic/IonHeader';
import { IonContent } from '../../../../widgets/ionic/IonContent';
import { PatientController } from '../../../../controllers/PatientController';
import { S } from '../../../../generated/S';
import type { ApiResponseModel } from '../../../../models/ApiResponseModel';
import { useIsRtl } from '../../../../utils/localization/LocalizationScope';
import { useBuildContext } from '../../../../utils/navigation/BuildContext';
import { trackShift } from '../../../../utils/RtlScroll';
import { SizeandStyleUtills } from '../../../../utils/SizeandStyleUtills';
import { showToast, ToastColors } from '../../../../utils/Toast';
import { AccentButton } from '../../../../widgets/AccentButton';
import { BaseWidget } from '../../../../widgets/BaseWidget';
import { CircularProgressIndicatorWidget } from '../../../../widgets/CircularProgressIndicatorWidget';
import { showPostSaveBar, type SnackBarAnimationController } from '../../../../widgets/CustomSnackbarLayout';
import { showConfirmationSheet } from '../../../../widgets/ShowModalSheetConfirmation';
import { ACCENT } from '../../../Widget/search_drug/SearchDrug';
import { AddPatientViewModel } from './AddPatientViewModel';
import { PageDots } from './PatientFormFields';
import { PatientDetails } from './PatientDetails';
import { PatientMedicalHistory } from './PatientMedicalHistory';
import '../../../../widgets/pages.css';
import './PatientForms.css';
import { BackToolbar } from '../../../../widgets/BackToolbar';

/**
 * After the save: the message bar for a saved patient; for a refusal the server's words, the wizard
 * staying as it was. (The patient service has already opened the new record when there is one.)
 */
export function afterAddPatient(answer: ApiResponseModel): SnackBarAnimationController | undefined {
  // A missing message counts like an empty one, so a true status alone does not make a save. For
  // example, status true with message '' gives false here and ends in the general error toast
  // below, while status false with a message shows that message.
  const saved = answer.status === true && (answer.message ?? '') !== '';
  if (saved) return showPostSaveBar(answer);
  if (answer.status === true) showToast(new S().SomeThingWentWrongs, ToastColors.error);
  else if ((answer.message ?? '') !== '') showToast(answer.message ?? '', ToastColors.error);
  // Also reached without any toast when the status is not true and there is no message, so an
  // answer that carries nothing stays silent.
  return undefined;
}

/** The two-page wizard that registers a new patient. */
export function AddPatientScreen() {
  /** The message bar's show animation; its close action plays it backwards. */
  const localAnimationController = useRef<SnackBarAnimationController | undefined>(undefined);
  const size = SizeandStyleUtills.shared;
  // The initializer function runs on the first render only; later renders get the same model, so
  // typed values survive them.
  const [model] = useState(() => new AddPatientViewModel());
  const context = useBuildContext();
  const rtl = useIsRtl();

  const leave = () => context.navigator.popRoute(context.routeId);
  // Leaving drops both pages: with something typed, the user confirms it first.
  const back = () => {
    // An untouched form closes at once, without the sheet.
    if (!model.hasEntries()) return leave();
    showConfirmationSheet({
      context,
      message: new S().LeaveWithoutSaving,
      itemText: '',
      onConfirm: (close) => {
        // The sheet is closed before the route beneath it is popped.
        close();
        leave();
      },
    });
  };
  const backRef = useRef(back);
  // Without a dependency list this runs after every render, so the ref holds the newest closure of
  // back.
  useEffect(() => {
    backRef.current = back;
  });
  // Registered again only when the context or the model changes. Going through the ref lets the
  // long-lived interceptor reach the current back without being registered on each render.
  useEffect(
    () =>
      context.navigator.addBackInterceptor(context.routeId, () => {
        if (!model.hasEntries()) return false;
        backRef.current();
        // True reports the back action as taken over: the confirmation sheet is up and the route
        // stays until the user confirms.
        return true;
      }),
    [context, model],
  );

  return (
    <BaseWidget
      model={model}
      onModelReady={(vm) => vm.start()}
      builder={(vm, s) => {
        const next = () => {
          // Validation covers the first page's form only; a failure leaves the page index at 0.
          if (vm.formKey.validate()) vm.changePage(1);
        };
        const save = async () => {
          // This can return without sending anything: while another save runs, when a page fails
          // its checks, or when an earlier save's fate is unknown and the model looks the patient
          // up instead.
          const answer = await vm.addPatient();
          // Saved, but the answer names no patient to open: say so and leave, so no second tap
          // registers the patient twice.
          if (PatientController.savedWithoutAnswer(answer)) {
            showToast(s.PatientSaved, ToastColors.success);
            leave();
            // Stops before afterAddPatient, which would report a true status with an empty message
            // as an error right after the success toast.
            return;
          }
          const bar = afterAddPatient(answer);
          // With no bar returned, the ref keeps the controller it already held.
          if (bar) localAnimationController.current = bar;
        };
        // The track slides by page index, page count and text direction, and the page out of view
        // is inert so focus cannot enter it. Previous goes back without validating, which is why
        // the model checks the first page again on saving. During a save the spinner replaces the
        // button, and after an unresolved save the button's label changes to match the lookup it
        // will start.
        return (
          <>
            <IonHeader>
              <BackToolbar title={s.Addnewpatient} onBack={back} />
            </IonHeader>
            <IonContent scrollY={false}>
              <div className="wizard" data-testid="add-patient-wizard" data-page={vm.currentPage}>
                <PageDots count={2} current={vm.currentPage} />
                <div className="wizard-viewport">
                  <div
                    className="wizard-track"
                    style={{ transform: `translateX(${trackShift(vm.currentPage, 2, rtl)}%)` }}
                  >
                    {/* Both pages stay mounted: a form that is not on screen cannot be validated. */}
                    <section
                      className="wizard-page"
                      aria-hidden={vm.currentPage !== 0 || undefined}
                      inert={vm.currentPage !== 0}
                    >
                      <PatientDetails viewModel={vm} />
                    </section>
                    <section
                      className="wizard-page"
                      aria-hidden={vm.currentPage !== 1 || undefined}
                      inert={vm.currentPage !== 1}
                    >
                      <PatientMedicalHistory viewModel={vm} />
                    </section>
                  </div>
                </div>
                <footer className="wizard-footer">
                  {vm.currentPage === 0 ? (
                    <>
                      <span />
                      <button type="button" className="custom-text-button" onClick={next}>
                        {s.Next}
                      </button>
                    </>
                  ) : (
                    <>
                      <button type="button" className="custom-text-button" onClick={() => vm.changePage(0)}>
                        {s.Previous}
                      </button>
                      {vm.saving ? (
                        <CircularProgressIndicatorWidget size={36} />
                      ) : (
                        <AccentButton
                          loading={false}
                          width={size.scaledWidth(150)}
                          height={size.actionHeight(44)}
                          color={ACCENT}
                          text={vm.landingUnknown ? s.CheckAgain : s.AddPatient}
                          onPressed={() => void save()}
                        />
                      )}
                    </>
                  )}
                </footer>
              </div>
            </IonContent>
          </>
        );
      }}
    />
  );
}
