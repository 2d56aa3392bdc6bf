/*
 * Drives the app in a browser through chains of screens and has axe check each one, for several
 * pairings of language, theme and width. A test signs in through signInAs, which edits the
 * server's account answers to the wanted language and theme, then gives checkStates an ordered
 * list of states. Each state's reach function starts from the page as the state before left it, so
 * states cannot be reordered or removed on their own. Accessibility violations are gathered to the
 * end of the walk, while a step or layout check that fails ends it. The last group also switches
 * server faults on, where the order of setting a fault and clicking decides which request fails.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { LAB_ORDERS_PATIENT, MEDICAL_PATIENT } from '../server/seed/clinicalFixtures';
import { messages as arabic } from '../src/generated/intl/messages_ar';
import { messages as english } from '../src/generated/intl/messages_en';
import {
  DEMO,
  DEMO_NOW,
  TEXT,
  clearServerFaults,
  drawerPanel,
  expect,
  expectNoSeriousA11yViolations,
  openDrawer,
  pullDown,
  submitSignIn,
  tabBar,
  test,
  type DemoLogin,
} from './fixtures';

/**
 * The states the screen tests do not stop at (confirmation sheets, toasts, forms with their messages),
 * checked by axe in both languages, both themes and on a narrow phone. Each group walks its states in
 * one sign-in and reports every state that failed, not only the first.
 */

interface Setup {
  lang: 'en' | 'ar';
  theme: 'light' | 'dark';
  /**
   * In CSS pixels. Only the width varies between setups: signInAs gives the viewport a height of
   * 780 in each of them.
   */
  width: number;
}
// Each language meets each theme, and each language and theme is seen at 320 px.
const SETUPS: Setup[] = [
  { lang: 'en', theme: 'light', width: 390 },
  { lang: 'ar', theme: 'dark', width: 390 },
  { lang: 'en', theme: 'dark', width: 320 },
  { lang: 'ar', theme: 'light', width: 320 },
];
/**
 * Goes into the test titles as well as the failure messages. Playwright refuses two tests with the
 * same full title in a file, so setups in one list must differ in at least one of the three
 * values.
 */
const named = (s: Setup) => `${s.lang}, ${s.theme}, ${s.width} px`;

