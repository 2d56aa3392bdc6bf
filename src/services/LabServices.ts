import { LabModel, LabServiceModel } from '../models/LabModel';
import type { JsonValue } from '../utils/json/Json';
import { GlobalHttp, apiUrl, query } from './GlobalHttp';
import { isAbsentId, listRead, requireSignedIn, signedIn, type LoadOutcome } from './ServiceResults';
import { toldSaveOutcome, type LoadedList, type SaveResult } from './WriteOutcome';

const JSON_TYPE = 'application/json';

/**
 * Reads a list answer, telling a failed load (no answer, an error status, an answer or item that cannot
 * be read) from an empty list.
 */
async function loadList<T>(
  what: string,
  url: () => string | undefined,
  readItem: (item: JsonValue, path: string) => T,
): Promise<LoadedList<T>> {
  const s = signedIn();
  const address = s ? url() : undefined;
  if (!s || address === undefined) return { rows: [], failed: true };
  const outcome: LoadOutcome = { failed: false };
  const rows = await listRead(what, () => GlobalHttp.get(address, s.token), readItem, { outcome });
  return { rows, failed: outcome.failed };
}

/** REST calls of the clinic's dental labs and their price lists. Stateless: make one per call. */
export class LabServices {
  /** The signed-in clinic's labs, in the server's order. */
  async getLabs(): Promise<LabModel[]> {
    return (await this.loadLabs()).rows;
  }

  async loadLabs(): Promise<LoadedList<LabModel>> {
    return loadList(
      'Labs',
      () => {
        const clinicId = signedIn()?.data.clinicId;
        return isAbsentId(clinicId) ? undefined : apiUrl('Labs/GetLabs') + query({ clinicId });
      },
      (v, p) => LabModel.fromJson(v, p),
    );
  }

  /** One lab's price list, in the server's order. */
  async getLabServicesList(labId: string | null | undefined): Promise<LabServiceModel[]> {
    return (await this.loadLabServicesList(labId)).rows;
  }

  async loadLabServicesList(labId: string | null | undefined): Promise<LoadedList<LabServiceModel>> {
    return loadList(
      'Lab price list',
      () => (isAbsentId(labId) ? undefined : apiUrl('Labs/GetLabPriceLists') + query({ id: labId })),
      (v, p) => LabServiceModel.fromJson(v, p),
    );
  }

  async saveLab(lab: LabModel): Promise<boolean> {
    return (await this.saveLabOutcome(lab)) === 'saved';
  }

  /** Adds (no id) or changes a lab. The address is never sent. Throws when nobody is signed in. */
  async saveLabOutcome(lab: LabModel): Promise<SaveResult> {
    const s = requireSignedIn();
    const userId = s.data.userId ?? null;
    const body = {
      branchId: s.data.branchId ?? null,
      clinicId: s.data.clinicId ?? null,
      createUserId: userId,
      name: lab.name ?? null,
      labId: lab.labId ?? null,
      updateUserId: userId,
      websiteUrl: lab.websiteUrl ?? null,
      phoneNumber: lab.phoneNumber ?? null,
      phone1: lab.phone1 ?? null,
      phone2: lab.phone2 ?? null,
      code: lab.code ?? null,
      email: lab.email ?? null,
    };
    return toldSaveOutcome('Lab save', () =>
      GlobalHttp.post(apiUrl('Labs/SaveLabs'), body, {
        authorizationHeader: s.token,
        contentTypeHeader: JSON_TYPE,
      }),
    );
  }

  async deleteLab(ids: string[]): Promise<boolean> {
    return (await this.deleteLabOutcome(ids)) === 'saved';
  }

  async deleteLabOutcome(ids: string[]): Promise<SaveResult> {
    const s = requireSignedIn();
    return toldSaveOutcome('Lab delete', () =>
      GlobalHttp.delete(apiUrl('Labs/DeleteLab'), s.token, { body: ids, contentTypeHeader: JSON_TYPE }),
    );
  }

  async saveLabPrice(row: LabServiceModel, labId: string | null | undefined): Promise<boolean> {
    return (await this.saveLabPriceOutcome(row, labId)) === 'saved';
  }

  /** Adds (no id) or changes a price-list row of the given lab, whatever lab the row names. */
  async saveLabPriceOutcome(row: LabServiceModel, labId: string | null | undefined): Promise<SaveResult> {
    const s = requireSignedIn();
    const userId = s.data.userId ?? null;
    const body = {
      branchId: s.data.branchId ?? null,
      clinicId: s.data.clinicId ?? null,
      createUserId: userId,
      name: row.name ?? null,
      labId: labId ?? null,
      labPriceListId: row.labPriceListId ?? null,
      updateUserId: userId,
      price: row.price ?? null,
      description: row.description ?? null,
      type: row.type ?? null,
    };
    return toldSaveOutcome('Lab price save', () =>
      GlobalHttp.post(apiUrl('Labs/SaveLabPriceList'), body, {
        authorizationHeader: s.token,
        contentTypeHeader: JSON_TYPE,
      }),
    );
  }

  async deleteLabPriceList(ids: string[]): Promise<boolean> {
    return (await this.deleteLabPriceListOutcome(ids)) === 'saved';
  }

  async deleteLabPriceListOutcome(ids: string[]): Promise<SaveResult> {
    const s = requireSignedIn();
    return toldSaveOutcome('Lab price delete', () =>
      GlobalHttp.delete(apiUrl('Labs/DeleteLabPriceList'), s.token, {
        body: ids,
        contentTypeHeader: JSON_TYPE,
      }),
    );
  }
}
