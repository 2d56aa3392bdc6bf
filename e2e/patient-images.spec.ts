/*
 * Runs the Images tab of a patient's record in a browser: uploading, viewing and deleting
 * pictures, moving between picture kinds, and what is said when the server fails. openImagesTab
 * leads to the X-ray page and returns the patient's id, with which serverAttachments reads the
 * same patient's list from Node, past the app. Counts taken before an upload or a delete are
 * compared with those after it, so the tests don't rely on how many X-rays the patient starts
 * with. Injected faults are cleared before a retry or a direct read of the server.
 */
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import type { StandInServer } from '../server/app';
import { carriesPlace } from '../src/test/exifFixture';
import {
  DEMO,
  TOAST_RGB,
  clearServerFaults,
  expect,
  signIn,
  switchToArabic,
  tabBar,
  test,
  toastWith,
  type DemoLogin,
} from './fixtures';

/**
 * Resolved against this module's own URL, so the pictures are found whatever directory the run
 * starts in.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));
/**
 * The order matters: tests take the PNG alone by position, with PICTURES[1] or PICTURES.slice(1).
 */
const PICTURES = [fixture('xray-with-location.jpg'), fixture('intraoral.png')];

/**
 * Both path fields are handed straight to Node's fetch by bytesAt, so they have to be absolute
 * URLs.
 */
interface ApiAttachment {
  patientAttachmentId: string;
  attachmentPath: string;
  attachmentThumbnail: string;
  attachmentType: string;
}

/** The patient's attachments as the server holds them, read from Node with the user's own sign-in. */
async function serverAttachments(
  server: StandInServer,
  user: DemoLogin,
  patientId: string,
): Promise<ApiAttachment[]> {
  const login = await fetch(new URL('api/WithoutAuthorize/ClinicName/Login', server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cid: user.clinicName, Language: 'en' },
    body: JSON.stringify(user),
  });
  // The token and the two ids go into the headers of the next request. Cid changes its meaning on
  // the way: the clinic's name at login, its id afterwards.
  const { token, objectData } = (await login.json()) as {
    token: string;
    objectData: { clinicId: string; branchId: string };
  };
  const res = await fetch(
    new URL(`api/Patient/GetAttachments?patientId=${encodeURIComponent(patientId)}`, server.url),
    {
      headers: { Authorization: token, Cid: objectData.clinicId, Bid: objectData.branchId, Language: 'en' },
    },
  );
  expect(res.status).toBe(200);
  return (await res.json()) as ApiAttachment[];
}

/**
 * Sends no sign-in headers, so a picture's URL has to answer 200 by itself.
 */
async function bytesAt(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return new Uint8Array(await res.arrayBuffer());
}

/** Width and height from a JPEG's frame header. */
function jpegSize(b: Uint8Array): { width: number; height: number } {
  // Starts at 2, past the two-byte start-of-image marker, and steps from segment to segment. The
  // bound keeps the furthest read, b[i + 8], inside the array.
  for (let i = 2; i + 9 < b.length;) {
    const marker = b[i + 1]!;
    // Big-endian: the bytes 0x01 0x90 give 256 + 144 = 400.
    const length = (b[i + 2]! << 8) | b[i + 3]!;
    // In a frame header the marker and length take four bytes and the sample precision one, so the
    // height is at i + 5 and the width at i + 7.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: (b[i + 5]! << 8) | b[i + 6]!, width: (b[i + 7]! << 8) | b[i + 8]! };
    // The length counts its own two bytes but not the two of the marker. A segment at 2 with
    // length 16 puts the next one at 2 + 2 + 16 = 20.
    i += 2 + length;
  }
  throw new Error('no frame header');
}

const xrayPage = (page: Page) => page.getByTestId('image-kind-XRay');
const cells = (page: Page) => xrayPage(page).getByTestId('attachment-cell');
/**
 * evaluateAll doesn't wait for cells to appear, so callers first assert the expected count.
 */
