/*
 * Collects patient search criteria in a bottom sheet and hands them to the caller.
 * SearchFilterSheet supplies the overlay, the initial focus and the drag handling, and passes its
 * props on to SearchFilterScreen, which draws the form. Typed text, the insurance choice and the
 * active switch go to the controller through `setFilter`, so the criteria are not kept in React
 * state here. Search and Clear both call `onFilter` with a model and then `onClose`; the close
 * button and a long enough drag call `onClose` alone, so the list is not filtered again.
 */
import { useEffect, useId, useReducer, useRef, useState, type PointerEvent } from 'react';
import { IonIcon } from '../../../widgets/ionic/IonIcon';
import { close as closeIcon } from 'ionicons/icons';
import type {
  FilterMember,
  PatientsScreenController,
  SearchModel,
} from '../../../controllers/PatientsScreenController';
import { useS } from '../../../utils/localization/LocalizationScope';
import { AccentButton } from '../../../widgets/AccentButton';
import { CustomDropdownButtonField } from '../../../widgets/CustomDropdownButtonField';
import { CustomTextFormField } from '../../../widgets/CustomTextFormField';
import type { KeyboardType } from '../../../widgets/FieldHelpers';
import { Form } from '../../../widgets/Form';
import type { TextController } from '../../../utils/TextController';
import { PatientsOverlay } from './PatientsOverlay';
import { useToolkitTexts } from '../../../widgets/ToolkitTexts';
import { toLatinDigits } from '../../../utils/LatinDigits';
import { LoadFailedLine } from './add_patient/LoadFailedLine';
import { useNotifier } from '../../../utils/ChangeNotifier';

const CODE_FORMATTERS = [toLatinDigits];

/** The accent and the red as button backgrounds: the shades that keep white text readable (4.5:1). */
const ACCENT = '#0575A9';
/** A drag of the handle further down than this share of the sheet closes it. */
const DRAG_CLOSE_SHARE = 0.25;

/**
 * The filter members edited as plain text. The two left out have their own controls below, a
 * switch and a dropdown, so adding a member to FilterMember makes it count as a text field unless
 * it is excluded here too.
 */
type TextMember = Exclude<FilterMember, 'isActive' | 'medicalInsuranceId'>;

/**
 * Blurring the focused text field dismisses an on-screen keyboard. Focus on anything else, such as
 * a button, is left where it is.
 */
function hideKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA')) el.blur();
}

export interface SearchFilterScreenProps {
  onFilter: (model: SearchModel) => void;
  controller: PatientsScreenController;
  /** Closes the sheet that holds this content. */
  onClose: () => void;
}

/**
 * The filter form. Its fields live in the page's controller, so a reopened sheet shows the last filter
 * until "Clear" resets it; each change is written into the controller's `searchModel` at once.
 */
