import { AttachmentsModel } from '../models/AttachmentsModel';
import type { JsonValue } from '../utils/json/Json';
import { patientsApi } from '../api/patients';
import { sendAs } from './ApiSend';
import { isAbsentId, listRead, signedIn, type LoadOutcome } from './ServiceResults';
import { writeOutcome } from './WriteOutcome';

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
    return listRead('Attachments', () => sendAs(patientsApi.getAttachments, { patientId }, s), attachment, {
      allOrNothing: true,
      outcome,
    });
  },

  /**
   * True once the server deleted it (with the answer's message as a success toast, when it has one);
   * a refusal ("status": false) or a failure is said in red.
   */
  async deleteAttachments(attachmentId: string | null | undefined): Promise<boolean> {
    const s = signedIn();
    if (!s || isAbsentId(attachmentId)) return false;
    const outcome = await writeOutcome(
      'Attachment delete',
      () => sendAs(patientsApi.deleteAttachment, { attachmentId }, s),
      { tell: true },
    );
    return outcome === 'saved';
  },
};
