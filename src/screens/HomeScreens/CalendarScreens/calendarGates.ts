import { gateTable } from '../../../utils/Gates';

/** The calendar's gated actions: the tab, the tap dialog's rows and the editor's menu and delete. */
export const CALENDAR_GATES = gateTable({
  open: { all: ['scheduler_show'] },
  add: { all: ['scheduler_add'] },
  /** Updating, and every status change (checked in, checked out, the status list). */
  update: { all: ['scheduler_update'] },
  delete: { all: ['scheduler_delete'] },
  patientDetails: { all: ['patient_show'] },
  smsReminder: { all: ['scheduler_send_sms'] },
  whatsAppReminder: { all: ['scheduler_send_whatsapp'] },
});
