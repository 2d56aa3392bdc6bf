import { InsuranceCompanyController } from '../../../controllers/InsuranceCompanyController';
import { InsuranceItemWidget } from '../../../items/InsuranceItemWidget';
import { InsuranceModel } from '../../../models/InsuranceModel';
import { gateTable } from '../../../utils/Gates';
import { useS } from '../../../utils/localization/LocalizationScope';
import { TextController } from '../../../utils/TextController';
import {
  AdminListScreen,
  ContactEditSheet,
  phoneValues,
  useEditorSave,
  type ContactForm,
} from '../adminScreens';
import { contactLink, openContactLink } from '../contactLinks';

/**
 * The source of the PhoneField union and of the phone inputs in the sheet. A name added here also
 * needs a text controller in fields and a start value in regions, or the types no longer fit.
 */
const PHONE_FIELDS = ['phoneNo', 'phoneNo1'] as const;
type PhoneField = (typeof PHONE_FIELDS)[number];

/** What the editor works on: a copy of the company, so that the card stays as it was until the server agrees. */
export function insuranceEditCopy(c: InsuranceModel): InsuranceModel {
  // The sheet has no input for the id or the ratio, so both must be copied here to survive a save.
  // The branch id is not copied, which is why a delete works from the list's row and not from such
  // a copy.
  return new InsuranceModel({
    medicalInsuranceId: c.medicalInsuranceId,
    toleranceRatio: c.toleranceRatio,
    medicalCompany: c.medicalCompany,
    phoneNo: c.phoneNo,
    phoneNo1: c.phoneNo1,
    email: c.email,
    webisteUrl: c.webisteUrl,
  });
}

export interface EditInsuranceBottomSheetProps {
  /**
   * Chooses the title and nothing else; save builds the record the same way in both cases, and a
   * new company simply has no id.
   */
  add: boolean;
  company: InsuranceModel;
  /** Runs after a save the server accepted; not waited for. */
  onSaved: () => void;
  onClose: () => void;
}

/** Adds an insurance company or changes one; its tolerance ratio goes back as it came. */
export function EditInsuranceBottomSheet({ add, company, onSaved, onClose }: EditInsuranceBottomSheetProps) {
  const s = useS();
  const saveEdited = useEditorSave(
    add,
    () => new InsuranceCompanyController().loadInsuranceCompanies(),
    onSaved,
  );
  const save = (form: ContactForm<PhoneField>): Promise<boolean> => {
    // Texts go as typed (an emptied e-mail as ""); a field left as it opened keeps the record's value,
    // so an absent one stays absent.
    const typed = (field: TextController, was: string | undefined) =>
      field.text === (was ?? '') ? was : field.text;
    const record = new InsuranceModel({
      ...company,
      medicalCompany: typed(form.name, company.medicalCompany),
      ...phoneValues(form),
      email: typed(form.email, company.email),
      webisteUrl: typed(form.website, company.webisteUrl),
    });
    return saveEdited(
      () => new InsuranceCompanyController().saveInsuranceCompanyOutcome(record),
      (c) => c.medicalCompany === record.medicalCompany,
    );
  };

  return (
    <ContactEditSheet
      title={add ? s.AddInsuranceCompany : s.UpdateInsurance}
      nameLabel={s.MedicalCompanyName}
      nameHint={s.WriteMedicalCompany}
      nameRequired={s.FieldsRequired}
      phones={PHONE_FIELDS}
      initial={{
        name: company.medicalCompany,
        phones: { phoneNo: company.phoneNo, phoneNo1: company.phoneNo1 },
        email: company.email,
        website: company.webisteUrl,
      }}
      onSave={save}
      checking={saveEdited.checking}
      onClose={onClose}
    />
  );
}

/** The screen's own gated action; each card checks its buttons itself. */
export const INSURANCE_GATES = gateTable({
  add: { all: ['insurance_add'] },
});

/** The clinic's insurance companies: list, add, change, and delete all but the default one. */
export function InsuranceScreen() {
  const s = useS();
  return (
    <AdminListScreen<InsuranceModel>
      title={s.Insurance}
      addLabel={s.AddInsuranceCompany}
      addGate={INSURANCE_GATES.add}
      load={() => new InsuranceCompanyController().loadInsuranceCompanies()}
      idOf={(c) => c.medicalInsuranceId}
      nameOf={(c) => c.medicalCompany ?? ''}
      deleteRow={(c, companyId) =>
        new InsuranceCompanyController().deleteInsuranceCompanyOutcome(c.branchId, companyId)
      }
      newRow={() => new InsuranceModel()}
      editCopy={insuranceEditCopy}
      card={(c, i, actions) => (
        <InsuranceItemWidget
          key={c.medicalInsuranceId ?? `company-${i}`}
          company={c}
          linkOf={contactLink}
          onOpenLink={openContactLink}
          {...actions}
        />
      )}
      editor={(e) => (
        <EditInsuranceBottomSheet add={e.add} company={e.row} onSaved={e.onSaved} onClose={e.onClose} />
      )}
    />
  );
}
