import { labsApi } from '../api/labs';
import type { RequestDescriptor } from '../api/request';
import { LabModel, LabServiceModel } from '../models/LabModel';
import type { JsonValue } from '../utils/json/Json';
import type { LoadedList, SaveResult } from './Answers';
import { ask, toldSave } from './ApiSend';
import { isAbsentId, signedIn, type LoadOutcome } from './ServiceResults';

/**
 * Reads a list answer, telling a failed load (no answer, an error status, an answer or item that cannot
 * be read) from an empty list. No input (an absent id) loads nothing and fails.
 */
async function loadList<I, T>(
  what: string,
  d: RequestDescriptor<I, 'list'>,
  input: () => I | undefined,
  readItem: (item: JsonValue, path: string) => T,
): Promise<LoadedList<T>> {
  const s = signedIn();
  const given = s ? input() : undefined;
  if (!s || given === undefined) return { rows: [], failed: true };
  const outcome: LoadOutcome = { failed: false };
  const rows = await ask(d, given, { what, item: readItem, outcome }, s);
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
      labsApi.getLabs,
      () => {
        const clinicId = signedIn()?.data.clinicId;
        return isAbsentId(clinicId) ? undefined : { clinicId };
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
      labsApi.getLabPriceLists,
      () => (isAbsentId(labId) ? undefined : { labId }),
      (v, p) => LabServiceModel.fromJson(v, p),
    );
  }

  async saveLab(lab: LabModel): Promise<boolean> {
    return (await this.saveLabOutcome(lab)) === 'saved';
  }

  /** Adds (no id) or changes a lab. The address is never sent. Throws when nobody is signed in. */
  saveLabOutcome(lab: LabModel): Promise<SaveResult> {
    return toldSave('Lab save', labsApi.saveLab, lab);
  }

  async deleteLab(ids: string[]): Promise<boolean> {
    return (await this.deleteLabOutcome(ids)) === 'saved';
  }

  deleteLabOutcome(ids: string[]): Promise<SaveResult> {
    return toldSave('Lab delete', labsApi.deleteLabs, ids);
  }

  /**
   * False stands for any outcome but 'saved'; a missing account still rejects.
   */
  async saveLabPrice(row: LabServiceModel, labId: string | null | undefined): Promise<boolean> {
    return (await this.saveLabPriceOutcome(row, labId)) === 'saved';
  }

  /** Adds (no id) or changes a price-list row of the given lab, whatever lab the row names. */
  saveLabPriceOutcome(row: LabServiceModel, labId: string | null | undefined): Promise<SaveResult> {
    return toldSave('Lab price save', labsApi.saveLabPrice, { row, labId });
  }

  async deleteLabPriceList(ids: string[]): Promise<boolean> {
    return (await this.deleteLabPriceListOutcome(ids)) === 'saved';
  }

  deleteLabPriceListOutcome(ids: string[]): Promise<SaveResult> {
    return toldSave('Lab price delete', labsApi.deleteLabPrices, ids);
  }
}
