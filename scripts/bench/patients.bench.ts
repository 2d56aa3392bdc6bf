// The patients tab with 5,000 patients on a slow phone: seeds them in the admin's branch, signs in, and
// prints
//   - the time from the tap on the patients tab to its first rows,
//   - the DOM node count of the page with the list showing,
//   - the time from the last keystroke of a search to its rows, and the same keystroke on a bare page
//     in the same browser (the request, its parse and seven rows' names set, nothing else): what the
//     machine itself takes,
//   - the parse floor: the app's reading of the list's answer against a bare JSON.parse of the same
//     text in the same page, and the longest task after the answer arrived.
import type { Page } from '@playwright/test';
import {
  median,
  whenHolds,
  apiLogin,
  CPU_SLOWDOWN,
  longTasksSince,
  phonePage,
  postJson,
  signIn,
  type BenchKit,
} from './kit';

const PATIENTS = 5000;
/** Keystrokes timed, in the app and on the bare page alike; each figure is their median. */
const KEYSTROKES = 5;

/**
 * The keystroke's floor: a bare field and seven copies of the list's rows over the page, whose input
 * sends the same search, parses its answer and sets the rows' names; timed like the app's, from the
 * input to the frame after the names were set. The median of `KEYSTROKES`, each typed as the app's are.
 */
async function bareKeystroke(
  page: Page,
  term: string,
  request: { url: string; headers: Record<string, string>; body: Record<string, unknown> },
): Promise<number> {
  await page.evaluate(`(() => {
    const request = ${JSON.stringify(request)};
    const box = document.createElement('div');
    box.id = 'bench-bare';
    box.style.cssText = 'position:fixed;inset:0;z-index:99999;overflow:auto;background:#fff';
    const field = document.createElement('input');
    field.id = 'bench-bare-field';
    box.append(field);
    const drawn = document.querySelectorAll('[data-testid="patient-row"]');
    const rows = [];
    for (let i = 0; i < 7; i++) rows.push(box.appendChild(drawn[i % drawn.length].cloneNode(true)));
    document.body.append(box);
    field.addEventListener('input', () => {
      const key = performance.now();
      fetch(request.url, {
        method: 'POST',
        headers: request.headers,
        body: JSON.stringify({ ...request.body, patientName: field.value.toLowerCase() }),
      })
        .then((r) => r.text())
        .then((text) => {
          const list = JSON.parse(text);
          rows.forEach((row, i) => {
            row.querySelector('.patient-name').textContent = list[i] ? list[i].patientName : '';
          });
          requestAnimationFrame(() => requestAnimationFrame(() => { window.__bareMs = performance.now() - key; }));
        });
    });
  })()`);
  const field = page.locator('#bench-bare-field');
  const times: number[] = [];
  for (let i = 0; i < KEYSTROKES; i++) {
    // Emptied without an input event, which would search for every patient.
    await page.evaluate(`document.getElementById('bench-bare-field').value = ''`);
    await field.focus();
    await page.keyboard.type(term.slice(0, -1), { delay: 120 });
    await page.waitForTimeout(500);
    await page.evaluate('window.__bareMs = undefined');
    await page.keyboard.type(term.slice(-1));
    // Not waitForFunction: a text handed to it is run through eval, which the page's policy refuses.
    await whenHolds(page, 'window.__bareMs !== undefined');
    times.push((await page.evaluate('window.__bareMs')) as number);
  }
  await page.evaluate(`document.getElementById('bench-bare').remove()`);
  return median(times);
}

/**
 * Waits in the page for a condition on the rows, checked every frame; gives the time (after the next
 * frame) it became true. The page code is text: the TS runner would wrap functions in helpers the
 * page does not have.
 */
function rowsWhen(page: Page, check: 'any' | { firstNames: string[]; typed: string }): Promise<number> {
  return page.evaluate(`new Promise((done) => {
    const check = ${JSON.stringify(check)};
    function ok() {
      const names = Array.from(document.querySelectorAll('[data-testid="patient-row"] .patient-name')).map((e) => e.textContent);
      if (check === 'any') return names.length > 0;
      const field = document.querySelector('.patients-search-field input');
      return field !== null && field.value === check.typed && names.length > 0 &&
        names.every((n, i) => n === check.firstNames[i]);
    }
    function frame() {
      if (ok()) requestAnimationFrame(() => done(performance.now()));
      else requestAnimationFrame(frame);
    }
    frame();
  })`) as Promise<number>;
}

