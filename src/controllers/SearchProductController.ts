/*
 * Hands a drug search and the saving of picked product ids to the service; the caller can't tell a
 * failed search from one without hits.
 */
import type { ProductViewModel } from '../models/ProductViewModel';
import { SearchProductServices } from '../services/SearchProductServices';
import { logFailure } from '../utils/logFailure';

/** Fail-safe front of the drug search: never throws. Stateless: make one per call. */
export class SearchProductController {
  async getProducts(text: string): Promise<ProductViewModel[]> {
    try {
      // The await keeps a rejection inside this try; a bare return would carry it past the catch.
      return await new SearchProductServices().getSearchProuducts(text);
    } catch (e) {
      logFailure('Drug search', e);
      return [];
    }
  }

  async saveproductDiease(patientId: string, productIds: number[]): Promise<boolean> {
    try {
      return await new SearchProductServices().saveproductDiease(patientId, productIds);
    } catch (e) {
      logFailure('Drug save', e);
      return false;
    }
  }
}
