/*
 * Draws the first wizard page as one form over a shared view model and keeps no form data of its
 * own. Text fields write through the controllers the view model owns; choices, phone regions and
 * validity flags go back through its setters and are read again on the next draw. The form is tied
 * to the view model by `formKey`, so validation can be started from outside this page; the
 * validators then read the view model and the signed-in account as they are at that moment. The
 * code lists and the background-tap handler are exported for use elsewhere too.
 */
import { useId, type MouseEvent } from 'react';
import { IonIcon } from '../../../../widgets/ionic/IonIcon';
import { closeCircle } from 'ionicons/icons';
import { AppGlobals } from '../../../../utils/AppGlobals';
import { useNotifier } from '../../../../utils/ChangeNotifier';
import { useAppLocalizations, useS } from '../../../../utils/localization/LocalizationScope';
import { CustomDropdownButtonField } from '../../../../widgets/CustomDropdownButtonField';
import { CustomTextFormField } from '../../../../widgets/CustomTextFormField';
import { FieldHeader } from '../../../../widgets/FieldHeader';
import { Form } from '../../../../widgets/Form';
import { IntlPhoneField } from '../../../../widgets/IntlPhoneField';
import { FIRST_BIRTH_DATE, type AddPatientViewModel } from './AddPatientViewModel';
import { BranchesAndParentFields, InsuranceAndReferenceFields } from './PatientFieldGroups';
import { DateOfBirthField } from './PatientFormFields';
import { NATIONAL_ID_COUNTRY, mobileError, nameError, nationalIdError } from './patientValidation';
import { LoadFailedLine } from './LoadFailedLine';

/**
 * Each code is both the value kept in the view model and the key that `codeItems` translates. The
 * options appear in the order of these lists, so moving an entry moves it in the dropdown, while
 * changing its text changes what is stored.
 */
export const MARITAL_CODES = ['MS1', 'MS2', 'MS3', 'MS4'];
export const TITLE_CODES = ['T1', 'T2', 'T3', 'T4'];
export const PATIENT_TYPE_CODES = ['PT1', 'PT2', 'PT3'];

