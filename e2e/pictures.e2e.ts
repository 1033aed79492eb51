// Pictures of a bin: taken with the camera, shown at once, stored once, kept across an offline reload.
import { expect, test, type Page } from '@playwright/test';
import {
  Backend,
  devicesList,
  openDeviceFromList,
  signedInWorker,
  stayOfflineAfterLoad,
  waitForDeviceList,
  waitForServiceWorker,
  WORKER_DEVICES,
  type BackendLog,
} from './support/app';
import { ANTWERP, fakeCameraLaunchOptions } from './support/browser';
import { BACKEND_URL } from './support/stack';

/**
 * The `type` by which `expectStored` picks the picture entries out of a device's logs.
 */
const PICTURE_LOG = 8;

// Chromium's fake camera (its default moving test pattern), granted without a prompt.
test.use({
  locale: 'nl-BE',
  geolocation: { ...ANTWERP, accuracy: 10 },
  permissions: ['geolocation', 'camera'],
  launchOptions: fakeCameraLaunchOptions,
});

/**
 * Shared by the helpers below, which call it directly, so it has to be set before any test runs.
 */
let worker: Backend;
test.beforeAll(async () => {
  worker = await Backend.as('worker@example.com');
});

interface BackendPicture {
  readonly photoId: string;
  readonly deviceId: string;
  readonly path?: string;
  readonly time: number;
  readonly author: string;
}

async function picturesSince(deviceId: string, since: number): Promise<BackendPicture[]> {
  const { items } = await worker.call<{ items: BackendPicture[] }>('GET', `api/picture/device/${deviceId}/list/10`);
  // Leaves out pictures the bin had before the test. The bound is inclusive, and `since` must be
  // read before the picture is taken, or the new picture would be dropped too.
  return items.filter((picture) => picture.time >= since);
}

async function openBin(page: Page, deviceId: string): Promise<void> {
  // The list is opened by name while the tests know the id, so the backend is asked for the name.
  const bin = await worker.device(deviceId);
  await openDeviceFromList(page, bin.name);
  await expect(page.getByTestId('lidora-device-page')).toBeVisible();
  await expect(page.getByTestId('picture-carrousel')).toBeVisible();
}

/** The carousel page showing the phone's own file of a picture. */
const localPicture = (page: Page) =>
  page.getByTestId('picture-carrousel').getByTestId('picture-page').filter({ has: page.getByTestId('picture-local').locator('img') });

/** Opens the camera page from the carousel. */
async function openCamera(page: Page): Promise<void> {
  await page.getByTestId('picture-carrousel').getByRole('button', { name: 'camera' }).click();
  await expect(page.getByRole('dialog').getByText('Foto nemen')).toBeVisible();
}

/** Takes a picture on the open camera page and checks its preview. */
async function takePicture(page: Page): Promise<void> {
  // Expects a single open dialog: Playwright refuses to act on a locator that matches two
  // elements.
  const cameraPage = page.getByRole('dialog');
  // The shutter only works once the stream shows frames.
  await expect.poll(() => cameraPage.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth)).toBeGreaterThan(0);
  // Looked up inside the dialog because the carousel's button that opens the camera has the same
  // name.
  await cameraPage.getByRole('button', { name: 'camera' }).click();
  const preview = cameraPage.getByTestId('picture-local').locator('img');
  await expect(preview).toBeVisible();
  // An image element can be visible while its file failed to decode; its natural width is then 0.
  expect(await preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
}

/** Opens the camera from the carousel, takes a picture, checks its preview and sends it. */
async function takeAndSendPicture(page: Page): Promise<void> {
  await openCamera(page);
  await takePicture(page);
  const cameraPage = page.getByRole('dialog');
  await cameraPage.getByRole('button', { name: 'send' }).click();
  // A closed dialog shows that the picture was handed over, not that it is stored; callers check
  // that themselves.
  await expect(cameraPage).toBeHidden();
}

