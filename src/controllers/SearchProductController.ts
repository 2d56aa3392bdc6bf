import type { ProductViewModel } from '../models/ProductViewModel';
import { SearchProductServices } from '../services/SearchProductServices';
import type { LoadOutcome } from '../services/ServiceResults';
import type { LoadedList } from '../services/Answers';
import { logFailure } from '../utils/logFailure';

/** Fail-safe front of the drug search: never throws. Stateless: make one per call. */
export class SearchProductController {
  async getProducts(text: string): Promise<ProductViewModel[]> {
    return (await this.searchProducts(text)).rows;
  }

  /** As `getProducts`, telling a failed search from one that found nothing. */
  async searchProducts(text: string): Promise<LoadedList<ProductViewModel>> {
    const outcome: LoadOutcome = { failed: false };
    try {
      const rows = await new SearchProductServices().getSearchProuducts(text, outcome);
      return { rows, failed: outcome.failed };
    } catch (e) {
      logFailure('Drug search', e);
      return { rows: [], failed: true };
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
