import { ProductViewModel } from '../models/ProductViewModel';
import { patientsApi } from '../api/patients';
import { ask } from './ApiSend';
import { signedIn, type LoadOutcome, unsentList } from './ServiceResults';

/** REST calls of the drug catalogue search and of adding drugs to a patient. Stateless: make one per call. */
export class SearchProductServices {
  /**
   * The drugs whose name matches the text, in the server's order; none on another status or any
   * failure (`outcome` says so). The text is encoded as a query value, so "&" or "#" typed in a name
   * stays part of it.
   */
  async getSearchProuducts(text: string, outcome?: LoadOutcome): Promise<ProductViewModel[]> {
    const s = signedIn();
    if (!s) return unsentList(outcome);
    return ask(
      patientsApi.searchDrugs,
      { productName: text },
      { what: 'Drug search', item: (v, p) => ProductViewModel.fromJson(v, p), allOrNothing: true, outcome },
      s,
    );
  }

  /**
   * Adds the products to the patient's drugs. True only when the server took them; a refusal or a
   * failure is said in a red toast.
   */
  async saveproductDiease(patientId: string, productIds: number[]): Promise<boolean> {
    const s = signedIn();
    if (!s) return false;
    const a = await ask(
      patientsApi.addDrugs,
      { patientId, productIds },
      { what: 'Drug save', tell: 'byKind' },
      s,
    );
    return a.outcome === 'saved';
  }
}
