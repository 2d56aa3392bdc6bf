import { Diease } from '../models/Diease';
import { LabOrderModel } from '../models/LabOrderModel';
import { ProductViewModel } from '../models/ProductViewModel';
import { isJsonObject, type JsonValue } from '../utils/json/Json';
import { labsApi } from '../api/labs';
import { patientsApi } from '../api/patients';
import type { LoadedList } from './Answers';
import { ask } from './ApiSend';
import { isAbsentId, logFailure, signedIn } from './ServiceResults';

/** The patient's diseases and drugs as one load of the patient record gives them. */
export interface MedicalLists {
  diseases: Diease[];
  products: ProductViewModel[];
  /** The load failed: the lists hold what was read before the failure, if anything. */
  failed: boolean;
}

/**
 * The reloads of the medical-record and lab-orders tabs. Unlike the patient services they tell a
 * failed load from an empty one, so a tab can keep what it shows when the server did not answer. A
 * list that is not a list fails the load, and so does an item of the wrong kind, which ends the list
 * there with the items read before it.
 */
export class ClinicalRecordServices {
  /** The lab orders of the patient in the signed-in branch. */
  async getLabOrders(patientId: string | null | undefined): Promise<LoadedList<LabOrderModel>> {
    const s = signedIn();
    if (!s || isAbsentId(patientId)) return { rows: [], failed: true };
    const outcome = { failed: false };
    const rows = await ask(
      labsApi.getLabOrders,
      { patientId },
      { what: 'Lab orders', item: (v, p) => LabOrderModel.fromJson(v, p), noListFails: true, outcome },
      s,
    );
    return { rows, failed: outcome.failed };
  }

  /** The patient's diseases and drugs from one load of the record. */
  async getMedicalLists(patientId: string | null | undefined): Promise<MedicalLists> {
    const none: MedicalLists = { diseases: [], products: [], failed: true };
    const s = signedIn();
    if (!s || isAbsentId(patientId)) return none;
    const record = await ask(patientsApi.getMedicalLists, { patientId }, { what: 'Medical record' }, s);
    if (!isJsonObject(record)) {
      if (record !== undefined) logFailure('Medical record', new TypeError('answer is not an object'));
      return none;
    }
    // The server leaves out (or nulls) a list the patient has nothing in.
    const member = (name: string): JsonValue[] | undefined => {
      const v = record[name];
      if (v === undefined || v === null) return [];
      if (Array.isArray(v)) return v;
      logFailure(`Patient ${name}`, new TypeError('not a list'));
      return undefined;
    };
    const dieases = member('dieases');
    const products = member('productViewModels');
    if (!dieases || !products) return none;
    const diseases = readItems('Patient dieases', dieases, (v, p) => Diease.fromJson(v, p));
    const drugs = readItems('Patient productViewModels', products, (v, p) => ProductViewModel.fromJson(v, p));
    return { diseases: diseases.rows, products: drugs.rows, failed: diseases.failed || drugs.failed };
  }
}

/** The items read in order; an item that cannot be read ends the list and fails the load. */
function readItems<T>(
  what: string,
  list: JsonValue[],
  read: (v: JsonValue, path: string) => T,
): LoadedList<T> {
  const rows: T[] = [];
  for (const [i, item] of list.entries()) {
    try {
      rows.push(read(item, `${what}[${i}]`));
    } catch (e) {
      logFailure(`${what}: item ${i}`, e);
      return { rows, failed: true };
    }
  }
  return { rows, failed: false };
}
