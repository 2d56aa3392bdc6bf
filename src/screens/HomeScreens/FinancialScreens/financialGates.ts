import { gateTable } from '../../../utils/Gates';

/** The income and expenses tab's gated actions; a row's own conditions stay beside its icons. */
export const FINANCIAL_GATES = gateTable({
  list: { all: ['financial_list'] },
  add: { all: ['financial_add'] },
  delete: { all: ['financial_delete'] },
  edit: { all: ['financial_update'] },
  patientDetails: { all: ['patient_show'] },
});
