/*
 * Describes the reads and writes for treatments and procedures as plain data; nothing here sends
 * anything. When a request is sent, bodyOf and queryOf run the member functions against the
 * caller's input and the session. The three writes build three body shapes: a bare array of ids,
 * an array holding one row, and a single object. Saving takes branch and clinic from the session,
 * while getTreatments takes its branch from the caller.
 */
import { orNull, request, rowsBody, sessionBranch, sessionClinic } from './request';

/** The branch's treatments and their procedures. */
export const treatmentsApi = {
  getTreatments: request<{ branchId: string }, 'list'>({
    method: 'GET',
    path: 'Procedure/GetTreatmentBranches',
    query: { branchId: (i) => i.branchId },
    answer: 'list',
  }),
  getProcedures: request<{ treatmentBranchId: string }, 'list'>({
    method: 'GET',
    path: 'Procedure/GetProcedures',
    query: { treatmentbranchId: (i) => i.treatmentBranchId },
    answer: 'list',
  }),
  getProcedure: request<{ procedureId: string }, 'record'>({
    method: 'GET',
    path: 'Procedure/GetProcedure',
    query: { id: (i) => i.procedureId },
    answer: 'record',
  }),
  deleteProcedure: request<{ procedureId: string }, 'yesNo'>({
    method: 'DELETE',
    path: 'Procedure/DeleteProcedure',
    body: { kind: 'list', items: (i) => [i.procedureId] },
    contentType: 'application/json',
    answer: 'yesNo',
  }),
  /** Enables (true) or disables (false) a treatment branch; one DELETE serves both. */
  changeTreatmentStatus: request<{ treatmentBranchId: string; isActive: boolean }, 'yesNo'>({
    method: 'DELETE',
    path: 'Procedure/DeleteTreatmentBranch',
    body: rowsBody((i) => [i], {
      // The whole input is wrapped as the only row, so treatment "t1" with false goes out as
      // [{"treatmentBranchId":"t1","isActive":false}].
      treatmentBranchId: (i) => i.treatmentBranchId,
      isActive: (i) => i.isActive,
    }),
    contentType: 'application/json',
    answer: 'yesNo',
  }),
  /** Adds (no procedure id, no price rows) or updates a procedure. */
  saveProcedure: request<
    {
      treatmentBranchId: string | null | undefined;
      procedureName: string;
      adaCode: string;
      procedureId: string | null | undefined;
      /** Each price row as its record writes it. */
      prices: readonly unknown[] | null;
    },
    'yesNo'
  >({
    method: 'POST',
    path: 'Procedure/SaveProcedure',
    body: {
      kind: 'object',
      members: {
        treatmentBranchId: (i) => orNull(i.treatmentBranchId),
        procedureName: (i) => i.procedureName,
        adaCode: (i) => i.adaCode,
        branchId: sessionBranch,
        clinicId: sessionClinic,
        // Undefined would vanish when the body is written as JSON; null keeps the member present
        // for an add.
        procedureId: (i) => orNull(i.procedureId),
        listPriceProcedureViewModelLst: (i) => i.prices,
      },
    },
    answer: 'yesNo',
  }),
};
