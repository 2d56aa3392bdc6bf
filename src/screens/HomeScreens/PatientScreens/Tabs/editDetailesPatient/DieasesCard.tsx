/*
 * Draws a single disease row whose state lives with the caller: the chosen type and the comment's
 * controller come in as props, and a pick or a removal goes back through callbacks. The same type
 * list feeds the dropdown's choices and the spoken name of the remove button.
 */
import { IonIcon } from '../../../../../widgets/ionic/IonIcon';
import { close } from 'ionicons/icons';
import type { DiseaseModel } from '../../../../../models/DiseaseModel';
import { useS } from '../../../../../utils/localization/LocalizationScope';
import { CustomDropdownButtonField } from '../../../../../widgets/CustomDropdownButtonField';
import { CustomTextFormField } from '../../../../../widgets/CustomTextFormField';
import type { TextController } from '../../../../../utils/TextController';
import '../../add_patient/PatientForms.css';

export interface DieasesCardProps {
  dieasesList: readonly DiseaseModel[];
  diseaseTypeId: number | undefined;
  onChanged: (diseaseTypeId: number) => void;
  onRemove: () => void;
  commentController: TextController;
  /** The editor's cards carry a light shadow; the wizard's are flat. */
  elevated?: boolean;
}

/** One disease row: its type, its comment and a remove mark. */
export function DieasesCard({
  dieasesList,
  diseaseTypeId,
  onChanged,
  onRemove,
  commentController,
  elevated = true,
}: DieasesCardProps) {
  const s = useS();
  // Entries without an id are left out, because the id is the value the dropdown hands back. An
  // entry without a label stays and shows empty text.
  const items = dieasesList
    .filter((d) => d.id !== undefined)
    .map((d) => ({ value: d.id as number, label: d.value ?? '' }));
  // When no name is found this is empty, and the trim in the button's label then leaves the bare
  // delete word without a trailing space.
  const typeName = dieasesList.find((d) => d.id === diseaseTypeId)?.value ?? '';
  return (
    <div className={`dieases-card${elevated ? ' dieases-card-elevated' : ''}`} data-testid="dieases-card">
      <button
        type="button"
        className="icon-button dieases-card-remove"
        aria-label={`${s.delete} ${typeName}`.trim()}
        onClick={onRemove}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      <CustomDropdownButtonField<number>
        hintText={s.DieasesType}
        items={items}
        value={diseaseTypeId ?? null}
        onChanged={onChanged}
        validator={(v) => (v === undefined ? s.Nodieasesselected : undefined)}
      />
      <CustomTextFormField controller={commentController} label={s.Comment} lines={3} />
    </div>
  );
}
