/*
 * Shows a patient's diseases or drugs, one list at a time, and lets permitted users add and delete
 * entries. The tab itself holds little more than which sheet is open: lists, chosen pill, busy
 * flags and search results live on the patient controller, and actions go through one
 * ClinicalRecordController that changes them. Redraws come from listening to the patient
 * controller and to the shared drug ticks. Adding opens a sheet for the list in view, while
 * deleting first asks in a confirmation sheet. The lists are taken over from the loaded record
 * during rendering, before they are read.
 */
import { useState, type FormEvent } from 'react';
import { IonIcon } from '../../../../widgets/ionic/IonIcon';
import { search, trash } from 'ionicons/icons';
import { ClinicalRecordController } from '../../../../controllers/ClinicalRecordController';
import type { PatientController } from '../../../../controllers/PatientController';
import { SelectProductsProvider } from '../../../../controllers/SelectProductsProvider';
import type { Diease } from '../../../../models/Diease';
import type { DiseaseModel } from '../../../../models/DiseaseModel';
import type { ProductViewModel } from '../../../../models/ProductViewModel';
import { useAppNotifier } from '../../../../utils/AppScope';
import { useNotifier } from '../../../../utils/ChangeNotifier';
import { allows, gateTable } from '../../../../utils/Gates';
import { useS } from '../../../../utils/localization/LocalizationScope';
import { useBuildContext } from '../../../../utils/navigation/BuildContext';
import { SizeandStyleUtills } from '../../../../utils/SizeandStyleUtills';
import { AccentButton } from '../../../../widgets/AccentButton';
import { AccessDeniedScreenWidget } from '../../../../widgets/AccessDeniedScreenWidget';
import { CircularProgressIndicatorWidget } from '../../../../widgets/CircularProgressIndicatorWidget';
import { LoadFailedView } from '../../../../widgets/LoadFailedView';
import { showConfirmationSheet } from '../../../../widgets/ShowModalSheetConfirmation';
import { BottomSheet } from '../../../Widget/search_drug/BottomSheet';
import { PATIENT_TAB_GATES } from '../patientTabGates';
import { useTabRefresh } from './TabRefresh';
import './Tabs.css';
import './MedicalRecordTab.css';

// The brand blue (#079EE4) and red (#EA5455) are too light under white text (3:1 and 3.6:1); these
// darker shades of them read at 4.5:1 or better, in both themes.
/** The tab's actions; seeing the tab at all is the record's tab gate. Adding is an edit of the patient. */
export const MEDICAL_RECORD_GATES = gateTable({
  add: { all: ['patient_update'] },
  /** The red mark at the end of each row. */
  deleteEntry: { all: ['patient_medical_delete'] },
  deleteAll: { all: ['patient_medical_delete'] },
});

/**
 * Blue marks the chosen pill, Add and Save, red marks Delete All, and grey the pill that is not
 * chosen.
 */
const BLUE = '#0575A9';
const RED = '#C53030';
const GREY = '#616161';

/**
 * A single value, so the two add sheets can never be open together. Confirmation sheets are not
 * tracked here.
 */
type OpenSheet = 'diseases' | 'drugs' | null;

function NoData() {
  const s = useS();
  return <p className="medical-no-data">{s.showNoDataAvailable}</p>;
}

/**
 * Leaving out onDelete removes the button altogether; that is how the tab applies the delete
 * permission to a row.
 */
function EntryRow({ name, onDelete }: { name: string; onDelete?: () => void }) {
  const s = useS();
  return (
    <li className="medical-row" data-testid="medical-row">
      <span className="medical-row-name">{` ${name}`}</span>
      {onDelete && (
        <button
          type="button"
          className="icon-button medical-row-delete"
          aria-label={`${s.delete} ${name}`}
          onClick={onDelete}
        >
          <IonIcon icon={trash} aria-hidden="true" />
        </button>
      )}
    </li>
  );
}

/**
 * Both names always have their place, so a drug with neither reads " - ".
 */
