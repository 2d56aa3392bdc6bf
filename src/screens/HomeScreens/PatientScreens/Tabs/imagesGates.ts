import { gateTable } from '../../../../utils/Gates';

/** The Images tab's actions: the pick button at the tab's foot and the delete mark on each picture. */
export const IMAGES_GATES = gateTable({
  pick: { all: ['patient_attachment_add'] },
  delete: { all: ['patient_attachment_delete'] },
});
