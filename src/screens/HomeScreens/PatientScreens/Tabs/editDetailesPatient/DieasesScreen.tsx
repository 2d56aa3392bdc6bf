/*
 * Lets the user add, change, remove and save a patient's disease rows. The rows live in the shared
 * controller, so edits go through its methods and come back by way of its notifier, while this
 * component keeps only a loading flag. The disease types are fetched first, as the cards need them
 * for their choices and names. Deleting a stored row and saving the list are sent through a fresh
 * controller, and the shared one is updated or the editor closed only on success.
 */
import { useEffect, useState } from 'react';
import { PatientController, PatientDisease } from '../../../../../controllers/PatientController';
import type { PatientModel } from '../../../../../models/PatientModel';
import { useNotifier } from '../../../../../utils/ChangeNotifier';
import { stringifyJson } from '../../../../../utils/json/Json';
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
import { rowKey } from '../../add_patient/rowKeys';
import { DieasesCard } from './DieasesCard';
import { diseasesBody } from './editorBodies';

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
  const size = SizeandStyleUtills.shared;

  useEffect(() => {
    // Cleared by the cleanup, so a fetch that ends after the tab is gone no longer touches its
    // state. The spinner stops on failure too, because finally runs either way.
    let live = true;
    void controller.getDieasesList().finally(() => {
      if (live) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [controller]);

  if (loading) {
    return (
      <div className="editor-loading">
        <CircularProgressIndicatorWidget />
      </div>
    );
  }

  const remove = (row: PatientDisease) => {
    // Looks the row up by identity at the moment of removal. The list can shift while the question
    // is open or the request runs: if the row at 0 goes away, a row that was at 1 is now at 0, and
    // an index taken earlier would hit the wrong one.
    const at = () => controller.addedDiseases.indexOf(row);
    const id = row.diseaseId;
    // A row without an id has never been stored, so it leaves the list at once, with no question
    // and no request.
    if (!id) {
      controller.deleteaddedDisease(at());
      return;
    }
    const name = controller.diseaseTypes.find((t) => t.id === row.diseaseTypeId)?.value ?? '';
    showConfirmationSheet({
      context,
      itemText: name,
      // The sheet closes before the request starts. The row leaves the list only when the delete
      // succeeds; after a failure it stays and the listeners are merely notified.
      onConfirm: async (close) => {
        close();
        if (await new PatientController().deleteDisease([id])) controller.deleteaddedDisease(at());
        else controller.notifyListeners();
      },
    });
  };

  const save = async () => {
    // Validation comes first, so a row with no type chosen blocks the whole save and nothing is
    // sent.
    if (!controller.diseasesFormKey.validate()) return;
    const body = stringifyJson(diseasesBody(controller.addedDiseases, patient.patientId));
    const ok = await new PatientController().saveDieasesProfile(context, body);
    // Closes the editor's route with true as its result. After a failed save the route stays open
    // and the rows remain as entered.
    if (ok) context.navigator.popRoute(context.routeId, true);
  };

  return (
    <Form formKey={controller.diseasesFormKey} className="patient-form">
      <div className="patient-form-body" onClick={blurOnBackgroundTap}>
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
            height={size.scaledHeight(48)}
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
