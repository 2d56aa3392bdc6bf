/*
 * Shows the patient's drugs as removable chips and lets the user search for more, remove them or
 * save the list. The passed controller's productsList is the one source for the chips, the search
 * and the save, and changes to it go through setProductsList or a reload. A drug with a server id
 * is deleted on the server before it leaves the list, while a fresh pick exists only here until it
 * is saved.
 */
import { useRef, useState } from 'react';
import { PatientController } from '../../../../../controllers/PatientController';
import type { PatientModel } from '../../../../../models/PatientModel';
import type { ProductViewModel } from '../../../../../models/ProductViewModel';
import { useNotifier } from '../../../../../utils/ChangeNotifier';
import { useS } from '../../../../../utils/localization/LocalizationScope';
import { useBuildContext } from '../../../../../utils/navigation/BuildContext';
import { SizeandStyleUtills } from '../../../../../utils/SizeandStyleUtills';
import { AccentButton } from '../../../../../widgets/AccentButton';
import { showConfirmationSheet } from '../../../../../widgets/ShowModalSheetConfirmation';
import { ACCENT, SearchDrug } from '../../../../Widget/search_drug/SearchDrug';
import { DrugChips, PlusTextButton } from '../../add_patient/DrugChips';
import { blurOnBackgroundTap } from '../../add_patient/PatientDetails';

/**
 * A non-empty id marks a drug the server already holds; undefined marks a pick that has not been
 * saved. currentMedicalLists applies the same test when the Info tab saves.
 */
const savedId = (d: ProductViewModel): string | undefined =>
  typeof d.pDieseasId === 'string' && d.pDieseasId !== '' ? d.pDieseasId : undefined;

/** The editor's "Medical" tab: the patient's drugs, with the drug search and their save. */
export function MedicalScreen({
  patient,
  patientController: controller,
}: {
  patient: PatientModel;
  patientController: PatientController;
}) {
  useNotifier(controller);
  const s = useS();
  const context = useBuildContext();
  const [searching, setSearching] = useState(false);
  const saving = useRef(false);
  const size = SizeandStyleUtills.shared;
  const drugs = controller.productsList ?? [];

  // Reads the list afresh, because a confirmed delete finishes later and the list may have changed
  // by then. The match is by object identity and removes one entry: dropping `a` from [a, b, a]
  // leaves [b, a]. A drug that is no longer in the list changes nothing.
  const drop = (drug: ProductViewModel) => {
    const list = controller.productsList ?? [];
    const i = list.indexOf(drug);
    if (i < 0) return;
    controller.setProductsList(list.filter((_, j) => j !== i));
  };

  // The index refers to the list as last rendered, so the drug is taken from it at once, before
  // the confirmation opens.
  const remove = (index: number) => {
    const drug = drugs[index];
    if (!drug) return;
    const id = savedId(drug);
    // A pick not saved yet only leaves the page.
    if (!id) {
      drop(drug);
      return;
    }
    showConfirmationSheet({
      context,
      itemText: drug.productEn ?? '',
      // The sheet closes before the request is sent. The drug leaves the list only after the
      // server confirms the delete; otherwise listeners are notified so that the chips are drawn
      // again with the drug still there.
      onConfirm: async (close) => {
        close();
        if (await new PatientController().deletePatientProduct([id])) drop(drug);
        else controller.notifyListeners();
      },
    });
  };

  // One save at a time, also for taps dispatched together. A failed one is said by the save itself;
  // reloading then would wipe the picks the user still wants to save.
  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      const ok = await new PatientController().saveProductDieasesProfile(context, {
        drugs,
        patientId: patient.patientId,
      });
      // The reload replaces the picks with the server's copies, whose ids make a later removal go
      // through the server delete.
      if (ok) await controller.getPatientProducts(patient.patientId);
    } finally {
      saving.current = false;
    }
  };

  return (
    <div className="patient-form-body" onClick={blurOnBackgroundTap}>
      <h2 className="patient-form-heading">{s.Patient_Drugs}</h2>
      <DrugChips drugs={drugs} onRemove={remove} />
      <PlusTextButton text={s.Add_Drug} onPressed={() => setSearching(true)} />
      <div className="pill-button-line">
        <AccentButton
          loading={false}
          width="80vw"
          height={size.actionHeight(48)}
          color={ACCENT}
          radius={30}
          text={s.Save_Drug}
          onPressed={() => void save()}
        />
      </div>
      {searching ? (
        <SearchDrug
          drugs={drugs}
          onAdd={(picked) => controller.setProductsList(picked)}
          onClose={() => setSearching(false)}
        />
      ) : null}
    </div>
  );
}
