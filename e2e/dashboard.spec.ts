/*
 * Checks the dashboard by what the browser really drew: which charts an account gets, how toolbox,
 * tooltip and a failed series behave, and whether the charts stay legible on a narrow screen. The
 * phone tests compare with no stored picture. They have the account's language and theme rewritten
 * before sign-in, turn the drawn SVGs into plain boxes, outlines and colours, and judge those by
 * geometry and contrast. Positions are relative to the viewport at the moment of reading, so boxes
 * are compared within one reading, and the scrolling needed for the background colour comes after
 * it.
 */
import { inflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { DEMO, expect, expectNoSeriousA11yViolations, openDrawer, signIn, tabBar, test } from './fixtures';

/**
 * Returns the dashboard's root as soon as the tab is clicked, without waiting for a chart; callers
 * wait for the drawings they need.
 */
async function openDashboard(page: Page) {
  await tabBar(page)
    .getByRole('tab', { name: /^(Dashboard|لوحة التحكم)$/ })
    .click();
  return page.locator('#home-page-1');
}

/**
 * Finds a chart's card by its heading. A string matches any part of the heading, whatever the
 * case.
 */
const section = (page: Page, title: string | RegExp) =>
  page.locator('#home-page-1 section').filter({ has: page.getByRole('heading', { name: title }) });
/**
 * Counts the cards whether or not their charts have been drawn, so it tells what the account is
 * offered and not what has loaded.
 */
const chartsOf = (page: Page) => page.locator('#home-page-1 section');

test.describe('dashboard tab', () => {
  test('the accountant sees the treatments pie with names as sent and the new-patients bars', async ({
    page,
  }) => {
    await signIn(page, DEMO.accountant);
    const tab = await openDashboard(page);
    const pie = section(page, 'Treatments Count Per Month');
    await expect(pie.locator('.dashboard-chart > div > svg')).toBeVisible();
    await expect(pie.locator('svg text', { hasText: "Children's filling" }).first()).toBeVisible();
    const bars = section(page, 'New Patients This Month');
    await expect(bars.locator('.dashboard-chart > div > svg')).toBeVisible();
    // Being attached is enough here: the first path of a drawing need not have a visible area of
    // its own.
    await expect(bars.locator('svg path').first()).toBeAttached();
    await expect(chartsOf(page)).toHaveCount(2);
    await expect(tab.getByRole('progressbar')).toHaveCount(0);
  });

  test('the receptionist sees two bar charts and no indicator is left over them', async ({ page }) => {
    await signIn(page, DEMO.reception);
    const tab = await openDashboard(page);
    await expect(chartsOf(page)).toHaveCount(2);
    await expect(
      section(page, 'New Patients This Month').locator('.dashboard-chart > div > svg'),
    ).toBeVisible();
    await expect(
      section(page, 'Daily appointments for week').locator('.dashboard-chart > div > svg'),
    ).toBeVisible();
    await expect(tab.getByRole('progressbar')).toHaveCount(0);
  });

  test('a bar chart switches to a line with its toolbox, and back to its bars', async ({ page }) => {
    await signIn(page, DEMO.accountant);
    await openDashboard(page);
    const svg = section(page, 'New Patients This Month').locator('.dashboard-chart > div > svg');
    await expect(svg).toBeVisible();
    // The icons are measured once, without retrying, so the chart has to be finished first.
    await expect(section(page, 'New Patients This Month').locator('.dashboard-chart-box')).toHaveAttribute(
      'aria-busy',
      'false',
    );
    // The toolbox's icons, along the chart's top: lines, bars, and back as sent.
    const icons = await svg.evaluate((el) => {
      // The icons are plain paths without a name or role, so they are told apart by place and
      // size: starting less than 40 px below the chart's top and at most 16 by 16. An icon at left
      // 300 and top 12, 14 px square, yields the point 307, 19.
      const box = el.getBoundingClientRect();
      return Array.from(el.querySelectorAll('path'))
        .map((p) => p.getBoundingClientRect())
        .filter((r) => r.top - box.top < 40 && r.width > 0 && r.width <= 16 && r.height <= 16)
        .sort((a, b) => a.left - b.left)
        .map((r) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 }));
    });
    // The clicks below go by position from the left, so one path more or less among these would
    // shift them to the wrong icon.
    expect(icons).toHaveLength(3);
    // A line's points are drawn as hollow circles; bars have none.
    const points = svg.locator('path[fill="#fff"]');
    await expect(points).toHaveCount(0);
    await page.mouse.click(icons[0].x, icons[0].y);
    await expect.poll(() => points.count()).toBeGreaterThan(0);
    // The place measured before the first click is used again, so the toolbox must not move when
    // the chart turns into lines.
    await page.mouse.click(icons[2].x, icons[2].y);
    await expect(points).toHaveCount(0);
  });

  test("a bar's tooltip shows on the first tap, its code fetched only then", async ({ page }) => {
    const later: string[] = [];
    // Listening starts before sign-in, so a fetch too early is caught wherever it happens. The
    // pattern leaves the rest of the script's file name open.
    page.on('request', (r) => {
      if (/chartLaterParts-[^/]*\.js$/.test(r.url())) later.push(r.url());
    });
    await signIn(page, DEMO.accountant);
    await openDashboard(page);
    const chart = section(page, 'New Patients This Month').locator('.dashboard-chart');
    // The busy mark sits on the chart's parent element, hence the step up.
    await expect(chart.locator('xpath=..')).toHaveAttribute('aria-busy', 'false');
    // Must come before the bar is measured: the tap uses viewport coordinates, and a later scroll
    // would make them point elsewhere.
    await chart.scrollIntoViewIfNeeded();
    expect(later).toEqual([]);
    // The tallest bar: the first of 2024-08-01 (9 new patients).
    const bar = await chart.locator('svg path').evaluateAll(
      (paths) =>
        paths
          .filter((p) => p.getAttribute('fill') !== 'none' && p.getBoundingClientRect().width > 10)
          .map((p) => p.getBoundingClientRect())
          .sort((a, b) => b.height - a.height)
          .map((r) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 }))[0],
    );
    // The axis pointer's shadow over the tapped day, which comes with the tooltip's code.
    const shadow = chart.locator('svg path[fill-opacity]');
    // None before the tap, so a shadow found afterwards must come from it.
    await expect(shadow).toHaveCount(0);
    // A true touch, not a mouse click, which needs a browser context with touch switched on.
    await page.touchscreen.tap(bar.x, bar.y);
    await expect.poll(() => shadow.count()).toBeGreaterThan(0);
    // The tooltip: the tapped bar's date over its series' name and count.
    const tip = chart
      .locator('div')
      .filter({ hasText: /^2024-08-01\s*Patients:\s*\d+$/ })
      .first();
    // The pattern covers the whole text of an element, so wrappers around the tooltip that hold
    // nothing else match too; the first of them will do.
    await expect(tip).toBeVisible();
    // None were fetched before the tap and one after it.
    expect(later).toHaveLength(1);
  });

  test('a failed series empties only its own chart', async ({ page, serverFault }) => {
    // Switched on before sign-in, so it is in place whenever the app asks for the series, and
    // without a count, so a repeated request fails as well.
    await serverFault({ path: '/api/Dashboard/GetNewPatientsMonthAsyncs', kind: 'status', status: 500 });
    await signIn(page, DEMO.accountant);
    await openDashboard(page);
    await expect(section(page, 'New Patients This Month').getByRole('alert')).toHaveText(
      'SomeThing Went Wrongs',
    );
    await expect(
      section(page, 'New Patients This Month').locator('.dashboard-chart > div > svg'),
    ).toHaveCount(0);
    // The neighbouring chart has to show its data, not merely its frame, for the failure to count
    // as contained.
    await expect(
      section(page, 'Treatments Count Per Month').locator('svg text', { hasText: 'Examination' }).first(),
    ).toBeVisible();
  });

  test('a doctor without the charts of new patients sees three charts; both languages pass the checks', async ({
    page,
  }) => {
    await signIn(page, DEMO.doctor);
    const tab = await openDashboard(page);
    await expect(chartsOf(page)).toHaveCount(3);
    await expect(tab.getByRole('progressbar')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, 'the dashboard in English');
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Arabic' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.keyboard.press('Escape');
    // The tab stays open while the language changes, so the chart is looked for under its Arabic
    // heading.
    await expect(section(page, 'عدد العلاجات شهرياً').locator('.dashboard-chart > div > svg')).toBeVisible();
    await expect(tab.getByRole('progressbar')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, 'the dashboard in Arabic');
  });
});

