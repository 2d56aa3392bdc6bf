import { useId, useState } from 'react';
import { IonContent } from '../../../widgets/ionic/IonContent';
import { IonHeader } from '../../../widgets/ionic/IonHeader';
import {
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '../../../widgets/ionic/IonRefresher';
import { LabController } from '../../../controllers/LabController';
import { LabItemWidget } from '../../../items/LabItemWidget';
import { LabModel } from '../../../models/LabModel';
import { isValidEmailAddress } from '../../../utils/EmailAddress';
import { allows, gateTable } from '../../../utils/Gates';
import { GoTo } from '../../../utils/GoTo';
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
import { LabServicesScreen } from '../labservices_screen/LabServicesScreen';

const PHONE_FIELDS = ['phoneNumber', 'phone1', 'phone2'] as const;
type PhoneField = (typeof PHONE_FIELDS)[number];

/** What the editor works on: a copy of the lab, so that the card stays as it was until the server agrees. */
export function labEditCopy(lab: LabModel): LabModel {
  return new LabModel({
    labId: lab.labId,
    name: lab.name,
    phoneNumber: lab.phoneNumber,
    phone1: lab.phone1,
    phone2: lab.phone2,
    email: lab.email,
    websiteUrl: lab.websiteUrl,
    // The code has no field; without it here a change would clear it on the server.
    code: lab.code,
  });
}

/** A typed text as the record keeps it: none for an empty field. */
const textOrNull = (text: string): string | undefined => (text.trim() === '' ? undefined : text.trim());

export interface EditLabBottomSheetProps {
  add: boolean;
  lab: LabModel;
  /** Runs after a save the server accepted; not waited for. */
  onSaved: () => void;
  onClose: () => void;
}

/** Adds a lab or changes one. */
export function EditLabBottomSheet({ add, lab, onSaved, onClose }: EditLabBottomSheetProps) {
  const s = useS();
  const id = useId();
  const formKey = useFormKey();
  const [fields] = useState(() => ({
    name: new TextController(lab.name ?? ''),
    email: new TextController(lab.email ?? ''),
    websiteUrl: new TextController(lab.websiteUrl ?? ''),
    phoneNumber: new TextController(lab.phoneNumber ?? ''),
    phone1: new TextController(lab.phone1 ?? ''),
    phone2: new TextController(lab.phone2 ?? ''),
  }));
  const [regions, setRegions] = useState<Record<PhoneField, string>>({
    phoneNumber: 'EG',
    phone1: 'EG',
    phone2: 'EG',
  });

  const saveNew = useNewRecordSave(add, () => new LabController().loadLabs());
  const save = async (): Promise<boolean> => {
    const r = regions;
    const record = new LabModel({
      ...lab,
      name: textOrNull(fields.name.text),
      email: textOrNull(fields.email.text),
      websiteUrl: textOrNull(fields.websiteUrl.text),
      phoneNumber: phoneValue(fields.phoneNumber.text, r.phoneNumber),
      phone1: phoneValue(fields.phone1.text, r.phone1),
      phone2: phoneValue(fields.phone2.text, r.phone2),
    });
    const outcome = await saveNew(
      () => new LabController().saveLabOutcome(record),
      (l) => l.name === record.name,
    );
    if (outcome !== 'saved') {
      reportUnsaved(outcome);
      return false;
    }
    onSaved();
    return true;
  };

  return (
    <AdminEditSheet title={add ? s.AddLab : s.UpdateLab} formKey={formKey} onSave={save} onClose={onClose}>
      <FieldHeader text={s.LabName} required htmlFor={`${id}-name`} />
      <CustomTextFormField
        id={`${id}-name`}
        controller={fields.name}
        hint={s.LabName}
        validator={(t) => (t.trim() === '' ? s.Nameisrequired : undefined)}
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
        controller={fields.websiteUrl}
        hint={s.Website}
        keyboardType="url"
      />
    </AdminEditSheet>
  );
}

/** The screen's own gated action; each card checks its buttons itself. */
export const LAB_GATES = gateTable({
  add: { all: ['lab_add'] },
});

/** The clinic's dental labs with their contacts; from a card, the lab's price list, its editor and its delete. */
export function LabScreen() {
  const s = useS();
  const context = useBuildContext();
  const list = useAdminList(
    () => new LabController().loadLabs(),
    (lab) => lab.labId,
  );
  const [editing, setEditing] = useState<{ add: boolean; lab: LabModel } | null>(null);

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void list.reload().finally(() => e.detail.complete());
  };

  const openAdd = () => {
    if (!allows(LAB_GATES.add)) {
      showToast(s.NotAllowedToAccessThisPage, ToastColors.warning);
      return;
    }
    setEditing({ add: true, lab: new LabModel() });
  };

  const remove = (lab: LabModel) => {
    showConfirmationSheet({
      itemText: lab.name ?? '',
      context,
      onConfirm: async (close) => {
        close();
        const labId = lab.labId;
        if (!labId) return;
        const release = LoadingOverlay.show();
        const outcome = await new LabController().deleteLabOutcome([labId]).finally(release);
        if (outcome === 'saved') list.remove(labId);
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
        {list.rows.map((lab, i) => (
          <LabItemWidget
            key={lab.labId ?? `lab-${i}`}
            lab={lab}
            linkOf={contactLink}
            onOpenLink={openContactLink}
            onPriceList={() => void GoTo.screen(context, () => <LabServicesScreen lab={lab} />)}
            onEdit={() => setEditing({ add: false, lab: labEditCopy(lab) })}
            onDelete={() => remove(lab)}
          />
        ))}
      </div>
    );
  }

  return (
    <>
      <IonHeader>
        <BackToolbar title={s.Labs} />
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
        <AdminAddButton label={s.AddLab} onPressed={openAdd} />
      </IonContent>
      {editing && (
        <EditLabBottomSheet
          add={editing.add}
          lab={editing.lab}
          onSaved={() => void list.reload()}
          onClose={() => setEditing(null)}
        />
      )}
    </>
  );
}
