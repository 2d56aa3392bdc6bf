import { useId, useState } from 'react';
import { IonContent } from '../../../widgets/ionic/IonContent';
import { IonHeader } from '../../../widgets/ionic/IonHeader';
import {
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '../../../widgets/ionic/IonRefresher';
import { InsuranceCompanyController } from '../../../controllers/InsuranceCompanyController';
import { InsuranceItemWidget } from '../../../items/InsuranceItemWidget';
import { InsuranceModel } from '../../../models/InsuranceModel';
import { isValidEmailAddress } from '../../../utils/EmailAddress';
import { allows, gateTable } from '../../../utils/Gates';
import { useS } from '../../../utils/localization/LocalizationScope';
import { useBuildContext } from '../../../utils/navigation/BuildContext';
import { showToast, ToastColors } from '../../../utils/Toast';
import { BackToolbar } from '../../../widgets/BackToolbar';
import { CircularProgressIndicatorWidget } from '../../../widgets/CircularProgressIndicatorWidget';
import { CustomTextFormField } from '../../../widgets/CustomTextFormField';
import { EmptyScreenWidget } from '../../../widgets/EmptyScreenWidget';
import { FieldHeader } from '../../../widgets/FieldHeader';
import { useFormKey } from '../../../widgets/Form';
import { IntlPhoneField, phoneIsValidOrEmpty } from '../../../widgets/IntlPhoneField';
import { LoadFailedView } from '../../../widgets/LoadFailedView';
import { LoadingOverlay } from '../../../widgets/LoadingOverlay';
import { showConfirmationSheet } from '../../../widgets/ShowModalSheetConfirmation';
import { TextController } from '../../../utils/TextController';
import {
  AdminAddButton,
  AdminEditSheet,
  phoneValue,
  reportUnsaved,
  useAdminList,
  useNewRecordSave,
} from '../adminScreens';
import { contactLink, openContactLink } from '../contactLinks';

const PHONE_FIELDS = ['phoneNo', 'phoneNo1'] as const;
type PhoneField = (typeof PHONE_FIELDS)[number];

/** What the editor works on: a copy of the company, so that the card stays as it was until the server agrees. */
export function insuranceEditCopy(c: InsuranceModel): InsuranceModel {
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
  add: boolean;
  company: InsuranceModel;
  /** Runs after a save the server accepted; not waited for. */
  onSaved: () => void;
  onClose: () => void;
}

/** Adds an insurance company or changes one; its tolerance ratio goes back as it came. */
export function EditInsuranceBottomSheet({ add, company, onSaved, onClose }: EditInsuranceBottomSheetProps) {
  const s = useS();
  const id = useId();
  const formKey = useFormKey();
  const [fields] = useState(() => ({
    medicalCompany: new TextController(company.medicalCompany ?? ''),
    phoneNo: new TextController(company.phoneNo ?? ''),
    phoneNo1: new TextController(company.phoneNo1 ?? ''),
    email: new TextController(company.email ?? ''),
    webisteUrl: new TextController(company.webisteUrl ?? ''),
  }));
  const [regions, setRegions] = useState<Record<PhoneField, string>>({ phoneNo: 'EG', phoneNo1: 'EG' });

  const saveNew = useNewRecordSave(add, () => new InsuranceCompanyController().loadInsuranceCompanies());
  const save = async (): Promise<boolean> => {
    // Texts go as typed (an emptied e-mail as ""); a field left as it opened keeps the record's value,
    // so an absent one stays absent.
    const typed = (field: TextController, was: string | undefined) =>
      field.text === (was ?? '') ? was : field.text;
    const record = new InsuranceModel({
      ...company,
      medicalCompany: typed(fields.medicalCompany, company.medicalCompany),
      phoneNo: phoneValue(fields.phoneNo.text, regions.phoneNo),
      phoneNo1: phoneValue(fields.phoneNo1.text, regions.phoneNo1),
      email: typed(fields.email, company.email),
      webisteUrl: typed(fields.webisteUrl, company.webisteUrl),
    });
    const outcome = await saveNew(
      () => new InsuranceCompanyController().saveInsuranceCompanyOutcome(record),
      (c) => c.medicalCompany === record.medicalCompany,
    );
    if (outcome !== 'saved') {
      reportUnsaved(outcome);
      return false;
    }
    onSaved();
    return true;
  };

  return (
    <AdminEditSheet
      title={add ? s.AddInsuranceCompany : s.UpdateInsurance}
      formKey={formKey}
      onSave={save}
      onClose={onClose}
    >
      <FieldHeader text={s.MedicalCompanyName} required htmlFor={`${id}-name`} />
      <CustomTextFormField
        id={`${id}-name`}
        controller={fields.medicalCompany}
        hint={s.WriteMedicalCompany}
        validator={(t) => (t.trim() === '' ? s.FieldsRequired : undefined)}
      />
      {PHONE_FIELDS.map((f) => (
        <div key={f}>
          <FieldHeader text={s.PhoneNumber} htmlFor={`${id}-${f}`} />
          <IntlPhoneField
            id={`${id}-${f}`}
            controller={fields[f]}
            region={regions[f]}
            countryLabel={s.Country}
            onRegionChanged={(region) => setRegions((old) => ({ ...old, [f]: region }))}
            validator={(t) => (phoneIsValidOrEmpty(t, regions[f]) ? undefined : s.invaildphonenumber)}
          />
        </div>
      ))}
      <FieldHeader text={s.Email} htmlFor={`${id}-email`} />
      <CustomTextFormField
        id={`${id}-email`}
        controller={fields.email}
        hint={s.EmailAddress}
        keyboardType="emailAddress"
        validator={(t) => (t.trim() === '' || isValidEmailAddress(t) ? undefined : s.InvalidEmailValidation)}
      />
      <FieldHeader text={s.Website} htmlFor={`${id}-web`} />
      <CustomTextFormField
        id={`${id}-web`}
        controller={fields.webisteUrl}
        hint={s.Website}
        keyboardType="url"
      />
    </AdminEditSheet>
  );
}

/** The screen's own gated action; each card checks its buttons itself. */
export const INSURANCE_GATES = gateTable({
  add: { all: ['insurance_add'] },
});

/** The clinic's insurance companies: list, add, change, and delete all but the default one. */
export function InsuranceScreen() {
  const s = useS();
  const context = useBuildContext();
  const list = useAdminList(
    () => new InsuranceCompanyController().loadInsuranceCompanies(),
    (c) => c.medicalInsuranceId,
  );
  const [editing, setEditing] = useState<{ add: boolean; company: InsuranceModel } | null>(null);

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void list.reload().finally(() => e.detail.complete());
  };

  const openAdd = () => {
    if (!allows(INSURANCE_GATES.add)) {
      showToast(s.NotAllowedToAccessThisPage, ToastColors.warning);
      return;
    }
    setEditing({ add: true, company: new InsuranceModel() });
  };

  const remove = (c: InsuranceModel) => {
    showConfirmationSheet({
      itemText: c.medicalCompany ?? '',
      context,
      onConfirm: async (close) => {
        close();
        const companyId = c.medicalInsuranceId;
        if (!companyId) return;
        const release = LoadingOverlay.show();
        const outcome = await new InsuranceCompanyController()
          .deleteInsuranceCompanyOutcome(c.branchId, companyId)
          .finally(release);
        if (outcome === 'saved') list.remove(companyId);
        else reportUnsaved(outcome);
      },
    });
  };

  let body;
  if (list.rows === undefined) {
    body = (
      <div className="admin-centre">
        <CircularProgressIndicatorWidget />
      </div>
    );
  } else if (list.failed) {
    body = <LoadFailedView onRetry={() => void list.reload()} />;
  } else if (list.rows.length === 0) {
    body = <EmptyScreenWidget animation="assets/images/EmptyBox.json" />;
  } else {
    body = (
      <div className="admin-list">
        {list.rows.map((c, i) => (
          <InsuranceItemWidget
            key={c.medicalInsuranceId ?? `company-${i}`}
            company={c}
            linkOf={contactLink}
            onOpenLink={openContactLink}
            onEdit={() => setEditing({ add: false, company: insuranceEditCopy(c) })}
            onDelete={() => remove(c)}
          />
        ))}
      </div>
    );
  }

  return (
    <>
      <IonHeader>
        <BackToolbar title={s.Insurance} />
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
        <AdminAddButton label={s.AddInsuranceCompany} onPressed={openAdd} />
      </IonContent>
      {editing && (
        <EditInsuranceBottomSheet
          add={editing.add}
          company={editing.company}
          onSaved={() => void list.reload()}
          onClose={() => setEditing(null)}
        />
      )}
    </>
  );
}
