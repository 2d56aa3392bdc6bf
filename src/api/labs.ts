/*
 * Describes the requests for dental labs, their price lists and a patient's lab orders. A lab and
 * its price rows are saved separately: a row carries no lab id of its own, so the caller gives the
 * lab beside it. Saves take branch, clinic and user from the session, and both deletes take a list
 * of ids through the same shared body. Saving a lab therefore leaves its price rows out of the
 * request.
 */
import { orNull, request, sessionBranch, sessionClinic, sessionUser, idsBody } from './request';

/** A lab as the save sends it (the address is never sent). */
export interface LabFields {
  /**
   * May be null or absent, as for a lab with no id yet; the key is sent in both cases.
   */
  labId?: string | null;
  name?: string | null;
  websiteUrl?: string | null;
  phoneNumber?: string | null;
  phone1?: string | null;
  phone2?: string | null;
  code?: string | null;
  email?: string | null;
}

/** A price-list row as the save sends it, under the lab given beside it. */
export interface LabPriceFields {
  /**
   * Kept as a nested object so that a price row can be passed whole; saveLabPrice picks the
   * members it sends.
   */
  row: {
    labPriceListId?: string | null;
    name?: string | null;
    price?: unknown;
    description?: string | null;
    type?: string | null;
  };
  /**
   * Must be present in the input, though its value may be null or undefined. This makes the caller
   * state which lab the row belongs to.
   */
  labId: string | null | undefined;
}

/** The clinic's dental labs and their price lists. */
export const labsApi = {
  getLabs: request<{ clinicId: string }, 'list'>({
    method: 'GET',
    path: 'Labs/GetLabs',
    query: { clinicId: (i) => i.clinicId },
    answer: 'list',
  }),
  getLabPriceLists: request<{ labId: string }, 'list'>({
    method: 'GET',
    path: 'Labs/GetLabPriceLists',
    query: { id: (i) => i.labId },
    answer: 'list',
  }),
  saveLab: request<LabFields, 'yesNo'>({
    method: 'POST',
    path: 'Labs/SaveLabs',
    body: {
      kind: 'object',
      members: {
        branchId: sessionBranch,
        clinicId: sessionClinic,
        createUserId: sessionUser,
        name: (l) => orNull(l.name),
        // Goes through orNull and not an empty-string default, so a blank id is not made up here.
        labId: (l) => orNull(l.labId),
        updateUserId: sessionUser,
        websiteUrl: (l) => orNull(l.websiteUrl),
        phoneNumber: (l) => orNull(l.phoneNumber),
        phone1: (l) => orNull(l.phone1),
        phone2: (l) => orNull(l.phone2),
        code: (l) => orNull(l.code),
        email: (l) => orNull(l.email),
      },
    },
    answer: 'yesNo',
  }),
  deleteLabs: request<readonly string[], 'yesNo'>({
    method: 'DELETE',
    path: 'Labs/DeleteLab',
    body: idsBody,
    contentType: 'application/json',
    answer: 'yesNo',
  }),
  saveLabPrice: request<LabPriceFields, 'yesNo'>({
    method: 'POST',
    path: 'Labs/SaveLabPriceList',
    body: {
      kind: 'object',
      members: {
        branchId: sessionBranch,
        clinicId: sessionClinic,
        createUserId: sessionUser,
        name: (i) => orNull(i.row.name),
        // Comes from beside the row, not from inside it. A row "r1" given with lab "L2" sends
        // labPriceListId "r1" and labId "L2".
        labId: (i) => orNull(i.labId),
        labPriceListId: (i) => orNull(i.row.labPriceListId),
        updateUserId: sessionUser,
        // Typed unknown and passed on without parsing or rounding; the caller decides its form.
        price: (i) => orNull(i.row.price),
        description: (i) => orNull(i.row.description),
        type: (i) => orNull(i.row.type),
      },
    },
    answer: 'yesNo',
  }),
  deleteLabPrices: request<readonly string[], 'yesNo'>({
    method: 'DELETE',
    path: 'Labs/DeleteLabPriceList',
    body: idsBody,
    contentType: 'application/json',
    answer: 'yesNo',
  }),
  /** The patient's lab orders in the signed-in branch. */
  getLabOrders: request<{ patientId: string }, 'list'>({
    method: 'POST',
    path: 'Labs/GetLabOrders',
    body: {
      kind: 'object',
      members: {
        clinicId: sessionClinic,
        branchId: sessionBranch,
        patientId: (i) => i.patientId,
        // Constant null, so the orders are not narrowed to one lab; patient, clinic and branch
        // make up the selection.
        labId: () => null,
      },
    },
    answer: 'list',
  }),
};
