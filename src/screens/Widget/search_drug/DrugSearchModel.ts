import type { ProductViewModel } from '../../../models/ProductViewModel';
import { SearchProductController } from '../../../controllers/SearchProductController';
import { ChangeNotifier } from '../../../utils/ChangeNotifier';
import { logFailure } from '../../../utils/logFailure';

/** How long the text must stay unchanged before it is searched. */
export const DRUG_SEARCH_PAUSE_MS = 500;
/** Shorter texts are not searched: they would match most of the catalogue. */
export const DRUG_SEARCH_MIN_LENGTH = 3;

export type DrugSearchFn = (text: string) => Promise<ProductViewModel[]>;

/** The catalogue search; a failed one throws, so that it is never shown as "no drug found". */
const defaultSearch: DrugSearchFn = async (text) => {
  const answer = await new SearchProductController().searchProducts(text);
  if (answer.failed) throw new Error('The drug search failed');
  return answer.rows;
};

/**
 * The drug search sheet's state. The selection is the sheet's own copy of the caller's list: the
 * caller's drugs change only when the user taps Add, so closing the sheet another way changes nothing.
 */
export class DrugSearchModel extends ChangeNotifier {
  query = '';
  results: ProductViewModel[] = [];
  searching = false;
  /** The latest search failed: the results are those of the search before it. */
  failed = false;
  /** Whether the results panel hangs under the search bar. */
  barOpen = false;
  readonly selection: ProductViewModel[];

  private timer: ReturnType<typeof setTimeout> | undefined;
  private latestSearch = 0;

  constructor(
    drugs: readonly ProductViewModel[] | undefined,
    private readonly search: DrugSearchFn = defaultSearch,
  ) {
    super();
    this.selection = [...(drugs ?? [])];
  }

  setQuery(text: string): void {
    this.query = text;
    this.barOpen = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.notifyListeners();
    if (text === '') {
      this.report(text);
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.report(text);
    }, DRUG_SEARCH_PAUSE_MS);
  }

  /** Empties the query (the bar's clear mark). */
  clearQuery(): void {
    this.setQuery('');
  }

  openBar(): void {
    this.barOpen = true;
    this.notifyListeners();
  }

  closeBar(): void {
    this.barOpen = false;
    this.notifyListeners();
  }

  /** Picking a hit empties the query, closes the bar and adds the hit unless that very entry is in already. */
  pick(hit: ProductViewModel): void {
    this.clearQuery();
    this.barOpen = false;
    if (!this.selection.includes(hit)) this.selection.push(hit);
    this.notifyListeners();
  }

  remove(index: number): void {
    if (index < 0 || index >= this.selection.length) return;
    this.selection.splice(index, 1);
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    // An answer still on its way finds the model gone and changes nothing.
    this.latestSearch++;
    super.dispose();
  }

  private report(text: string): void {
    if (text.length < DRUG_SEARCH_MIN_LENGTH) return;
    const n = ++this.latestSearch;
    this.searching = true;
    this.notifyListeners();
    void this.run(n, text);
  }

  private async run(n: number, text: string): Promise<void> {
    let hits: ProductViewModel[] | undefined;
    try {
      hits = await this.search(text);
    } catch (e) {
      logFailure('Drug search', e);
    }
    // An older search answering late must not replace the results of a newer one.
    if (n !== this.latestSearch) return;
    this.failed = hits === undefined;
    if (hits) this.results = hits;
    this.searching = false;
    this.notifyListeners();
  }

  /** Searches the query again (the failure line's retry). */
  retry(): void {
    this.report(this.query);
  }
}
