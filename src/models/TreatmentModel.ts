import { Kinds, Model, field } from './Model';
import type { JsonObject } from '../utils/json/Json';

/** A procedure as listed inside a treatment; its price rows are never read from here. */
export class ProcedureViewModelLst extends Model('ProcedureViewModelLst', {
  treatmentBranchId: field(Kinds.text),
  procedureId: field(Kinds.text),
  procedureName: field(Kinds.text),
  updateUserId: field(Kinds.text),
  createUserId: field(Kinds.text),
  branchId: field(Kinds.text),
  /** Whatever the answer holds here is ignored: always written as null. */
  listPriceProcedureViewModelLst: field(Kinds.any, { read: false }),
}) {}

/**
 * One treatment as a branch offers it (a "treatment branch"). The table is in write order; the
 * procedures are written only when present.
 */
export class TreatmentModel extends Model('TreatmentModel', {
  treatmentBranchId: field(Kinds.text),
  branchId: field(Kinds.text),
  imgName: field(Kinds.text),
  treatmentName: field(Kinds.text),
  updateUserId: field(Kinds.text),
  /** true: offered; false: disabled; absent: in neither tab. */
  active: field(Kinds.bool),
  createUserId: field(Kinds.text),
  procedureViewModelLst: field(Kinds.list(Kinds.model(() => ProcedureViewModelLst))),
}) {
  override toJson(): JsonObject {
    const json = super.toJson();
    if (this.procedureViewModelLst === undefined || this.procedureViewModelLst === null) {
      delete (json as Record<string, unknown>).procedureViewModelLst;
    }
    return json;
  }
}
