// A patient ledger of 300 entries on a slow phone: seeds the fixture patient with that many treatments,
// signs in, opens the patient's record and prints
//   - the time from the tap on the ledger tab to its first cards,
//   - the DOM node count of the page with the ledger showing,
//   - frame times while the ledger is scrolled from top to bottom at a steady finger speed.
import { longTasksSince, pageNow, phonePage, postJson, signIn, whenShown, type BenchKit } from './kit';

const ENTRIES = 300;
const NAME = 'Ledger Bulkfixture';

export default async function ledgerBench(kit: BenchKit): Promise<void> {
  const { server } = kit;
  await postJson(new URL('__test/ledger/fixtures', server.url), { bulk: ENTRIES });

  const { context, page } = await phonePage(kit);
  await signIn(page, kit);
  await page.getByRole('tablist').getByRole('tab', { name: 'Patients' }).click();
  await page.locator('.patients-search-field input').fill('bulkfixture');
  const row = page.getByTestId('patient-row').filter({ hasText: NAME });
  await row.waitFor();
  await row.click();
  const ledgerTab = page.locator('.patient-tab-bar').getByRole('tab', { name: 'Ledger' });
  await ledgerTab.waitFor();

  const shown = whenShown(page, '[data-testid="ledger-card"]');
  const tapped = (await page.evaluate(`(() => {
      const tab = Array.from(document.querySelectorAll('.patient-tab-bar [role="tab"]')).find((t) => t.textContent === 'Ledger');
      const t = performance.now();
      tab.click();
      return t;
    })()`)) as number;
  const tapToCards = (await shown) - tapped;
  await page.waitForTimeout(500);
  const domNodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
  const drawn = await page.getByTestId('ledger-card').count();

  // Scrolls the record's content by a fixed step each frame until the end, timing every frame.
  const since = await pageNow(page);
  const scroll = (await page.evaluate(`(async () => {
      const content = Array.from(document.querySelectorAll('ion-content')).find((c) => c.querySelector('[data-testid="PatientLedgerTab"]'));
      const el = await content.getScrollElement();
      const frames = [];
      let last = performance.now();
      await new Promise((done) => {
        function step() {
          const now = performance.now();
          frames.push(now - last);
          last = now;
          const before = el.scrollTop;
          el.scrollTop = before + 24;
          if (el.scrollTop === before || frames.length > 4000) done();
          else requestAnimationFrame(step);
        }
        requestAnimationFrame(step);
      });
      frames.shift();
      frames.sort((a, b) => a - b);
      const p = (q) => frames[Math.min(frames.length - 1, Math.floor(frames.length * q))];
      return {
        frames: frames.length,
        height: el.scrollHeight,
        median: p(0.5),
        p95: p(0.95),
        worst: frames[frames.length - 1],
        over: frames.filter((f) => f > 1000 / 60 * 1.5).length,
        cards: document.querySelectorAll('[data-testid="ledger-card"]').length,
      };
    })()`)) as {
    frames: number;
    height: number;
    median: number;
    p95: number;
    worst: number;
    over: number;
    cards: number;
  };
  const tasks = await longTasksSince(page, since);

  console.log('');
  console.log(`Ledger of ${ENTRIES} entries, CPU 4x slower:`);
  console.log(`  tap on the ledger tab to first cards:  ${tapToCards.toFixed(0)} ms`);
  console.log(`  DOM nodes in the page (ledger showing): ${domNodes} (${drawn} cards drawn)`);
  console.log(
    `  scroll to the end (${scroll.height} px, ${scroll.frames} frames): median ${scroll.median.toFixed(1)} ms, ` +
      `p95 ${scroll.p95.toFixed(1)} ms, worst ${scroll.worst.toFixed(1)} ms; ${scroll.over} frames over 25 ms`,
  );
  console.log(
    `  long tasks while scrolling: ${tasks.count} (longest ${tasks.longest.toFixed(0)} ms); ${scroll.cards} cards drawn at the end`,
  );
  await context.close();
}