/** A tap beside the fields lets the keyboard go. */
export function blurOnBackgroundTap(e: MouseEvent) {
  // The tap may land on an element inside a control, so the search goes up through the ancestors.
  // A tap on the text of a gender option finds its `label` and returns, leaving the focus alone; a
  // tap on a field header's empty surroundings finds nothing and goes on to blur.
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea, select, button, label')) return;
  // `activeElement` can be null or an element that is not an HTMLElement, such as an SVG one,
  // hence the check before `blur`.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Page 1 of the wizard: the patient's own data. */
export function PatientDetails({ viewModel: vm }: { viewModel: AddPatientViewModel }) {
  // Everything drawn below is read from `vm` during render, so changes made through its setters
  // show up only when this subscription draws the page again.
  useNotifier(vm);
  const s = useS();
  const codes = useAppLocalizations();
  // A prefix unique to this instance. It ties each header's `htmlFor` to its input and names the
  // radio group, so two forms on one screen would not share ids or clear each other's gender
  // choice.
  const id = useId();
  // Used for the required mark only; the validator reads the account again when it runs. If any
  // link of this chain is missing the value is undefined, which differs from
  // `NATIONAL_ID_COUNTRY`, so the id is neither marked nor checked.
  const countryId = AppGlobals.signedInAccount?.objectData?.clinicCountryId;
  // Choosing a parent takes the required mark off the mobile and enables the relative type. The
  // mobile's validator asks `vm.parentId` again instead of using this value from the last draw.
  const parentChosen = vm.parentId !== undefined;
  // The label falls back to the raw code when the translations are not there or lack it: "MS1" is
  // then shown as "MS1". The stored value is the code in either case, whatever the language.
  const codeItems = (list: string[]) => list.map((c) => ({ value: c, label: codes?.translate(c) ?? c }));

  return (
    <Form formKey={vm.formKey} className="patient-form">
      <div className="patient-form-body" onClick={blurOnBackgroundTap}>
        <FieldHeader text={s.FullName} required htmlFor={`${id}-name`} />
        <CustomTextFormField
          id={`${id}-name`}
          name="patientName"
          controller={vm.nameController}
          hint={s.FullName}
          keyboardType="name"
          validator={(t) => nameError(s, t)}
        />

        <FieldHeader text={s.PhoneNumber} required={!parentChosen} htmlFor={`${id}-mobile`} />
        <IntlPhoneField
          id={`${id}-mobile`}
          controller={vm.mobileController}
          region={vm.phones.mobile.region}
          normalizeWhenValid
          countryLabel={s.Country}
          onRegionChanged={(r) => {
            // Passes just the member that changed. The field takes its region from
            // `vm.phones.mobile.region`, so the new country has to be stored here to be shown.
            vm.setPhone('mobile', { region: r });
          }}
          onValidityChanged={(v) => {
            // `mobileError` trusts this stored flag instead of parsing the number itself. With the
            // flag true, an empty text passes if a parent is chosen and fails otherwise; with the
            // flag false, the message appears even for a filled field with a parent chosen.
            vm.setPhone('mobile', { valid: v }, false);
          }}
          validator={(t) => mobileError(s, t, vm.phones.mobile.valid, vm.parentId !== undefined)}
        />

        <FieldHeader text={s.NationalID} required={countryId === NATIONAL_ID_COUNTRY} htmlFor={`${id}-nid`} />
        <CustomTextFormField
          id={`${id}-nid`}
          name="nationalId"
          controller={vm.nationalIdController}
          hint={s.NationalID}
          keyboardType="number"
          validator={(t) => nationalIdError(s, t, AppGlobals.signedInAccount?.objectData?.clinicCountryId)}
        />

        <FieldHeader text={s.DateOfBirth} htmlFor={`${id}-dob`} />
        <DateOfBirthField
          id={`${id}-dob`}
          controller={vm.dateOfBirthController}
          hint={s.DateOfBirth}
          firstDate={FIRST_BIRTH_DATE}
          lastDate={vm.today()}
          initialDate={() => vm.today()}
          onPicked={(day) => vm.setDateOfBirth(day)}
        />

        <BranchesAndParentFields
          id={id}
          branches={vm.branches}
          chosenBranchIds={vm.selectedBranches.map((b) => b.branchId ?? '')}
          onBranchesChanged={(ids) => {
            // Turns the ids back into branch models. Filtering `vm.branches` keeps that list's
            // order whatever the order of `ids`, and an id that is not in the list is dropped. The
            // `?? ''` must match the one in `chosenBranchIds`, or a branch without an id would
            // never be found again.
            vm.set(
              'selectedBranches',
              vm.branches.filter((b) => ids.includes(b.branchId ?? '')),
            );
          }}
          parent={vm.selectedParent}
          searchParent={(text) => vm.searchPatient(text)}
          onParentChosen={(hit) => vm.updateSelectedParent(hit)}
        />

        <FieldHeader text={s.RelativeType} />
        <CustomDropdownButtonField<string>
          hintText={s.RelativeType}
          items={vm.relativeTypes.map((r) => ({ value: r, label: r }))}
          value={vm.relativeType ?? null}
          disabled={!parentChosen}
          onChanged={(r) => {
            vm.set('relativeType', r);
          }}
          suffixIcon={
            vm.relativeType !== undefined ? (
              <button
                type="button"
                className="icon-button"
                aria-label={s.Clear}
                onClick={() => {
                  // Undefined is the empty value here: the dropdown gets null through `?? null`,
                  // and this button disappears because it is drawn only while a type is set.
                  vm.set('relativeType', undefined);
                }}
              >
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            ) : undefined
          }
        />

        {vm.insurancesFailed ? <LoadFailedLine onRetry={() => void vm.getMedicalInsurances()} /> : null}
        <InsuranceAndReferenceFields
          id={id}
          insurances={vm.medicalInsurances}
          insurance={vm.selectedInsurance}
          onInsuranceChanged={(c) => {
            vm.set('selectedInsurance', c);
          }}
          insuranceNumber={vm.insuranceNumberController}
          references={vm.references}
          reference={vm.selectedReference}
          onReferenceChanged={(r) => {
            vm.set('selectedReference', r);
          }}
        />

        <FieldHeader text={s.Gender} />
        <div className="gender-choice" role="radiogroup" aria-label={s.Gender}>
          {(['Male', 'Female'] as const).map((g) => (
            <label key={g} className="gender-option">
              <input
                type="radio"
                name={`${id}-gender`}
                value={g}
                checked={vm.gender === g}
                onChange={() => {
                  // The stored value is the English word in every language; only the text beside
                  // the button is translated.
                  vm.set('gender', g);
                }}
              />
              <span>{g === 'Male' ? s.Male : s.Female}</span>
            </label>
          ))}
        </div>

        <FieldHeader text={s.MaritalStatus} />
        <CustomDropdownButtonField<string>
          hintText={s.MaritalStatus}
          items={codeItems(MARITAL_CODES)}
          value={vm.maritalStatus ?? null}
          onChanged={(c) => {
            vm.set('maritalStatus', c);
          }}
        />

        <FieldHeader text={s.Email_Address} htmlFor={`${id}-email`} />
        <CustomTextFormField id={`${id}-email`} controller={vm.emailController} keyboardType="emailAddress" />

        <FieldHeader text={s.Title} />
        <CustomDropdownButtonField<string>
          hintText={s.Title}
          items={codeItems(TITLE_CODES)}
          value={vm.title ?? null}
          onChanged={(c) => {
            vm.set('title', c);
          }}
        />

        <FieldHeader text={s.Occupation} htmlFor={`${id}-occupation`} />
        <CustomTextFormField id={`${id}-occupation`} controller={vm.occupationController} />

        <FieldHeader text={s.Comment} htmlFor={`${id}-comment`} />
        <CustomTextFormField id={`${id}-comment`} controller={vm.commentController} lines={3} />

        <FieldHeader text={s.PatientType} />
        <CustomDropdownButtonField<string>
          hintText={s.PatientType}
          items={codeItems(PATIENT_TYPE_CODES)}
          value={vm.patientType ?? null}
          onChanged={(c) => {
            vm.set('patientType', c);
          }}
        />

        <FieldHeader text={s.PhoneWork} htmlFor={`${id}-work`} />
        <IntlPhoneField
          id={`${id}-work`}
          controller={vm.phoneWorkController}
          region={vm.phones.phoneWork.region}
          normalizeWhenValid
          countryLabel={s.Country}
          onRegionChanged={(r) => {
            // The key must name the same phone as the controller and region above: `mobile`,
            // `phoneWork` and `houseHead` are separate entries with their own region and validity.
            vm.setPhone('phoneWork', { region: r });
          }}
          onValidityChanged={(v) => {
            // This page gives the work phone no validator, unlike the mobile, so the flag stored
            // here is for whoever reads `vm.phones.phoneWork.valid`.
            vm.setPhone('phoneWork', { valid: v }, false);
          }}
        />

        <FieldHeader text={s.HouseHeadName} htmlFor={`${id}-hhname`} />
        <CustomTextFormField id={`${id}-hhname`} controller={vm.houseHeadNameController} />

        <FieldHeader text={s.HouseHeadNumber} htmlFor={`${id}-hhphone`} />
        <IntlPhoneField
          id={`${id}-hhphone`}
          controller={vm.houseHeadPhoneController}
          region={vm.phones.houseHead.region}
          normalizeWhenValid
          countryLabel={s.Country}
          onRegionChanged={(r) => {
            vm.setPhone('houseHead', { region: r });
          }}
          onValidityChanged={(v) => {
            vm.setPhone('houseHead', { valid: v }, false);
          }}
        />

        <FieldHeader text={s.Address} htmlFor={`${id}-address`} />
        <CustomTextFormField id={`${id}-address`} controller={vm.addressController} />
      </div>
    </Form>
  );
}
