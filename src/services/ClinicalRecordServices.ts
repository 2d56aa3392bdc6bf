import { Diease } from '../models/Diease';
import { LabOrderModel } from '../models/LabOrderModel';
import { ProductViewModel } from '../models/ProductViewModel';
import { isJsonObject, tryParseJson, type JsonValue } from '../utils/json/Json';
import { GlobalHttp, apiUrl, query, type GlobalHttpResponse } from './GlobalHttp';
import { isAbsentId, logFailure, signedIn } from './ServiceResults';

/** The patient's diseases and drugs as one load of the patient record gives them. */
export interface MedicalLists {
  diseases: Diease[];
  products: ProductViewModel[];
}

/**
 * The reloads of the medical-record and lab-orders tabs. Unlike the patient services they tell a
 * failed load (none) from an empty one, so a tab can keep what it shows when the server did not
 * answer. An item of the wrong kind ends the list there, keeping the items read before it.
 */
export class ClinicalRecordServices {
  /** The lab orders of the patient in the signed-in branch; none when the load failed. */
  async getLabOrders(patientId: string | null | undefined): Promise<LabOrderModel[] | undefined> {
    const s = signedIn();
    if (!s || isAbsentId(patientId)) return undefined;
    const body = {
      clinicId: s.data.clinicId ?? null,
      branchId: s.data.branchId ?? null,
      patientId,
      labId: null,
    };
    const list = await answerOf('Lab orders', () =>
      GlobalHttp.post(apiUrl('Labs/GetLabOrders'), body, {
        authorizationHeader: s.token,
        contentTypeHeader: 'application/json',
      }),
    );
    if (!Array.isArray(list)) return undefined;
    return readItems('Lab orders', list, (v, p) => LabOrderModel.fromJson(v, p));
  }

  /** The patient's diseases and drugs from one load of the record; none when the load failed. */
  async getMedicalLists(patientId: string | null | undefined): Promise<MedicalLists | undefined> {
    const s = signedIn();
    if (!s || isAbsentId(patientId)) return undefined;
    const record = await answerOf('Medical record', () =>
      GlobalHttp.get(apiUrl('Patient/GetPatient') + query({ id: patientId }), s.token),
    );
    if (!isJsonObject(record)) return undefined;
    const member = (name: string) => {
      const v = record[name];
      return Array.isArray(v) ? v : [];
    };
    return {
      diseases: readItems('Patient dieases', member('dieases'), (v, p) => Diease.fromJson(v, p)),
      products: readItems('Patient productViewModels', member('productViewModels'), (v, p) =>
        ProductViewModel.fromJson(v, p),
      ),
    };
  }
}

/** The decoded answer of a status 200; none for another status, no answer or a body that is not JSON. */
async function answerOf(
  what: string,
  send: () => Promise<GlobalHttpResponse>,
): Promise<JsonValue | undefined> {
  try {
    const r = await send();
    if (r.statusCode !== 200) return undefined;
    const value = tryParseJson(r.body);
    if (value === undefined) logFailure(what, new SyntaxError('answer is not JSON'));
    return value;
  } catch (e) {
    logFailure(what, e);
    return undefined;
  }
}

function readItems<T>(what: string, list: JsonValue[], read: (v: JsonValue, path: string) => T): T[] {
  const out: T[] = [];
  for (const [i, item] of list.entries()) {
    try {
      out.push(read(item, `${what}[${i}]`));
    } catch (e) {
      logFailure(`${what}: item ${i}`, e);
      break;
    }
  }
  return out;
}
