import { GetProceduresModel, type ListPriceProcedureViewModelLst } from '../models/GetProceduresModel';
import { TreatmentModel } from '../models/TreatmentModel';
import { treatmentsApi } from '../api/treatments';
import type { SaveResult } from './Answers';
import { ask, toldSave } from './ApiSend';
import { isAbsentId, signedIn, unsentList, type LoadOutcome } from './ServiceResults';

/** REST calls of the branch's treatments. Stateless: make one per call. Bodies are never logged. */
export class TreatmentServices {
  /**
   * The signed-in branch's treatments in answer order; an unreadable one ends the reading and those
   * before it are kept. None on another status or with nobody signed in.
   */
  async getTreatmentList(outcome?: LoadOutcome): Promise<TreatmentModel[]> {
    const s = signedIn();
    const branchId = s?.data.branchId;
    if (!s || isAbsentId(branchId)) return unsentList(outcome);
    const list = await ask(
      treatmentsApi.getTreatments,
      { branchId },
      { what: 'Treatments', item: (v, p) => TreatmentModel.fromJson(v, p), outcome },
      s,
    );
    console.debug(`Treatments: ${list.length} read`);
    return list;
  }

  /** The procedures of one treatment branch, all or nothing. */
  async getProcedures(
    treatmentBranchId: string | null | undefined,
    outcome?: LoadOutcome,
  ): Promise<GetProceduresModel[]> {
    const s = signedIn();
    if (!s || isAbsentId(treatmentBranchId)) return unsentList(outcome);
    return ask(
      treatmentsApi.getProcedures,
      { treatmentBranchId },
      {
        what: 'Procedures',
        item: (v, p) => GetProceduresModel.fromJson(v, p),
        allOrNothing: true,
        outcome,
      },
      s,
    );
  }

  /** Enables (true) or disables (false) a treatment branch; one DELETE serves both. */
  async changeStatusTreatmentBranch(
    isActive: boolean,
    treatmentBranchId: string | null | undefined,
  ): Promise<boolean> {
    if (isAbsentId(treatmentBranchId)) return false;
    const outcome = await toldSave('Treatment status change', treatmentsApi.changeTreatmentStatus, {
      treatmentBranchId,
      isActive,
    });
    return outcome === 'saved';
  }

  /**
   * Adds (no procedure id, no price rows) or updates a procedure. Throws with nobody signed in; the
   * controller turns that into false.
   */
  async saveProcedure(
    adaCode: string,
    prices: ListPriceProcedureViewModelLst[] | null | undefined,
    procedureId: string | null | undefined,
    procedureName: string,
    treatmentBranchId: string | null | undefined,
  ): Promise<boolean> {
    const outcome = await this.saveProcedureOutcome(
      adaCode,
      prices,
      procedureId,
      procedureName,
      treatmentBranchId,
    );
    return outcome === 'saved';
  }

  /** `saveProcedure`, telling a save that got no answer (it may have landed) from one that failed. */
  async saveProcedureOutcome(
    adaCode: string,
    prices: ListPriceProcedureViewModelLst[] | null | undefined,
    procedureId: string | null | undefined,
    procedureName: string,
    treatmentBranchId: string | null | undefined,
  ): Promise<SaveResult> {
    const input = {
      treatmentBranchId,
      procedureName,
      adaCode,
      procedureId,
      prices: prices ? prices.map((r) => r.toJson()) : null,
    };
    return toldSave('Procedure save', treatmentsApi.saveProcedure, input);
  }
}
