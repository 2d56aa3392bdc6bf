/*
 * Renders two groups of patient form fields: branches with the parent patient, and insurance with
 * the referral source. Neither component holds a value of its own. Current choices come in as
 * props, changes go out through the callbacks, and the insurance number lives in a text controller
 * that the form owns. The required checks come from patientValidation and are handed to the fields
 * as validators.
 */
import type { InsuranceModel } from '../../../../models/InsuranceModel';
import type { PatientBranchesViewModel } from '../../../../models/PatientBranchesViewModel';
import type { ReferenceModel } from '../../../../models/ReferenceModel';
import type { SearchPatientModel } from '../../../../models/SearchPatientModel';
import type { TextController } from '../../../../utils/TextController';
import { useS } from '../../../../utils/localization/LocalizationScope';
import { CustomDropdownButtonField } from '../../../../widgets/CustomDropdownButtonField';
import { CustomTextFormField } from '../../../../widgets/CustomTextFormField';
import { FieldHeader } from '../../../../widgets/FieldHeader';
import { BranchesField, ParentPatientField } from './PatientFormFields';
import { branchesError, insuranceError } from './patientValidation';

// The runs of patient fields that the add wizard and the editor's Info tab show alike; each form keeps
// its own state and passes it in.

export interface BranchesAndParentFieldsProps {
  /** The form's id prefix. */
  id: string;
  branches: PatientBranchesViewModel[];
  /**
   * Holds `branchId`s, not branch objects. An empty array makes branchesError return the required
   * message.
   */
  chosenBranchIds: string[];
  /**
   * Receives the complete new list of ids, not just the one that was ticked.
   */
  onBranchesChanged: (branchIds: string[]) => void;
  parent: SearchPatientModel | undefined;
  /**
   * Called by the parent search dialog with an empty text when it opens, and later with what was
   * typed.
   */
  searchParent: (text: string) => Promise<SearchPatientModel[]>;
  /**
   * Gets undefined when the user clears the parent.
   */
  onParentChosen: (hit: SearchPatientModel | undefined) => void;
}

/** The branches (at least one) and the parent patient. */
export function BranchesAndParentFields(p: BranchesAndParentFieldsProps) {
  const s = useS();
  // The parent field's DOM id is built from the prefix, so id "add" gives "add-parent". The
  // header's `htmlFor` must carry the same text, or a tap on the header no longer reaches the
  // field.
  return (
    <>
      <FieldHeader text={s.SelectBranches} required />
      <BranchesField
        label={s.SelectBranches}
        branches={p.branches}
        chosen={p.chosenBranchIds}
        validator={(ids) => branchesError(s, ids)}
        onChanged={p.onBranchesChanged}
      />

      <FieldHeader text={s.ParentName} htmlFor={`${p.id}-parent`} />
      <ParentPatientField
        id={`${p.id}-parent`}
        label={s.ParentName}
        selected={p.parent}
        search={p.searchParent}
        onChosen={p.onParentChosen}
      />
    </>
  );
}

export interface InsuranceAndReferenceFieldsProps {
  id: string;
  insurances: InsuranceModel[];
  /**
   * Undefined means nothing is chosen; the dropdown is then given null.
   */
  insurance: InsuranceModel | undefined;
  onInsuranceChanged: (company: InsuranceModel) => void;
  /**
   * Shared with the form by reference, so the typed number is read from the controller and no
   * change callback is needed.
   */
  insuranceNumber: TextController;
  references: ReferenceModel[];
  /**
   * Optional: its dropdown gets no validator, so undefined never blocks the form here.
   */
  reference: ReferenceModel | undefined;
  onReferenceChanged: (reference: ReferenceModel) => void;
}

/** The insurance company (required), its number, and how the patient heard of the clinic. */
export function InsuranceAndReferenceFields(p: InsuranceAndReferenceFieldsProps) {
  const s = useS();
  return (
    <>
      <FieldHeader text={s.MedicalInsuranceName} required />
      <CustomDropdownButtonField
        hintText={s.MedicalInsuranceName}
        items={p.insurances.map((c) => ({ value: c, label: c.medicalCompany ?? '' }))}
        value={p.insurance ?? null}
        validator={(c) => insuranceError(s, c)}
        onChanged={p.onInsuranceChanged}
      />

      <FieldHeader text={s.MedicalInsuranceNo} htmlFor={`${p.id}-insno`} />
      <CustomTextFormField id={`${p.id}-insno`} controller={p.insuranceNumber} />

      <FieldHeader text={s.HowDidYouHearAboutUs} />
      <CustomDropdownButtonField
        hintText={s.HowDidYouHearAboutUs}
        items={p.references.map((r) => ({ value: r, label: r.value ?? '' }))}
        value={p.reference ?? null}
        onChanged={p.onReferenceChanged}
      />
    </>
  );
}
