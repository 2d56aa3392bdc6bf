/*
 * Shows the form for one income or expense record and saves it. The fields write each change
 * straight into the controller's `editedRecord`, so there is no separate form state to gather at
 * the end. The dropdowns and the date are shown from that record, while amount, reference and
 * comment keep their own text controllers, filled once. Saving checks the record first, then hands
 * over to the controller behind a loading overlay.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent } from '../../../widgets/ionic/IonContent';
import { IonHeader } from '../../../widgets/ionic/IonHeader';
import { IonIcon } from '../../../widgets/ionic/IonIcon';
import { IonTitle } from '../../../widgets/ionic/IonTitle';
import { IonToolbar } from '../../../widgets/ionic/IonToolbar';
import { calendarOutline, checkmark, close } from 'ionicons/icons';
import { FinancialController } from '../../../controllers/FinancialController';
import { EXPENSE, INCOME } from '../../../models/IOComeModel';
import type { PaymentTypesModel } from '../../../models/PaymentTypesModel';
import { useAppNotifier } from '../../../utils/AppScope';
import { General } from '../../../utils/General';
import { amountFromText, priceInputFilter, toCents } from '../../../utils/Money';
import { useBuildContext } from '../../../utils/navigation/BuildContext';
import { useS } from '../../../utils/localization/LocalizationScope';
import { showToast, ToastColors } from '../../../utils/Toast';
import { CustomDropdownButtonField } from '../../../widgets/CustomDropdownButtonField';
import { CustomTextFormField } from '../../../widgets/CustomTextFormField';
import { FieldHeader } from '../../../widgets/FieldHeader';
import { LoadingOverlay } from '../../../widgets/LoadingOverlay';
import { TextController } from '../../../utils/TextController';
import { usePickers } from './FinancePickers';
import './FinancialScreens.css';

// Digits (capped), one point and two decimals, as every money field keeps them.
const moneyFormatters = [priceInputFilter];

/** The form that adds an income or expense record, or edits one (on a copy the tab prepared). */
export function AddEditFinancialScreen({
  isEdit,
  paymentTypes,
}: {
  /**
   * Chooses the title and whether a new record gets dated. The starting texts go by the
   * controller's own `isEdit`, so the two are expected to agree.
   */
  isEdit: boolean;
  paymentTypes: readonly PaymentTypesModel[];
}) {
  const s = useS();
  const context = useBuildContext();
  const controller = useAppNotifier(FinancialController);
  const record = controller.editedRecord;
  // Picking a date needs both halves: `pickers` goes to the controller, and `dialog` has to be
  // rendered below, or the question would never appear.
  const { pickers, dialog } = usePickers(s.Date);
  // A ref and not state: it changes at once, so a second press sees it even before the next
  // render.
  const saving = useRef(false);
  // Starting texts, set once when the form is first shown.
  const [amount] = useState(
    () =>
      new TextController(
        controller.isEdit && record.amount ? General.replaceNumberNoZero(record.amount.value) : '',
      ),
  );
  // As with the amount, the initializer runs on the first render only, so later changes to the
  // record do not overwrite what is being typed.
  const [reference] = useState(() => new TextController(controller.isEdit ? (record.referenceId ?? '') : ''));
  const [comment] = useState(() => new TextController(controller.isEdit ? (record.comments ?? '') : ''));
  const [dateText] = useState(() => new TextController());
  // The date field is read-only, so its text follows the record instead of feeding it. A record
  // without a date shows an empty field.
  const shownDate = record.happenDate ? General.convertDateTimeFormat(record.happenDate) : '';
  useEffect(() => dateText.setText(shownDate), [dateText, shownDate]);

  // A new record is dated now until the user picks another date.
  useEffect(() => {
    // With no dependency list this runs after every render, so `dateNewRecord` has to bear being
    // repeated and must leave a date that is already picked alone.
    if (!isEdit) controller.dateNewRecord();
  });

  // Checks and saves the record. The first problem found is the only one shown, in the order kind,
  // category, amount, payment method, date.
  const done = async () => {
    if (saving.current) return;
    // Taken from the controller at the time of the press, not from the value this render captured.
    const r = controller.editedRecord;
    // The amount is compared in cents: 99 is refused and 100 passes. An amount that gives no cents
    // at all is refused with the same message.
    const cents = toCents(r.amount);
    // The kind is compared with undefined and null instead of being tested for truth, so a kind
    // whose value is 0 would still count as chosen.
    const problem =
      r.type === undefined || r.type === null
        ? s.YouneedtoselectaIncomeExpenses
        : !r.ioCategoriesId
          ? s.YouneedtoselectaType
          : cents === undefined || cents < 100
            ? s.YouneedtoaddAmount
            : !r.paymentMethod
              ? s.PaymentMethodIsRequired
              : !r.happenDate
                ? s.YouneedtoselectaDate
                : undefined;
    // Returns before the saving flag is set, so the user can correct the field and press again at
    // once.
    if (problem) {
      showToast(problem, ToastColors.warning);
      return;
    }
    // Set before the first await, so a second press during the save returns at the top and does
    // not store the record twice.
    saving.current = true;
    try {
      await LoadingOverlay.during(() => controller.saveIOCome(context));
    } finally {
      // Runs after a failed save too. Otherwise the save button would do nothing for as long as
      // this form stays open.
      saving.current = false;
    }
  };

  const kinds = [
    { value: EXPENSE, label: s.Expenses },
    { value: INCOME, label: s.Income },
  ];
  // The dropdown needs plain strings, so a category's missing id or name becomes an empty text.
  const categories = controller.categories.map((c) => ({
    value: c.iocategoriesId ?? '',
    label: c.name ?? '',
  }));
  // Uses `||` for the label, so an empty name falls back to the id as well as a missing one.
  const methods = paymentTypes.map((p) => ({ value: p.id ?? '', label: p.name || p.id || '' }));

  // Dropdown values go through `|| undefined`, so an empty id counts as no choice and the hint can
  // show. The date picker opens from the field itself and from its icon, both through the
  // controller's `selectDate`. The save and close buttons sit in the header, outside the scrolling
  // content, and closing pops this route by its own id without saving.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <div slot="start">
            <button
              type="button"
              className="icon-button app-bar-button finance-close"
              aria-label={s.Cancel}
              onClick={() => context.navigator.popRoute(context.routeId)}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
          <IonTitle className="app-bar-title">{isEdit ? s.EditIncomeExpenses : s.AddIncomeExpenses}</IonTitle>
          <div slot="end">
            <button
              type="button"
              className="icon-button app-bar-button"
              aria-label={s.Save}
              onClick={() => void done()}
            >
              <IonIcon icon={checkmark} aria-hidden="true" />
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="finance-form">
          <FieldHeader text={s.IncomeExpenses} fontSize={14} htmlFor="finance-kind" />
          <CustomDropdownButtonField
            id="finance-kind"
            hintText={s.IncomeExpenses}
            items={kinds}
            value={record.type === INCOME || record.type === EXPENSE ? record.type : undefined}
            onChanged={(v) => void controller.selectKind(v)}
          />
          <FieldHeader text={s.Type} fontSize={14} htmlFor="finance-type" />
          <CustomDropdownButtonField
            id="finance-type"
            hintText={s.Type}
            items={categories}
            value={record.ioCategoriesId || undefined}
            onChanged={(v) => controller.updateCategory(v)}
          />
          <FieldHeader text={s.Amount} fontSize={14} htmlFor="finance-amount" />
          <CustomTextFormField
            id="finance-amount"
            name="amount"
            controller={amount}
            hint={s.Amount}
            keyboardType="decimal"
            inputFormatters={moneyFormatters}
            onChanged={(text) => controller.selectAmount(amountFromText(text))}
          />
          <FieldHeader text={s.PaymentMethod} fontSize={14} htmlFor="finance-method" />
          <CustomDropdownButtonField
            id="finance-method"
            hintText={s.PaymentMethod}
            items={methods}
            value={record.paymentMethod || undefined}
            onChanged={(v) => controller.selectPaymentMethod(v)}
          />
          <FieldHeader text={s.ReferenceID} fontSize={14} htmlFor="finance-reference" />
          <CustomTextFormField
            id="finance-reference"
            name="referenceId"
            controller={reference}
            hint={s.ReferenceID}
            onChanged={(text) => controller.selectReferenceID(text)}
          />
          <FieldHeader text={s.Date} fontSize={14} htmlFor="finance-date" />
          <CustomTextFormField
            id="finance-date"
            name="happenDate"
            controller={dateText}
            readOnly
            hint={s.Date}
            onTap={() => void controller.selectDate(pickers)}
            suffixIcon={
              <button
                type="button"
                className="icon-button"
                aria-label={s.Date}
                onClick={() => void controller.selectDate(pickers)}
              >
                <IonIcon icon={calendarOutline} aria-hidden="true" />
              </button>
            }
          />
          <FieldHeader text={s.Comment} fontSize={14} htmlFor="finance-comment" />
          <CustomTextFormField
            id="finance-comment"
            name="comments"
            controller={comment}
            hint={s.Comment}
            onChanged={(text) => controller.selectComment(text)}
          />
        </div>
        {dialog}
      </IonContent>
    </>
  );
}
