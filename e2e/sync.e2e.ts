/*
 * Drives the app in a browser through lost network, refused writes and a dragged marker, and
 * checks that what the page shows agrees with what the backend holds. One backend client,
 * `worker`, is made before the tests and reads device names and positions apart from the page.
 * Each test signs in on its own page, causes the trouble through the browser context or a request
 * route, and then follows the sync bar, the waiting note or the snack bar until the state settles.
 * Notes and positions written here stay on the backend, so expectations rest on unique texts or on
 * values read at the start.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import {
  Backend,
  deviceTab,
  drag,
  isLogCreate,
  openDeviceFromList,
  signedInWorker,
  watchRelocations,
  writeNote,
} from './support/app';
import { ANTWERP, atPosition } from './support/browser';

test.use({ locale: 'nl-BE', ...atPosition(ANTWERP.latitude, ANTWERP.longitude) });

let worker: Backend;
test.beforeAll(async () => {
  worker = await Backend.as('worker@example.com');
});


// Pages under the one on top keep theirs, hidden.
const syncBar = (page: Page) => page.getByTestId('sync-bar').locator('visible=true');

/** Opens the device `deviceId` from the list and returns its notes list, shown. */
async function openNotes(page: Page, deviceId: string): Promise<Locator> {
  // The list is opened by name, so the name is read from the backend first; a device renamed by an
  // earlier run is still found.
  await openDeviceFromList(page, (await worker.device(deviceId)).name);
  await deviceTab(page, 'Notities').click();
  return page.getByTestId('DeviceNotes');
}

test.describe('sync state in view', () => {
  test('the bar says offline as the network goes, back online as it returns, and then goes', async ({ page, context }) => {
    await signedInWorker(page);
    await expect(syncBar(page)).toBeHidden();

    await context.setOffline(true);
    await expect(syncBar(page)).toHaveAttribute('data-tone', 'offline');
    // Offline, the bar also says how old the list is: it was just listed.
    await expect(syncBar(page)).toHaveText(/^Geen netwerk · Toestellen bijgewerkt (nu|\d+ seconden? geleden)$/);

    await context.setOffline(false);
    // This text is passing: it has to be seen before the wait for the hidden bar, which would
    // otherwise succeed without showing that the return was announced.
    await expect(syncBar(page)).toHaveText('Weer online');
    await expect(syncBar(page)).toBeHidden({ timeout: 15_000 });
  });

  test('a note written offline is listed at once as waiting and counted in the bar; back online it is sent and listed as stored', async ({
    page,
    context,
  }) => {
    await signedInWorker(page);
    const notes = await openNotes(page, 'ld-3-007');
    // The time makes the text unique, so the filters below cannot match a note left by an earlier
    // run.
    const text = `Wachtende notitie ${Date.now()}`;

    await context.setOffline(true);
    await writeNote(page, text);
    // A locator is looked up again at each use, so `waiting` and `notes` still work after the page
    // has been left and reopened below.
    const waiting = notes.getByTestId('waiting-note').filter({ hasText: text });
    await expect(waiting).toContainText('Wacht om te versturen');
    await expect(syncBar(page)).toHaveText(/^Geen netwerk · Toestellen bijgewerkt .+ · 1 nog te versturen$/);
    // The drawer says the same, with "send now".
    await page.getByTestId('device-back').click();
    await page.getByRole('button', { name: 'menu' }).locator('visible=true').click();
    await expect(page.getByTestId('sync-drawer')).toContainText('1 nog te versturen');
    await expect(page.getByTestId('sync-send-now')).toBeVisible();
    await page.keyboard.press('Escape');
    await openNotes(page, 'ld-3-007');

    await context.setOffline(false);
    await expect(notes.getByRole('listitem').filter({ hasText: text })).toContainText('Wout Werker');
    await expect(waiting).toHaveCount(0);
    await expect(syncBar(page)).toBeHidden({ timeout: 15_000 });
  });

  test('a note the server refuses with 500 shows its error, and "retry now" sends it at once', async ({ page }) => {
    let refused = 0;
    // Kept under a name because `unroute` below needs the same function to take away just this
    // handler.
    const failing = async (route: Route) => {
      refused++;
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' });
    };
    await page.route(isLogCreate, failing);
    await signedInWorker(page);
    const notes = await openNotes(page, 'ld-3-008');
    const text = `Geweigerde notitie ${Date.now()}`;

    await writeNote(page, text);
    const waiting = notes.getByTestId('waiting-note').filter({ hasText: text });
    await expect(waiting.getByTestId('waiting-text')).toHaveText(/^Serverfout, nieuwe poging over \d+ s$/);
    await expect(syncBar(page)).toContainText('1 nog te versturen · Serverfout, nieuwe poging over');
    // Read only once the back-off is showing, so the refusals so far are counted: with 1 before,
    // the press below must bring the count to 2.
    const triedBefore = refused;

    // Well before the 15 s back-off is over.
    await waiting.getByRole('button', { name: 'Nu opnieuw proberen' }).click();
    await expect.poll(() => refused).toBe(triedBefore + 1);
    await expect(waiting.getByTestId('waiting-text')).toHaveText(/^Serverfout, nieuwe poging over \d+ s$/);

    // The route has to go before the second press, or that attempt would be refused as well.
    await page.unroute(isLogCreate, failing);
    await waiting.getByRole('button', { name: 'Nu opnieuw proberen' }).click();
    await expect(notes.getByRole('listitem').filter({ hasText: text })).toContainText('Wout Werker');
    await expect(waiting).toHaveCount(0);
  });
});

test.describe('a dragged marker', () => {
  test('moves nothing when the move is undone, and moves the device once its snack bar has gone', async ({ page }) => {
    const deviceId = 'vt-3-007';
    const before = await worker.device(deviceId);
    // Watching starts before the page is used, so a relocation sent too early is recorded too.
    const moves = watchRelocations(page);

    await signedInWorker(page);
    await openDeviceFromList(page, before.name);
    await deviceTab(page, 'Kaart').click();
    const deviceMap = page.getByTestId('device-map');
    const marker = deviceMap.locator('img.leaflet-marker-icon');
    // Until the marker is draggable, the gesture below would not move it.
    await expect(marker).toHaveClass(/leaflet-marker-draggable/);
    const undo = page.getByTestId('relocation-undo');
    const screenBefore = (await marker.boundingBox())!;

    await drag(page, marker, 60, -40);
    await expect(undo).toContainText('Toestel verplaatst');
    await undo.getByRole('button', { name: 'Ongedaan maken' }).click();
    await expect(undo).toBeHidden();
    // With 0 digits, `toBeCloseTo` accepts a difference under half a pixel, far less than the 60
    // pixels dragged.
    await expect.poll(async () => (await marker.boundingBox())!.x).toBeCloseTo(screenBefore.x, 0);
    expect(moves).toEqual([]);
    expect(await worker.device(deviceId)).toMatchObject({ lat: before.lat, lng: before.lng });

    await drag(page, marker, 60, -40);
    await expect(undo).toBeVisible();
    await expect(undo).toBeHidden({ timeout: 15_000 });
    // The count covers both drags: 1 means that the undone one sent nothing even later.
    await expect.poll(() => moves.length).toBe(1);
    // The drag goes 40 pixels up as well as sideways, so the latitude must change.
    await expect.poll(async () => (await worker.device(deviceId)).lat).not.toBe(before.lat);
    await expect(page.getByTestId('notice')).toContainText('Verplaatsing opgeslagen');
  });
});
