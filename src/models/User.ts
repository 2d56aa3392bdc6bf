import { Kinds, Model, field } from './Model';
import { Role } from './Role';

/** The signed-in user's permission names, modules and role. */
export class User extends Model('User', {
  permissions: field(Kinds.list(Kinds.text)),
  modules: field(Kinds.list(Kinds.any)),
  role: field(Kinds.model(() => Role), { requiredOnWrite: true }),
}) {}