/** The pictures waiting to be sent or being sent, as saved in the app's state file. */
function savedPictureQueue(page: Page): Promise<unknown[]> {
  // This function runs inside the page, so it can use browser APIs but no variable of the test
  // file.
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle('persist_app.json')).getFile();
      const saved = JSON.parse(await file.text()) as {
        devicePicturesState?: { outgoingPictures?: unknown[]; currentlySyncingPicture?: unknown[] };
      };
      const state = saved.devicePicturesState ?? {};
      // A picture moves between the two lists while it is sent, so both are counted: one waiting
      // and one being sent give a length of 2.
      return [...(state.outgoingPictures ?? []), ...(state.currentlySyncingPicture ?? [])];
    } catch {
      // A file that does not exist yet, or that cannot be parsed, counts as an empty queue.
      return [];
    }
  });
}

/** Counts the picture announcements the backend accepted from the page. */
function acceptedAnnouncements(page: Page): { count: number } {
  // An object and not a bare number, so the caller sees later increments; a returned number would
  // stay at 0.
  const accepted = { count: 0 };
  // This event also fires for error answers, hence the check on status 200. The response arrives
  // through a promise, so the count can rise slightly after the event.
  page.on('requestfinished', (request) => {
    void request.response().then((response) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/picture/create' && response?.status() === 200) {
        accepted.count++;
      }
    });
  });
  return accepted;
}

/** The stored picture is under the device's folder, fetchable publicly as a JPEG, and in the device's history. */
async function expectStored(deviceId: string, picture: BackendPicture): Promise<void> {
  expect(picture.author).toBe('Wout Werker');
  // Matches for example `device/pics/ld-3-001/1700.jpg`. The backslashes are doubled because the
  // pattern is built from a template string.
  expect(picture.path).toMatch(new RegExp(`^device/pics/${deviceId}/\\d+\\.jpg$`));
  // A plain fetch without any sign-in, which is what shows that the picture is public.
  const object = await fetch(`${BACKEND_URL}public/${picture.path}`);
  expect(object.status).toBe(200);
  expect(object.headers.get('content-type')).toContain('image/jpeg');
  const bytes = new Uint8Array(await object.arrayBuffer());
  // JPEG data starts with these three bytes, so the content itself is checked and not just the
  // type the server declares.
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  const logs: BackendLog[] = await worker.deviceLogs(deviceId);
  // Matched by path as well, so entries of the bin's other pictures do not count and a double
  // entry for this one fails.
  const pictureLogs = logs.filter((log) => log.type === PICTURE_LOG && log.path === picture.path);
  expect(pictureLogs).toHaveLength(1);
  expect(pictureLogs[0]!.time).toBe(picture.time);
}