/** A catalogue text in either language, matched whole. */
function t(key: string): RegExp {
  // Both catalogues are searched whatever the setup's language, so one pattern serves each setup.
  // A key missing from either one throws here, which shows a mistyped key at once instead of as a
  // locator that times out.
  const texts = [english(), arabic()].map((c) => c.lookupMessage(key, []));
  if (texts.some((x) => x === undefined)) throw new Error(`no text "${key}" in both catalogues`);
  // Catalogue texts may hold characters with a meaning in a pattern, such as "?" or "(", so they
  // are escaped before being joined. For texts A and B the result is ^\s*(A|B)\s*$, where \s*
  // allows for white space around the label.
  const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^\\s*(${texts.map((x) => escape(x!)).join('|')})\\s*$`);
}

/** A text that starts with a catalogue text in either language. */
function startsWith(key: string): RegExp {
  // Cuts the alternatives out of the pattern built by t: the five characters ^\s*( go from the
  // front and the five characters )\s*$ from the end, leaving "A|B". It is then wrapped again
  // without the end anchor. A change to the frame of the pattern in t must change these two
  // numbers too.
  return new RegExp(`^\\s*(${t(key).source.slice(5, -5)})`);
}

/** Signs the user in with the setup's language and theme as the account's own. */
async function signInAs(page: Page, user: DemoLogin, setup: Setup): Promise<void> {
  // The size is set before the first page load, so the app is laid out at this width from the
  // start. The routes below must likewise be in place before the sign-in, or the login answer
  // would arrive with the account's stored language and theme.
  await page.setViewportSize({ width: setup.width, height: 780 });
  // The profile tab reads the account again and takes its language and theme from that answer too.
  const edited = async (route: Route) => {
    // The request still goes to the server and only its answer is changed; status and headers are
    // passed on from it. Each replace touches the first match only, and an answer without the
    // field, for example a refused login, passes through as it came.
    const answer = await route.fetch();
    // Edited as text, so that the answer's numbers keep their exact form.
    const body = (await answer.text())
      .replace(/"theme":"[a-z]*"/, `"theme":"${setup.theme}"`)
      .replace(/"userLanguage":"[a-z]*"/, `"userLanguage":"${setup.lang}"`);
    await route.fulfill({ response: answer, body });
  };
  await page.route('**/api/WithoutAuthorize/ClinicName/Login', edited);
  await page.route('**/api/User/GetUser?*', edited);
  await page.goto('/');
  await submitSignIn(page, user);
  await expect(tabBar(page)).toBeVisible();
  // Waits until the edited language has really taken effect. Without this a walk could begin, and
  // pass, in the wrong language, since the patterns from t match either one.
  await expect(page.locator('html')).toHaveAttribute('lang', setup.lang);
}

/**
 * Earlier screens stay in the document while hidden, so they are left out by class. Locators are
 * resolved anew at each use, so one stored in a constant at the start of a test still follows the
 * navigation after it.
 */
const topScreen = (page: Page) => page.locator('.screen-route:not(.ion-page-hidden)');
/**
 * The last one in the document, because dialogs can be stacked: with a question open over a sheet,
 * this is meant to be the question, and after closeTop the same call gives the sheet again.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();
const toast = (page: Page) => page.getByTestId('toast').last();

async function fromDrawer(page: Page, key: string): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: t(key) }).click();
}

/** Closes the top sheet or dialog by Escape and waits until it is gone. */
async function closeTop(page: Page): Promise<void> {
  // Counted before the key press, so that the wait is for exactly one dialog fewer: with a
  // question over a sheet, 2 must become 1. At least one dialog has to be open, as from 0 the wait
  // would be for -1 and could only time out.
  const before = await page.getByRole('dialog').count();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(before - 1);
}

/**
 * Leaves one screen. The button is sought within the top screen, since the hidden screens below it
 * may have a back button of their own.
 */
async function back(page: Page): Promise<void> {
  await topScreen(page)
    .getByRole('button', { name: /^(Back|رجوع)$/ })
    .first()
    .click();
}

/** Checks every state in turn; fails once at the end with each state's violations. */
async function checkStates(
  page: Page,
  setup: Setup,
  states: { name: string; reach: () => Promise<unknown> }[],
): Promise<void> {
  // Holds one message for each state in which axe found something. It lives outside the steps, so
  // a state's violations survive until the end of the walk or until a later reach fails.
  const failed: string[] = [];
  for (const state of states) {
    await test.step(state.name, async () => {
      try {
        // A reach that fails ends the whole walk, because the following states start from the page
        // it should have left. The final expect is then not reached, so the violations gathered so
        // far are added to this error or they would be lost.
        await state.reach();
      } catch (e) {
        // The states checked so far still say what they found.
        throw new Error(`${(e as Error).message}\n\nbefore that:\n${failed.join('\n\n')}`);
      }
      // A sheet that is still fading in has its text half-drawn: check it as it stays.
      await page.waitForFunction(() =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      );
      // The wait before this skips animations that repeat without end: a turning spinner would
      // hold it until the timeout. Only a failure of the axe check is caught here, so the walk can
      // go on to the next state.
      try {
        await expectNoSeriousA11yViolations(page, `${state.name} (${named(setup)})`);
      } catch (e) {
        failed.push((e as Error).message);
      }
    });
  }
  // The joined messages are given as the assertion's own message, so the report shows the
  // violations in readable form and not just a difference between two arrays.
  expect(failed, failed.join('\n\n')).toEqual([]);
}

/** WCAG contrast of two computed CSS colours ("rgb(r, g, b)"). */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. The first three numbers of the colour are
  // used, so an alpha value is dropped. Each channel is scaled to 0..1 and made linear before
  // weighting: 118 gives 0.463, then about 0.181, and a grey of three such channels has that same
  // luminance.
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const x = Number(v) / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // at least 1. Black and white give 1.05 / 0.05 = 21; rgb(118, 118, 118) on white gives 1.05 /
  // 0.231, about 4.54.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** Every phone field in view: the number gets most of the row, all of it on screen, with a hint. */
async function expectPhoneFieldsFit(page: Page, scope: Locator): Promise<void> {
  // The first field is waited for because all() does not wait: on a form not yet drawn it would
  // return an empty list, and the loop would pass without having checked a field.
  const fields = scope.locator('.intl-phone-box');
  await expect(fields.first()).toBeVisible();
  const width = page.viewportSize()!.width;
  for (const box of await fields.all()) {
    // boundingBox gives null for an element that is not drawn, and reading its width below then
    // fails the test. The coordinates are those of the viewport, so comparing them with 0 and its
    // width covers both reading directions.
    const country = (await box.locator('select').boundingBox())!;
    const number = (await box.locator('input').boundingBox())!;
    expect(number.width, 'the number box is the wider part').toBeGreaterThan(country.width);
    for (const b of [country, number]) {
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(width);
    }
    await expect(box.locator('input')).toHaveAttribute('placeholder', /\S/);
  }
}

/**
 * The part in view is laid out for the screen: every control inside the width and at least 24 x 24,
 * no two controls over each other, no text cut off in a control or a heading, and each of the main
 * actions at least 44 px high.
 */
async function expectLaidOut(page: Page, scope: Locator, mainActions?: Locator): Promise<void> {
  // Only the first match of the scope is examined. It has to be in view first, since a scope
  // without any controls would have nothing to report and would count as well laid out.
  await expect(scope.first()).toBeVisible();
  const width = page.viewportSize()!.width;
  // Measures once and returns the problems as texts, an empty list meaning that all is well. Being
  // a function, it can be run again by the poll at the end, and the list from the last run is what
  // a failure shows.
  const look = async () => {
    const problems = await scope.first().evaluate((root, width) => {
      const found: string[] = [];
      // The evaluated function runs in the browser and cannot reach this file's variables, so its
      // helpers are defined inside it and the width is handed over as an argument. An element is
      // named by its first 30 characters of text, or by its aria-label when it has none, as with
      // icon buttons.
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30) || el.getAttribute('aria-label') || ''}"`;
      const shown = (el: Element) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
      };
      // Controls without a size or with hidden visibility are dropped, because they can be neither
      // tapped nor seen and would be reported as too small.
      const controls = Array.from(
        root.querySelectorAll('button, input:not([type=hidden]), select, textarea, a[href], [role=tab]'),
      ).filter(shown);
      for (const el of controls) {
        const r = el.getBoundingClientRect();
        // Half a pixel is allowed at each edge for fractional layout: at a width of 320 a right
        // edge of 320.4 passes and one of 320.6 is reported.
        if (r.left < -0.5 || r.right > width + 0.5)
          found.push(`${name(el)} runs off the screen (${Math.round(r.left)} to ${Math.round(r.right)} px)`);
        // The comparison uses the exact size and only the message is rounded, so a control 23.6 px
        // high is reported although the text says 24.
        if (r.width < 24 || r.height < 24)
          found.push(`${name(el)} is ${Math.round(r.width)} x ${Math.round(r.height)} px`);
        // scrollWidth and clientWidth are whole numbers, so one pixel of difference may be
        // rounding alone. With visible overflow the text is drawn past the edge and not cut, so
        // that case is left out.
        if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible')
          found.push(`${name(el)} cuts its text`);
      }
      for (const el of Array.from(root.querySelectorAll('h1, h2, h3')).filter(shown)) {
        const r = el.getBoundingClientRect();
        if (r.left < -0.5 || r.right > width + 0.5) found.push(`${name(el)} runs off the screen`);
      }
      // Takes each pair once. A control inside another one necessarily shares its area, so nested
      // pairs are skipped.
      for (let i = 0; i < controls.length; i++) {
        for (let j = i + 1; j < controls.length; j++) {
          const [a, b] = [controls[i]!, controls[j]!];
          if (a.contains(b) || b.contains(a)) continue;
          const [x, y] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
          // Width and height of the shared area, negative when the boxes lie apart. Both must
          // exceed 1 px, so neighbours that merely touch pass: boxes spanning 10 to 50 and 48 to
          // 90 across share 2 px, which counts only if they also share more than 1 px in height.
          const w = Math.min(x.right, y.right) - Math.max(x.left, y.left);
          const h = Math.min(x.bottom, y.bottom) - Math.max(x.top, y.top);
          if (w > 1 && h > 1) found.push(`${name(a)} and ${name(b)} overlap`);
        }
      }
      return found;
    }, width);
    if (mainActions) {
      // Measured out here because mainActions is a locator, which cannot be used inside the page.
      // It is resolved anew on each poll, and hidden matches are left out, as they have no box to
      // measure.
      for (const action of await mainActions.filter({ visible: true }).all()) {
        const box = (await action.boundingBox())!;
        if (box.height < 44)
          problems.push(`${await action.textContent()} is ${Math.round(box.height)} px high`);
      }
    }
    return problems;
  };
  // A pager may still be sliding into place: wait for the layout to be right, up to the usual time.
  await expect
    .poll(look, { message: 'controls clipped, overlapping or too small', intervals: [100, 250] })
    .toEqual([]);
}

