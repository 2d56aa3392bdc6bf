/*
 * Declares the three-text record that `User` nests as its required-on-write `role`.
 */
import { Kinds, Model, field } from './Model';

export class Role extends Model('Role', {
  roleId: field(Kinds.text),
  roleNameAr: field(Kinds.text),
  roleNameEn: field(Kinds.text),
}) {}
