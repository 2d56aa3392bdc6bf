/*
 * Describes the requests of the income-and-expenses tab: list the records in a date range, list
 * the types, save one record and delete one. The session supplies branch and clinic where they are
 * needed, and the caller supplies dates already turned into text. One save request takes the whole
 * record, so fields missing from it are sent through orNull and not left out.
 */
import { orNull, request, sessionBranch, sessionClinic, sessionUser } from './request';

/** A record of the income-and-expenses tab as the save sends it; the times already as sent. */
export interface IOComeFields {
  /** When the record is saved, in the plain local form. */
  createdOn: string;
  /** When it happened, in UTC, or none. */
  happenDate: string | null;
  /**
   * From here on the members are optional and unknown, so values of a loaded record can be handed
   * back without conversion.
   */
  incomexpansesDoctorsId?: unknown;
  type?: unknown;
  ioCategoriesId?: unknown;
  paymentMethod?: unknown;
  amount?: unknown;
  referenceId?: unknown;
  comments?: unknown;
  createUserId?: unknown;
}

/** The income-and-expenses tab. */
export const financeApi = {
  getIOComes: request<{ dateFrom: string; dateto: string }, 'list'>({
    method: 'POST',
    path: 'IOCome/GetIOComes',
    body: {
      kind: 'object',
      members: {
        // The range ends are sent as given; the second key is written dateto, in lower case, in
        // both the input and the body.
        dateFrom: (i) => i.dateFrom,
        dateto: (i) => i.dateto,
        branchId: sessionBranch,
        clinicId: sessionClinic,
      },
    },
    answer: 'list',
  }),
  getIOTypes: request<{ type: number }, 'list'>({
    method: 'POST',
    path: 'IOCome/GetIOTypes',
    body: {
      kind: 'object',
      members: {
        type: (i) => i.type,
        // Constant null, so the request names no group and narrows by type and clinic only.
        ioCategoriesGroupId: () => null,
        clinicId: sessionClinic,
      },
    },
    answer: 'list',
  }),
  saveIOCome: request<IOComeFields, 'yesNo'>({
    method: 'POST',
    path: 'IOCome/SaveIOCome',
    body: {
      kind: 'object',
      members: {
        branchId: sessionBranch,
        clinicId: sessionClinic,
        createdOn: (r) => r.createdOn,
        incomexpansesDoctorsId: (r) => orNull(r.incomexpansesDoctorsId),
        type: (r) => orNull(r.type),
        // The same value goes out twice, here and as ioCategoriesId; a category "7" fills both
        // keys with "7". Change the two together.
        category: (r) => orNull(r.ioCategoriesId),
        paymentMethod: (r) => orNull(r.paymentMethod),
        ioCategoriesId: (r) => orNull(r.ioCategoriesId),
        amount: (r) => orNull(r.amount),
        referenceId: (r) => orNull(r.referenceId),
        happenDate: (r) => r.happenDate,
        updateUserId: sessionUser,
        comments: (r) => orNull(r.comments),
        // Taken from the record, whereas updateUserId comes from the session. A record created by
        // one user and edited by another can so keep its creator.
        createUserId: (r) => orNull(r.createUserId),
      },
    },
    answer: 'yesNo',
  }),
  deleteIOCome: request<{ id: string }, 'yesNo'>({
    method: 'DELETE',
    path: 'IOCome/DeleteIOCome',
    body: { kind: 'list', items: (i) => [i.id] },
    contentType: 'application/json',
    answer: 'yesNo',
  }),
};