/** The admin's account as the server sends it, in the given language and theme. */
async function accountIn(page: Page, language: 'en' | 'ar', theme: 'light' | 'dark') {
  // Both answers carry the account, so both are rewritten; otherwise the second could bring back
  // the stored settings. Routes act on later requests only, so this has to run before sign-in.
  for (const path of ['**/api/WithoutAuthorize/ClinicName/Login', '**/api/User/GetUser?*']) {
    await page.route(path, async (route) => {
      // The request still reaches the server, and just its answer is edited, so everything else in
      // the account stays real.
      const answer = await route.fetch();
      // Works on the raw text: the first "userLanguage":"en" becomes "userLanguage":"ar". A value
      // that is null, or a space after the colon, would not match and would pass unchanged.
      const body = (await answer.text())
        .replace(/"userLanguage":"[a-z]*"/, `"userLanguage":"${language}"`)
        .replace(/"theme":"[a-z]*"/, `"theme":"${theme}"`);
      // Passing the answer along keeps its status and headers; only the body is replaced.
      await route.fulfill({ response: answer, body });
    });
  }
}

/**
 * Edges in CSS pixels, measured from the viewport's corner and not from the chart's.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Plain data only, because it is handed from the browser to the test and page elements could not
 * make that trip.
 */
interface DrawnChart {
  box: Box;
  /**
   * The quad lists the corners in order around the outline; overlap takes neighbours in it as
   * edges, so the order must be kept.
   */
  texts: (Box & { quad: number[][]; text: string; fill: string })[];
  /** Filled shapes: bars, legend swatches, the legend's page icons. */
  shapes: (Box & { fill: string })[];
  /**
   * Colours of the outlines of unfilled paths, one entry per path, so a colour can occur many
   * times.
   */
  strokes: string[];
}

