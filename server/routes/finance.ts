/*
 * Lists, saves and deletes a clinic's income and expense records over HTTP, working directly on
 * the in-memory arrays of the shared server state. Each route authenticates first and takes the
 * clinic from the session, so the clinicId of a body is only checked, not used to pick data. Dates
 * arrive as text, become epoch milliseconds through parseSentDateTime, and are stored as UTC text
 * that the list route parses again for its range filter. Saving is one route for both adding and
 * changing: the record id in the body decides which of the two happens and which permission is
 * needed.
 */
import { authenticate } from '../auth';
import { checkObject } from '../http/body';
import { real, type JsonIn, type JsonOut } from '../http/json';
import { badRequest, json } from '../http/reply';
import type { Router } from '../http/router';
import { MAX_AMOUNT, money } from '../ledgerMath';
import type { IORecord } from '../seed/types';
import type { ServerState } from '../state';
import {
  checkClinic,
  clinicBranch,
  done,
  nowLocal,
  nowUtc,
  requirePermission,
  textList,
} from './clinicCommon';

/**
 * Only the date is mandatory: hours and minutes come as a pair, seconds need that pair, and a
 * fraction of one to six digits needs seconds. Date and time may be parted by "T" or by a space.
 */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z)?$/;

/** A date-time text as the app sends it: "Z" is UTC, anything else the server's own clock. */
export function parseSentDateTime(text: JsonIn | undefined, name: string): number {
  const m = typeof text === 'string' ? DATE_TIME.exec(text.trim()) : null;
  if (!m) throw badRequest(`"${name}" must be a date-time text`);
  // Groups that did not take part in the match are undefined, so the defaults turn "2024-05-01"
  // into midnight. A missing "Z" leaves z undefined, which selects local time below.
  const [y, mo, d, h = '0', mi = '0', s = '0', frac = '', z] = m.slice(1);
  // The fraction is padded on the right and cut to milliseconds: "5" becomes "5000" and then 500,
  // "123456" becomes 123, and no fraction gives 0.
  const ms = Number((frac + '000').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  // Both forms take the same zero-based month, hence the subtraction above; they differ only in
  // the time zone in which the parts are read.
  const t = z ? Date.UTC(...parts) : new Date(...parts).getTime();
  // Date arithmetic rolls month 13 over into January of the next year instead of giving NaN, so
  // the month needs its own range check beside the test for a finite result.
  if (!Number.isFinite(t) || Number(mo) < 1 || Number(mo) > 12) throw badRequest(`"${name}" is not a date`);
  return t;
}

/** A record in the answer's key order; the payment type's name comes from the catalogue. */
function recordJson(state: ServerState, r: IORecord): JsonOut {
  // A record whose payment method is not in the catalogue is still listed, with a null name.
  const method = state.data.catalogues.paymentTypes.find((t) => t.id === r.paymentMethod);
  return {
    incomexpansesDoctorsId: r.incomexpansesDoctorsId,
    branchId: r.branchId,
    clinicId: r.clinicId,
    type: r.type,
    category: r.category,
    paymentMethod: r.paymentMethod,
    paymentMethodName: method?.name ?? null,
    amount: real(r.amount),
    referenceId: r.referenceId,
    ioCategoriesId: r.ioCategoriesId,
    happenDate: r.happenDate,
    updateUserId: r.updateUserId,
    comments: r.comments,
    relationId: r.relationId,
    relationName: r.relationName,
    createUserId: r.createUserId,
    createdDate: r.createdDate,
    updateDate: r.updateDate,
    createdOn: r.createdOn,
    modifiedon: r.modifiedon,
  };
}

/** The income and expense records of a branch, their categories, and their saves and deletes. */
export function registerFinanceRoutes(router: Router, state: ServerState): void {
  // Returns the branch's records that happened between two moments, in the order in which they are
  // stored.
  router.post('/api/IOCome/GetIOComes', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    requirePermission(session, 'financial_list');
    const body = checkObject(await request.json(), {
      dateFrom: { kind: 'string', required: true },
      dateto: { kind: 'string', required: true },
      branchId: { kind: 'string', required: true },
      clinicId: { kind: 'string' },
    });
    // The clinicId is optional in the body; the branch is then resolved against the session, and
    // its id is what the filter uses.
    checkClinic(session, body.clinicId);
    const branch = clinicBranch(state, session, body.branchId as string);
    const from = parseSentDateTime(body.dateFrom, 'dateFrom');
    const to = parseSentDateTime(body.dateto, 'dateto');
    return json(
      state.data.ioRecords
        .filter((r) => r.branchId === branch.branchId)
        .filter((r) => {
          // Saved dates end in "Z", so they parse as UTC and compare directly with the two limits.
          // Both limits are inclusive, and a dateto without a time means the midnight that starts
          // that day.
          const t = Date.parse(r.happenDate);
          return t >= from && t <= to;
        })
        .map((r) => recordJson(state, r)),
    );
  });

  // Lists the categories of one type, with just the id and name that a save needs to refer to
  // them.
  router.post('/api/IOCome/GetIOTypes', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const body = checkObject(await request.json(), {
      type: { kind: 'integer', required: true },
      clinicId: { kind: 'string' },
    });
    checkClinic(session, body.clinicId);
    return json(
      state.data.ioCategories
        .filter((c) => c.clinicId === session.clinic.clinicId && c.type === body.type)
        .map((c) => ({ iocategoriesId: c.iocategoriesId, name: c.name })),
    );
  });

  // Everything in the body is validated before any record is touched, so a refused save leaves the
  // state as it was. The permission is checked only once the id has shown whether this is an add
  // or an update.
  router.post('/api/IOCome/SaveIOCome', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const body = checkObject(await request.json(), {
      branchId: { kind: 'string', required: true },
      clinicId: { kind: 'string' },
      createdOn: { kind: 'string' },
      incomexpansesDoctorsId: { kind: 'string' },
      type: { kind: 'integer', required: true },
      category: { kind: 'string' },
      paymentMethod: { kind: 'string', required: true },
      ioCategoriesId: { kind: 'string', required: true },
      amount: { kind: 'number', required: true },
      referenceId: { kind: 'string' },
      happenDate: { kind: 'string', required: true },
      updateUserId: { kind: 'string' },
      comments: { kind: 'string' },
      createUserId: { kind: 'string' },
    });
    checkClinic(session, body.clinicId);
    const branch = clinicBranch(state, session, body.branchId as string);
    const category = state.data.ioCategories.find(
      (c) => c.iocategoriesId === body.ioCategoriesId && c.clinicId === session.clinic.clinicId,
    );
    // The type is sent beside the category and must agree with it; the stored type and code are
    // then taken from the category itself.
    if (!category || category.type !== body.type)
      throw badRequest('The ioCategoriesId does not name a category of this kind');
    if (!state.data.catalogues.paymentTypes.some((t) => t.id === body.paymentMethod)) {
      throw badRequest('The paymentMethod does not name a payment type');
    }
    const amount = body.amount as number;
    // Written as a negated comparison so that NaN is refused too, along with zero and negative
    // amounts.
    if (!(amount > 0) || !Number.isFinite(amount)) throw badRequest('The amount must be more than 0');
    // Beyond this an amount loses its piastres, and a huge one would not even go out as JSON again.
    if (amount > MAX_AMOUNT) throw badRequest(`The amount must be at most ${MAX_AMOUNT}`);
    // The moment is rewritten as UTC text without milliseconds: "2024-05-01T10:30:00.000Z" is
    // stored as "2024-05-01T10:30:00Z".
    const happenDate = new Date(parseSentDateTime(body.happenDate, 'happenDate'));
    // These members are common to both paths below. The branch is not among them, so an update
    // leaves a record in the branch where it was created.
    const fields = {
      type: category.type,
      category: category.code,
      paymentMethod: body.paymentMethod as string,
      amount: money(amount),
      referenceId: typeof body.referenceId === 'string' ? body.referenceId : '',
      ioCategoriesId: category.iocategoriesId,
      happenDate: `${happenDate.toISOString().slice(0, 19)}Z`,
      comments: typeof body.comments === 'string' ? body.comments : '',
    };
    const id = body.incomexpansesDoctorsId;
    // An absent, null or empty id means a new record.
    if (typeof id === 'string' && id !== '') {
      requirePermission(session, 'financial_update');
      const existing = state.data.ioRecords.find(
        (r) => r.incomexpansesDoctorsId === id && r.clinicId === session.clinic.clinicId,
      );
      if (!existing) throw badRequest('Record not found');
      // The stored object is changed in place, which keeps its id, creator, creation dates and
      // relation.
      Object.assign(existing, fields, {
        updateUserId: session.user.userId,
        updateDate: nowUtc(state.now()),
        modifiedon: nowLocal(state.now()),
      });
      return done('Updated successfully');
    }
    requirePermission(session, 'financial_add');
    // The update members start as null and are filled only by a later change; the creator comes
    // from the session, not from the createUserId of the body.
    state.data.ioRecords.push({
      incomexpansesDoctorsId: crypto.randomUUID(),
      branchId: branch.branchId,
      clinicId: session.clinic.clinicId,
      ...fields,
      updateUserId: null,
      relationId: null,
      relationName: null,
      createUserId: session.user.userId,
      createdDate: nowUtc(state.now()),
      updateDate: null,
      createdOn: nowLocal(state.now()),
      modifiedon: null,
    });
    return done('Saved successfully');
  });

  router.delete('/api/IOCome/DeleteIOCome', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    requirePermission(session, 'financial_delete');
    const ids = new Set(textList(await request.json(), 'record ids'));
    const before = state.data.ioRecords.length;
    // Records of another clinic are kept even when their ids are listed. The filtered array
    // replaces the old one in the state, so code holding the earlier array would not see the
    // deletion.
    state.data.ioRecords = state.data.ioRecords.filter(
      (r) => !(ids.has(r.incomexpansesDoctorsId) && r.clinicId === session.clinic.clinicId),
    );
    // An unchanged length means that no id matched. If one of two ids matches, that record is
    // deleted and the request succeeds.
    if (state.data.ioRecords.length === before) throw badRequest('Record not found');
    return done('Deleted successfully');
  });
}
