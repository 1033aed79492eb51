/*
 * Drives the app through two outages, a lost network and a backend that answers 500, and checks
 * that logs written meanwhile outlive a reload and are sent once the outage ends. Each test writes
 * through the page, compares the queue saved in the app's storage, ends the outage, and then
 * compares what the page shows, which requests were answered 200 and what the backend lists. One
 * backend client, signed in before the tests, supplies device names and that listing. Each test
 * uses its own device and counts only logs from its own start time on.
 */
import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import {
  Backend,
  deviceTab,
  openDeviceFromList,
  savedLogQueue,
  signedInWorker,
  stateValue,
  stayOfflineAfterLoad,
  waitForDeviceList,
  waitForServiceWorker,
  WORKER_DEVICES,
  writeNote,
  type BackendLog,
} from './support/app';
import { ANTWERP, atPosition } from './support/browser';

// After a failure the app tries its queue again within this long, the wait doubling up to the
// longest with every failure in a row.
const FIRST_RETRY_MS = 15_000;
/**
 * From 15 s the waits go 30, 60, 120 and 240 s; the next doubling, 480 s, is cut to 300 s. Moving
 * the clock by this much therefore makes a retry due however many failures came before.
 */
const LONGEST_RETRY_MS = 300_000;

// Buttons and ages are matched by their Dutch text below, so the locale has to stay Dutch.
test.use({ locale: 'nl-BE', ...atPosition(ANTWERP.latitude, ANTWERP.longitude) });

let worker: Backend;
test.beforeAll(async () => {
  worker = await Backend.as('worker@example.com');
});

/**
 * Used both to set and to remove the route in the outage test. Playwright finds the route to
 * remove by the same matcher and handler, so pass this function itself, not a copy.
 */
const isLogCreate = (url: URL) => url.pathname.startsWith('/api/log/device/create');

/**
 * The part of a log's request body that the tests compare. In the expected queues a note has type
 * 0 and its text, an emptying type 1 and an empty comment.
 */
interface Sent {
  readonly type: number;
  readonly comment: string;
  readonly time: number;
}

/** The logs the backend accepted from the page, in the order it answered them. */
function acceptedLogs(page: Page): Sent[] {
  // Returned while still empty and filled by the listener afterwards, so call this before the
  // outage ends or the first sends are missed.
  const accepted: Sent[] = [];
  // An attempt without network raises "requestfailed" instead, so it never gets here; a 500 does
  // get here and is dropped by the status check.
  page.on('requestfinished', (request: Request) => {
    void request.response().then((response) => {
      if (request.method() !== 'POST' || !isLogCreate(new URL(request.url())) || response?.status() !== 200) return;
      const { type, comment, time } = request.postDataJSON() as Sent;
      accepted.push({ type, comment, time });
    });
  });
  return accepted;
}

async function openBin(page: Page, name: string): Promise<void> {
  await openDeviceFromList(page, name);
  await expect(page.getByTestId('lidora-device-page')).toBeVisible();
}

/** The logs of the device stored since `since`, oldest first. */
async function storedSince(deviceId: string, since: number): Promise<BackendLog[]> {
  // The backend lists newest first. The filter makes a new array, so reversing it leaves the
  // listing as it was; a log stamped exactly `since` is kept.
  return (await worker.deviceLogs(deviceId)).filter((log) => log.time >= since).reverse();
}

