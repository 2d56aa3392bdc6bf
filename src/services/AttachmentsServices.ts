import { AttachmentsModel } from '../models/AttachmentsModel';
import type { JsonValue } from '../utils/json/Json';
import { GlobalHttp, apiUrl, query } from './GlobalHttp';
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
    return listRead(
      'Attachments',
      () => GlobalHttp.get(apiUrl('Patient/GetAttachments') + query({ patientId }), s.token),
      attachment,
      { allOrNothing: true, outcome },
    );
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
      () =>
        GlobalHttp.delete(apiUrl('Patient/DeleteAttachments'), s.token, {
          body: [attachmentId],
          contentTypeHeader: 'application/json',
        }),
      { tell: true },
    );
    return outcome === 'saved';
  },
};
