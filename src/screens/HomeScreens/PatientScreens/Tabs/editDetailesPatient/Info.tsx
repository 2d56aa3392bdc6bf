/*
 * Edits a patient's personal data and sends the whole record in one save. The edits live in three
 * places: typed text in TextControllers made once from the patient, dropdown and insurance choices
 * on the passed controller, and branches and parent written straight onto the patient object. On
 * save, the form is validated first, then editedPatient gathers all three into one request, and
 * the outcome decides which screen follows. The context's own controller serves the relative types
 * and the parent search.
 */
import { createContext, useContext, useId, useRef, useState } from 'react';
import { HomeController } from '../../../../../controllers/HomeController';
import { PatientController, type ChoiceMap } from '../../../../../controllers/PatientController';
import type { PatientModel } from '../../../../../models/PatientModel';
import type { SearchPatientModel } from '../../../../../models/SearchPatientModel';
import { AppGlobals } from '../../../../../utils/AppGlobals';
import { useNotifier } from '../../../../../utils/ChangeNotifier';
import { GoTo } from '../../../../../utils/GoTo';
import { useS } from '../../../../../utils/localization/LocalizationScope';
import { useBuildContext } from '../../../../../utils/navigation/BuildContext';
import { SizeandStyleUtills } from '../../../../../utils/SizeandStyleUtills';
import { showToast, ToastColors } from '../../../../../utils/Toast';
import { AccentButton } from '../../../../../widgets/AccentButton';
import { CustomDropdownButtonField } from '../../../../../widgets/CustomDropdownButtonField';
import { CustomTextFormField } from '../../../../../widgets/CustomTextFormField';
import { FieldHeader } from '../../../../../widgets/FieldHeader';
import { Form, useFormKey } from '../../../../../widgets/Form';
import { IntlPhoneField } from '../../../../../widgets/IntlPhoneField';
import { toE164 } from '../../../../../widgets/phoneCountries';
import { TextController } from '../../../../../utils/TextController';
import { HomeIndexLazy, PatientDetailsScreenLazy } from '../../../../LazyScreens';
import { ACCENT } from '../../../../Widget/search_drug/SearchDrug';
import { blurOnBackgroundTap } from '../../add_patient/PatientDetails';
import { BranchesAndParentFields, InsuranceAndReferenceFields } from '../../add_patient/PatientFieldGroups';
import { DateOfBirthField } from '../../add_patient/PatientFormFields';
import {
  NATIONAL_ID_COUNTRY,
  dayText,
  nameError,
  nationalIdError,
} from '../../add_patient/patientValidation';
import { editedPatient, type InfoFields } from './editorBodies';
import { assign } from '../../add_patient/rowKeys';

/** The editor's own patient controller (its relative types, the parent searches, the Info form's refresh). */
export const EditorControllerContext = createContext<PatientController | null>(null);

/**
 * The context defaults to null, so a component rendered outside the provider fails here with a
 * clear message instead of at some later property read. Callers get a non-null controller and need
 * no check of their own.
 */
export function useEditorController(): PatientController {
  const c = useContext(EditorControllerContext);
  if (!c) throw new Error('useEditorController: no patient editor above');
  return c;
}

/** The editor's date of birth starts here. */
export const EDITOR_FIRST_BIRTH_DATE = '1940-01-01';

/**
 * Removes whatever is not an ASCII digit, so "12a-3" becomes "123". `\D` also matches digits of
 * other scripts, such as Arabic-Indic ones, and these are dropped too.
 */
const digitsOnly = (next: string) => next.replace(/\D/g, '');
/**
 * Gives each TextController a string to start from: null, undefined and values of other types
 * become an empty field.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

type FieldName = keyof InfoFields;
/**
 * Interface keys do not exist at run time, so this list stands in for them when the fields are
 * filled and when save collects them. The type checks that each entry is a key of InfoFields, not
 * that the list is complete: a new member must be added here too, or it gets no controller and is
 * left out of the saved values.
 */
const FIELD_NAMES: FieldName[] = [
  'name',
  'mobile',
  'dateOfBirth',
  'maritalStatus',
  'occupation',
  'title',
  'patientType',
  'address',
  'email',
  'nationalId',
  'nationalityId',
  'gender',
  'phoneWork',
  'houseHeadPhone',
  'comments',
  'insuranceNumber',
  'relativeType',
];