test.describe('send queue', () => {
  test('logs written offline survive a reload and reach the backend once each, in order, when the network is back', async ({
    page,
    context,
  }) => {
    const deviceId = 'ld-3-005';
    const bin = await worker.device(deviceId);
    await signedInWorker(page);
    await openBin(page, bin.name);
    // The seeded emptying shows once the logs are in.
    await expect(stateValue(page, 'Laatste lediging')).toHaveText(/geleden$|vorige|gisteren/);
    // Without an active worker the reload made offline further down would have nothing to load the
    // app from.
    await waitForServiceWorker(page);

    await context.setOffline(true);
    // Taken before the first note, so it bounds what counts as stored by this test and also makes
    // the note texts differ from those of earlier runs.
    const since = Date.now();
    const texts = [1, 2, 3].map((n) => `Offline notitie ${n} van ${since}`);
    for (const text of texts) await writeNote(page, text);
    const notes = page.getByTestId('DeviceNotes');
    await expect(notes.getByTestId('DeviceNotesSyncing')).toBeVisible();
    // Each shows at once, marked as waiting.
    for (const text of texts) await expect(notes.getByTestId('waiting-note').filter({ hasText: text })).toHaveCount(1);
    await deviceTab(page, 'Overzicht').click();
    await page.getByRole('button', { name: 'Lediging registreren' }).click();
    await expect(page.getByTestId('unsynced-logs')).toBeVisible();
    const queued = [...texts.map((comment) => ({ type: 0, comment })), { type: 1, comment: '' }];
    // Polled because the page writes the file in its own time. Saved logs carry more fields than
    // these, hence the partial match, but the array must have exactly these four in this order.
    await expect.poll(() => savedLogQueue(page)).toEqual(queued.map((log) => expect.objectContaining(log)));

    // Drops whatever the page held in memory, so the waiting logs seen afterwards must come from
    // storage.
    await page.reload();
    await stayOfflineAfterLoad(context);
    await waitForDeviceList(page, WORKER_DEVICES);
    await openBin(page, bin.name);
    await expect(page.getByTestId('unsynced-logs')).toBeVisible();
    await deviceTab(page, 'Notities').click();
    await expect(notes.getByTestId('DeviceNotesSyncing')).toBeVisible();

    const accepted = acceptedLogs(page);
    await context.setOffline(false);
    // No waiting notes would also be true if the notes had vanished, so each text is then looked
    // up again together with its author.
    await expect(notes.getByTestId('waiting-note')).toHaveCount(0);
    for (const text of texts) await expect(notes.getByRole('listitem').filter({ hasText: text })).toContainText('Wout Werker');
    await expect(notes.getByTestId('DeviceNotesSyncing')).toBeHidden();

    const stored = await storedSince(deviceId, since);
    // Whole arrays are compared, so a log that is missing, sent twice or out of order fails here.
    expect(stored.map(({ type, comment }) => ({ type, comment }))).toEqual(queued);
    expect(accepted.map(({ type, comment }) => ({ type, comment }))).toEqual(queued);
    // Pairs the two lists by position: the backend must keep the time the app sent with each log.
    expect(accepted.map((log) => log.time)).toEqual(stored.map((log) => log.time));
    await deviceTab(page, 'Overzicht').click();
    // Accepts "nu", "1 seconde geleden" or "12 seconden geleden", but no age in minutes, so an
    // older emptying does not pass.
    await expect(stateValue(page, 'Laatste lediging')).toHaveText(/^(nu|\d+ seconden? geleden)$/);
    await expect(page.getByTestId('unsynced-logs')).toBeHidden();
  });

  test('while the backend fails, nothing is lost; the app sends everything by itself once it recovers', async ({ page }) => {
    const deviceId = 'ld-3-006';
    const bin = await worker.device(deviceId);
    // Has to come before the app loads, so that its retry timers run on the clock the test moves.
    await page.clock.install();
    const failed: Sent[] = [];
    const failing = async (route: Route) => {
      // Noted before the answer, and answered here, so no attempt during the outage reaches the
      // backend.
      failed.push(route.request().postDataJSON() as Sent);
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' });
    };
    await page.route(isLogCreate, failing);

    await signedInWorker(page);
    await openBin(page, bin.name);
    const since = Date.now();
    const texts = [1, 2].map((n) => `Storing notitie ${n} van ${since}`);
    for (const text of texts) await writeNote(page, text);
    await deviceTab(page, 'Overzicht').click();
    await page.getByRole('button', { name: 'Lediging registreren' }).click();
    const queued = [...texts.map((comment) => ({ type: 0, comment })), { type: 1, comment: '' }];
    await expect.poll(() => savedLogQueue(page)).toEqual(queued.map((log) => expect.objectContaining(log)));
    // Each new log started a send, and each time the oldest was tried first.
    await expect.poll(() => failed.length).toBeGreaterThanOrEqual(3);
    // The set folds repeated tries into one: three failures of the first note leave just its text.
    // Any other text would mean a later log overtook the one that failed.
    expect(new Set(failed.map((log) => log.comment))).toEqual(new Set([texts[0]]));

    // A restart during the outage keeps the queue, and the app keeps trying.
    await page.reload();
    await waitForDeviceList(page, WORKER_DEVICES);
    await openBin(page, bin.name);
    await expect(page.getByTestId('unsynced-logs')).toBeVisible();
    // Counted after the reload, so the growth checked next comes from the restarted app.
    const triedBefore = failed.length;
    await page.clock.fastForward(FIRST_RETRY_MS);
    await expect.poll(() => failed.length).toBeGreaterThan(triedBefore);
    expect(await storedSince(deviceId, since)).toEqual([]);

    const accepted = acceptedLogs(page);
    // Listening starts before the route is lifted, so the first accepted log is caught too.
    await page.unroute(isLogCreate, failing);
    await page.clock.fastForward(LONGEST_RETRY_MS);
    await expect(page.getByTestId('unsynced-logs')).toBeHidden();
    await deviceTab(page, 'Notities').click();
    const notes = page.getByTestId('DeviceNotes');
    for (const text of texts) await expect(notes.getByRole('listitem').filter({ hasText: text })).toContainText('Wout Werker');

    const stored = await storedSince(deviceId, since);
    expect(stored.map(({ type, comment }) => ({ type, comment }))).toEqual(queued);
    expect(accepted.map(({ type, comment }) => ({ type, comment }))).toEqual(queued);
  });
});
