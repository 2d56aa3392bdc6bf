/*
 * Draws the disease rows and drug chips held by the view model and sends each edit back to it, so
 * nothing entered here is lost when the page is left. Rows are edited and removed by their index,
 * but keyed by `rowKey`, which follows the row object: after the first of three rows is removed,
 * the other two cards keep their state. A row replaced by a new object would get a new key and its
 * card would be mounted afresh.
 */
import { useState } from 'react';
import { useNotifier } from '../../../../utils/ChangeNotifier';
import { useS } from '../../../../utils/localization/LocalizationScope';
import { Form } from '../../../../widgets/Form';
import { SearchDrug } from '../../../Widget/search_drug/SearchDrug';
import { DieasesCard } from '../Tabs/editDetailesPatient/DieasesCard';
import type { AddPatientViewModel } from './AddPatientViewModel';
import { DrugChips, PlusTextButton } from './DrugChips';
import { blurOnBackgroundTap } from './PatientDetails';
import { rowKey } from './rowKeys';
import { LoadFailedLine } from './LoadFailedLine';

/** Page 2 of the wizard: the new patient's diseases and drugs, kept in the view model until the save. */
export function PatientMedicalHistory({ viewModel: vm }: { viewModel: AddPatientViewModel }) {
  useNotifier(vm);
  const s = useS();
  // Only the visibility of the drug search is local. The search starts from `vm.productsList` and
  // hands its picks to `vm.setDrugs`.
  const [searching, setSearching] = useState(false);
  return (
    <Form formKey={vm.medicalFormKey} className="patient-form">
      <div className="patient-form-body" onClick={blurOnBackgroundTap}>
        <h2 className="patient-form-heading patient-form-heading-centre">{s.PatientMedicalHistory}</h2>
        {vm.diseasesFailed ? <LoadFailedLine onRetry={() => void vm.getDieasesList()} /> : null}
        {vm.addedDieases.map((row, i) => (
          <DieasesCard
            key={rowKey(row)}
            elevated={false}
            dieasesList={vm.dieasesList}
            diseaseTypeId={row.diseaseTypeId}
            commentController={row.comment}
            onChanged={(typeId) => vm.setDiseaseType(i, typeId)}
            onRemove={() => vm.removeDiseaseRow(i)}
          />
        ))}
        <PlusTextButton text={s.AddDieasesRecords} onPressed={() => vm.addDiseaseRow()} />
        <hr className="patient-form-divider" />
        <h2 className="patient-form-heading">{s.Patient_Drugs}</h2>
        <DrugChips drugs={vm.productsList} onRemove={(i) => vm.removeDrug(i)} />
        <PlusTextButton text={s.Add_Drug} onPressed={() => setSearching(true)} />
      </div>
      {searching ? (
        <SearchDrug
          drugs={vm.productsList}
          onAdd={(picked) => vm.setDrugs(picked)}
          onClose={() => setSearching(false)}
        />
      ) : null}
    </Form>
  );
}
