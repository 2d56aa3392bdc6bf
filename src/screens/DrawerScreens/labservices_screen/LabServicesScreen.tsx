import { useId, useState } from 'react';
import { LabController } from '../../../controllers/LabController';
import { LabServiceItemWidget } from '../../../items/LabServiceItemWidget';
import { LabServiceModel, LabServiceType, type LabModel } from '../../../models/LabModel';
import { useAppNotifier } from '../../../utils/AppScope';
import { gateTable } from '../../../utils/Gates';
import { JsonNumber } from '../../../utils/json/JsonNumber';
import { parsePriceText, priceFieldText, priceInputFilter } from '../../../utils/Money';
import { useS } from '../../../utils/localization/LocalizationScope';
import { CustomTextFormField } from '../../../widgets/CustomTextFormField';
import type { InputFormatter } from '../../../widgets/FieldHelpers';
import { FieldHeader } from '../../../widgets/FieldHeader';
import { useFormKey } from '../../../widgets/Form';
import { TextController } from '../../../utils/TextController';
import { AdminEditSheet, AdminListScreen, useEditorSave } from '../adminScreens';

/**
 * Kept outside the component so that the field gets the same array on every render.
 */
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
  // A field added to the model has to be listed here too, or an edit would save the row without
  // it.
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

  const saveEdited = useEditorSave(add, () => new LabController().loadLabServicesList(lab.labId), onSaved);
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
    return saveEdited(
      () => new LabController().saveLabPriceOutcome(record, lab.labId),
      (row) => row.name === record.name,
    );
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
      checking={saveEdited.checking}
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
  // The body follows the app-wide lab notifier; the loads themselves use one of their own each.
  useAppNotifier(LabController);
  return (
    <AdminListScreen<LabServiceModel>
      title={s.LabServices}
      addLabel={s.AddLabService}
      addGate={LAB_SERVICES_GATES.add}
      load={() => new LabController().loadLabServicesList(lab.labId)}
      idOf={(row) => row.labPriceListId}
      nameOf={(row) => row.name ?? ''}
      deleteRow={(_, rowId) => new LabController().deleteLabPriceListOutcome([rowId])}
      newRow={() => new LabServiceModel()}
      editCopy={labServiceEditCopy}
      card={(row, i, actions) => (
        <LabServiceItemWidget key={row.labPriceListId ?? `row-${i}`} row={row} {...actions} />
      )}
      editor={(e) => (
        <EditLabServiceBottomSheet
          add={e.add}
          row={e.row}
          lab={lab}
          onSaved={e.onSaved}
          onClose={e.onClose}
        />
      )}
    />
  );
}