export function SearchFilterScreen({ onFilter, controller, onClose }: SearchFilterScreenProps) {
  const s = useS();
  const icons = useToolkitTexts();
  // The companies may come in (or fail again) while the sheet is open.
  useNotifier(controller);
  // The switch takes its `checked` value from the controller's model, not from React state, so
  // this counter forces a render after the model has been written.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const activeId = useId();

  // One row per text field, in display order. The member serves both as the React key and as the
  // name given to `setFilter`, so it must stay unique in this table.
  const fields: [label: string, keyboard: KeyboardType, text: TextController, member: TextMember][] = [
    [s.Name, 'text', controller.nameController, 'patientName'],
    [s.HouseHeadName, 'text', controller.houseHeadNameController, 'houseHeadName'],
    [s.PhoneNumber, 'phone', controller.phoneController, 'mobile'],
    [s.HouseHeadNumber, 'phone', controller.houseHeadPhoneController, 'houseHeadNumber'],
    [s.NationalID, 'number', controller.nationalIdController, 'nationalId'],
    [s.PatientCode, 'text', controller.patientCodeController, 'patientCode'],
  ];

  // Undefined means the list has not arrived yet and shows the loading line. A list without usable
  // entries shows the retry line if the load failed, and otherwise an empty dropdown.
  const companies = controller.insuranceCompaniesLoaded;
  // A company without a non-empty string id is dropped, because the id is the value the dropdown
  // reports and the filter stores. A missing name does not drop it; its label is just empty.
  const items = (companies ?? [])
    .filter((c) => typeof c.medicalInsuranceId === 'string' && c.medicalInsuranceId !== '')
    .map((c) => ({ value: c.medicalInsuranceId as string, label: c.medicalCompany ?? '' }));

  // The order matters: the form is saved before `searchModel` is read, so whatever the fields
  // write on save is part of the model passed on. The sheet closes last.
  const search = () => {
    hideKeyboard();
    controller.formKey.save();
    onFilter(controller.searchModel);
    onClose();
  };

  // The form is not saved here, unlike in `search`, so the old field texts are not written back
  // into the model that `clearFilter` returns.
  const clear = () => {
    onFilter(controller.clearFilter());
    onClose();
  };

  return (
    <div className="filter-sheet-body">
      <div className="filter-sheet-top">
        <button type="button" className="icon-button filter-close" aria-label={icons.close} onClick={onClose}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
      <Form formKey={controller.formKey} className="filter-form" onSubmit={search}>
        {fields.map(([label, keyboard, text, member]) => (
          <CustomTextFormField
            key={member}
            label={label}
            keyboardType={keyboard}
            // Codes mix letters and digits, so they keep a text keyboard; their digits are Latin too.
            inputFormatters={member === 'patientCode' ? CODE_FORMATTERS : undefined}
            controller={text}
            margin={{ top: 6, bottom: 6 }}
            onChanged={(v) => controller.setFilter(member, v)}
          />
        ))}
        {companies === undefined ? (
          <div className="filter-loading" role="status">
            {s.Loading}
          </div>
        ) : controller.insuranceCompaniesFailed && items.length === 0 ? (
          <LoadFailedLine onRetry={() => void controller.loadInsuranceCompanies()} />
        ) : (
          <CustomDropdownButtonField<string>
            hintText={s.MedicalInsuranceName}
            margin={{ top: 6, bottom: 6 }}
            items={items}
            value={controller.searchModel.medicalInsuranceId ?? null}
            onChanged={(v) => controller.setFilter('medicalInsuranceId', v)}
          />
        )}
        <label className="filter-active" htmlFor={activeId}>
          <span>{s.Active}</span>
          <input
            id={activeId}
            type="checkbox"
            role="switch"
            className="filter-switch"
            checked={controller.searchModel.isActive === true}
            onChange={(e) => {
              controller.setFilter('isActive', e.target.checked);
              redraw();
            }}
          />
        </label>
        <div className="filter-actions">
          <div className="filter-search">
            <AccentButton
              loading={false}
              width="100%"
              height={45}
              text={s.Search}
              color={ACCENT}
              onPressed={search}
            />
          </div>
          <button type="button" className="filter-clear" onClick={clear}>
            {s.Clear}
          </button>
        </div>
      </Form>
    </div>
  );
}

/** The modal bottom sheet around the filter: 95 % of the screen high, dragged down by its handle to close. */
export function SearchFilterSheet(props: SearchFilterScreenProps) {
  const icons = useToolkitTexts();
  const sheet = useRef<HTMLDivElement>(null);
  // The drag in progress: the pointer's starting height and its id. It is undefined between drags,
  // and a ref is enough because only `offset` affects what is drawn.
  const drag = useRef<{ y: number; id: number } | undefined>(undefined);
  const [offset, setOffset] = useState(0);

  // Moves focus into the dialog once, when it mounts. The sheet is a div, so this works only
  // together with its `tabIndex={-1}`.
  useEffect(() => {
    sheet.current?.focus();
  }, []);

  // Capturing the pointer keeps move and up events coming to the small handle area after the
  // finger has left it. The optional call lets the drag start where the element has no such
  // method.
  const down = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { y: e.clientY, id: e.pointerId };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  // Moves without a started drag, or from a second finger, fail the id check. The offset never
  // goes below 0: from a start at 300, a pointer at 420 shifts the sheet by 120, and one at 280
  // leaves it at 0.
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.id === e.pointerId) setOffset(Math.max(0, e.clientY - drag.current.y));
  };
  // Ends the drag for both pointer up and pointer cancel. With a sheet 800 px high the limit is
  // 200: an offset of 201 closes it, while exactly 200 snaps back to 0. A height of 0, as when no
  // layout exists, never closes it.
  const up = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.id !== e.pointerId) return;
    drag.current = undefined;
    const height = sheet.current?.offsetHeight ?? 0;
    if (height > 0 && offset > height * DRAG_CLOSE_SHARE) props.onClose();
    else setOffset(0);
  };

  return (
    <PatientsOverlay onClose={props.onClose} className="filter-backdrop">
      <div
        ref={sheet}
        className="filter-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={icons.filter}
        tabIndex={-1}
        style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
        data-testid="filter-sheet"
      >
        <div
          className="filter-handle-area"
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
        >
          <div className="filter-handle" />
        </div>
        <SearchFilterScreen {...props} />
      </div>
    </PatientsOverlay>
  );
}
