import { Kinds, Model, field } from './Model';

const text = () => field(Kinds.text, { default: '' });

/**
 * The answer of the saves that can be announced to the patient (a new patient, a payment, an
 * appointment): the saved item, its message group and how long the message bar stays.
 */
export class ApiResponseModel extends Model('ApiResponseModel', {
  id: text(),
  message: text(),
  status: field(Kinds.bool, { default: false }),
  groupName: text(),
  subGroupName: text(),
  /** Seconds; an answer without it cannot be read. */
  timeout: field(Kinds.int, { required: true }),
}) {
  /** What callers use when a save fails before an answer arrives: no status, a 15 s time-out. */
  static fresh(): ApiResponseModel {
    const m = new ApiResponseModel({ timeout: 15 });
    m.status = undefined;
    return m;
  }
}
