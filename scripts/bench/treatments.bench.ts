// The treatments screen with a catalogue of 200 treatments, and a procedure editor with 30 insurers'
// price rows, on a slow phone: the time from the tap to the rows, the longest task meanwhile, and the
// same for the editor.
import { longTasksSince, pageNow, phonePage, postJson, signIn, whenShown, type BenchKit } from './kit';

const TREATMENTS = 200;
/**
 * Total the editor is expected to show, not the number seeded: 30 - 4 = 26 are added, and the wait
 * for price rows below counts to 30.
 */
const INSURERS = 30;

export default async function treatmentsBench(kit: BenchKit): Promise<void> {
  const { server } = kit;
  // The clinic has four insurers already.
  await postJson(new URL('__test/seed/treatments', server.url), {
    treatments: TREATMENTS,
    insurers: INSURERS - 4,
  });
  const { context, page } = await phonePage(kit);
  await signIn(page, kit);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();

  // Read before the tap, so the figure also includes the driver finding and clicking the button.
  // Both ends come from the page's own clock, so they can be subtracted.
  const listStart = await pageNow(page);
  // Started before the click and left unawaited, so the frame-by-frame check is already running
  // when rows appear. It needs all 200 rows in the DOM at once; with fewer it keeps polling.
  const rowsShown = whenShown(page, '[data-testid="treatment-row"]', TREATMENTS);
  await page.getByRole('button', { name: 'Treatments' }).click();
  const listAt = await rowsShown;
  const listTasks = await longTasksSince(page, listStart);

  // Scrolling the whole list.
  const scrollStart = await pageNow(page);
  // Moves 400 px per frame and rereads scrollHeight each turn, so a list that grows meanwhile is
  // still scrolled to its end.
  await page.evaluate(`(async () => {
    const el = document.querySelector('ion-content');
    const scroller = el && el.getScrollElement ? await el.getScrollElement() : document.scrollingElement;
    for (let y = 0; y < scroller.scrollHeight; y += 400) {
      scroller.scrollTop = y;
      await new Promise((r) => requestAnimationFrame(r));
    }
  })()`);
  const scrollTasks = await longTasksSince(page, scrollStart);

  // The text filter matches substrings, so "Treatment 10" passes too; first() leaves a single row
  // to click.
  await page
    .getByTestId('treatment-row')
    .filter({ hasText: 'Treatment 1' })
    .first()
    .getByRole('button', { name: 'Procedures List' })
    .click();
  // Waiting here keeps the loading of the procedures out of the editor's time.
  await page.getByTestId('procedure-row').first().waitFor();
  const editStart = await pageNow(page);
  const editorShown = whenShown(page, '[data-testid="price-row"]', INSURERS);
  await page.getByTestId('procedure-row').first().getByRole('button', { name: 'Edit' }).click();
  const editorAt = await editorShown;
  const editTasks = await longTasksSince(page, editStart);

  console.log('');
  console.log(`Treatments with ${TREATMENTS} treatments and ${INSURERS} insurers, CPU 4x slower:`);
  console.log(
    `  tap on the drawer entry to all rows:   ${(listAt - listStart).toFixed(0)} ms (longest task ${listTasks.longest.toFixed(0)} ms)`,
  );
  console.log(
    `  scrolling the whole list:              longest task ${scrollTasks.longest.toFixed(0)} ms (${scrollTasks.count} over 50 ms)`,
  );
  console.log(
    `  tap on Edit to ${INSURERS} price rows:       ${(editorAt - editStart).toFixed(0)} ms (longest task ${editTasks.longest.toFixed(0)} ms)`,
  );
  await context.close();
}
