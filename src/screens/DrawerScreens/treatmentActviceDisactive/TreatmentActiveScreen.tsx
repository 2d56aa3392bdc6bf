import { useRef, useState } from 'react';
import type { TreatmentController } from '../../../controllers/TreatmentController';
import type { TreatmentModel } from '../../../models/TreatmentModel';
import { useS } from '../../../utils/localization/LocalizationScope';
import { CustomTextButton } from '../../../components/CustomTextButton';
import { CustomTextFormField } from '../../../widgets/CustomTextFormField';
import { FieldHeader } from '../../../widgets/FieldHeader';
import { Form, useFormKey } from '../../../widgets/Form';
import { LoadingOverlay } from '../../../widgets/LoadingOverlay';
import { BottomSheet } from '../../Widget/search_drug/BottomSheet';
import { useNewRecordSave } from '../adminScreens';
import { isBlankName } from './catalogueText';
import { TreatmentTabPage } from './TreatmentTabPage';
import './Treatments.css';

/** The active treatments tab: disable a treatment, list its procedures or add one. */
export function TreatmentActiveScreen() {
  return (
    <TreatmentTabPage
      isActiveTab
      renderAddSheet={(controller, treatment, close) => (
        <EditInsuranceBottomSheet controller={controller} treatment={treatment} onClose={close} />
      )}
    />
  );
}

export interface EditInsuranceBottomSheetProps {
  /** The tab's controller: its texts outlive the sheet, so a cancelled sheet opens again as it was. */
  controller: TreatmentController;
  treatment: TreatmentModel;
  onClose: () => void;
}

/**
 * The add-procedure sheet (75 % high): a name and an ADA code for a new procedure of the treatment.
 * A save that got no answer may have landed: the treatment's procedures are read again to tell, and
 * while they can't be read the button only looks again ("Check again"), so the procedure is never
 * sent twice on a guess.
 */
export function EditInsuranceBottomSheet({ controller, treatment, onClose }: EditInsuranceBottomSheetProps) {
  const s = useS();
  const formKey = useFormKey();
  const [saving, setSaving] = useState(false);
  // Holds taps that come in the same task, before `saving` has drawn.
  const inFlight = useRef(false);
  const saveNew = useNewRecordSave(true, () => controller.readProcedures(treatment.treatmentBranchId));

  const save = async () => {
    if (saving || inFlight.current || !formKey.validate()) return;
    inFlight.current = true;
    setSaving(true);
    // The server keeps the name trimmed.
    const name = controller.procedureNameText.text.trim();
    try {
      const outcome = await LoadingOverlay.during(() =>
        saveNew(
          () => controller.saveProcedureOutcome(treatment.treatmentBranchId),
          (p) => (p.procedureName ?? '').trim() === name,
        ),
      );
      if (outcome === 'saved') {
        controller.adaCodeText.text = '';
        controller.procedureNameText.text = '';
        onClose();
        return;
      }
    } finally {
      inFlight.current = false;
      setSaving(false);
    }
  };

  return (
    <BottomSheet label={s.AddProcedure} height="75vh" onDismiss={onClose}>
      <Form formKey={formKey} className="catalogue-sheet" onSubmit={() => void save()}>
        <h2 className="catalogue-sheet-heading">{s.AddProcedure}</h2>
        <FieldHeader text={s.ProcedureName} htmlFor="add-procedure-name" />
        <CustomTextFormField
          id="add-procedure-name"
          name="procedureName"
          controller={controller.procedureNameText}
          hint={s.WriteProcedurename}
          validator={(text) => (isBlankName(text) ? s.Nameisrequired : null)}
        />
        <FieldHeader text={s.AdaCode} htmlFor="add-procedure-ada" />
        <CustomTextFormField
          id="add-procedure-ada"
          name="adaCode"
          controller={controller.adaCodeText}
          hint={s.AdaCode}
        />
        <div className="catalogue-sheet-actions">
          <button type="submit" className="catalogue-button" disabled={saving}>
            {saveNew.checking ? s.CheckAgain : s.Save}
          </button>
          <CustomTextButton text={s.Cancel} onPressed={onClose} />
        </div>
      </Form>
    </BottomSheet>
  );
}