export default async function patientsBench(kit: BenchKit): Promise<void> {
  const { server } = kit;
  // The admin's branch gets the patients.
  const login = await apiLogin(server);
  const { clinicId, branchId } = login.objectData;
  const seeded = await postJson<{ patients: number }>(new URL('__test/seed/patients', server.url), {
    count: PATIENTS,
    branchId,
  });
  const auth = login.auth;
  // The answer's text as the app gets it, for the parse floor.
  const allRes = await fetch(new URL('api/Patient/PostSearchPatients', server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...auth },
    body: JSON.stringify({
      clinicId,
      branchId,
      patientName: '',
      patientCode: '',
      nationalId: '',
      mobile: '',
      houseHeadNumber: '',
      houseHeadName: '',
      medicalInsuranceId: '',
      isActive: true,
    }),
  });
  const allText = await allRes.text();
  const all = JSON.parse(allText) as { patientName: string }[];
  // A search whose rows differ from those of the text one letter shorter (which is typed first and
  // searched already), so that the rows of the last keystroke can be told apart.
  const byName = (text: string) =>
    postJson<{ patientName: string }[]>(
      new URL('api/Patient/GetPatientSearchByName', server.url),
      { branchId, clinicId, patientName: text },
      auth,
    );
  const firstNames = (list: { patientName: string }[]) => list.slice(0, 40).map((p) => p.patientName);
  const words = [
    ...new Set(all.flatMap((p) => p.patientName.split(' ')).filter((w) => /^[A-Za-z]{5,}$/.test(w))),
  ];
  let term = '';
  let hits: { patientName: string }[] = [];
  let prefixHits: { patientName: string }[] = [];
  for (const w of words.map((x) => x.toLowerCase())) {
    hits = await byName(w);
    prefixHits = await byName(w.slice(0, -1));
    const shown = (list: { patientName: string }[]) => JSON.stringify(firstNames(list).slice(0, 12));
    if (hits.length > 0 && prefixHits.length > 0 && shown(hits) !== shown(prefixHits)) {
      term = w;
      break;
    }
  }

  const { context, page } = await phonePage(kit);
  await signIn(page, kit);
  const tab = page.getByRole('tablist').getByRole('tab', { name: 'Patients' });
  await tab.waitFor();

  // Tap to first rows, timed inside the page.
  const rowsShown = rowsWhen(page, 'any');
  const tapped = (await page.evaluate(`(() => {
      const tab = Array.from(document.querySelectorAll('[role="tab"]')).find((t) => t.textContent === 'Patients');
      const t = performance.now();
      tab.click();
      return t;
    })()`)) as number;
  const tapToRows = (await rowsShown) - tapped;
  // How much of it was the answer arriving, and how much reading and drawing it.
  const answer = (await page.evaluate(`(() => {
      const e = performance.getEntriesByType('resource').filter((r) => r.name.includes('PostSearchPatients')).pop();
      return e ? { end: e.responseEnd, bytes: e.decodedBodySize } : null;
    })()`)) as { end: number; bytes: number } | null;
  await page.waitForTimeout(500);
  const afterAnswer = answer ? await longTasksSince(page, answer.end) : undefined;
  // The app measures its own reading (main-thread time, slices added up); the floor is the engine's
  // bare parse of the same text in the same page (the median of three).
  await page.evaluate((text: string) => {
    (window as unknown as { __benchText: string }).__benchText = text;
  }, allText);
  const floor = (await page.evaluate(`(async () => {
      const read = performance.getEntriesByName('read Patient search').pop();
      const text = window.__benchText;
      const times = [];
      for (let i = 0; i < 3; i++) {
        const t = performance.now();
        JSON.parse(text);
        times.push(performance.now() - t);
        await new Promise((r) => setTimeout(r, 50));
      }
      times.sort((a, b) => a - b);
      return { read: read ? read.duration : null, parse: times[1] };
    })()`)) as { read: number | null; parse: number };
  const domNodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
  const rowCount = await page.getByTestId('patient-row').count();

  let searchMs: number | undefined;
  let searchParts = null as { sent: number; answered: number; read: number | null } | null;
  if (term) {
    const field = page.locator('.patients-search-field input');
    await field.click();
    await page.evaluate(
      `document.addEventListener('input', () => { window.__lastKey = performance.now(); }, true)`,
    );
    const prefix = term.slice(0, -1);
    const samples: { ms: number; parts: typeof searchParts }[] = [];
    for (let i = 0; i < KEYSTROKES; i++) {
      // The text typed before is selected, so the prefix's first letter replaces it.
      if (i > 0) await field.selectText();
      const prefixRows = rowsWhen(page, { firstNames: firstNames(prefixHits), typed: prefix });
      await page.keyboard.type(prefix, { delay: 120 });
      await prefixRows;
      await page.waitForTimeout(500);
      const searchRows = rowsWhen(page, { firstNames: firstNames(hits), typed: term });
      await page.keyboard.type(term.slice(-1));
      const shownAt = await searchRows;
      const lastKey = (await page.evaluate('window.__lastKey')) as number;
      // Where the time went: the request leaving, its answer, the reading; the rest is drawing.
      const parts = (await page.evaluate(`(() => {
        const e = performance.getEntriesByType('resource').filter((r) => r.name.includes('GetPatientSearchByName')).pop();
        const read = performance.getEntriesByName('read Patient name search').pop();
        return e ? { sent: e.startTime - window.__lastKey, answered: e.responseEnd - e.startTime, read: read ? read.duration : null } : null;
      })()`)) as typeof searchParts;
      samples.push({ ms: shownAt - lastKey, parts });
    }
    const middle = samples.find((x) => x.ms === median(samples.map((y) => y.ms)))!;
    searchMs = middle.ms;
    searchParts = middle.parts;
  }
  const bareMs = term
    ? await bareKeystroke(page, term, {
        url: new URL('api/Patient/GetPatientSearchByName', server.url).href,
        headers: { 'Content-Type': 'application/json', ...auth },
        body: { branchId, clinicId },
      })
    : undefined;

  console.log('');
  console.log(
    `Patients tab with ${all.length} patients in the branch (${seeded.patients} on the server), CPU ${CPU_SLOWDOWN}x slower:`,
  );
  console.log(`  tap on the tab to first rows:          ${tapToRows.toFixed(0)} ms`);
  if (answer) {
    console.log(
      `    of which the list's answer arriving:  ${(answer.end - tapped).toFixed(0)} ms (${(answer.bytes / 1e6).toFixed(1)} MB)`,
    );
    console.log(`    and reading and drawing it:          ${((await rowsShown) - answer.end).toFixed(0)} ms`);
  }
  if (floor.read !== null) {
    console.log(
      `  reading the answer: ${floor.read.toFixed(0)} ms, bare JSON.parse ${floor.parse.toFixed(0)} ms: parse floor: ${(floor.read / floor.parse).toFixed(1)}x`,
    );
  } else {
    console.log('  reading the answer: not measured (the app left no "read Patient search" entry)');
  }
  if (afterAnswer) {
    console.log(
      `  longest task after the answer arrived: ${afterAnswer.longest.toFixed(0)} ms (${afterAnswer.count} long tasks)`,
    );
  }
  console.log(`  DOM nodes in the page (list showing):  ${domNodes} (${rowCount} rows drawn)`);
  console.log(
    searchMs === undefined
      ? '  search: no suitable search term found'
      : `  last keystroke of "${term}" to its rows: ${searchMs.toFixed(0)} ms (${hits.length} hits; median of ${KEYSTROKES})`,
  );
  if (searchMs !== undefined && searchParts) {
    const { sent, answered, read } = searchParts;
    const drawn = searchMs - sent - answered - (read ?? 0);
    console.log(
      `    request sent after ${sent.toFixed(0)} ms, answered in ${answered.toFixed(0)} ms, read in ${read === null ? '?' : read.toFixed(0)} ms, the rest (drawing, waiting) ${drawn.toFixed(0)} ms`,
    );
  }
  if (bareMs !== undefined) {
    console.log(
      `    the same keystroke on a bare page (request, parse, seven names set): ${bareMs.toFixed(0)} ms (median of ${KEYSTROKES})`,
    );
  }
  await context.close();
}