/** Nothing is drawn over the element's middle (a toast under a sheet is "visible" to the locator). */
async function expectOnTop(l: Locator): Promise<void> {
  await expect
    .poll(() =>
      l.evaluate((el) => {
        // Layers that let taps through (the toasts' own) are hit-tested here as drawn.
        const through: HTMLElement[] = [];
        // elementFromPoint passes over elements whose pointer-events is none, and that value is
        // inherited, so the element and each of its ancestors are looked at. Without this step a
        // toast in such a layer would be missed and whatever lies behind it found instead.
        for (let e: HTMLElement | null = el as HTMLElement; e; e = e.parentElement) {
          if (getComputedStyle(e).pointerEvents === 'none') through.push(e);
        }
        for (const e of through) e.style.pointerEvents = 'auto';
        const r = el.getBoundingClientRect();
        // Tests the middle of the element, in the viewport coordinates that elementFromPoint
        // expects. The result is null when that point is outside the viewport, which counts as not
        // on top, and a hit on a child, such as the toast's text, counts as a hit on the element.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        // Removes the inline value so that the style sheet's rule applies again. The change, the
        // hit test and this reset run in one go without a pause, so the page does not handle a tap
        // in between, and the next poll starts from the usual styles.
        for (const e of through) e.style.pointerEvents = '';
        return hit !== null && (hit === el || el.contains(hit));
      }),
    )
    .toBe(true);
}

async function expectShown(l: Locator) {
  await expect(l).toBeVisible();
}

