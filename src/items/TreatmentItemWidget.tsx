/*
 * Draws one treatment as a card whose buttons depend on the tab it is shown on and on the rights
 * the user holds. The card keeps no state and changes no data itself: its buttons call the
 * callbacks handed in by the parent. Rights are looked up through the gate table during rendering,
 * and a button the user may not use is left out rather than shown disabled.
 */
import type { TreatmentModel } from '../models/TreatmentModel';
import { allows, gateTable } from '../utils/Gates';
import { useS } from '../utils/localization/LocalizationScope';
import '../screens/DrawerScreens/treatmentActviceDisactive/Treatments.css';

/** A treatment card's buttons; which of them a tab offers stays beside the checks. */
export const TREATMENT_ITEM_GATES = gateTable({
  disable: { all: ['treatment_disable'] },
  enable: { all: ['treatment_enable'] },
  procedureList: { all: ['treatment_procedure_list'] },
  addProcedure: { all: ['treatment_procedure_add'] },
});

export interface TreatmentItemWidgetProps {
  treatment: TreatmentModel;
  onAddProcedure: () => void;
  onProcedureList: () => void;
  /**
   * Serves both Disable and Enable and gets no argument saying which, so the parent has to know it
   * from the tab.
   */
  onChangeStatus: () => void;
  isActiveTab: boolean;
}

/** One treatment's card: its name, Disable or Enable, and on the active tab its two procedure buttons. */
export function TreatmentItemWidget({
  treatment,
  onAddProcedure,
  onProcedureList,
  onChangeStatus,
  isActiveTab,
}: TreatmentItemWidgetProps) {
  const s = useS();
  // A user holding `treatment_enable` but not `treatment_disable` gets no button here on the
  // active tab, but does get Enable on the other one.
  const canChange = allows(isActiveTab ? TREATMENT_ITEM_GATES.disable : TREATMENT_ITEM_GATES.enable);
  // Off the active tab this and `canAdd` are false whatever the rights, and the whole actions row
  // is then dropped.
  const canList = isActiveTab && allows(TREATMENT_ITEM_GATES.procedureList);
  const canAdd = isActiveTab && allows(TREATMENT_ITEM_GATES.addProcedure);
  return (
    <article className="catalogue-card" data-testid="treatment-row">
      <div className="catalogue-card-line">
        <h3 className="catalogue-card-title">{treatment.treatmentName ?? ''}</h3>
        {canChange ? (
          <button
            type="button"
            className={`catalogue-button ${isActiveTab ? 'catalogue-danger' : 'catalogue-primary'}`}
            onClick={onChangeStatus}
          >
            {isActiveTab ? s.Disable : s.Enable}
          </button>
        ) : null}
      </div>
      {canList || canAdd ? (
        <div className="catalogue-card-actions">
          {canList ? (
            <button type="button" className="catalogue-button catalogue-outlined" onClick={onProcedureList}>
              {s.ProcedureList}
            </button>
          ) : null}
          {canAdd ? (
            <button type="button" className="catalogue-button catalogue-outlined" onClick={onAddProcedure}>
              {s.AddProcedure}
            </button>
          ) : null}
        </div>
      ) : null}
    </article>
  );
}