const cellIds = (page: Page) =>
  cells(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-attachment-id') ?? ''));

/** Signs in, opens the first patient of the list and its Images tab; gives the patient's id. */
async function openImagesTab(page: Page): Promise<string> {
  // Goes by the English tab names, so it suits only a user whose app is in English; the pager
  // tests, which also run in Arabic, take their own route.
  await signIn(page, DEMO.admin);
  await tabBar(page).getByRole('tab', { name: 'Patients' }).click();
  await page.getByTestId('patient-row').first().click();
  const record = page.getByRole('tablist', { name: 'Patient Details' });
  await record.getByRole('tab', { name: 'Images' }).click();
  await expect(page.getByTestId('images-tab')).toBeVisible();
  await page.getByTestId('images-tab').getByRole('tab', { name: 'XRay' }).click();
  await expect(xrayPage(page)).toBeInViewport();
  // Read from the page element and not from a response, so it works even when the attachments
  // failed to load, as the fault tests need.
  const patientId = await xrayPage(page).getAttribute('data-patient-id');
  expect(patientId).toBeTruthy();
  return patientId!;
}

test('two pictures are uploaded as X-rays without their location, viewed, and one is deleted', async ({
  page,
  standIn,
}) => {
  const patientId = await openImagesTab(page);
  const before = await serverAttachments(standIn, DEMO.admin, patientId);
  // Waits until the page has drawn as many X-rays as the server lists; the ids collected next
  // would otherwise miss cells still loading.
  await expect(cells(page)).toHaveCount(before.filter((a) => a.attachmentType === 'XRay').length);
  const shownBefore = new Set(await cellIds(page));

  // The wait is set up before the click and left unawaited. Awaiting it here would block for good,
  // since only the click opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick images' }).click();
  await (await chooser).setFiles(PICTURES);
  await expect(toastWith(page, 'Images uploaded successfully')).toBeVisible();
  await expect(cells(page)).toHaveCount(shownBefore.size + 2);
  // The local thumbnails go once the server's are there.
  await expect(xrayPage(page).getByTestId('local-thumbnail')).toHaveCount(0);

  // What is new is found by id, not by position, so the order in which the server lists
  // attachments doesn't matter here.
  const added = (await serverAttachments(standIn, DEMO.admin, patientId)).filter(
    (a) => !shownBefore.has(a.patientAttachmentId),
  );
  expect(added.map((a) => a.attachmentType)).toEqual(['XRay', 'XRay']);
  for (const a of added) {
    const [full, thumb] = await Promise.all([bytesAt(a.attachmentPath), bytesAt(a.attachmentThumbnail)]);
    expect(carriesPlace(full), 'full-size picture keeps a location').toBe(false);
    expect(carriesPlace(thumb), 'thumbnail keeps a location').toBe(false);
    // Runs for both uploads, so the thumbnail of the PNG is expected to be a JPEG as well.
    const size = jpegSize(thumb);
    // The longer side is the one limited: 400 by 300 and 300 by 400 both pass, 401 by 200 doesn't.
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(400);
  }

  // The viewer shows the tapped picture alone, with one dot.
  const newId = added[0]!.patientAttachmentId;
  // Tied to the id, so that a count of 0 after the delete means this picture went, not merely that
  // some cell did.
  const cell = xrayPage(page).locator(`[data-attachment-id="${newId}"]`);
  await expect(cell.locator('img.attachment-img')).toBeVisible();
  await cell.getByRole('button', { name: 'Images' }).click();
  const viewer = page.getByTestId('image-viewer');
  await expect(viewer).toBeVisible();
  const shown = viewer.locator('.yarl__slide_current img');
  // A picture that is still loading gives false and a broken one gives a width of 0, so only one
  // that was really decoded ends the poll.
  await expect
    .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(viewer.getByTestId('viewer-dots').locator('.viewer-dot')).toHaveCount(1);
  await viewer.getByRole('button', { name: 'Back' }).click();
  await expect(viewer).toHaveCount(0);

  await cell.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(cell).toHaveCount(0);
  // Two were added and one deleted, which leaves one more than at the start.
  await expect(cells(page)).toHaveCount(shownBefore.size + 1);
  const after = await serverAttachments(standIn, DEMO.admin, patientId);
  expect(after.some((a) => a.patientAttachmentId === newId)).toBe(false);
});

test.describe('the kind pager', () => {
  for (const language of ['English', 'Arabic'] as const) {
    test(`${language}: a tapped kind is the one uploaded to; a swipe moves the kind once it settles`, async ({
      page,
      standIn,
    }) => {
      await signIn(page, DEMO.admin);
      if (language === 'Arabic') await switchToArabic(page);
      // The patterns hold the English and the Arabic label, so one path serves both languages.
      await tabBar(page)
        .getByRole('tab', { name: /^(Patients|المرضى)$/ })
        .click();
      await page.getByTestId('patient-row').first().click();
      await page
        .getByRole('tablist', { name: /^(Patient Details|تفاصيل المريض)$/ })
        .getByRole('tab', { name: /^(Images|الصورة و الأشعة)$/ })
        .click();
      // Kinds are picked by position because their labels change with the language: 1 is XRay and
      // 2 is Intraoral, as the page test ids below confirm.
      const kinds = page.getByTestId('images-tab').getByRole('tab');
      await kinds.nth(1).click();
      await expect(kinds.nth(1)).toHaveAttribute('aria-selected', 'true');
      // At least 90% of the page must be in view, so the scroll to it is all but finished before
      // the upload starts.
      await expect(xrayPage(page)).toBeInViewport({ ratio: 0.9 });
      const patientId = (await xrayPage(page).getAttribute('data-patient-id'))!;
      const before = await serverAttachments(standIn, DEMO.admin, patientId);

      const chooser = page.waitForEvent('filechooser');
      await page.locator('.image-kind-footer button').click();
      await (await chooser).setFiles([PICTURES[1]!]);
      await expect(cells(page)).toHaveCount(before.filter((a) => a.attachmentType === 'XRay').length + 1);
      const after = await serverAttachments(standIn, DEMO.admin, patientId);
      // Takes the tail of the list, which relies on the server adding new attachments at the end.
      expect(after.slice(before.length).map((a) => a.attachmentType)).toEqual(['XRay']);
      await expect(kinds.nth(1)).toHaveAttribute('aria-selected', 'true');

      // One page toward the end: leftward in Arabic.
      const pager = page.locator('.images-pager');
      const box = (await pager.boundingBox())!;
      // Wheel events go to whatever lies under the mouse, so it is first placed in the pager, 40
      // pixels below its top edge.
      await page.mouse.move(box.x + box.width / 2, box.y + 40);
      // One full pager width is one page. With a 390-pixel pager that is 390 in English and -390
      // in Arabic, where the content scrolls leftward from 0.
      await page.mouse.wheel(language === 'Arabic' ? -box.width : box.width, 0);
      await expect(kinds.nth(2)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('image-kind-Intraoral')).toBeInViewport({ ratio: 0.9 });
    });
  }
});

test.describe('pictures when the server fails', () => {
  for (const [what, fault] of [
    ['a 500', { kind: 'status', status: 500 }],
    ['an unreadable answer', { kind: 'malformed' }],
    ['no answer', { kind: 'noAnswer' }],
  ] as const) {
    test(`a first fetch that ends in ${what} is said, not drawn as no pictures, and fetches again`, async ({
      page,
      serverFault,
      standIn,
    }) => {
      // Set before sign-in, so that the very first fetch of the attachments meets it.
      await serverFault({ path: '/api/Patient/GetAttachments', ...fault });
      await openImagesTab(page);
      await expect(xrayPage(page).getByTestId('load-failed')).toBeVisible();
      await clearServerFaults(standIn);
      await xrayPage(page).getByRole('button', { name: 'Retry' }).click();
      await expect(xrayPage(page).getByTestId('load-failed')).toHaveCount(0);
    });
  }

  for (const [what, fault, told] of [
    ['a refusal', { kind: 'refused' }, 'Refused by the clinic server'],
    ['no answer', { kind: 'noAnswer' }, 'No answer from the server. Check the connection and try again.'],
  ] as const) {
    test(`a delete that ends in ${what} keeps the picture and says so in red`, async ({
      page,
      serverFault,
      standIn,
    }) => {
      // The test uploads a picture of its own, so there is one to delete whatever the patient had
      // before.
      const patientId = await openImagesTab(page);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Pick images' }).click();
      await (await chooser).setFiles(PICTURES.slice(1));
      await expect(toastWith(page, 'Images uploaded successfully')).toBeVisible();
      // Once the local thumbnails are gone, the count below covers only pictures the server holds,
      // and the last cell can be deleted there.
      await expect(xrayPage(page).getByTestId('local-thumbnail')).toHaveCount(0);
      const shown = await cells(page).count();
      const deletes: string[] = [];
      // Listens from before the press on Delete, so a repeated request would be recorded too.
      page.on('request', (r) => {
        if (r.url().endsWith('/api/Patient/DeleteAttachments')) deletes.push(r.url());
      });
      await serverFault({ path: '/api/Patient/DeleteAttachments', ...fault });
      await cells(page).last().getByRole('button', { name: 'Delete' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
      await expect(toastWith(page, told)).toHaveCSS('background-color', TOAST_RGB.error);
      await expect(cells(page)).toHaveCount(shown);
      // Exactly one request: a failed delete must not be sent again unasked.
      expect(deletes).toHaveLength(1);
      await clearServerFaults(standIn);
      // At least, not exactly: the server's list covers every kind, while shown counts X-rays
      // alone.
      expect((await serverAttachments(standIn, DEMO.admin, patientId)).length).toBeGreaterThanOrEqual(shown);
    });
  }
});
