import { Kinds, Model, field } from './Model';
import { ObjectData } from './ObjectData';

/** The sign-in answer and the stored account ("AccountData"). */
export class AccountModel extends Model('AccountModel', {
  status: field(Kinds.bool),
  message: field(Kinds.text),
  token: field(Kinds.text),
  /** Set only when the account is handed to the clinic web system's patient page. */
  url: field(Kinds.text, { read: false }),
  objectData: field(Kinds.model(() => ObjectData), { required: true, requiredOnWrite: true }),
}) {}