/** The form's text fields, filled once from the patient when the form is first shown. */
function firstFill(p: PatientModel): Record<FieldName, TextController> {
  // The Record type makes the compiler demand a source for each field. Some names differ between
  // form and record: nationalityId reads nationailityId, houseHeadPhone reads houseHeadNumber, and
  // insuranceNumber reads medicalInsuranceNo.
  const from: Record<FieldName, unknown> = {
    name: p.patientName,
    mobile: p.mobile,
    dateOfBirth: p.dateOfBirth,
    maritalStatus: p.maritalStatus,
    occupation: p.occupation,
    title: p.title,
    patientType: p.patientType,
    address: p.address,
    email: p.email,
    nationalId: p.nationalId,
    nationalityId: p.nationailityId,
    gender: p.gender,
    phoneWork: p.phoneWork,
    houseHeadPhone: p.houseHeadNumber,
    comments: p.comments,
    insuranceNumber: p.medicalInsuranceNo,
    relativeType: p.relativeType,
  };
  return Object.fromEntries(FIELD_NAMES.map((k) => [k, new TextController(text(from[k]))])) as Record<
    FieldName,
    TextController
  >;
}

/** The editor's first tab: the patient's own data, saved as a whole. */
export function Info({ patient, controller }: { patient: PatientModel; controller: PatientController }) {
  useNotifier(controller);
  const own = useEditorController();
  useNotifier(own);
  const s = useS();
  const context = useBuildContext();
  const id = useId();
  const formKey = useFormKey();
  // Filled on the first render only. A later render with changed patient data does not overwrite
  // what the user has typed.
  const [fields] = useState(() => firstFill(patient));
  const [busy, setBusy] = useState(false);
  // Holds the phone field's last reported validity for save to read. It is a ref because no markup
  // depends on it, and it starts true so that a number the field has not reported on does not
  // block the save.
  const mobileValid = useRef(true);
  // A ref changes at once, whereas `busy` keeps its old value in the running closure until the
  // next render. The ref is therefore the guard against a second save, and `busy` only drives the
  // button's loading look.
  const saving = useRef(false);
  // Region against which a mobile number typed without a country prefix is read at save. The work
  // phone keeps a separate region, so changing one leaves the other alone.
  const [region, setRegion] = useState('EG');
  const [workRegion, setWorkRegion] = useState('EG');
  const [chosenParent, setChosenParent] = useState<SearchPatientModel | undefined>(undefined);
  // Branch, parent, insurance and reference edits change existing objects in place, which React
  // cannot notice. Raising this counter through `touch` forces the render that shows them.
  const [, redraw] = useState(0);
  const touch = () => redraw((n) => n + 1);
  const size = SizeandStyleUtills.shared;

  const countryId = AppGlobals.signedInAccount?.objectData?.clinicCountryId;
  // Worked out again on each render, so choosing or clearing a parent takes effect right after
  // `touch`. It decides whether the mobile number is marked as required and whether the relative
  // type can be chosen.
  const hasParent = patient.parentId !== undefined && patient.parentId !== null && patient.parentId !== '';
  // A parent picked in this session wins over the one on the record. After clearing, chosenParent
  // is undefined and parentId is null, so hasParent is false and the old parent does not come back
  // from the search results.
  const shownParent =
    chosenParent ??
    (hasParent ? controller.parentSearchResults.find((h) => h.patientId === patient.parentId) : undefined);
  const chosenBranchIds = (patient.branchLists ?? []).map((b) => b.branchId ?? '');
  // The dropdown gets a value only when it is among its items. A stored type missing from the
  // list, for instance before the list has loaded, shows as no choice, while its text stays in the
  // field and is still saved.
  const relative = own.relativeTypes.includes(fields.relativeType.text) ? fields.relativeType.text : null;

  // Records a dropdown choice twice: `update` moves the controller's selection, which the dropdown
  // displays, and the text field receives the value that save sends. `member` names the key to
  // read from the choice, so a value of 2 is stored as "2" and a missing one as an empty string.
  // The key is case-sensitive: gender uses 'Gender'.
  const choose = (
    choice: ChoiceMap,
    member: string,
    field: TextController,
    update: (c: ChoiceMap) => void,
  ) => {
    update(choice);
    field.setText(String(choice[member] ?? ''));
  };

  // The checks run before the saving flag is raised, so a refused form returns with nothing to
  // release. Once the request starts, the flag and the button state are reset in `finally`,
  // whether it succeeds, fails or throws.
  const save = async () => {
    // One save at a time, also for taps dispatched together.
    if (saving.current) return;
    if (!formKey.validate()) return;
    // The phone's validity is checked apart from the form's own validation, because IntlPhoneField
    // reports it through a callback rather than a validator.
    if (!mobileValid.current) {
      showToast(s.Worngphone, ToastColors.warning);
      return;
    }
    // Rewrites the mobile in international form: with region EG, 01001234567 becomes
    // +201001234567. An empty number is left empty, and one that cannot be converted stays as
    // typed. This has to come before the values are collected below, or the request would carry
    // the unconverted text.
    const mobile = fields.mobile.text;
    if (mobile !== '') {
      const e164 = toE164(mobile, region);
      if (e164) fields.mobile.setText(e164);
    }
    setBusy(true);
    saving.current = true;
    const values = Object.fromEntries(FIELD_NAMES.map((k) => [k, fields[k].text])) as unknown as InfoFields;
    // Takes the branches and parent from the patient object and the insurance, reference, drugs
    // and diseases from the passed controller, so that same instance must be handed in rather than
    // the new one that sends the request.
    const edited = editedPatient(patient, values, controller);
    let ok = false;
    try {
      ok = await new PatientController().editProfile(context, edited);
    } finally {
      saving.current = false;
      setBusy(false);
    }
    // A save that did not succeed leaves the form open with its entries, ready for another try.
    if (!ok) return;
    const ownBranch = AppGlobals.signedInAccount?.objectData?.branchId;
    // By now branchLists holds the boxes as just saved. With the signed-in branch b-1, a patient
    // in b-1 and b-2 returns to the details screen; once b-1 is unticked, the other path is taken.
    if ((patient.branchLists ?? []).some((b) => b.branchId === ownBranch)) {
      GoTo.replaceScreen(context, () => <PatientDetailsScreenLazy patient={patient} />);
    } else {
      // The patient left this branch: back to the branch's patients list, as the only screen.
      context.scope.get(HomeController).updateHomePageIndex(3);
      GoTo.screenAndRemoveUntil(context, () => <HomeIndexLazy />);
    }
  };

  // Serves as the latest date that can be picked and as the picker's starting day when the field
  // is empty.
  const today = dayText(new Date());

  return (
    <Form formKey={formKey} className="patient-form">
      <div className="patient-form-body" onClick={blurOnBackgroundTap}>
        <FieldHeader text={s.FullName} required htmlFor={`${id}-name`} />
        <CustomTextFormField
          id={`${id}-name`}
          name="patientName"
          controller={fields.name}
          hint={s.FullName}
          keyboardType="name"
          validator={(t) => nameError(s, t)}
        />

        <FieldHeader text={s.Mobile} required={!hasParent} htmlFor={`${id}-mobile`} />
        <IntlPhoneField
          id={`${id}-mobile`}
          controller={fields.mobile}
          region={region}
          countryLabel={s.Country}
          onRegionChanged={setRegion}
          onValidityChanged={(v) => {
            mobileValid.current = v;
          }}
        />

        <FieldHeader text={s.NationalID} required={countryId === NATIONAL_ID_COUNTRY} htmlFor={`${id}-nid`} />
        <CustomTextFormField
          id={`${id}-nid`}
          controller={fields.nationalId}
          hint={s.NationalID}
          keyboardType="number"
          validator={(t) => nationalIdError(s, t, AppGlobals.signedInAccount?.objectData?.clinicCountryId)}
        />

        <FieldHeader text={s.DateOfBirth} htmlFor={`${id}-dob`} />
        <DateOfBirthField
          id={`${id}-dob`}
          controller={fields.dateOfBirth}
          hint={s.DateOfBirth}
          firstDate={EDITOR_FIRST_BIRTH_DATE}
          lastDate={today}
          initialDate={() => fields.dateOfBirth.text || today}
          onPicked={(day) => fields.dateOfBirth.setText(day)}
        />

        <BranchesAndParentFields
          id={id}
          branches={controller.branchesList}
          chosenBranchIds={chosenBranchIds}
          onBranchesChanged={(ids) => {
            // Stores whole branch objects, in the order of the loaded list rather than of the
            // ticks: ids b-3 and b-1 give b-1, b-3. Ids that the loaded list does not contain are
            // left out.
            assign(
              patient,
              'branchLists',
              controller.branchesList.filter((b) => ids.includes(b.branchId ?? '')),
            );
            touch();
          }}
          parent={shownParent}
          searchParent={async (q) => {
            // The search resolves even when it fails and notes the failure in failedLoads, so that
            // set has to be read after the await. Running it on `own` keeps it apart from the
            // passed controller's results, in which the record's current parent is looked up.
            const hits = await own.searchPatient(q);
            // A failed search is said in the dialog, not shown as no patient.
            if (own.failedLoads.has('parentSearch')) throw new Error('The parent search failed');
            return hits;
          }}
          onParentChosen={(hit) => {
            // Both writes are needed: chosenParent is what the field displays, and
            // patient.parentId is what the save sends. A cleared parent is stored as null.
            setChosenParent(hit);
            assign(patient, 'parentId', hit?.patientId ?? null);
            touch();
          }}
        />

        <FieldHeader text={s.RelativeType} />
        <CustomDropdownButtonField<string>
          hintText={s.RelativeType}
          items={own.relativeTypes.map((r) => ({ value: r, label: r }))}
          value={relative}
          disabled={!hasParent}
          onChanged={(r) => fields.relativeType.setText(r)}
        />

        <InsuranceAndReferenceFields
          id={id}
          insurances={controller.insurancesList}
          insurance={controller.selectedInsurance}
          onInsuranceChanged={(c) => {
            // The choice is kept on the passed controller because editedPatient reads
            // medicalInsuranceId from its selectedInsurance.
            assign(controller, 'selectedInsurance', c);
            touch();
          }}
          insuranceNumber={fields.insuranceNumber}
          references={controller.referencesList}
          reference={controller.selectedReference}
          onReferenceChanged={(r) => {
            // Kept on the controller for the same reason: the save takes clinicLookupId from
            // selectedReference.
            assign(controller, 'selectedReference', r);
            touch();
          }}
        />

        <FieldHeader text={s.MaritalStatus} />
        <CustomDropdownButtonField
          hintText={s.MaritalStatus}
          items={controller.maritalStatusList.map((c) => ({ value: c, label: String(c.title) }))}
          value={controller.selectedMaritalStatus ?? null}
          onChanged={(c) =>
            choose(c, 'maritalStatus', fields.maritalStatus, (x) => controller.updateMartalStatus(x))
          }
        />

        <FieldHeader text={s.Occupation} htmlFor={`${id}-occupation`} />
        <CustomTextFormField id={`${id}-occupation`} controller={fields.occupation} />

        <FieldHeader text={s.Title} htmlFor={`${id}-title`} />
        <CustomTextFormField id={`${id}-title`} controller={fields.title} />

        <FieldHeader text={s.PatientType} />
        <CustomDropdownButtonField
          hintText={s.PatientType}
          items={controller.patientTypeList.map((c) => ({ value: c, label: String(c.title) }))}
          value={controller.selectedPatientType ?? null}
          onChanged={(c) =>
            choose(c, 'patientType', fields.patientType, (x) => controller.updatePatientType(x))
          }
        />

        <FieldHeader text={s.Address} htmlFor={`${id}-address`} />
        <CustomTextFormField id={`${id}-address`} controller={fields.address} />

        <FieldHeader text={s.Email} htmlFor={`${id}-email`} />
        <CustomTextFormField id={`${id}-email`} controller={fields.email} keyboardType="emailAddress" />

        <FieldHeader text={s.NationalID} htmlFor={`${id}-nationality`} />
        <CustomTextFormField
          id={`${id}-nationality`}
          controller={fields.nationalityId}
          hint={s.NationalID}
          keyboardType="number"
          inputFormatters={[digitsOnly]}
        />

        <FieldHeader text={s.Gender} />
        <CustomDropdownButtonField
          hintText={s.Gender}
          items={controller.genderList.map((c) => ({ value: c, label: String(c.title) }))}
          value={controller.selectedGender ?? null}
          onChanged={(c) => choose(c, 'Gender', fields.gender, (x) => controller.updateGender(x))}
        />

        <FieldHeader text={s.PhoneWork} htmlFor={`${id}-work`} />
        <IntlPhoneField
          id={`${id}-work`}
          controller={fields.phoneWork}
          region={workRegion}
          countryLabel={s.Country}
          onRegionChanged={setWorkRegion}
        />

        <FieldHeader text={s.HouseHeadNumber} htmlFor={`${id}-hhphone`} />
        <CustomTextFormField id={`${id}-hhphone`} controller={fields.houseHeadPhone} keyboardType="phone" />

        <FieldHeader text={s.Comments} htmlFor={`${id}-comments`} />
        <CustomTextFormField id={`${id}-comments`} controller={fields.comments} lines={5} />

        <div className="pill-button-line">
          <AccentButton
            loading={busy}
            width="80vw"
            height={size.actionHeight(48)}
            color={ACCENT}
            radius={30}
            text={s.Edit}
            onPressed={() => void save()}
          />
        </div>
      </div>
    </Form>
  );
}
