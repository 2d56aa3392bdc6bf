/*
 * Lists the procedures of one treatment and lets the user delete or edit them. Two controllers
 * share the work: the screen makes one of its own for the rows and the insurance companies, while
 * the editor sheet uses the app-wide one for the procedure being changed. An Edit tap loads the
 * companies, then opens the sheet, which loads the full procedure by its id. A save goes through
 * the app-wide controller, after which the screen's own controller reloads the list and the sheet
 * closes.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent } from '../../../widgets/ionic/IonContent';
import { IonHeader } from '../../../widgets/ionic/IonHeader';
import { IonRefresher, IonRefresherContent } from '../../../widgets/ionic/IonRefresher';
import { TreatmentController } from '../../../controllers/TreatmentController';
import type { GetProceduresModel, ListPriceProcedureViewModelLst } from '../../../models/GetProceduresModel';
import type { TreatmentModel } from '../../../models/TreatmentModel';
import { appScope } from '../../../utils/AppScope';
import { useNotifier } from '../../../utils/ChangeNotifier';
import { General } from '../../../utils/General';
import { allows, gateTable } from '../../../utils/Gates';
import { useS } from '../../../utils/localization/LocalizationScope';
import { useBuildContext } from '../../../utils/navigation/BuildContext';
import { parsePriceText, priceFieldText, priceInputFilter } from '../../../utils/Money';

import { CustomTextButton } from '../../../components/CustomTextButton';
import { BackToolbar } from '../../../widgets/BackToolbar';
import { CircularProgressIndicatorWidget } from '../../../widgets/CircularProgressIndicatorWidget';
import { CustomTextFormField } from '../../../widgets/CustomTextFormField';

import { FieldHeader } from '../../../widgets/FieldHeader';
import { Form, useFormKey } from '../../../widgets/Form';
import { LoadFailedView } from '../../../widgets/LoadFailedView';
import { LoadingOverlay } from '../../../widgets/LoadingOverlay';
import { showConfirmationSheet } from '../../../widgets/ShowModalSheetConfirmation';
import { BottomSheet } from '../../Widget/search_drug/BottomSheet';
import { CatalogueListBody, useCatalogueLoad } from './CatalogueList';
import { isBlankName } from './catalogueText';
import './Treatments.css';

/**
 * One array outside the components, so that the fields get the same filters on each draw.
 */
const PRICE_FILTERS = [priceInputFilter] as const;

/** A procedure card's buttons. */
export const PROCEDURE_GATES = gateTable({
  edit: { all: ['treatment_procedure_update'] },
  delete: { all: ['treatment_procedure_delete'] },
});

/** The procedures of one treatment: delete one, or edit its name, ADA code and prices. */
export function ProcedureListScreen({ treatment }: { treatment: TreatmentModel }) {
  const s = useS();
  const context = useBuildContext();
  // The initializer form makes the controller once per mounted screen; a plain call in the body
  // would make a new, empty one at each draw.
  const [screenController] = useState(() => new TreatmentController());
  useNotifier(screenController);
  const [editing, setEditing] = useState<GetProceduresModel | null>(null);
  // A ref and not state: a second tap in the same task must see the change at once, before any
  // redraw.
  const opening = useRef(false);

  // The load itself answers nothing useful here, so the controller's flag is read right after it;
  // true means the load failed.
  const { loaded, live, reload, refresh } = useCatalogueLoad(async () => {
    await screenController.getProceduresList(treatment.treatmentBranchId);
    return screenController.loadFailed;
  });

  // The companies are fetched before the sheet opens because its price headings take their names
  // from them. Whether that list came back filled is not checked: a company that is not found gets
  // a general heading instead.
  const edit = async (p: GetProceduresModel) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await LoadingOverlay.during(() => screenController.getInsuranceCompaniesList());
      // The user may have left the page during the wait, in which case no sheet is opened.
      if (live.current) setEditing(p);
    } finally {
      // Reset in finally, or one load that throws would leave every later Edit tap ignored.
      opening.current = false;
    }
  };

  const remove = (p: GetProceduresModel) => {
    showConfirmationSheet({
      message: s.Areyousureyouwanttodelete,
      itemText: p.procedureName ?? '',
      context,
      onConfirm: async (close) => {
        // The confirmation goes away first, so that it is not left open under the loading overlay
        // while the delete runs.
        close();
        // The answer is not read here. The rows are drawn from the controller's list, so a card
        // leaves only when the controller drops it, and a refused delete keeps it in place.
        await LoadingOverlay.during(() => screenController.deleteProcedure(p));
      },
    });
  };

  return (
    <>
      <IonHeader>
        <BackToolbar title={s.ProcedureList} />
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <CatalogueListBody
          loaded={loaded}
          failed={screenController.loadFailed}
          empty={screenController.procedures.length === 0}
          onRetry={() => void reload()}
        >
          {screenController.procedures.map((p, i) => (
            <ProcedureItemWidget
              key={p.procedureId ?? `p-${i}`}
              procedure={p}
              onEdit={() => void edit(p)}
              onDelete={() => remove(p)}
            />
          ))}
        </CatalogueListBody>
      </IonContent>
      {editing ? (
        <EdiProcedureBottomSheet
          screenController={screenController}
          procedure={editing}
          treatment={treatment}
          onClose={() => setEditing(null)}
        />
      ) : null}
    </>
  );
}

