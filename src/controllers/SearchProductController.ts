import type { ProductViewModel } from '../models/ProductViewModel';
import { SearchProductServices } from '../services/SearchProductServices';

/** Fail-safe front of the drug search: never throws. Stateless: make one per call. */
export class SearchProductController {
  async getProducts(text: string): Promise<ProductViewModel[]> {
    try {
      return await new SearchProductServices().getSearchProuducts(text);
    } catch {
      return [];
    }
  }

  async saveproductDiease(patientId: string, productIds: number[]): Promise<boolean> {
    try {
      return await new SearchProductServices().saveproductDiease(patientId, productIds);
    } catch {
      return false;
    }
  }
}