const drugName = (p: ProductViewModel) => `${p.productEn ?? ''} - ${p.productAr ?? ''}`;

/**
 * Draws the types as given; those the patient already has must be taken out before they reach this
 * sheet.
 */
function DiseaseTypesSheet({
  types,
  onPick,
  onDismiss,
}: {
  types: DiseaseModel[];
  onPick: (t: DiseaseModel) => void;
  onDismiss: () => void;
}) {
  const s = useS();
  return (
    <BottomSheet label={s.AddDieasesRecords} height="90vh" onDismiss={onDismiss}>
      <div className="medical-sheet-body">
        {types.length === 0 ? (
          <NoData />
        ) : (
          <ul className="medical-type-list">
            {types.map((t, i) => (
              <li key={t.id ?? `t-${i}`}>
                <button type="button" className="medical-type" onClick={() => onPick(t)}>
                  {t.value ?? ''}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </BottomSheet>
  );
}

/**
 * Searches and ticks drugs. Picks are not kept in this component, so a new search can replace the
 * hits while earlier choices stay.
 */
function DrugSheet({
  controller,
  records,
  onSave,
  onDismiss,
}: {
  controller: PatientController;
  records: ClinicalRecordController;
  onSave: () => void;
  onDismiss: () => void;
}) {
  const s = useS();
  // This is the same provider the tab hands to its record controller, so a tick made through
  // records.tickDrug redraws the checkbox here.
  const ticks = useAppNotifier(SelectProductsProvider);
  // Read once, when the sheet mounts. The selection must therefore be reset before the sheet is
  // opened, not after.
  const [text, setText] = useState(controller.productSearchController.text);
  // Runs with an event from the form and without one from Retry. Preventing the default stops the
  // browser from submitting the form and reloading the page.
  const submit = (e?: FormEvent) => {
    e?.preventDefault();
    // The keyboard goes away once the search is sent.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The result is not awaited: loading, failure and hits are read from the controller on the
    // next redraw.
    void records.searchDrugs(text);
  };
  // The body tests loading first, then failure, then emptiness. A failed search also has no hits,
  // so testing emptiness earlier would report it as "no data". Ticks are matched to hits by
  // position, so productChecks[0] belongs to hits[0].
  const hits = controller.productSearchResults;
  return (
    <BottomSheet label={s.Drugs} height="90vh" onDismiss={onDismiss}>
      <div className="medical-sheet-body">
        <form className="medical-search" role="search" onSubmit={submit}>
          <input
            type="search"
            className="medical-search-input"
            placeholder={s.Search_Here}
            aria-label={s.Search_Here}
            enterKeyHint="search"
            value={text}
            onChange={(e) => {
              setText(e.target.value);
              // Local state drives the input, while this call passes the same text on to the
              // record controller.
              records.setSearchText(e.target.value);
            }}
          />
          <button type="submit" className="icon-button medical-search-button" aria-label={s.Search}>
            <IonIcon icon={search} aria-hidden="true" />
          </button>
        </form>
        <div className="medical-hits">
          {controller.isSheetLoading ? (
            <div className="page-loading">
              <CircularProgressIndicatorWidget />
            </div>
          ) : hits.length === 0 && controller.productSearchFailed ? (
            <LoadFailedView onRetry={() => submit()} />
          ) : hits.length === 0 ? (
            <NoData />
          ) : (
            <ul className="medical-hit-list">
              {hits.map((h, i) => (
                <li key={`${h.productId ?? 'x'}-${i}`} className="medical-hit" data-testid="drug-hit">
                  <label>
                    <input
                      type="checkbox"
                      checked={ticks.productChecks[i] === true}
                      onChange={(e) => records.tickDrug(i, e.target.checked)}
                    />
                    <span>{h.productAr ?? ''}</span>
                  </label>
                </li>
              ))}
            </ul>
          )}
        </div>
        <div className="medical-sheet-save">
          <AccentButton
            loading={controller.isBusy}
            height={48}
            text={s.Save}
            color={BLUE}
            onPressed={onSave}
          />
        </div>
      </div>
    </BottomSheet>
  );
}

/** The patient's diseases and drugs: list, add and delete, each with its permission. */
export function MedicalRecordTab({ controller }: { controller: PatientController }) {
  useNotifier(controller);
  const s = useS();
  const context = useBuildContext();
  const ticks = useAppNotifier(SelectProductsProvider);
  // Built once per mount, with the shared ticks, so that all actions of this tab work on the same
  // selection.
  const [records] = useState(() => new ClinicalRecordController(controller, ticks));
  const [sheet, setSheet] = useState<OpenSheet>(null);
  // The lists follow the patient as loaded: on the first draw and after each reload of the record.
  const [shownPatient, setShownPatient] = useState(() => {
    // Runs inside the initializer so that the first draw already has its lists and does not flash
    // the empty text.
    records.takeLoadedLists();
    return controller.patientModel;
  });
  // Compares by identity: replacing the model object takes the lists again, changing it in place
  // does not. Setting state during rendering makes React render again at once, and storing the new
  // model ends the repetition.
  if (shownPatient !== controller.patientModel) {
    setShownPatient(controller.patientModel);
    records.takeLoadedLists();
  }
  const size = SizeandStyleUtills.shared;
  // Falls back to the design size as long as no screen size has been measured.
  const screenHeight = size.screenHeight ?? size.designHeight;
  records.storeScreenSize({ width: size.screenWidth ?? size.designWidth, height: screenHeight });
  useTabRefresh(() => records.refreshMedicalLists());

  // Stands below every hook, since returning earlier would change the number of hooks between
  // renders.
  if (!allows(PATIENT_TAB_GATES.medical)) return <AccessDeniedScreenWidget />;

  // Any index other than 2 counts as diseases, so an unset index still opens a valid list.
  const onDiseases = controller.medicalTabIndex !== 2;
  const canDeleteEntry = allows(MEDICAL_RECORD_GATES.deleteEntry);
  const canDeleteAll = allows(MEDICAL_RECORD_GATES.deleteAll);
  const canAdd = allows(MEDICAL_RECORD_GATES.add);
  const diseases: Diease[] = controller.patientDiseases ?? [];
  const products: ProductViewModel[] = controller.productsList ?? [];

  const choose = (tab: 1 | 2) => records.chooseList(tab);

  const confirmDiseaseDelete = (d: Diease) =>
    showConfirmationSheet({
      context,
      itemText: d.dieasesName ?? '',
      // The question closes before the request starts, unlike the one for a drug below. The
      // returned promise lets the sheet's caller follow the delete.
      onConfirm: (close) => {
        close();
        return records.deleteDiseases([d.diseaseId]);
      },
    });

  // Asks with the English name alone, although the row shows both. Closing in finally means that a
  // failed delete does not leave the question standing.
  const confirmDrugDelete = (p: ProductViewModel) =>
    showConfirmationSheet({
      context,
      itemText: p.productEn ?? '',
      // The sheet stays while the delete runs.
      onConfirm: (close) => records.deleteProducts([p.pDieseasId], false).finally(close),
    });

  const deleteAll = () => {
    // The ids and the choice of list are fixed at the tap, so a redraw while the question is open
    // cannot change what Confirm deletes.
    const ids = onDiseases ? diseases.map((d) => d.diseaseId) : products.map((p) => p.pDieseasId);
    // An empty list has nothing to delete, so nothing is asked or sent.
    if (ids.length === 0) return;
    showConfirmationSheet({
      context,
      itemText: s.All,
      onConfirm: (close) => {
        close();
        return onDiseases ? records.deleteDiseases(ids) : records.deleteProducts(ids, true);
      },
    });
  };

  const add = async () => {
    // Ignores further taps while types are loading or a write is running.
    if (controller.isSheetLoading || controller.isBusy) return;
    if (!onDiseases) {
      // Must come before the sheet opens, because the sheet reads its search text when it mounts,
      // and old picks would otherwise be saved with the new ones.
      records.startDrugSelection();
      setSheet('drugs');
      return;
    }
    // An empty array is truthy, so a patient who has every type still gets the sheet with its
    // empty text. It stays closed only when no list comes back.
    const types = await records.diseaseTypesToOffer();
    if (types) setSheet('diseases');
  };

  const pickType = (t: DiseaseModel) => {
    // Closes without waiting for the server, so unlike the drug sheet it does not come back after
    // a failure; the user has to press Add again.
    setSheet(null);
    void records.addDisease(t);
  };

  // The sheet closes once the server took the drugs; after a refusal or no answer the picks stay.
  const saveDrugs = async () => {
    if (controller.isBusy) return;
    // Nothing ticked means nothing to send, so Save just closes the sheet. The test is on the
    // collected picks, not on the hits in view.
    if (controller.selectedProducts.length === 0) {
      setSheet(null);
      return;
    }
    if (await records.saveChosenDrugs()) setSheet(null);
  };

  let list;
  // Busy is tested first, so a running load or write shows the spinner instead of an empty text or
  // rows about to change.
  if (controller.isBusy) {
    list = (
      <div className="page-loading">
        <CircularProgressIndicatorWidget />
      </div>
    );
  } else if ((onDiseases ? diseases : products).length === 0) {
    list = <NoData />;
  } else {
    // The bottom padding is a fifth of the screen, 160 for a height of 800. Drug keys include the
    // position because several rows can share one pDieseasId, and equal keys would confuse React.
    list = (
      <ul className="medical-list" style={{ paddingBottom: screenHeight / 5 }}>
        {onDiseases
          ? diseases.map((d, i) => (
              <EntryRow
                key={d.diseaseId ?? `d-${i}`}
                name={d.dieasesName ?? ''}
                onDelete={canDeleteEntry ? () => confirmDiseaseDelete(d) : undefined}
              />
            ))
          : products.map((p, i) => (
              <EntryRow
                key={`${p.pDieseasId ?? 'p'}-${i}`}
                name={drugName(p)}
                onDelete={canDeleteEntry ? () => confirmDrugDelete(p) : undefined}
              />
            ))}
      </ul>
    );
  }

  return (
    <div className="patient-tab medical-tab" data-testid="MedicalRecordTab">
      <div className="medical-pills" role="group" aria-label={s.EMR}>
        {([1, 2] as const).map((tab) => {
          // With drugs in view onDiseases is false: pill 1 gives true === false, not selected, and
          // pill 2 gives false === false, selected.
          const selected = (tab === 1) === onDiseases;
          return (
            <button
              key={tab}
              type="button"
              className="medical-pill"
              aria-pressed={selected}
              style={{ background: selected ? BLUE : GREY }}
              onClick={() => choose(tab)}
            >
              {tab === 1 ? s.Dieases : s.Drugs}
            </button>
          );
        })}
      </div>
      {list}
      {(canAdd || canDeleteAll) && (
        <div className="medical-actions">
          {canAdd && (
            <button
              type="button"
              className="medical-action"
              style={{ background: BLUE }}
              aria-busy={controller.isSheetLoading}
              onClick={() => void add()}
            >
              {s.Add}
            </button>
          )}
          {canDeleteAll && (
            <button type="button" className="medical-action" style={{ background: RED }} onClick={deleteAll}>
              {s.DeleteAll}
            </button>
          )}
        </div>
      )}
      {sheet === 'diseases' && (
        <DiseaseTypesSheet
          types={controller.diseaseTypesToAdd}
          onPick={pickType}
          onDismiss={() => setSheet(null)}
        />
      )}
      {sheet === 'drugs' && (
        <DrugSheet
          controller={controller}
          records={records}
          onSave={() => void saveDrugs()}
          onDismiss={() => setSheet(null)}
        />
      )}
    </div>
  );
}