/**
 * The card only reports taps; the list screen does the deleting and opens the editor.
 */
export interface ProcedureItemWidgetProps {
  procedure: GetProceduresModel;
  onDelete: () => void;
  onEdit: () => void;
}

/** One procedure's card: its name and creation time, Edit and Delete by permission. */
export function ProcedureItemWidget({ procedure, onDelete, onEdit }: ProcedureItemWidgetProps) {
  const s = useS();
  // Both permissions are read at each draw. With neither, the whole row of actions is left out,
  // not just its buttons.
  const canEdit = allows(PROCEDURE_GATES.edit);
  const canDelete = allows(PROCEDURE_GATES.delete);
  return (
    <article className="catalogue-card" data-testid="procedure-row">
      <div className="catalogue-card-line">
        <h3 className="catalogue-card-title">{procedure.procedureName ?? ''}</h3>
        <span className="catalogue-card-date">
          {procedure.createdOn ? General.convertDateTimeFormat(procedure.createdOn) : ''}
        </span>
      </div>
      {canEdit || canDelete ? (
        <div className="catalogue-card-actions">
          {canEdit ? (
            <button type="button" className="catalogue-button catalogue-rounded" onClick={onEdit}>
              {s.Edit}
            </button>
          ) : null}
          {canDelete ? (
            <button
              type="button"
              className="catalogue-button catalogue-danger catalogue-rounded"
              onClick={onDelete}
            >
              {s.delete}
            </button>
          ) : null}
        </div>
      ) : null}
    </article>
  );
}

export interface EdiProcedureBottomSheetProps {
  /** The list screen's controller: the companies for the headings, the reload after a save. */
  screenController: TreatmentController;
  /**
   * The row as the list has it. The sheet takes only its id from here; the fields are filled from
   * the copy loaded by that id.
   */
  procedure: GetProceduresModel;
  /**
   * Its branch id goes with the save and also picks the list that is reloaded afterwards.
   */
  treatment: TreatmentModel;
  /**
   * Called by Cancel, by a dismissal and after a save that landed. The parent must unmount the
   * sheet in answer, since the unmount is what drops the edited copy.
   */
  onClose: () => void;
}

/**
 * The full-height procedure editor. It works on the app-wide controller's copy, loaded afresh at each
 * opening; closing it drops that copy, and a load that answers after the close is ignored.
 */