test.describe('device pictures', () => {
  test('a picture taken on a bin shows in the carousel at once and is stored, public and logged', async ({ page }) => {
    const deviceId = 'ld-3-001';
    await signedInWorker(page);
    await openBin(page, deviceId);
    // The starting point: without it, the count of 1 below could come from a picture that was
    // already there.
    await expect(localPicture(page)).toHaveCount(0);

    const since = Date.now();
    // Must listen before the picture is sent, or a quick announcement would be missed.
    const accepted = acceptedAnnouncements(page);
    await takeAndSendPicture(page);
    await expect(localPicture(page)).toHaveCount(1);
    await expect(localPicture(page).getByTestId('picture-synced')).toBeVisible();

    await expect.poll(() => picturesSince(deviceId, since).then((pictures) => pictures.length)).toBe(1);
    const [picture] = await picturesSince(deviceId, since);
    await expectStored(deviceId, picture!);
    expect(accepted.count).toBe(1);
    await expect.poll(() => savedPictureQueue(page)).toEqual([]);
  });

  test('back closes the camera page, also on its preview, and only the next back leaves the bin', async ({ page }) => {
    const deviceId = 'ld-3-003';
    await signedInWorker(page);
    await openBin(page, deviceId);
    const [bin, cameraPage] = [page.getByTestId('lidora-device-page'), page.getByRole('dialog')];

    await openCamera(page);
    await page.goBack();
    await expect(cameraPage).toBeHidden();
    await expect(bin).toBeVisible();

    await openCamera(page);
    await takePicture(page);
    // The camera page was reopened and now shows a preview; back must close it in one go, not
    // return to the live camera.
    await page.goBack();
    await expect(cameraPage).toBeHidden();
    await expect(bin).toBeVisible();
    // Leaving the preview sends nothing.
    await expect(localPicture(page)).toHaveCount(0);

    // Both earlier steps back were used up by the camera page, so this is the first one to reach
    // the bin.
    await page.goBack();
    await expect(bin).toBeHidden();
    await expect(devicesList(page)).toBeVisible();
  });

  test('a picture sent while the strip shows an older one comes into view, first of all', async ({ page }) => {
    await signedInWorker(page);
    await openBin(page, 'ld-3-004');
    await takeAndSendPicture(page);
    const [strip, position] = [page.getByTestId('picture-strip'), page.getByTestId('picture-position')];
    await expect(localPicture(page)).toHaveCount(1);
    await strip.evaluate((view) => {
      // Scrolls by one strip width: with a strip 400 pixels wide, `scrollLeft` becomes 400 and the
      // second page is in view.
      view.scrollLeft = view.clientWidth;
    });
    // The total is left open because it depends on how many pictures the bin already has.
    await expect(position).toHaveText(/^2 \/ \d+$/);

    await takeAndSendPicture(page);
    await expect(localPicture(page)).toHaveCount(2);
    await expect(position).toHaveText(/^1 \/ \d+$/);
    const [shown, view] = [await page.getByTestId('picture-page').first().boundingBox(), await strip.boundingBox()];
    // With 0 decimals the two left edges may differ by less than half a pixel, which allows for
    // rounding in the layout.
    expect(shown!.x).toBeCloseTo(view!.x, 0);
    await expect(page.getByTestId('picture-page').first().getByTestId('picture-local')).toBeVisible();
  });

  test('a picture taken offline survives a reload and is stored exactly once when the network is back', async ({ page, context }) => {
    // One wait below may take 90 seconds by itself, so the whole test needs a longer limit than
    // that.
    test.setTimeout(120_000);
    const deviceId = 'ld-3-002';
    await signedInWorker(page);
    await openBin(page, deviceId);
    // The reload further on happens without a network, so the service worker must be ready before
    // the context goes offline.
    await waitForServiceWorker(page);

    await context.setOffline(true);
    const since = Date.now();
    await takeAndSendPicture(page);
    await expect(localPicture(page)).toHaveCount(1);
    await expect(localPicture(page).getByTestId('picture-unsynced')).toBeVisible();
    // The queue must be in the state file before the reload, since what lives in the page's memory
    // is lost with it.
    await expect.poll(() => savedPictureQueue(page).then((queue) => queue.length)).toBe(1);

    await page.reload();
    await stayOfflineAfterLoad(context);
    await waitForDeviceList(page, WORKER_DEVICES);
    await openBin(page, deviceId);
    await expect(localPicture(page)).toHaveCount(1);
    await expect(localPicture(page).getByTestId('picture-unsynced')).toBeVisible();
    // `worker` was made outside the browser context, so it can still ask the backend while the
    // context is offline.
    expect(await picturesSince(deviceId, since)).toEqual([]);

    // Counting starts while still offline, so the first announcement after the network returns is
    // included.
    const accepted = acceptedAnnouncements(page);
    await context.setOffline(false);
    await expect(localPicture(page).getByTestId('picture-synced')).toBeVisible({ timeout: 90_000 });
    await expect.poll(() => savedPictureQueue(page)).toEqual([]);
    // Syncing must change the existing carousel entry and not add a second one.
    await expect(localPicture(page)).toHaveCount(1);

    const pictures = await picturesSince(deviceId, since);
    // Checked from both sides: one picture on the backend here, and one accepted announcement from
    // the page below.
    expect(pictures).toHaveLength(1);
    await expectStored(deviceId, pictures[0]!);
    expect(accepted.count).toBe(1);
  });
});
