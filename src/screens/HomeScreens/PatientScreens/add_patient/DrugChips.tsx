import { IonIcon } from '../../../../widgets/ionic/IonIcon';
import { add, closeCircle } from 'ionicons/icons';
import type { ProductViewModel } from '../../../../models/ProductViewModel';
import { useS } from '../../../../utils/localization/LocalizationScope';
import { rowKey } from './rowKeys';

/** The patient's drugs as chips that wrap over lines, each with a small red close mark. */
export function DrugChips({
  drugs,
  onRemove,
}: {
  drugs: readonly ProductViewModel[];
  onRemove: (index: number) => void;
}) {
  const s = useS();
  return (
    <ul className="drug-chips" aria-label={s.Patient_Drugs}>
      {drugs.map((d, i) => (
        <li key={rowKey(d)} className="drug-chip" data-testid="drug-chip">
          <span>{d.productEn ?? ''}</span>
          <button
            type="button"
            className="icon-button drug-chip-remove"
            aria-label={`${s.delete} ${d.productEn ?? ''}`}
            onClick={() => onRemove(i)}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        </li>
      ))}
    </ul>
  );
}

/** A text button with a plus sign, at the end of its line. */
export function PlusTextButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <div className="plus-text-button-line">
      <button type="button" className="custom-text-button plus-text-button" onClick={onPressed}>
        <IonIcon icon={add} aria-hidden="true" />
        {text}
      </button>
    </div>
  );
}
