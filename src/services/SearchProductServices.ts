import { ProductViewModel } from '../models/ProductViewModel';
import { stringifyJson } from '../utils/json/Json';
import { JsonNumber } from '../utils/json/JsonNumber';
import { GlobalHttp, apiUrl, query } from './GlobalHttp';
import { listRead, signedIn, type LoadOutcome } from './ServiceResults';
import { writeOutcome } from './WriteOutcome';

/** REST calls of the drug catalogue search and of adding drugs to a patient. Stateless: make one per call. */
export class SearchProductServices {
  /**
   * The drugs whose name matches the text, in the server's order; none on another status or any
   * failure (`outcome` says so). The text is encoded as a query value, so "&" or "#" typed in a name
   * stays part of it.
   */
  async getSearchProuducts(text: string, outcome?: LoadOutcome): Promise<ProductViewModel[]> {
    const s = signedIn();
    if (!s) {
      if (outcome) outcome.failed = true;
      return [];
    }
    return listRead(
      'Drug search',
      () => GlobalHttp.get(apiUrl('Patient/GetProductsSearch') + query({ productName: text }), s.token),
      (v, p) => ProductViewModel.fromJson(v, p),
      { allOrNothing: true, outcome },
    );
  }

  /**
   * Adds the products to the patient's drugs. True only when the server took them; a refusal or a
   * failure is said in a red toast.
   */
  async saveproductDiease(patientId: string, productIds: number[]): Promise<boolean> {
    const s = signedIn();
    if (!s) return false;
    const body = {
      productId: JsonNumber.int(0),
      patientId,
      pDieseasId: null,
      productIds: productIds.map((id) => JsonNumber.int(id)),
      clinicId: s.data.clinicId ?? null,
      branchId: s.data.branchId ?? null,
    };
    const outcome = await writeOutcome(
      'Drug save',
      () =>
        GlobalHttp.post(apiUrl('Patient/SaveProductDieases'), stringifyJson(body), {
          authorizationHeader: s.token,
          contentTypeHeader: 'application/json',
        }),
      { tell: true },
    );
    return outcome === 'saved';
  }
}
