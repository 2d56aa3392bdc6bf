import { Kinds, Model, field } from './Model';

/** The saved sign-in, exactly as typed, kept for biometric sign-in. */
export class LoginModel extends Model('LoginModel', {
  clinicName: field(Kinds.text),
  userName: field(Kinds.text),
  password: field(Kinds.text),
}) {}
