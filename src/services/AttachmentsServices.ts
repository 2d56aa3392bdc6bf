import { AttachmentsModel } from '../models/AttachmentsModel';
import type { JsonValue } from '../utils/json/Json';
import { patientsApi } from '../api/patients';
import { ask } from './ApiSend';
import { isAbsentId, signedIn, type LoadOutcome } from './ServiceResults';

const attachment = (v: JsonValue, p: string) => AttachmentsModel.fromJson(v, p);

/** A patient's pictures: the list and the delete (the upload is `PatientServices.saveAttachmentsProfile`). */
export const AttachmentsServices = {
  /** The patient's attachments; empty on any failure, or when one entry cannot be read. */
  async getAttachments(
    patientId: string | null | undefined,
    outcome?: LoadOutcome,
  ): Promise<AttachmentsModel[]> {
    const s = signedIn();
    if (!s || isAbsentId(patientId)) return [];
    return ask(
      patientsApi.getAttachments,
      { patientId },
      { what: 'Attachments', item: attachment, allOrNothing: true, outcome },
      s,
    );
  },

  /**
   * True once the server deleted it (with the answer's message as a success toast, when it has one);
   * a refusal ("status": false) or a failure is said in red.
   */
  async deleteAttachments(attachmentId: string | null | undefined): Promise<boolean> {
    const s = signedIn();
    if (!s || isAbsentId(attachmentId)) return false;
    const a = await ask(
      patientsApi.deleteAttachment,
      { attachmentId },
      { what: 'Attachment delete', tell: 'byKind' },
      s,
    );
    return a.outcome === 'saved';
  },
};
