/*
 * Checks that picking a real photo together with a file that is only named as a picture uploads
 * nothing at all, the good photo included. The loop makes one test for PDF text and one for an
 * SVG. Each walks to a patient's XRay tab, picks both files and compares the recorded uploads with
 * an empty list.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DEMO, expect, signIn, tabBar, test, toastWith } from './fixtures';

const XRAY = {
  name: 'xray.jpg',
  mimeType: 'image/jpeg',
  buffer: readFileSync(fileURLToPath(new URL('./fixtures/xray-with-location.jpg', import.meta.url))),
};

for (const [what, buffer] of [
  ['a document', Buffer.from('%PDF-1.7 patient report')],
  ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><rect/></svg>')],
] as const) {
  test(`a pick with ${what} named as a picture sends nothing and says why`, async ({ page }) => {
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('Patient/SaveAttachments')) uploads.push(r.url());
    });
    await signIn(page, DEMO.admin);
    await tabBar(page).getByRole('tab', { name: 'Patients' }).click();
    await page.getByTestId('patient-row').first().click();
    await page.getByRole('tablist', { name: 'Patient Details' }).getByRole('tab', { name: 'Images' }).click();
    await page.getByTestId('images-tab').getByRole('tab', { name: 'XRay' }).click();
    await expect(page.getByTestId('image-kind-XRay')).toBeInViewport();

    // The wait starts before the click, since a chooser that opened earlier would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick images' }).click();
    await (
      await chooser
    ).setFiles([
      XRAY,
      // Named and typed as a picture, but none the browser decodes: not sent as it came.
      { name: 'scan.png', mimeType: 'image/png', buffer },
    ]);
    await expect(toastWith(page, 'This file cannot be read as a picture, so it was not sent.')).toBeVisible();
    // The button being enabled again marks the end of the pick, so the empty list is final.
    await expect(page.getByRole('button', { name: 'Pick images' })).toBeEnabled();
    expect(uploads).toEqual([]);
  });
}