for (const setup of SETUPS) {
  test.describe(`accessibility of sheets, toasts and forms (${named(setup)})`, () => {
    test('patient forms and the record', async ({ page }) => {
      await signInAs(page, DEMO.admin, setup);
      const wizard = page.getByTestId('add-patient-wizard');
      const footer = wizard.locator('.wizard-footer');
      // Tells the patient's record from other top screens by its tab panel, so steps on it wait
      // until the record has really become the top screen.
      const record = topScreen(page).filter({ has: page.locator('#patient-tab-panel') });
      await checkStates(page, setup, [
        {
          name: 'the patients filter sheet',
          reach: async () => {
            await tabBar(page)
              .getByRole('tab', { name: t('Patients') })
              .click();
            await expectShown(page.getByTestId('patient-row').first());
            await page.locator('.patients-filter-icon').click();
            await expectShown(dialog(page));
          },
        },
        {
          name: 'the add-patient wizard with its messages',
          reach: async () => {
            // The filter sheet from the state before is still open and would cover the button.
            // States in these lists do not tidy up after themselves, because the check runs after
            // reach; the next state closes what it finds.
            await closeTop(page);
            await page.getByRole('button', { name: t('AddPatient') }).click();
            // Next is pressed on the empty form on purpose, to bring the field messages out while
            // the wizard stays on its first page.
            await wizard.getByRole('button', { name: t('Next') }).click();
            await expect(wizard.locator('.field-error').first()).toBeVisible();
            await expectLaidOut(page, footer, footer.getByRole('button'));
          },
        },
        {
          name: "the wizard's second page",
          reach: async () => {
            // Fills in what the first page asked for, so that Next now passes. The labels are
            // matched by their beginning only, which leaves room for anything that follows them in
            // the accessible name.
            await wizard.getByRole('textbox', { name: /^(Full Name|الاسم بالكامل)/ }).fill('Nour Hassan');
            await wizard.getByRole('textbox', { name: /^(Phone number|رقم الهاتف)/ }).fill('01001234567');
            await wizard.getByRole('textbox', { name: /^(National ID|الرقم القومي)/ }).fill('1234567890');
            await wizard.getByRole('button', { name: t('Next') }).click();
            await expect(wizard).toHaveAttribute('data-page', '1');
            // The save button fits its text, at 320 px and in Arabic too.
            const save = wizard.getByRole('button', { name: t('AddPatient') });
            expect(await save.evaluate((b) => b.scrollWidth <= b.clientWidth)).toBe(true);
            await wizard.getByRole('button', { name: t('AddDieasesRecords') }).click();
            // The row's remove mark sits clear of its fields.
            await expectLaidOut(page, wizard.getByTestId('dieases-card'));
            await expectLaidOut(page, footer, footer.getByRole('button'));
          },
        },
        {
          name: 'the question before leaving the wizard with what was typed',
          reach: async () => {
            // The values typed in the states before are what makes the wizard ask. The next state
            // depends on this question being open, as it answers it with Confirm to leave the
            // wizard.
            await back(page);
            await expectShown(dialog(page).getByTestId('confirm-question'));
            await expectLaidOut(page, dialog(page), dialog(page).getByRole('button'));
          },
        },
        {
          name: 'the record with its details',
          reach: async () => {
            await dialog(page)
              .getByRole('button', { name: t('Confirm') })
              .click();
            await expect(wizard).toHaveCount(0);
            await page.getByTestId('patient-row').first().click();
            await record.getByRole('tab', { name: t('Details') }).click();
            await expectShown(record.locator('.details-name'));
            // A phone number keeps its own order inside Arabic text ("+2010…", not "2010…+").
            await expect(record.getByTestId('details-phone').locator('bdi')).toHaveCSS('direction', 'ltr');
          },
        },
        ...['Overview', 'Timeline', 'EMR', 'Notes', 'Ledger', 'Labs'].map((key) => ({
          name: `the record's ${key} tab`,
          reach: async () => {
            await record.getByRole('tab', { name: t(key) }).click();
            // The tabs share one panel element, so the panel may be non-empty with the former
            // tab's content. The selected tab is therefore awaited first.
            await expect(record.getByRole('tab', { name: t(key) })).toHaveAttribute('aria-selected', 'true');
            await expect(record.locator('#patient-tab-panel')).not.toBeEmpty();
          },
        })),
        {
          name: 'the images pager',
          reach: async () => {
            await record.getByRole('tab', { name: t('Images') }).click();
            await expectShown(page.getByTestId('images-tab'));
          },
        },
        {
          name: 'the edit-patient info tab',
          reach: async () => {
            await record.getByRole('tab', { name: t('Details') }).click();
            await record.getByRole('button', { name: t('Edit') }).click();
            await expectShown(page.locator('#editor-panel-info'));
          },
        },
      ]);
    });

    test('admin sheets, confirmations and toasts', async ({ page }) => {
      await signInAs(page, DEMO.admin, setup);
      await checkStates(page, setup, [
        {
          name: 'the Coming Soon toast over the open drawer',
          reach: async () => {
            const drawer = await openDrawer(page);
            await drawer.getByRole('button', { name: t('Stock') }).click();
            // The toast must lie wholly above or wholly below the row. With a toast from 600 to
            // 650 px and the row starting at 700, the first half of the condition holds; a toast
            // from 680 to 730 would fail both.
            const shown = await toast(page).boundingBox();
            const logOut = await drawer.getByRole('button', { name: TEXT.logOut }).boundingBox();
            // The toast must leave the Log Out row in view.
            expect(shown!.y + shown!.height <= logOut!.y || shown!.y >= logOut!.y + logOut!.height).toBe(
              true,
            );
          },
        },
        {
          name: 'the add-user form with its messages and toast',
          reach: async () => {
            // The drawer is still open from the state before, so its panel is used directly
            // instead of being opened again.
            await drawerPanel(page)
              .getByRole('button', { name: t('Users') })
              .click();
            await expectShown(page.getByTestId('user-row').first());
            await page.getByRole('button', { name: t('AddUser') }).click();
            await topScreen(page)
              .getByRole('button', { name: t('Save') })
              .click();
            await expectShown(toast(page));
            await expectPhoneFieldsFit(page, topScreen(page));
          },
        },
        {
          name: 'the delete-user confirmation',
          reach: async () => {
            await back(page);
            // The row is found by its text, then the button by its exact name, so that another
            // button of the row whose label merely contains the name is not taken.
            await page
              .getByTestId('user-row')
              .filter({ hasText: 'Nour Adel' })
              .getByRole('button', { name: 'Nour Adel', exact: true })
              .click();
            await page.getByRole('button', { name: t('DeleteUser') }).click();
            await expectShown(dialog(page).getByTestId('confirm-question'));
          },
        },
        {
          name: 'the lab sheet',
          reach: async () => {
            // The question is dismissed by Escape and not confirmed, so the user stays. The two
            // steps back leave the user's page and then the user list, after which the drawer can
            // be opened again.
            await closeTop(page);
            await back(page);
            await back(page);
            await fromDrawer(page, 'Labs');
            await topScreen(page)
              .getByRole('button', { name: t('AddLab') })
              .click();
            await dialog(page)
              .getByRole('button', { name: t('Save') })
              .click();
            await expectShown(dialog(page).locator('.field-error').first());
            await expectPhoneFieldsFit(page, dialog(page));
          },
        },
        {
          name: 'the delete-lab confirmation',
          reach: async () => {
            await closeTop(page);
            await topScreen(page)
              .getByRole('button', { name: t('delete') })
              .first()
              .click();
            await expectShown(dialog(page).getByTestId('confirm-question'));
          },
        },
        {
          name: 'the lab-service sheet',
          reach: async () => {
            await closeTop(page);
            await topScreen(page)
              .getByRole('button', { name: t('LabServices') })
              .first()
              .click();
            await topScreen(page)
              .getByRole('button', { name: t('AddLabService') })
              .click();
            await expectShown(dialog(page));
          },
        },
        {
          name: 'the insurer sheet',
          reach: async () => {
            // The way out mirrors the way in: close the sheet, leave the lab's services, then
            // leave the labs.
            await closeTop(page);
            await back(page);
            await back(page);
            await fromDrawer(page, 'Insurance');
            await topScreen(page)
              .getByRole('button', { name: t('AddInsuranceCompany') })
              .click();
            await expectShown(dialog(page));
            await expectPhoneFieldsFit(page, dialog(page));
          },
        },
      ]);
    });

    test('treatments and the lab orders tab', async ({ page, serverFault }) => {
      await signInAs(page, DEMO.admin, setup);
      const screen = topScreen(page);
      const treatment = (name: string) => page.getByTestId('treatment-row').filter({ hasText: name });
      const procedure = (name: string) => page.getByTestId('procedure-row').filter({ hasText: name });
      const actions = (scope: Locator) => scope.locator('button.catalogue-button');
      const failSave = async () => {
        // The fault is for one request and is set right before Save is pressed, so that this save
        // uses it up and a later one is not affected.
        await serverFault({ path: '/api/Procedure/SaveProcedure', kind: 'status', status: 500, times: 1 });
      };
      const record = screen.filter({ has: page.locator('#patient-tab-panel') });
      await checkStates(page, setup, [
        {
          name: 'the treatments list',
          reach: async () => {
            await fromDrawer(page, 'Treatment');
            await expectShown(treatment('Restorations'));
            await expectLaidOut(page, screen, actions(screen));
          },
        },
        {
          name: 'the disable-treatment confirmation',
          reach: async () => {
            await treatment('Endodontics')
              .getByRole('button', { name: t('Disable') })
              .click();
            await expectShown(dialog(page).getByTestId('confirm-question'));
            await expectLaidOut(page, dialog(page));
          },
        },
        {
          name: 'the add-procedure sheet after a failed save',
          reach: async () => {
            await closeTop(page);
            await treatment("Children's dentistry")
              .getByRole('button', { name: t('AddProcedure') })
              .click();
            await dialog(page).getByRole('textbox').first().fill('Fissure sealant');
            await failSave();
            await dialog(page)
              .getByRole('button', { name: t('Save') })
              .click();
            // The sheet stays open after the failed save, so the toast has to be drawn above it. A
            // plain visibility check would pass even with the toast hidden beneath. The next state
            // relies on the open sheet too, as it begins by closing it.
            await expectOnTop(toast(page));
            await expectLaidOut(page, dialog(page), actions(dialog(page)));
          },
        },
        {
          name: 'the procedure list',
          reach: async () => {
            await closeTop(page);
            await treatment('Restorations')
              .getByRole('button', { name: t('ProcedureList') })
              .click();
            await expectShown(procedure('Composite filling'));
            await expectLaidOut(page, screen, actions(screen));
          },
        },
        {
          name: 'the delete-procedure confirmation',
          reach: async () => {
            await procedure('Composite filling')
              .getByRole('button', { name: t('delete') })
              .click();
            await expectShown(dialog(page).getByTestId('confirm-question'));
            await expectLaidOut(page, dialog(page));
          },
        },
        {
          name: 'the procedure editor after a failed save',
          reach: async () => {
            await closeTop(page);
            await procedure('Composite filling')
              .getByRole('button', { name: t('Edit') })
              .click();
            // The price rows are awaited before saving, so that the layout check below sees the
            // editor at its full length.
            await expect(dialog(page).getByTestId('price-row')).toHaveCount(4);
            await failSave();
            await dialog(page)
              .getByRole('button', { name: t('Save') })
              .click();
            await expectOnTop(toast(page));
            await expectLaidOut(page, dialog(page), actions(dialog(page)));
          },
        },
        {
          name: 'the lab orders tab',
          reach: async () => {
            await closeTop(page);
            await back(page);
            await back(page);
            await tabBar(page)
              .getByRole('tab', { name: t('Patients') })
              .click();
            // Searches by the first word of the name only, then picks the row by the full name, so
            // other patients sharing that word do no harm.
            await page.locator('.patients-search-field input').fill(LAB_ORDERS_PATIENT.split(' ')[0]!);
            await page.getByTestId('patient-row').filter({ hasText: LAB_ORDERS_PATIENT }).click();
            await record.getByRole('tab', { name: t('Labs') }).click();
            await expect(record.getByTestId('lab-order')).toHaveCount(6);
            await expectLaidOut(page, record.locator('#patient-tab-panel'));
          },
        },
      ]);
    });

    test('own profile editor and password page', async ({ page }) => {
      await signInAs(page, DEMO.admin, setup);
      const profile = page.getByTestId('profile-screen');
      // Both own pages are reached through the menu behind the profile's Edit button. The menu
      // closes with a choice, so it is opened afresh each time.
      const menu = async (name: RegExp) => {
        await profile.getByRole('button', { name: t('Edit') }).click();
        await page.getByRole('menuitem', { name }).click();
      };
      await checkStates(page, setup, [
        {
          name: 'the own editor with its messages',
          reach: async () => {
            await tabBar(page)
              .getByRole('tab', { name: t('Profile') })
              .click();
            await expectShown(profile.getByTestId('user-full-name'));
            // Still in the setup's language and theme once the profile has read the account again.
            await expect(page.locator('html')).toHaveAttribute('lang', setup.lang);
            // Dark is told by the class theme-dark and light by its absence. The second pattern
            // looks ahead from the start of the class list, so "a theme-dark" is refused and "a b"
            // accepted.
            await expect(page.locator('html')).toHaveClass(
              setup.theme === 'dark' ? /\btheme-dark\b/ : /^(?!.*\btheme-dark\b)/,
            );
            await menu(t('Edit_info'));
            await page.locator('#own-name').fill('');
            await page.getByRole('button', { name: t('Save') }).click();
            await expectShown(page.locator('.field-error').first());
            await expectPhoneFieldsFit(page, topScreen(page));
          },
        },
        {
          name: 'the password page with its messages',
          reach: async () => {
            await back(page);
            await expectShown(profile);
            await menu(t('ChangePassword'));
            await page.getByRole('button', { name: t('Save') }).click();
            // A literal and not a catalogue key: the same English words are expected in the Arabic
            // setups.
            await expectShown(page.getByText('Old Password is Empty'));
          },
        },
      ]);
    });

    test('the notification centre', async ({ page }) => {
      await signInAs(page, DEMO.doctor, setup);
      // Combines two conditions on the same element with and(): a visible row that is itself
      // marked unread. A filter with has would look for the mark inside the row instead.
      const unread = page
        .getByTestId('notification-row')
        .filter({ visible: true })
        .and(page.locator('[data-unread="true"]'));
      await checkStates(page, setup, [
        {
          name: 'the list with an unread card',
          reach: async () => {
            // Only the start of the name is matched, so that further words after the label do not
            // matter.
            await page
              .getByRole('button', {
                name: startsWith('notification'),
              })
              .click();
            await expectShown(unread.first());
            // axe cannot read a gradient: every colour stop must carry the card's text.
            const { text, stops } = await unread.first().evaluate((el) => {
              const style = getComputedStyle(el);
              return { text: style.color, stops: style.backgroundImage.match(/rgba?\([^)]*\)/g) ?? [] };
            });
            // Requires at least two colours to have been found. Were the pattern to match nothing,
            // the loop below would run over an empty list and pass without a comparison. The limit
            // of 4.5 is WCAG's AA level for text of normal size.
            expect(stops.length).toBeGreaterThan(1);
            for (const stop of stops)
              expect(contrast(text, stop), `${text} on ${stop}`).toBeGreaterThanOrEqual(4.5);
          },
        },
        {
          name: 'the delete-all confirmation',
          reach: async () => {
            await page.getByRole('button', { name: t('DeleteAll') }).click();
            await expectShown(dialog(page).getByTestId('confirm-question'));
          },
        },
      ]);
    });

    test("the calendar's grid, dialogs and pickers", async ({ page }) => {
      // A week of the seeded demo calendar, whatever today is.
      await page.clock.setFixedTime(DEMO_NOW);
      await signInAs(page, DEMO.admin, setup);
      const scheduler = page.getByTestId('scheduler');
      const item = scheduler.locator('.sch-event').filter({ hasText: 'Khaled Ali Mansour' });
      // The grid follows the reading direction, so in Arabic the next day lies to the left. Naming
      // the keys by their effect lets the states below be written once for both languages.
      const [forward, back] = setup.lang === 'ar' ? ['ArrowLeft', 'ArrowRight'] : ['ArrowRight', 'ArrowLeft'];
      /** Shows the view, then moves the grid's tab stop by the keys. */
      const gridOf = async (view: string, keys: string[]) => {
        await page.locator('#calendar-view-choice').selectOption(view);
        await expect(scheduler).toHaveAttribute('data-view', view);
        // The grid is expected to have a single element in the tab order, which the arrow keys
        // move. focus() is strict, so a grid with two such elements fails here.
        const stop = scheduler.getByRole('grid').locator('[tabindex="0"]');
        await stop.focus();
        for (const key of keys) await page.keyboard.press(key);
        // Checks that the focus is still inside the grid after the keys, which would not hold if a
        // redraw had dropped it.
        await expect(scheduler.getByRole('grid').locator(':focus')).toHaveCount(1);
      };
      await checkStates(page, setup, [
        {
          name: 'the week as a grid, a slot moved to by the keys',
          reach: () => gridOf('week', ['ArrowDown', forward]),
        },
        {
          name: 'the timeline week as a grid, a slot moved to by the keys',
          reach: () => gridOf('timelineWeek', [forward, 'ArrowDown']),
        },
        {
          name: 'the month as a grid, a day chosen by Enter',
          // Moving forward and then back returns to the day where the tab stop began, so Enter is
          // pressed on that day after both arrow keys have been used.
          reach: async () => {
            // Today, whose many items open no dialog: its agenda shows below.
            await gridOf('month', [forward, back, 'Enter']);
            await expect(page.locator('.calendar-agenda').getByRole('button').first()).toBeVisible();
          },
        },
        {
          name: 'the week again, with an item focused',
          reach: async () => {
            await gridOf('week', []);
            await item.first().focus();
          },
        },
        {
          name: "an appointment's actions",
          reach: async () => {
            await item.first().click();
            await expectShown(dialog(page).getByRole('button', { name: t('update_event') }));
          },
        },
        {
          name: 'the delete-appointment confirmation',
          reach: async () => {
            // The question opens over the dialog of actions. When the next state closes it, that
            // dialog is on top again, and its edit button is still there to be pressed.
            await dialog(page)
              .getByRole('button', { name: t('delete_event') })
              .click();
            await expectShown(dialog(page).getByTestId('confirm-question'));
          },
        },
        {
          name: "the editor's date picker",
          reach: async () => {
            await closeTop(page);
            await dialog(page)
              .getByRole('button', { name: t('update_event') })
              .click();
            await page.getByRole('button', { name: startsWith('StartDate') }).click();
            await expectShown(dialog(page).locator('.editor-picker-input'));
          },
        },
      ]);
    });

    test('income editor, pickers and the delete confirmation', async ({ page }) => {
      // The tab shows the page's own month: the demo's, as the server's clock reads it.
      await page.clock.setFixedTime(DEMO_NOW);
      await signInAs(page, DEMO.accountant, setup);
      const tab = page.locator('#home-page-0');
      await checkStates(page, setup, [
        {
          name: 'the income list',
          reach: async () => {
            await tabBar(page)
              .getByRole('tab', { name: t('Financial') })
              .click();
            // evaluateAll takes the rows as they are at that moment and does not wait, so the
            // first row must be in view before the labels are measured. On an empty list the count
            // of spilling labels would be 0 and prove nothing.
            await expectShown(tab.getByTestId('finance-row').first());
            // The type label stays inside its column, whatever the language and the width.
            const spill = await tab
              .locator('.finance-kind')
              .evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).length);
            expect(spill).toBe(0);
          },
        },
        {
          name: 'the date picker',
          reach: async () => {
            await page.getByTestId('finance-start').click();
            await expectShown(dialog(page).locator('input[type=date]'));
          },
        },
        {
          name: 'the delete confirmation',
          reach: async () => {
            await closeTop(page);
            await tab
              .getByTestId('finance-row')
              .first()
              .getByRole('button', { name: t('delete') })
              .click();
            await expectShown(dialog(page).getByTestId('confirm-question'));
          },
        },
        {
          name: 'the income editor with its toast',
          reach: async () => {
            await closeTop(page);
            await tab
              .getByTestId('finance-row')
              .first()
              .getByRole('button', { name: t('Edit') })
              .click();
            // An emptied amount stops the save with a toast, so the editor can be checked in that
            // state without changing the income entry.
            await page.getByLabel(t('Amount')).fill('');
            await page.getByRole('button', { name: t('Save') }).click();
            await expectShown(toast(page));
          },
        },
      ]);
    });
  });
}

