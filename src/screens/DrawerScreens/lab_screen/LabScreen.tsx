import { LabController } from '../../../controllers/LabController';
import { LabItemWidget } from '../../../items/LabItemWidget';
import { LabModel } from '../../../models/LabModel';
import { gateTable } from '../../../utils/Gates';
import { GoTo } from '../../../utils/GoTo';
import { useS } from '../../../utils/localization/LocalizationScope';
import { useBuildContext } from '../../../utils/navigation/BuildContext';
import {
  AdminListScreen,
  ContactEditSheet,
  phoneValues,
  useEditorSave,
  type ContactForm,
} from '../adminScreens';
import { contactLink, openContactLink } from '../contactLinks';
import { LabServicesScreen } from '../labservices_screen/LabServicesScreen';

/**
 * Drives the three phone inputs and the PhoneField type. The names must match LabModel's fields,
 * because save writes the converted numbers back under them.
 */
const PHONE_FIELDS = ['phoneNumber', 'phone1', 'phone2'] as const;
type PhoneField = (typeof PHONE_FIELDS)[number];

/** What the editor works on: a copy of the lab, so that the card stays as it was until the server agrees. */
export function labEditCopy(lab: LabModel): LabModel {
  // Whatever is left out here is absent from the saved record too. The address, for one, is not
  // copied, so an edit sends no address key at all.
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
  /**
   * Sets the title; the record itself is built alike for a new lab and a changed one.
   */
  add: boolean;
  lab: LabModel;
  /** Runs after a save the server accepted; not waited for. */
  onSaved: () => void;
  onClose: () => void;
}

/** Adds a lab or changes one. */
export function EditLabBottomSheet({ add, lab, onSaved, onClose }: EditLabBottomSheetProps) {
  const s = useS();
  const saveEdited = useEditorSave(add, () => new LabController().loadLabs(), onSaved);
  const save = (form: ContactForm<PhoneField>): Promise<boolean> => {
    const record = new LabModel({
      ...lab,
      name: textOrNull(form.name.text),
      email: textOrNull(form.email.text),
      websiteUrl: textOrNull(form.website.text),
      ...phoneValues(form),
    });
    return saveEdited(
      () => new LabController().saveLabOutcome(record),
      (l) => l.name === record.name,
    );
  };

  return (
    <ContactEditSheet
      title={add ? s.AddLab : s.UpdateLab}
      nameLabel={s.LabName}
      nameHint={s.LabName}
      nameRequired={s.Nameisrequired}
      phones={PHONE_FIELDS}
      initial={{
        name: lab.name,
        phones: { phoneNumber: lab.phoneNumber, phone1: lab.phone1, phone2: lab.phone2 },
        email: lab.email,
        website: lab.websiteUrl,
      }}
      onSave={save}
      checking={saveEdited.checking}
      onClose={onClose}
    />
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
  return (
    <AdminListScreen<LabModel>
      title={s.Labs}
      addLabel={s.AddLab}
      addGate={LAB_GATES.add}
      load={() => new LabController().loadLabs()}
      idOf={(lab) => lab.labId}
      nameOf={(lab) => lab.name ?? ''}
      deleteRow={(_, labId) => new LabController().deleteLabOutcome([labId])}
      newRow={() => new LabModel()}
      editCopy={labEditCopy}
      card={(lab, i, actions) => (
        <LabItemWidget
          key={lab.labId ?? `lab-${i}`}
          lab={lab}
          linkOf={contactLink}
          onOpenLink={openContactLink}
          onPriceList={() => void GoTo.screen(context, () => <LabServicesScreen lab={lab} />)}
          {...actions}
        />
      )}
      editor={(e) => <EditLabBottomSheet add={e.add} lab={e.row} onSaved={e.onSaved} onClose={e.onClose} />}
    />
  );
}