/**
 * What each chart of the dashboard drew: its texts and shapes with their page boxes (cut to the
 * region that shows them, as a scrolling legend's) and colours.
 */
function drawnCharts(page: Page): Promise<DrawnChart[]> {
  // The callback runs in the browser, which is why its helpers are defined inside it and cannot
  // use this module's own.
  return page.locator('#home-page-1 .dashboard-chart svg').evaluateAll((svgs) =>
    svgs.map((svg) => {
      // Clip coordinates are added to this corner as they are, which holds while the SVG is drawn
      // at one unit to a CSS pixel.
      const origin = svg.getBoundingClientRect();
      // The chart's clip regions are rectangles, "M x y l w 0 l 0 h ..." moved by a translate.
      const clipOf = (el: Element) => {
        // Takes the id out of a value like url(#c1), from the element itself or the nearest
        // ancestor that has one.
        const ref = el
          .closest('[clip-path]')
          ?.getAttribute('clip-path')
          ?.match(/#([^)"]+)/)?.[1];
        const path = ref ? svg.querySelector(`[id="${ref}"] path`) : null;
        // With the SVG at 5, 100, a clip path "M0 0l120 0l0 60" moved by translate(10,20) gives
        // left 15, top 120, right 135 and bottom 180. A path of any other form yields undefined,
        // and the element then counts as not clipped.
        const d = path?.getAttribute('d')?.match(/^M(-?[\d.]+) (-?[\d.]+)l(-?[\d.]+) 0l0 (-?[\d.]+)/);
        if (!path || !d) return undefined;
        const [tx, ty] = (path.getAttribute('transform')?.match(/-?[\d.]+/g) ?? ['0', '0']).map(Number);
        const left = origin.left + tx + Number(d[1]);
        const top = origin.top + ty + Number(d[2]);
        return { left, top, right: left + Number(d[3]), bottom: top + Number(d[4]) };
      };
      const box = (el: Element) => {
        const r = el.getBoundingClientRect();
        const clip = clipOf(el);
        const b = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        if (!clip) return b;
        return {
          left: Math.max(b.left, clip.left),
          top: Math.max(b.top, clip.top),
          right: Math.min(b.right, clip.right),
          bottom: Math.min(b.bottom, clip.bottom),
        };
      };
      // Cutting to the clip can turn a box inside out. A text from 200 to 240 under a clip ending
      // at 180 gets right 180 and left 200, a width of -20, and is dropped as not shown.
      const shown = (b: { left: number; top: number; right: number; bottom: number }) =>
        b.right - b.left > 0 && b.bottom - b.top > 0;
      // Gives the computed fill, or undefined where nothing is painted, so the callers use it both
      // as a test and as the colour.
      const filled = (el: Element) => {
        const style = getComputedStyle(el);
        return style.fill !== 'none' && Number(style.fillOpacity) > 0 ? style.fill : undefined;
      };
      // Paths inside a clipPath describe a cut and paint nothing, so they are kept out of the
      // shapes.
      return {
        box: box(svg),
        texts: Array.from(svg.querySelectorAll('text'))
          .filter((t) => (t.textContent ?? '').trim() !== '')
          .map((t) => {
            const b = box(t);
            // A rotated text covers its own turned rectangle, not the upright box around it.
            const local = t.getBBox();
            const m = t.getScreenCTM()!;
            // The matrix's b is zero for upright text and grows with the slant. Clipped text keeps
            // its cut box, because its turned outline would take in parts that are not shown.
            const turned = clipOf(t) === undefined && Math.abs(m.b) > 1e-6;
            // Maps the text's own corners to the viewport. For a quarter turn with a 0, b 1, c -1,
            // d 0, e 100, f 50, the corner 10, 0 lands on 100, 60.
            const quad = turned
              ? [
                  [local.x, local.y],
                  [local.x + local.width, local.y],
                  [local.x + local.width, local.y + local.height],
                  [local.x, local.y + local.height],
                ].map(([x, y]) => [m.a * x + m.c * y + m.e, m.b * x + m.d * y + m.f])
              : [
                  [b.left, b.top],
                  [b.right, b.top],
                  [b.right, b.bottom],
                  [b.left, b.bottom],
                ];
            return { ...b, quad, text: t.textContent ?? '', fill: getComputedStyle(t).fill };
          })
          .filter(shown),
        shapes: Array.from(svg.querySelectorAll('path'))
          .filter((p) => filled(p) !== undefined && !p.closest('clipPath'))
          .map((p) => ({ ...box(p), fill: filled(p)! }))
          .filter(shown),
        strokes: Array.from(svg.querySelectorAll('path'))
          .filter((p) => filled(p) === undefined && Number(getComputedStyle(p).strokeWidth) > 0)
          .map((p) => getComputedStyle(p).stroke)
          .filter((s) => s !== 'none'),
      };
    }),
  );
}

/** The first pixel of an 8-bit, non-interlaced RGB or RGBA PNG (what a screenshot is). */
function firstPixel(png: Buffer): number[] {
  // This header byte holds the colour type: 6 has an alpha channel, anything else is read as RGB.
  const channels = png[25] === 6 ? 4 : 3;
  const data: Buffer[] = [];
  // Starts after the 8-byte signature. A chunk is its length, its type, the data and a checksum,
  // so the next one starts 12 bytes plus the data further on: a 13-byte header at 8 leads to 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    // The image data may be split over several chunks that form one compressed stream, so they are
    // joined before inflating.
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // Every filter predicts the first pixel of the first row from nothing: its bytes stand as they are.
  return Array.from(inflateSync(Buffer.concat(data)).subarray(1, 1 + Math.min(3, channels)));
}

/** The colour of the page under a chart, read from the screen's pixels (a corner the chart leaves empty). */
async function backgroundUnder(page: Page, index: number): Promise<number[]> {
  // The same selector as in drawnCharts, so an index into its result names the same chart here.
  const svg = page.locator('#home-page-1 .dashboard-chart svg').nth(index);
  // The screenshot's clip is cut from the viewport, so the chart has to be in view before its box
  // is read.
  await svg.scrollIntoViewIfNeeded();
  const box = (await svg.boundingBox())!;
  // One pixel in from the corner avoids the chart's edge. The css scale makes an image pixel one
  // CSS pixel on dense screens too.
  const shot = await page.screenshot({
    clip: { x: box.x + 1, y: box.y + 1, width: 4, height: 4 },
    scale: 'css',
  });
  return firstPixel(shot);
}

/**
 * The WCAG contrast ratio, from 1 for equal colours to 21 for black on white; the order of the two
 * does not matter. The grey 119, 119, 119 on white gives about 4.48 and just misses the 4.5 asked
 * for below.
 */
function contrast(a: number[], b: number[]): number {
  const lum = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Keeps the first three numbers, so an alpha value is ignored and a translucent colour counts as
 * opaque.
 */
const rgb = (css: string) => (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
const quadOf = (b: Box) => [
  [b.left, b.top],
  [b.right, b.top],
  [b.right, b.bottom],
  [b.left, b.bottom],
];

/** Whether two convex outlines share more than a pixel (no edge of either keeps them a pixel apart). */
function overlap(a: number[][], b: number[][]): boolean {
  // Tries the direction across each edge of both outlines. For convex shapes one direction that
  // keeps them apart proves that they do not overlap.
  for (const shape of [a, b]) {
    for (let i = 0; i < shape.length; i++) {
      const [x1, y1] = shape[i];
      const [x2, y2] = shape[(i + 1) % shape.length];
      const length = Math.hypot(x2 - x1, y2 - y1);
      // An edge without length has no direction, and dividing by it would spoil the comparison.
      if (length === 0) continue;
      // Scaled to length 1, so that the projections, and the tolerance of 1 below, are in pixels.
      const [nx, ny] = [(y1 - y2) / length, (x2 - x1) / length];
      const project = (q: number[][]) => q.map(([x, y]) => x * nx + y * ny);
      const [pa, pb] = [project(a), project(b)];
      // Spans 0 to 10 and 9.5 to 20 share 0.5, which counts as apart and ends the search; 0 to 10
      // and 8 to 20 share 2, so the next direction is tried.
      if (Math.min(Math.max(...pa), Math.max(...pb)) - Math.max(Math.min(...pa), Math.min(...pb)) <= 1)
        return false;
    }
  }
  return true;
}
/**
 * Covers the whole text, so it picks out the date labels on an axis and leaves names and counts
 * alone.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

test.describe('dashboard charts on a phone', () => {
  for (const setup of [
    { language: 'ar', theme: 'dark', width: 390 },
    { language: 'ar', theme: 'light', width: 320 },
    { language: 'en', theme: 'dark', width: 320 },
  ] as const) {
    test(`${setup.language}, ${setup.theme}, ${setup.width} px: no text over another or over the bars, and readable`, async ({
      page,
    }) => {
      // Size, language and theme are all set before sign-in, so the charts are laid out for them
      // from the start.
      await page.setViewportSize({ width: setup.width, height: 844 });
      await accountIn(page, setup.language, setup.theme);
      await signIn(page, DEMO.admin);
      // Shows that the rewritten account took effect; without this the measurements could pass in
      // the wrong language or theme.
      await expect(page.locator('html')).toHaveAttribute('dir', setup.language === 'ar' ? 'rtl' : 'ltr');
      await expect(page.locator('html')).toHaveClass(
        setup.theme === 'dark' ? /theme-dark/ : /^(?!.*theme-dark)/,
      );
      const tab = await openDashboard(page);
      // drawnCharts reads once without waiting, so all four charts have to be finished first.
      await expect(tab.locator('.dashboard-chart-box[aria-busy="false"] svg')).toHaveCount(4);
      const charts = await drawnCharts(page);
      expect(charts).toHaveLength(4);

      for (const [i, chart] of charts.entries()) {
        const where = `chart ${i + 1}`;
        // Every text inside its chart, none over another.
        for (const t of chart.texts) {
          expect(t.left, `${where}: "${t.text}" inside on the left`).toBeGreaterThanOrEqual(
            chart.box.left - 1,
          );
          expect(t.right, `${where}: "${t.text}" inside on the right`).toBeLessThanOrEqual(
            chart.box.right + 1,
          );
        }
        // Compares each pair once. The outlines are used, not the boxes, so slanted labels may
        // stand close together even where their upright boxes cross.
        for (const [j, a] of chart.texts.entries())
          for (const b of chart.texts.slice(j + 1))
            expect(overlap(a.quad, b.quad), `${where}: "${a.text}" over "${b.text}"`).toBe(false);
        // No text over a small shape (a legend's swatch or page icon), nor a date over the bars.
        for (const t of chart.texts)
          for (const s of chart.shapes.filter((s) => s.right - s.left <= 30 && s.bottom - s.top <= 20))
            expect(overlap(t.quad, quadOf(s)), `${where}: "${t.text}" over a swatch`).toBe(false);
        // Told by size: more than 10 px wide and more than 2 px high, so a nearly flat shape does
        // not count as a bar.
        const bars = chart.shapes.filter((s) => s.right - s.left > 10 && s.bottom - s.top > 2);
        for (const d of chart.texts.filter((t) => DATE.test(t.text))) {
          for (const bar of bars)
            expect(d.top, `${where}: "${d.text}" over a bar`).toBeGreaterThanOrEqual(bar.bottom - 1);
        }

        // Comes after the position checks, since it scrolls; the boxes in charts were read before
        // and are not affected.
        const background = await backgroundUnder(page, i);
        // The first chart has all its texts checked, the others just their dates and whole
        // numbers.
        for (const t of chart.texts.filter((t) => DATE.test(t.text) || /^\d+$/.test(t.text) || i === 0))
          expect(
            contrast(rgb(t.fill), background),
            `${where}: "${t.text}" against the card`,
          ).toBeGreaterThanOrEqual(4.5);
        // The set checks a colour once however many paths use it. The first chart's outlines are
        // left out.
        for (const stroke of new Set(chart.strokes.filter((s) => /^rgb/.test(s) && i > 0)))
          expect(contrast(rgb(stroke), background), `${where}: a line of ${stroke}`).toBeGreaterThanOrEqual(
            4.5,
          );
      }
      if (setup.language === 'ar') {
        // Mirrored: the newest date on the left, the first on the right, the values on the right.
        const [, newPatients] = charts;
        const dates = newPatients.texts.filter((t) => DATE.test(t.text)).sort((a, b) => a.left - b.left);
        // Dates written year first sort as text in the order of time, so from left to right they
        // have to equal their own sorted list reversed, such as 08-03, 08-02, 08-01.
        expect(dates.map((d) => d.text)).toEqual([...dates.map((d) => d.text)].sort().reverse());
        const values = newPatients.texts.filter((t) => /^\d+$/.test(t.text));
        // The right edge of the bars furthest to the right; the values of the axis have to start
        // beyond it.
        const plot = Math.max(...newPatients.shapes.filter((s) => s.right - s.left > 10).map((s) => s.right));
        for (const v of values) expect(v.left).toBeGreaterThan(plot);
        // The pie's legend: names one under another from the right edge, each swatch after its name.
        const swatches = charts[0].shapes.filter((s) => s.right - s.left >= 20 && s.bottom - s.top <= 20);
        expect(swatches.length).toBeGreaterThanOrEqual(2);
        for (const sw of swatches) {
          expect(
            Math.abs(sw.right - swatches[0].right),
            'the swatches stand in one column',
          ).toBeLessThanOrEqual(1);
          const middle = (sw.top + sw.bottom) / 2;
          // A text belongs to a swatch if it spans the swatch's mid-height and ends at or before
          // its left edge.
          const name = charts[0].texts.find((t) => t.top < middle && t.bottom > middle && t.right <= sw.left);
          expect(name, 'a name before each swatch').toBeDefined();
        }
        // Rounded tops that are all different mean that no two swatches share a row.
        expect(new Set(swatches.map((sw) => Math.round(sw.top))).size).toBe(swatches.length);
      }
    });
  }
});
