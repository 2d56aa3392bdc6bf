import type { Page } from '@playwright/test';
import { DEMO, expect, expectNoSeriousA11yViolations, openDrawer, signIn, tabBar, test } from './fixtures';

async function openDashboard(page: Page) {
  await tabBar(page)
    .getByRole('tab', { name: /^(Dashboard|لوحة التحكم)$/ })
    .click();
  return page.locator('#home-page-1');
}

const section = (page: Page, title: string | RegExp) =>
  page.locator('#home-page-1 section').filter({ has: page.getByRole('heading', { name: title }) });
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
    await expect(section(page, 'New Patients This Month').locator('.dashboard-chart-box')).toHaveAttribute(
      'aria-busy',
      'false',
    );
    // The toolbox's icons, along the chart's top: lines, bars, and back as sent.
    const icons = await svg.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return Array.from(el.querySelectorAll('path'))
        .map((p) => p.getBoundingClientRect())
        .filter((r) => r.top - box.top < 40 && r.width > 0 && r.width <= 16 && r.height <= 16)
        .sort((a, b) => a.left - b.left)
        .map((r) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 }));
    });
    expect(icons).toHaveLength(3);
    // A line's points are drawn as hollow circles; bars have none.
    const points = svg.locator('path[fill="#fff"]');
    await expect(points).toHaveCount(0);
    await page.mouse.click(icons[0].x, icons[0].y);
    await expect.poll(() => points.count()).toBeGreaterThan(0);
    await page.mouse.click(icons[2].x, icons[2].y);
    await expect(points).toHaveCount(0);
  });

  test('a failed series empties only its own chart', async ({ page, serverFault }) => {
    await serverFault({ path: '/api/Dashboard/GetNewPatientsMonthAsyncs', kind: 'status', status: 500 });
    await signIn(page, DEMO.accountant);
    await openDashboard(page);
    await expect(section(page, 'New Patients This Month').getByRole('alert')).toHaveText(
      'SomeThing Went Wrongs',
    );
    await expect(
      section(page, 'New Patients This Month').locator('.dashboard-chart > div > svg'),
    ).toHaveCount(0);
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
    await expect(section(page, 'عدد العلاجات شهرياً').locator('.dashboard-chart > div > svg')).toBeVisible();
    await expect(tab.getByRole('progressbar')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, 'the dashboard in Arabic');
  });
});