export function EdiProcedureBottomSheet({
  screenController,
  procedure,
  treatment,
  onClose,
}: EdiProcedureBottomSheetProps) {
  const s = useS();
  // The instance shared by the whole app, unlike the screen's own, so what it holds may belong to
  // another procedure until this sheet's load has answered.
  const [editor] = useState(() => appScope.get(TreatmentController));
  useNotifier(editor);
  const formKey = useFormKey();
  const [saving, setSaving] = useState(false);
  // Holds taps that come in the same task, before `saving` has drawn.
  const inFlight = useRef(false);

  // The load starts after the first draw, and the cleanup runs closeEditor however the sheet goes
  // away.
  useEffect(() => {
    void editor.getSingleProcedure(procedure.procedureId);
    return () => editor.closeEditor();
    // One load per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Guards against a foreign copy: if the shared controller held pr-1 while this sheet was opened
  // for pr-2, the ids would differ and neither the form nor a save would be allowed.
  const loadedFor = editor.editedProcedure.procedureId === procedure.procedureId;
  const ready = !editor.isBusy && !editor.editorLoadFailed && loadedFor;

  const save = async () => {
    // The order matters: the form exists only when the copy is ready, so validation comes last.
    // The state stops taps after a redraw, the ref those before it.
    if (saving || inFlight.current || !ready || !formKey.validate()) return;
    inFlight.current = true;
    setSaving(true);
    try {
      await LoadingOverlay.during(async () => {
        const ok = await editor.saveProcedure(treatment.treatmentBranchId, procedure.procedureId);
        // A refused save ends here with the sheet still open, so the typed text is kept for
        // another try.
        if (!ok) return;
        // The list is reloaded before the sheet closes, so that the new name is already on the
        // card. The reload's outcome is not checked: the save has landed, and the sheet closes
        // even if loadFailed is set.
        await screenController.getProceduresList(treatment.treatmentBranchId);
        onClose();
      });
    } finally {
      // Both guards are released whatever happened, so that Save works again after a refusal or a
      // throw.
      inFlight.current = false;
      setSaving(false);
    }
  };

  // A row carries only the company's id; the name is looked up among the companies the list screen
  // loaded before opening. With no match, or a company without a name, the general label is used.
  const companyName = (row: ListPriceProcedureViewModelLst) =>
    screenController.insuranceCompanies.find((c) => c.medicalInsuranceId === row.medicalInsuranceId)
      ?.medicalCompany ?? s.Insurancecompany;

  let content;
  // Busy is tested first because ready is false during a load too; the other way round, the
  // failure view would show while the answer is still awaited.
  if (editor.isBusy) {
    content = (
      <div className="catalogue-loading" data-testid="procedure-editor-loading">
        <CircularProgressIndicatorWidget />
      </div>
    );
  } else if (!ready) {
    // The form's Cancel is not drawn in this state, so the failure view gets one of its own beside
    // the retry.
    content = (
      <>
        <LoadFailedView onRetry={() => void editor.getSingleProcedure(procedure.procedureId)} />
        <div className="catalogue-sheet-actions">
          <CustomTextButton text={s.Cancel} onPressed={onClose} />
        </div>
      </>
    );
  } else {
    // A procedure without a price list gives no price rows; its name and ADA code can still be
    // edited.
    const rows = editor.editedProcedure.listPriceProcedureViewModelLst ?? [];
    // Compared with null and not tested for falsy, so that a price of 0 is accepted.
    const priceValidator = (text: string) => (parsePriceText(text) === null ? s.Thisfieldisrequired : null);
    content = (
      <Form formKey={formKey} onSubmit={() => void save()}>
        <h2 className="catalogue-sheet-title">
          {s.Edit} <span>{editor.editedProcedure.procedureName ?? ''}</span>
        </h2>
        <FieldHeader text={s.ProcedureName} htmlFor="edit-procedure-name" />
        <CustomTextFormField
          id="edit-procedure-name"
          name="procedureName"
          controller={editor.procedureNameText}
          hint={s.ProcedureName}
          validator={(text) => (isBlankName(text) ? s.Nameisrequired : null)}
        />
        <div className="catalogue-sheet-gap" />
        <FieldHeader text={s.AdaCode} htmlFor="edit-procedure-ada" />
        <CustomTextFormField
          id="edit-procedure-ada"
          name="adaCode"
          controller={editor.adaCodeText}
          hint={s.AdaCode}
        />
        {rows.map((row, i) => {
          // The name serves as heading, hint and spoken label, which tells one company's fields
          // from the next. The insurance price appears only where isDefault is exactly false; a
          // row with true or no value shows just the patient price. Edits are reported by the
          // index i, so the rows must be drawn in the order of the controller's list, without
          // sorting or filtering.
          const name = companyName(row);
          return (
            <div className="catalogue-price-row" key={i} data-testid="price-row">
              <FieldHeader text={name} fontSize={24} />
              {row.isDefault === false ? (
                <>
                  <FieldHeader text={s.InsurancePrice} htmlFor={`price-${i}`} />
                  <CustomTextFormField
                    id={`price-${i}`}
                    name={`price-${i}`}
                    hint={name}
                    ariaLabel={`${name} ${s.InsurancePrice}`}
                    keyboardType="decimal"
                    initialValue={priceFieldText(row.price?.value)}
                    inputFormatters={PRICE_FILTERS}
                    validator={priceValidator}
                    onChanged={(text) => editor.changeInsuranceTolerancePriceValue(i, text)}
                  />
                </>
              ) : null}
              <FieldHeader text={s.PatientPrice} htmlFor={`patient-price-${i}`} />
              <CustomTextFormField
                id={`patient-price-${i}`}
                name={`patientPrice-${i}`}
                hint={name}
                ariaLabel={`${name} ${s.PatientPrice}`}
                keyboardType="decimal"
                initialValue={priceFieldText(row.patientPrice?.value)}
                inputFormatters={PRICE_FILTERS}
                validator={priceValidator}
                onChanged={(text) => editor.changePatientTolerancePriceValue(i, text, row.isDefault)}
              />
            </div>
          );
        })}
        <div className="catalogue-sheet-actions">
          <button type="submit" className="catalogue-button" disabled={saving}>
            {s.Save}
          </button>
          <CustomTextButton text={s.Cancel} onPressed={onClose} />
        </div>
      </Form>
    );
  }

  // Dismissing the sheet does the same as Cancel: typed changes are dropped without a question.
  return (
    <BottomSheet label={s.Edit} height="100vh" onDismiss={onClose}>
      <div className="catalogue-sheet">{content}</div>
    </BottomSheet>
  );
}
