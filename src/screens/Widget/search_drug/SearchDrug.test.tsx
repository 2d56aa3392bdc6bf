/*
 * Checks the drug search at three levels: the model alone, the sheet rendered around it, and the
 * service that builds the requests. The model and most sheet tests get a search whose answers are
 * held back, so a test picks the moment and the order in which they arrive. The failure cases pass
 * no search, so the default one runs down to a stubbed fetch. Timers are faked throughout, so the
 * typing pause passes only when a test advances the clock, and answers need an async flush before
 * their effect can be read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductViewModel } from '../../../models/ProductViewModel';
import { SearchProductServices } from '../../../services/SearchProductServices';
import { signInFixture, stubFetch } from '../../../test/fetchStub';
import { AppGlobals } from '../../../utils/AppGlobals';
import { BuildContextReact, makeContext } from '../../../utils/navigation/BuildContext';
import { ScreenNavigator } from '../../../utils/navigation/ScreenNavigator';
import { DrugSearchModel } from './DrugSearchModel';
import { SearchDrug } from './SearchDrug';

const drug = (productEn: string, productId = 1) => new ProductViewModel({ productEn, productId });

/** A search whose answers the test hands out one by one. */
function heldSearch() {
  // One entry per search in the order they were started. The entry is there as soon as the pause
  // ends, because a Promise runs its executor at once; only the answer waits.
  const calls: { text: string; answer: (hits: ProductViewModel[]) => void }[] = [];
  const fn = (text: string) =>
    new Promise<ProductViewModel[]>((resolve) => calls.push({ text, answer: resolve }));
  return { calls, fn };
}

// Must come before a model is made, as the pause is a setTimeout that the test has to control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

