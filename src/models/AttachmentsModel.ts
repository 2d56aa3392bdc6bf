import { Kinds, Model, field } from './Model';

/** The type codes of the four kinds of pictures (compared exactly). */
export const AttachmentTypes = {
  personal: 'Personal',
  xray: 'XRay',
  intraoral: 'Intraoral',
  extraoral: 'Extraoral',
} as const;

export type AttachmentType = (typeof AttachmentTypes)[keyof typeof AttachmentTypes];

/**
 * One picture of a patient as the server sends it. The table is in the order the record is written
 * back; `attachmentPath` and `attachmentThumbnail` are full addresses, used as they come.
 */
export class AttachmentsModel extends Model('AttachmentsModel', {
  patientAttachmentId: field(Kinds.text),
  patientId: field(Kinds.text),
  attachmentPath: field(Kinds.text),
  attachmentThumbnail: field(Kinds.text),
  attachmentType: field(Kinds.text),
  comments: field(Kinds.text),
  createUserId: field(Kinds.text),
  modifiedId: field(Kinds.any),
  patientProcedureId: field(Kinds.any),
  attachmentFile: field(Kinds.any),
  attachmentFileThumb: field(Kinds.any),
  createdOn: field(Kinds.dateTime),
  modifiedon: field(Kinds.any),
}) {}
