/*
 * Edits the disease rows that the controller holds, so added, changed and removed rows live there
 * and this component keeps only its loading and failure flags. The disease types are fetched
 * before the form is shown. Removing a saved row asks first and then deletes it on the server,
 * while saving validates the form, sends the rows together and closes the editor on success. Both
 * requests go through a fresh PatientController, so the results have to be carried back to the
 * shared one here.
 */
import { useEffect, useRef, useState } from 'react';
import { PatientController, PatientDisease } from '../../../../../controllers/PatientController';
import type { PatientModel } from '../../../../../models/PatientModel';
import { useNotifier } from '../../../../../utils/ChangeNotifier';
import { useS } from '../../../../../utils/localization/LocalizationScope';
import { useBuildContext } from '../../../../../utils/navigation/BuildContext';
import { SizeandStyleUtills } from '../../../../../utils/SizeandStyleUtills';
import { AccentButton } from '../../../../../widgets/AccentButton';
import { CircularProgressIndicatorWidget } from '../../../../../widgets/CircularProgressIndicatorWidget';
import { Form } from '../../../../../widgets/Form';
import { showConfirmationSheet } from '../../../../../widgets/ShowModalSheetConfirmation';
import { ACCENT } from '../../../../Widget/search_drug/SearchDrug';
import { PlusTextButton } from '../../add_patient/DrugChips';
import { blurOnBackgroundTap } from '../../add_patient/PatientDetails';
import { LoadFailedLine } from '../../add_patient/LoadFailedLine';
import { rowKey } from '../../add_patient/rowKeys';
import { DieasesCard } from './DieasesCard';
import { diseaseRows } from './editorBodies';

/** The editor's "Dieases" tab: the patient's disease rows and their save. */
export function DieasesScreen({
  patient,
  patientController: controller,
}: {
  patient: PatientModel;
  patientController: PatientController;
}) {
  useNotifier(controller);
  const s = useS();
  const context = useBuildContext();
  const [loading, setLoading] = useState(true);
  const [typesFailed, setTypesFailed] = useState(false);
  // A ref changes at once, whereas state would still read false in a second tap handled before the
  // next render.
  const saving = useRef(false);
  const size = SizeandStyleUtills.shared;

  // The form stays behind the spinner until the types call resolves, whether it loaded or not. The
  // live flag keeps an answer that arrives after unmounting, or after a change of controller, from
  // touching state.
  useEffect(() => {
    let live = true;
    void controller.getDieasesList().then((loaded) => {
      if (!live) return;
      setTypesFailed(!loaded);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [controller]);

  // Leaves the loading flag alone, so the form and its unsaved rows stay on screen during the
  // retry.
  const retryTypes = async () => setTypesFailed(!(await controller.getDieasesList()));

  if (loading) {
    return (
      <div className="editor-loading">
        <CircularProgressIndicatorWidget />
      </div>
    );
  }

  const remove = (row: PatientDisease) => {
    // The position is looked up at the moment of removal, because rows may be added or removed
    // while the sheet is open or the delete is under way, and an index taken earlier could then
    // point at another row.
    const at = () => controller.addedDiseases.indexOf(row);
    const id = row.diseaseId;
    // A row without a diseaseId is dropped from the list directly, with no question and no
    // request.
    if (!id) {
      controller.deleteaddedDisease(at());
      return;
    }
    const name = controller.diseaseTypes.find((t) => t.id === row.diseaseTypeId)?.value ?? '';
    showConfirmationSheet({
      context,
      itemText: name,
      onConfirm: async (close) => {
        close();
        // The row leaves the list only after the server confirms the delete; otherwise it stays
        // and the listeners are just told to redraw.
        if (await new PatientController().deleteDisease([id])) controller.deleteaddedDisease(at());
        else controller.notifyListeners();
      },
    });
  };

  // One save at a time, also for taps dispatched together; a failed one is said by the save itself.
  const save = async () => {
    if (saving.current) return;
    // Checked before the flag is raised, so a form that is refused can be saved again as soon as
    // it is corrected.
    if (!controller.diseasesFormKey.validate()) return;
    saving.current = true;
    try {
      const rows = diseaseRows(controller.addedDiseases);
      const ok = await new PatientController().saveDieasesProfile(context, {
        rows,
        patientId: patient.patientId,
      });
      // Only a successful save closes the editor, passing true to whoever opened it; after a
      // failure the rows remain for another try.
      if (ok) context.navigator.popRoute(context.routeId, true);
    } finally {
      saving.current = false;
    }
  };

  // The failure line needs both a failed load and an empty type list, so types already held stay
  // usable. Cards are keyed by row rather than by index, which keeps each card with its own row
  // when an earlier one is removed.
  return (
    <Form formKey={controller.diseasesFormKey} className="patient-form">
      <div className="patient-form-body" onClick={blurOnBackgroundTap}>
        {typesFailed && controller.diseaseTypes.length === 0 ? (
          <LoadFailedLine onRetry={() => void retryTypes()} />
        ) : null}
        {controller.addedDiseases.map((row, i) => (
          <DieasesCard
            key={rowKey(row)}
            dieasesList={controller.diseaseTypes}
            diseaseTypeId={row.diseaseTypeId}
            commentController={row.comment}
            onChanged={(typeId) => controller.updateaddedDisease(i, typeId)}
            onRemove={() => remove(row)}
          />
        ))}
        <PlusTextButton
          text={s.AddDieasesRecords}
          onPressed={() => controller.addaddedDisease(new PatientDisease())}
        />
        <div className="pill-button-line">
          <AccentButton
            loading={false}
            width="80vw"
            height={size.actionHeight(48)}
            color={ACCENT}
            radius={30}
            text={s.SaveDieases}
            onPressed={() => void save()}
          />
        </div>
      </div>
    </Form>
  );
}
