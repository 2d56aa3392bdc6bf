import { GetProceduresModel, type ListPriceProcedureViewModelLst } from '../models/GetProceduresModel';
import { TreatmentModel } from '../models/TreatmentModel';
import { treatmentsApi } from '../api/treatments';
import { sendAs } from './ApiSend';
import { isAbsentId, listRead, requireSignedIn, signedIn } from './ServiceResults';
import { toldSaveOutcome, type SaveResult } from './WriteOutcome';

/** Where a load can say that it failed, so a failure is never taken for an empty catalogue. */
export interface LoadOutcome {
  failed: boolean;
}

/** REST calls of the branch's treatments. Stateless: make one per call. Bodies are never logged. */
export class TreatmentServices {
  /**
   * The signed-in branch's treatments in answer order; an unreadable one ends the reading and those
   * before it are kept. None on another status or with nobody signed in.
   */
  async getTreatmentList(outcome?: LoadOutcome): Promise<TreatmentModel[]> {
    const s = signedIn();
    const branchId = s?.data.branchId;
    if (!s || isAbsentId(branchId)) {
      if (outcome) outcome.failed = true;
      return [];
    }
    const list = await listRead(
      'Treatments',
      () => sendAs(treatmentsApi.getTreatments, { branchId }, s),
      (v, p) => TreatmentModel.fromJson(v, p),
      { outcome },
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
    if (!s || isAbsentId(treatmentBranchId)) {
      if (outcome) outcome.failed = true;
      return [];
    }
    return listRead(
      'Procedures',
      () => sendAs(treatmentsApi.getProcedures, { treatmentBranchId }, s),
      (v, p) => GetProceduresModel.fromJson(v, p),
      { allOrNothing: true, outcome },
    );
  }

  /** Enables (true) or disables (false) a treatment branch; one DELETE serves both. */
  async changeStatusTreatmentBranch(
    isActive: boolean,
    treatmentBranchId: string | null | undefined,
  ): Promise<boolean> {
    if (isAbsentId(treatmentBranchId)) return false;
    const s = requireSignedIn();
    const outcome = await toldSaveOutcome('Treatment status change', () =>
      sendAs(treatmentsApi.changeTreatmentStatus, { treatmentBranchId, isActive }, s),
    );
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
    const s = requireSignedIn();
    const input = {
      treatmentBranchId,
      procedureName,
      adaCode,
      procedureId,
      prices: prices ? prices.map((r) => r.toJson()) : null,
    };
    return toldSaveOutcome('Procedure save', () =>
      sendAs(treatmentsApi.saveProcedure, input, s),
    );
  }
}
