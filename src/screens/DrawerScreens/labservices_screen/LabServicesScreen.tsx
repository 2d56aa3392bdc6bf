import { useId, useState } from 'react';
import {
  IonContent,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { LabController } from '../../../controllers/LabController';
import { LabServiceItemWidget } from '../../../items/LabServiceItemWidget';
import { LabServiceModel, LabServiceType, type LabModel } from '../../../models/LabModel';
import { useAppNotifier } from '../../../utils/AppScope';
import { allows, gateTable } from '../../../utils/Gates';
import { JsonNumber } from '../../../utils/json/JsonNumber';
import { parsePriceText, priceFieldText, priceInputFilter } from '../../../utils/Money';
import { useS } from '../../../utils/localization/LocalizationScope';
import { useBuildContext } from '../../../utils/navigation/BuildContext';
import { showToast, ToastColors } from '../../../utils/Toast';
import { BackToolbar } from '../../../widgets/BackToolbar';
import { CircularProgressIndicatorWidget } from '../../../widgets/CircularProgressIndicatorWidget';
import { CustomTextFormField } from '../../../widgets/CustomTextFormField';
import { EmptyScreenWidget } from '../../../widgets/EmptyScreenWidget';
import type { InputFormatter } from '../../../widgets/FieldHelpers';
import { FieldHeader } from '../../../widgets/FieldHeader';
import { useFormKey } from '../../../widgets/Form';
import { LoadFailedView } from '../../../widgets/LoadFailedView';
import { LoadingOverlay } from '../../../widgets/LoadingOverlay';
import { showConfirmationSheet } from '../../../widgets/ShowModalSheetConfirmation';
import { TextController } from '../../../utils/TextController';
import {
  AdminAddButton,
  AdminEditSheet,
  reportUnsaved,
  useAdminList,
  useNewRecordSave,
} from '../adminScreens';

const PRICE_FILTERS = [priceInputFilter];

/**
 * A field that shows a zero price ("0.0") holds a placeholder: what is typed into it replaces it, so
 * typing 1800 gives 1800, not 0.01 (the decimals cap would cut "0.01800"). Deleting edits it as usual.
 */
export function replacePlaceholder(placeholder: string): InputFormatter {
  return (next, prev) => {
    if (prev !== placeholder || next.length <= prev.length) return next;
    let start = 0;
    while (start < prev.length && next[start] === prev[start]) start++;
    let end = 0;
    while (end < prev.length - start && next[next.length - 1 - end] === prev[prev.length - 1 - end]) end++;
    return next.slice(start, next.length - end);
  };
}

/** What the editor works on: a copy of the row, so that the card stays as it was until the server agrees. */
export function labServiceEditCopy(row: LabServiceModel): LabServiceModel {
  return new LabServiceModel({
    labId: row.labId,
    labPriceListId: row.labPriceListId,
    name: row.name,
    price: row.price,
    description: row.description,
    type: row.type,
  });
}

export interface EditLabServiceBottomSheetProps {
  add: boolean;
  row: LabServiceModel;
  /** The lab whose price list is open: the row is saved under it. */
  lab: LabModel;
  /** Runs after a save the server accepted; not waited for. */
  onSaved: () => void;
  onClose: () => void;
}

/** Adds a row to a lab's price list or changes one. A row without a kind starts as fixed work. */
export function EditLabServiceBottomSheet({
  add,
  row,
  lab,
  onSaved,
  onClose,
}: EditLabServiceBottomSheetProps) {
  const s = useS();
  const id = useId();
  const formKey = useFormKey();
  const [initialPrice] = useState(() => priceFieldText(row.price?.value ?? 0));
  const [priceFilters] = useState(() =>
    parsePriceText(initialPrice) === 0 ? [replacePlaceholder(initialPrice), ...PRICE_FILTERS] : PRICE_FILTERS,
  );
  const [fields] = useState(() => ({
    name: new TextController(row.name ?? ''),
    price: new TextController(initialPrice),
    description: new TextController(row.description ?? ''),
  }));
  // Any other kind the server sent stays as it came unless a choice is made.
  const [type, setType] = useState(row.type ?? LabServiceType.fixed);

  const saveNew = useNewRecordSave(add, () => new LabController().loadLabServicesList(lab.labId));
  const save = async (): Promise<boolean> => {
    const priceText = fields.price.text;
    // An untouched field sends the stored price exactly as it came.
    const typed = parsePriceText(priceText);
    const price =
      priceText === initialPrice && row.price ? row.price : typed === null ? null : JsonNumber.real(typed);
    if (!price) return false;
    const record = new LabServiceModel({
      ...row,
      name: fields.name.text.trim(),
      price,
      type,
      description: fields.description.text.trim() === '' ? undefined : fields.description.text,
    });
    const outcome = await saveNew(
      () => new LabController().saveLabPriceOutcome(record, lab.labId),
      (row) => row.name === record.name,
    );
    if (outcome !== 'saved') {
      reportUnsaved(outcome);
      return false;
    }
    onSaved();
    return true;
  };

  const radio = (value: string, label: string) => (
    <label>
      <input
        type="radio"
        name={`${id}-type`}
        value={value}
        checked={type === value}
        onChange={() => setType(value)}
      />
      {label}
    </label>
  );

  return (
    <AdminEditSheet
      title={add ? s.AddLabService : s.UpdateLabService}
      formKey={formKey}
      onSave={save}
      onClose={onClose}
    >
      <FieldHeader text={s.LabName} required htmlFor={`${id}-name`} />
      <CustomTextFormField
        id={`${id}-name`}
        controller={fields.name}
        hint={s.LabName}
        validator={(t) => (t.trim() === '' ? s.Nameisrequired : undefined)}
      />
      <FieldHeader text={s.Price} required htmlFor={`${id}-price`} />
      <CustomTextFormField
        id={`${id}-price`}
        controller={fields.price}
        hint={s.Price}
        keyboardType="decimal"
        inputFormatters={priceFilters}
        validator={(t) => (parsePriceText(t) === null ? s.Thisfieldisrequired : undefined)}
      />
      <fieldset className="admin-radios">
        <legend>
          <FieldHeader text={s.ServiceType.trim()} />
        </legend>
        {radio(LabServiceType.fixed, s.Fixed)}
        {radio(LabServiceType.removable, s.Removable)}
      </fieldset>
      <FieldHeader text={s.Description} htmlFor={`${id}-description`} />
      <CustomTextFormField id={`${id}-description`} controller={fields.description} hint={s.Description} />
    </AdminEditSheet>
  );
}

/** The screen's own gated action (the labs' own permission); each row checks its buttons itself. */
export const LAB_SERVICES_GATES = gateTable({
  add: { all: ['lab_add'] },
});

/** One lab's price list: its services with price and kind of work; add, change and delete rows. */
export function LabServicesScreen({ lab }: { lab: LabModel }) {
  const s = useS();
  const context = useBuildContext();
  // The body follows the app-wide lab notifier; the loads themselves use one of their own each.
  useAppNotifier(LabController);
  const list = useAdminList(
    () => new LabController().loadLabServicesList(lab.labId),
    (row) => row.labPriceListId,
  );
  const [editing, setEditing] = useState<{ add: boolean; row: LabServiceModel } | null>(null);

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void list.reload().finally(() => e.detail.complete());
  };

  const openAdd = () => {
    if (!allows(LAB_SERVICES_GATES.add)) {
      showToast(s.NotAllowedToAccessThisPage, ToastColors.warning);
      return;
    }
    setEditing({ add: true, row: new LabServiceModel() });
  };

  const remove = (row: LabServiceModel) => {
    showConfirmationSheet({
      itemText: row.name ?? '',
      context,
      onConfirm: async (close) => {
        close();
        const rowId = row.labPriceListId;
        if (!rowId) return;
        const release = LoadingOverlay.show();
        const outcome = await new LabController().deleteLabPriceListOutcome([rowId]).finally(release);
        if (outcome === 'saved') list.remove(rowId);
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
        {list.rows.map((row, i) => (
          <LabServiceItemWidget
            key={row.labPriceListId ?? `row-${i}`}
            row={row}
            onEdit={() => setEditing({ add: false, row: labServiceEditCopy(row) })}
            onDelete={() => remove(row)}
          />
        ))}
      </div>
    );
  }

  return (
    <>
      <IonHeader>
        <BackToolbar title={s.LabServices} />
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
        <AdminAddButton label={s.AddLabService} onPressed={openAdd} />
      </IonContent>
      {editing && (
        <EditLabServiceBottomSheet
          add={editing.add}
          row={editing.row}
          lab={lab}
          onSaved={() => void list.reload()}
          onClose={() => setEditing(null)}
        />
      )}
    </>
  );
}
