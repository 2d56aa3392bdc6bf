/*
 * Draws a bottom sheet in which the user searches for drugs and edits a list of picked ones.
 * Typing, picking and removing go to a DrugSearchModel, which changes its own fields and notifies,
 * and the sheet is then drawn again from them. The caller's list stays untouched until Add hands
 * over the edited one. Both ways out dispose of the model before telling the caller, so a pending
 * search cannot change it afterwards.
 */
import { useState } from 'react';
import { IonIcon } from '../../../widgets/ionic/IonIcon';
import { closeOutline, search, trash } from 'ionicons/icons';
import type { ProductViewModel } from '../../../models/ProductViewModel';
import { useNotifier } from '../../../utils/ChangeNotifier';
import { useS } from '../../../utils/localization/LocalizationScope';
import { SizeandStyleUtills } from '../../../utils/SizeandStyleUtills';
import { AccentButton } from '../../../widgets/AccentButton';
import { CircularProgressIndicatorWidget } from '../../../widgets/CircularProgressIndicatorWidget';
import { BottomSheet } from './BottomSheet';
import { DrugSearchModel, type DrugSearchFn } from './DrugSearchModel';
import './SearchDrug.css';

export const ACCENT = '#079EE4';
/** The bar's hint is the same in both languages. */
const SEARCH_HINT = 'Search For Drug';

/**
 * Add calls onAdd and then onClose; the other ways out call onClose alone, so a caller can take a
 * missing onAdd as "nothing changed".
 */
export interface SearchDrugProps {
  /** Gets the picked drugs when Add is tapped (also when none are left). */
  onAdd: (drugs: ProductViewModel[]) => void;
  /** The caller's drugs; the sheet works on a copy of them. */
  drugs?: readonly ProductViewModel[];
  /** Called when the sheet goes: after Add, or when it is dragged or tapped away. */
  onClose: () => void;
  /** Tests only: the search behind the bar. */
  searchFn?: DrugSearchFn;
}

/** The drug search sheet of the patient editor and the add-patient wizard. */
export function SearchDrug({ onAdd, drugs, onClose, searchFn }: SearchDrugProps) {
  const s = useS();
  // Built once, on the first render: a later change of drugs or searchFn has no effect on an open
  // sheet. An undefined searchFn makes the model fall back to its default catalogue search.
  const [model] = useState(() => new DrugSearchModel(drugs, searchFn));
  // The model changes its fields in place, which React can't notice, so this subscription is what
  // redraws the sheet.
  useNotifier(model);
  const size = SizeandStyleUtills.shared;

  // Disposing first cancels a waiting search and makes an answer still on its way count as
  // outdated.
  const dismiss = () => {
    model.dispose();
    onClose();
  };
  // Order matters: the list is copied out, the model is shut down, and the caller has its drugs
  // before it is told to close. With B and C left, onAdd gets a new array of those two, not the
  // one the model works on.
  const add = () => {
    const picked = [...model.selection];
    model.dispose();
    onAdd(picked);
    onClose();
  };

  // The failure line waits until no search is running, so it goes away during a retry, while the
  // earlier hits stay below it. Rows are keyed by position because the selection may hold the same
  // drug twice, which would make ids clash; the card numbers follow position too, so they close up
  // after a removal.
  return (
    <BottomSheet onDismiss={dismiss} label={SEARCH_HINT}>
      <div className="search-drug">
        <div className="search-drug-bar" role="search">
          <input
            className="search-drug-input"
            type="search"
            enterKeyHint="search"
            placeholder={SEARCH_HINT}
            aria-label={SEARCH_HINT}
            value={model.query}
            onFocus={() => model.openBar()}
            onChange={(e) => model.setQuery(e.target.value)}
          />
          {model.searching ? <CircularProgressIndicatorWidget size={22} strokeWidth={3} /> : null}
          {model.query === '' ? (
            <span className="search-drug-mark" aria-hidden="true">
              <IonIcon icon={search} />
            </span>
          ) : (
            <button
              type="button"
              className="icon-button search-drug-mark"
              aria-label={s.Clear}
              onClick={() => model.clearQuery()}
            >
              <IonIcon icon={closeOutline} aria-hidden="true" />
            </button>
          )}
        </div>
        {model.barOpen && model.failed && !model.searching ? (
          <p className="search-drug-failed" data-testid="drug-search-failed">
            <span role="alert">{s.LoadFailed}</span>{' '}
            <button type="button" className="custom-text-button" onClick={() => model.retry()}>
              {s.Retry}
            </button>
          </p>
        ) : null}
        {model.barOpen && model.results.length > 0 ? (
          <ul className="search-drug-results" aria-label={s.Search}>
            {model.results.map((hit, i) => (
              <li key={i}>
                <button type="button" className="search-drug-hit" onClick={() => model.pick(hit)}>
                  {hit.productEn ?? ''}
                </button>
              </li>
            ))}
          </ul>
        ) : null}
        <ol className="search-drug-selection" aria-label={s.Patient_Drugs}>
          {model.selection.map((drug, i) => (
            <li key={i} className="search-drug-card" data-testid="search-drug-card">
              <span className="search-drug-number">{i + 1}</span>
              <span className="search-drug-name">{drug.productEn ?? ''}</span>
              <button
                type="button"
                className="icon-button search-drug-remove"
                aria-label={`${s.delete} ${drug.productEn ?? ''}`}
                onClick={() => model.remove(i)}
              >
                <IonIcon icon={trash} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ol>
        <div className="search-drug-footer">
          <AccentButton
            loading={false}
            width="80vw"
            height={size.actionHeight(48)}
            color={ACCENT}
            text={s.Add}
            onPressed={add}
          />
        </div>
      </div>
    </BottomSheet>
  );
}