describe('the drug search', () => {
  it('searches once, 500 ms after the last keystroke, and only from three letters on', () => {
    const search = heldSearch();
    const m = new DrugSearchModel([], search.fn);
    // Two letters: the pause runs out after 500 ms, but the length check then stops the search.
    m.setQuery('pa');
    vi.advanceTimersByTime(1000);
    expect(search.calls).toHaveLength(0);
    m.setQuery('par');
    // 300 ms into the pause for "par" the next keystroke cancels that timer and starts a new one.
    // "par" is therefore not searched, and "para" is due 500 ms after its own keystroke: nothing
    // at 499, one search at 500.
    vi.advanceTimersByTime(300);
    m.setQuery('para');
    vi.advanceTimersByTime(499);
    expect(search.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(search.calls.map((c) => c.text)).toEqual(['para']);
    // Emptying the query searches nothing and keeps the hits.
    m.setQuery('');
    vi.advanceTimersByTime(1000);
    expect(search.calls).toHaveLength(1);
  });

  it('drops the answer of an older search that arrives after a newer one', async () => {
    const search = heldSearch();
    const m = new DrugSearchModel([], search.fn);
    m.setQuery('amo');
    vi.advanceTimersByTime(500);
    m.setQuery('ibu');
    vi.advanceTimersByTime(500);
    // "amo" is search 1 and "ibu" is search 2. The second is answered first and sets the results;
    // when the first answers, its number no longer equals the latest one, so it is dropped.
    search.calls[1].answer([drug('Ibuprofen')]);
    await vi.runAllTimersAsync();
    search.calls[0].answer([drug('Amoxicillin')]);
    await vi.runAllTimersAsync();
    expect(m.results.map((d) => d.productEn)).toEqual(['Ibuprofen']);
    expect(m.searching).toBe(false);
  });

  it('adds a hit once per entry, and again when a later search gives it anew', async () => {
    const search = heldSearch();
    const m = new DrugSearchModel([drug('Held', 3)], search.fn);
    m.setQuery('amo');
    vi.advanceTimersByTime(500);
    // Kept in a variable because the model compares entries by identity: picking this same object
    // twice adds it once.
    const first = drug('Amox', 7);
    search.calls[0].answer([first]);
    await vi.runAllTimersAsync();
    m.pick(first);
    m.pick(first);
    expect(m.query).toBe('');
    m.setQuery('amo');
    vi.advanceTimersByTime(500);
    // Same name and id as before but a new object, so the identity check lets it in and "Amox"
    // stands in the selection twice.
    search.calls[1].answer([drug('Amox', 7)]);
    await vi.runAllTimersAsync();
    m.pick(m.results[0]);
    expect(m.selection.map((d) => d.productEn)).toEqual(['Held', 'Amox', 'Amox']);
  });
});

describe('SearchDrug sheet', () => {
  // Renders the sheet inside a navigation context. The empty screen is pushed first because the
  // context needs the id of a top route.
  function open(drugs: ProductViewModel[], search = heldSearch()) {
    const nav = new ScreenNavigator();
    nav.push(() => null);
    const onAdd = vi.fn();
    const onClose = vi.fn();
    render(
      <BuildContextReact.Provider value={makeContext(nav, nav.top!.id)}>
        <SearchDrug drugs={drugs} onAdd={onAdd} onClose={onClose} searchFn={search.fn} />
      </BuildContextReact.Provider>,
    );
    return { onAdd, onClose, search };
  }

  it('edits a copy: a removal reaches the caller only through Add, renumbering the cards', () => {
    const drugs = [drug('A', 1), drug('B', 2), drug('C', 3)];
    const { onAdd, onClose } = open(drugs);
    // The button's name is the delete label followed by the drug's name, so matching its end finds
    // the card without depending on the label's wording.
    fireEvent.click(screen.getByRole('button', { name: /A$/ }));
    // A card's text is its number and name. With A gone, B moves from 2 to 1 and C from 3 to 2,
    // while the caller's array still holds three drugs.
    expect(screen.getAllByTestId('search-drug-card').map((c) => c.textContent)).toEqual(['1B', '2C']);
    expect(drugs.map((d) => d.productEn)).toEqual(['A', 'B', 'C']);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(onAdd.mock.calls[0][0].map((d: ProductViewModel) => d.productEn)).toEqual(['B', 'C']);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('dismissed without Add, it hands nothing back', () => {
    const drugs = [drug('A', 1)];
    const { onAdd, onClose } = open(drugs);
    fireEvent.click(screen.getByRole('button', { name: /A$/ }));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onAdd).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledOnce();
    expect(drugs).toHaveLength(1);
  });

  it('picking a result empties the bar and appends the drug', async () => {
    const { search } = open([]);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'para' } });
    act(() => void vi.advanceTimersByTime(500));
    // The answer reaches the model through promises, so it is flushed inside act for React to draw
    // the hit before it is looked up.
    await act(async () => {
      search.calls[0].answer([drug('Paracetamol', 4)]);
      await vi.runAllTimersAsync();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Paracetamol' }));
    expect(screen.getByRole('searchbox')).toHaveValue('');
    expect(screen.getAllByTestId('search-drug-card').map((c) => c.textContent)).toEqual(['1Paracetamol']);
  });
});

describe('SearchDrug sheet after a failed search', () => {
  // Globals and the signed-in account outlive a test, so both are put back here.
  afterEach(() => {
    vi.unstubAllGlobals();
    AppGlobals.signedInAccount = undefined;
  });

  it.each([
    ['a 500', () => new Response('{}', { status: 500 })],
    ['no answer', () => Promise.reject(new TypeError('fetch failed'))],
    ['an unreadable answer', () => new Response('[{"productEn":')],
  ] as [string, () => Response][])(
    'says so after %s, keeps the hits before it, and searches again from it',
    async (_what, fails) => {
      signInFixture();
      // Read anew at each request, so the test changes the server's behaviour by assigning it. It
      // builds a fresh Response each time, since a body can be read only once.
      let answer: () => Response | Promise<Response> = () =>
        new Response('[{"productEn":"Paracetamol","productId":4}]');
      const net = stubFetch(() => answer());
      const nav = new ScreenNavigator();
      nav.push(() => null);
      render(
        <BuildContextReact.Provider value={makeContext(nav, nav.top!.id)}>
          <SearchDrug drugs={[]} onAdd={vi.fn()} onClose={vi.fn()} />
        </BuildContextReact.Provider>,
      );
      // Types a text, lets the 500 ms pause pass and then flushes the request and its answer.
      const type = async (value: string) => {
        fireEvent.change(screen.getByRole('searchbox'), { target: { value } });
        await act(async () => {
          await vi.advanceTimersByTimeAsync(500);
          await vi.runAllTimersAsync();
        });
      };
      await type('para');
      answer = fails;
      await type('parac');
      expect(screen.getByTestId('drug-search-failed')).toHaveTextContent('Could not load the data.');
      expect(screen.getByRole('button', { name: 'Paracetamol' })).toBeInTheDocument();
      answer = () => new Response('[{"productEn":"Paracetamol 500","productId":5}]');
      // Retry searches the current query "parac" at once, without the typing pause.
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await act(async () => {
        await vi.runAllTimersAsync();
      });
      expect(screen.queryByTestId('drug-search-failed')).toBeNull();
      expect(screen.getByRole('button', { name: 'Paracetamol 500' })).toBeInTheDocument();
      // One request for "para", one for the failed "parac" and one for the retry.
      expect(net.sent).toHaveLength(3);
    },
  );
});

describe('SearchProductServices', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    AppGlobals.signedInAccount = undefined;
  });

  it('encodes the search text as one query value', async () => {
    signInFixture();
    const net = stubFetch(() => new Response('[{"productEn":"A & B","productId":5}]', { status: 200 }));
    const hits = await new SearchProductServices().getSearchProuducts('a&b #1 %');
    // An unencoded "&" would start another parameter and "#" would cut off the rest. The "$" makes
    // sure nothing follows the value.
    expect(String(net.sent[0].url)).toMatch(/Patient\/GetProductsSearch\?productName=a%26b%20%231%20%25$/);
    expect(hits.map((h) => h.productId)).toEqual([5]);
  });

  it('sends the drug save with "productId" 0 and the ids in order', async () => {
    signInFixture({ clinicId: 'c-1', branchId: 'b-1' });
    const net = stubFetch();
    expect(await new SearchProductServices().saveproductDiease('p-1', [3, 1, 2])).toBe(true);
    // Compared as text, so key order and the explicit null count too; the unsorted ids would show
    // up any sorting.
    expect(String(net.sent[0].body)).toBe(
      '{"productId":0,"patientId":"p-1","pDieseasId":null,"productIds":[3,1,2],"clinicId":"c-1","branchId":"b-1"}',
    );
  });
});