// The failure views of the patient side (a load that failed, with its Retry or its red toast), in the
// setups the screen tests do not reach: they check them in English and light.
const FAILURE_SETUPS: Setup[] = [
  { lang: 'ar', theme: 'light', width: 390 },
  { lang: 'en', theme: 'dark', width: 390 },
  { lang: 'ar', theme: 'dark', width: 390 },
];

for (const setup of FAILURE_SETUPS) {
  test(`accessibility of the patient side's failure views (${named(setup)})`, async ({
    page,
    serverFault,
    standIn,
  }) => {
    /** Switches a 500 on for the path, the next `times` requests (every one when absent). */
    const failToo = (path: string, times?: number) =>
      serverFault({ path: `/api/${path}`, kind: 'status', status: 500, ...(times ? { times } : {}) });
    /** The same, with every other fault switched off. */
    const fail = async (path: string, times = 1) => {
      // Clears first and then sets, so fail must come before any failToo meant for the same
      // moment; the other way round it would wipe that fault. It also ends faults set without a
      // count, which otherwise go on failing requests.
      await clearServerFaults(standIn);
      await failToo(path, times);
    };
    // Limited to visible ones, because views kept in the document but hidden may carry a failure
    // message of their own.
    const failed = (scope: Locator) => scope.getByTestId('load-failed').filter({ visible: true });
    let releaseRefresh = () => {};
    // The promise runs its function at once, so releaseRefresh is already the real resolver when
    // the next line is reached; the empty function is only its starting value. Calling it later
    // lets the held request go on.
    const refreshHeld = new Promise<void>((resolve) => (releaseRefresh = resolve));
    const wizard = page.getByTestId('add-patient-wizard');
    const record = topScreen(page).filter({ has: page.locator('#patient-tab-panel') });
    const panel = record.locator('#patient-tab-panel');
    const openPatient = async (name: string) => {
      const field = page.locator('.patients-search-field input');
      // Goes back to the list first when a record is open, since the search field belongs to the
      // list. count() does not wait, so with no record open this costs no time.
      if (await record.count()) await back(page);
      // Searches by the second word in lower case, "vatfixture" for "Ledger Vatfixture", so a name
      // needs at least two words.
      await field.fill(name.split(' ')[1]!.toLowerCase());
      await page.getByTestId('patient-row').filter({ hasText: name }).click();
      await expect(panel).toBeVisible();
    };
    const redToast = async (key: string) => {
      // Picked by its text, as a toast from an earlier state may still be on screen and would
      // satisfy a check for just any toast.
      await expect(
        page
          .getByTestId('toast')
          .filter({ hasText: t(key) })
          .last(),
      ).toBeVisible();
    };

    // A patient with treatments to pay, as the ledger's tests seed it.
    const seeded = await fetch(new URL('__test/ledger/fixtures', standIn.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    // fetch does not reject on an error status. Without this check a failed seeding would show up
    // only much later, when the patient to pay for cannot be found.
    expect(seeded.ok).toBe(true);
    // The patients page asks for the list and for the filter's insurers as it opens.
    await fail('Patient/PostSearchPatients');
    // Without a count this fault lasts until the next fail. The list's fault, in contrast, is good
    // for one request, so Retry brings the patients while the filter's insurers still fail.
    await failToo('MedicalInsurance/GetInsuranceCompanies');
    await signInAs(page, DEMO.admin, setup);
    await checkStates(page, setup, [
      {
        name: 'the patients list that failed to load',
        reach: async () => {
          await tabBar(page)
            .getByRole('tab', { name: t('Patients') })
            .click();
          await expectShown(failed(topScreen(page)));
        },
      },
      {
        name: 'the patients filter with its insurers failed',
        reach: async () => {
          await failed(topScreen(page))
            .getByRole('button', { name: t('Retry') })
            .click();
          await expectShown(page.getByTestId('patient-row').first());
          await page.locator('.patients-filter-icon').click();
          await expectShown(page.getByTestId('filter-sheet').getByTestId('load-failed-line'));
        },
      },
      {
        name: 'the add-patient wizard with its insurers and diseases failed',
        reach: async () => {
          await closeTop(page);
          // Ends the lasting insurers fault and sets one for a single request. The lookups get an
          // answer that is malformed and not a 500, which failToo cannot make, so serverFault is
          // called directly. Each of the two failed loads has its own line in the wizard, hence
          // the count of 2.
          await fail('MedicalInsurance/GetInsuranceCompanies');
          await serverFault({ path: '/api/Lookups/GetLookups', kind: 'malformed', times: 1 });
          await page.getByRole('button', { name: t('AddPatient') }).click();
          await expect(wizard.getByTestId('load-failed-line')).toHaveCount(2);
        },
      },
      {
        name: "the wizard's parent search that failed",
        reach: async () => {
          // Up to three searches fail, so the failure remains if the search is sent more than
          // once.
          await fail('Patient/GetPatientSearchByName', 3);
          await wizard.getByRole('button', { name: t('ParentName') }).click();
          await expectShown(dialog(page).getByTestId('load-failed-line'));
        },
      },
      {
        name: 'the lab orders tab that failed to load',
        reach: async () => {
          await closeTop(page);
          // Nothing was typed into this wizard, so it closes without the question that the filled
          // one asks. Its absence is confirmed before the next faults are set.
          await back(page);
          await expect(wizard).toHaveCount(0);
          // The record asks for its lab orders and pictures as it opens.
          await fail('Labs/GetLabOrders');
          await failToo('Patient/GetAttachments');
          await openPatient(LAB_ORDERS_PATIENT);
          await record.getByRole('tab', { name: t('Labs') }).click();
          await expectShown(failed(panel));
        },
      },
      {
        name: 'the images tab that failed to load',
        reach: async () => {
          await record.getByRole('tab', { name: t('Images') }).click();
          // Each kind of picture has its page, and each says that it failed.
          await expectShown(failed(page.getByTestId('images-tab')).first());
        },
      },
      {
        name: 'the timeline while its refresh turns',
        reach: async () => {
          await record.getByRole('tab', { name: t('Timeline') }).click();
          await expect(record.getByRole('tab', { name: t('Timeline') })).toHaveAttribute(
            'aria-selected',
            'true',
          );
          // The answer is held until the next state, so the spinner still turns while it is checked.
          await clearServerFaults(standIn);
          await page.route('**/api/Patient/GetPatient?*', async (route) => {
            // Once released, the promise stays resolved, so a further request would pass without
            // delay. fallback hands the request on to the other routes and then to the network, so
            // the edits from signInAs are not bypassed.
            await refreshHeld;
            await route.fallback();
          });
          await pullDown(page, record.getByTestId('patient-details'));
          // Confirms that the refresh is under way before the check starts. The state has to end
          // with the spinner turning, which is why the held answer is released by the next state.
          await expect(record.locator('ion-refresher')).toHaveClass(/refresher-refreshing/);
        },
      },
      {
        name: 'the timeline whose refresh failed',
        reach: async () => {
          // The order matters: the route is removed so that later requests are not caught, the
          // held one is let go, and the refresher is awaited until it rests. Only then is the
          // fault set, or the old refresh could use up the single failure meant for the new one.
          await page.unroute('**/api/Patient/GetPatient?*');
          releaseRefresh();
          await expect(record.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
          await fail('Patient/GetPatient');
          await pullDown(page, record.getByTestId('patient-details'));
          await redToast('LoadFailed');
          // The refresher must come to rest after a failed load too, and not keep turning.
          await expect(record.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
        },
      },
      {
        name: 'the disease types that failed to load',
        reach: async () => {
          await clearServerFaults(standIn);
          await openPatient(MEDICAL_PATIENT);
          await record.getByRole('tab', { name: t('EMR') }).click();
          // The rows are awaited before the fault is set, so that the single failed answer is met
          // by the Add button and not by the loading of the tab itself.
          await expectShown(panel.getByTestId('medical-row').first());
          await fail('Lookups/GetLookups');
          await panel.getByRole('button', { name: t('Add') }).click();
          await redToast('SomeThingWentWrongs');
        },
      },
      {
        name: 'the drug search that failed',
        reach: async () => {
          // Nothing is closed first, because the failed load before this left only a toast and no
          // sheet over the panel.
          await panel.getByRole('button', { name: t('Drugs') }).click();
          await panel.getByRole('button', { name: t('Add') }).click();
          // Set once the sheet is open and before the search is sent by Enter, so that it falls on
          // the search.
          await fail('Patient/GetProductsSearch');
          const field = dialog(page).getByRole('searchbox');
          await field.fill('metformin');
          await field.press('Enter');
          await expectShown(failed(dialog(page)));
        },
      },
      {
        name: "the Pay sheet's payment methods that failed to load",
        reach: async () => {
          // The drug sheet is closed before leaving, since openPatient presses the record's back
          // button, which the sheet would cover.
          await closeTop(page);
          await openPatient('Ledger Vatfixture');
          await record.getByRole('tab', { name: t('Ledger') }).click();
          const due = record.getByTestId('ledger-card').filter({ hasText: 'D2140' });
          await fail('Lookups/GetPaymentTypeList');
          await due.getByRole('button', { name: t('Pay') }).click();
          await redToast('PaymentMethodsFailed');
        },
      },
      {
        name: 'the invoices that failed to load',
        reach: async () => {
          // The Pay sheet did not open after its failed load, so the ledger is still free to
          // click. fail also clears the faults of the state before.
          await fail('PatientProcedure/GetProcedurePaymentList');
          await record
            .getByTestId('ledger-card')
            .filter({ hasText: 'D2140' })
            .getByRole('button', { name: t('ProcedureInvoices') })
            .click();
          await redToast('PaymentsFailed');
        },
      },
    ]);
  });
}
