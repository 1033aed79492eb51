// The trap page against the real stack: its heatmap, a working-mode change the simulated trap takes
// up, a counted catch, a maintenance visit and a new name. Each test has a detecting trap of its own.
import { expect, test, type Page } from '@playwright/test';
import { Backend, deviceListEntry, deviceTab, holdRequests, openApp, openDeviceFromList, signIn, type BackendLog } from './support/app';

const DAY = 24 * 3600_000;

test.use({ locale: 'nl-BE' });

let worker: Backend;
test.beforeAll(async () => {
  worker = await Backend.as('worker@example.com');
});

const path = (url: URL | string) => new URL(url).pathname;

/** Signs the worker in and opens the trap's page from the devices list. */
async function openTrap(page: Page, deviceId: string): Promise<void> {
  const trap = await worker.device(deviceId);
  await openApp(page);
  await signIn(page, 'worker@example.com');
  await openDeviceFromList(page, trap.name);
  await expect(page.getByTestId('vintrok-device-page')).toBeVisible();
}

/** The latest-state list's first row, which counts what the trap saw in its working mode. */
const countedRow = (page: Page) => page.getByTestId('vintrok-counted');

/** The logs of `type` the backend stored for the device from `since` on. */
async function storedSince(deviceId: string, type: number, since: number): Promise<BackendLog[]> {
  return (await worker.deviceLogs(deviceId)).filter((log) => log.type === type && log.time >= since);
}

/** The newest timeline entry, once the timeline is shown. */
async function newestTimelineEntry(page: Page) {
  await deviceTab(page, 'Tijdlijn').click();
  return page.getByTestId('DeviceTimeline').getByTestId('DeviceTimelineTile').first();
}

test.describe('trap page', () => {
  test('the first row opens the heatmap of the last week, drawn from the trap uplinks', async ({ page }) => {
    const deviceId = 'vt-3-018';
    const state = await worker.deviceState(deviceId);
    expect(state.armed).toBe(false);
    const now = Date.now();
    // More than the seven calendar days shown; the page sorts them into its own local days.
    const uplinks = await worker.uplinks(deviceId, now - 8 * DAY, now);
    expect(uplinks.some((uplink) => uplink.pir > 0)).toBe(true);

    await openTrap(page, deviceId);
    await expect(countedRow(page)).toHaveText(`${state.amountOfDetections as number} detecties`);
    await expect(page.getByTestId('heatmap')).toHaveCount(0);
    await countedRow(page).click();
    await expect(countedRow(page)).toHaveAttribute('aria-expanded', 'true');
    const heatmap = page.getByTestId('heatmap');
    await expect(heatmap.locator('[data-testid^="heatmap-cell-"]')).toHaveCount(7 * 24);

    // Per local hour: no colour without an uplink, grey when nothing was seen, a shade of green otherwise.
    const wrongCells = () =>
      heatmap.evaluate((map, uplinks) => {
        const hourOf = (time: number) => {
          const at = new Date(time);
          return `${at.toDateString()} ${at.getHours()}`;
        };
        const seen = new Map<string, number>();
        for (const { time, pir } of uplinks) seen.set(hourOf(time), (seen.get(hourOf(time)) ?? 0) + pir);
        const today = new Date();
        const wrong: string[] = [];
        for (let column = 0; column < 7; column++) {
          for (let hour = 0; hour < 24; hour++) {
            const cell = map.querySelector(`[data-testid="heatmap-cell-${column}-${hour}"]`);
            if (!cell) {
              wrong.push(`no cell ${column}-${hour}`);
              continue;
            }
            const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (6 - column));
            const count = seen.get(`${day.toDateString()} ${hour}`);
            const expected = count === undefined ? 'no uplink' : count === 0 ? 'nothing seen' : 'seen';
            const colour = getComputedStyle(cell).backgroundColor;
            const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
            const drawn = a === 0 ? 'no uplink' : r === g && g === b ? 'nothing seen' : g > r && g > b ? 'seen' : colour;
            if (drawn !== expected) wrong.push(`${day.toDateString()} ${hour}h: ${drawn}, not ${expected}`);
          }
        }
        return wrong;
      }, uplinks);
    await expect.poll(wrongCells, { message: 'heatmap cells that differ from the uplinks' }).toEqual([]);
  });

  test('"Vangen" waits for the trap, which takes it up while the page stays open', async ({ page }) => {
    const deviceId = 'vt-3-020';
    // A run before may have left the trap catching: it detects again, with that change taken up.
    await worker.call('POST', `api/device/${deviceId}/vintrok/config`, { workingMode: 0 });
    await expect.poll(async () => (await worker.deviceConfig(deviceId)).acknowledged, { timeout: 15_000 }).toBe(true);
    const before = await worker.deviceState(deviceId);

    await openTrap(page, deviceId);
    const detect = page.getByTestId('working-mode-0');
    const catchMode = page.getByTestId('working-mode-1');
    await expect(catchMode).toHaveText('Vangen');
    await expect(detect).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('working-mode-pending')).toHaveCount(0);
    await expect(countedRow(page)).toHaveText(`${before.amountOfDetections as number} detecties`);

    // The state asked for while the page waits is held until the waiting mark has been seen.
    const refreshes = holdRequests();
    await page.route((url) => path(url) === `/api/device/state/get/${deviceId}`, refreshes.hold);
    const navigations: string[] = [];
    page.on('framenavigated', (frame) => navigations.push(frame.url()));
    await catchMode.click();
    await expect(catchMode).toHaveAttribute('aria-pressed', 'true');
    await expect(catchMode.getByTestId('working-mode-pending')).toBeVisible();
    await expect.poll(async () => (await worker.deviceConfig(deviceId)).acknowledged, { timeout: 15_000 }).toBe(true);
    await expect.poll(refreshes.held, { timeout: 15_000 }).toBeGreaterThan(0);
    refreshes.release();

    await expect(page.getByTestId('working-mode-pending')).toHaveCount(0, { timeout: 15_000 });
    const after = await worker.deviceState(deviceId);
    expect(after.armed).toBe(true);
    await expect(countedRow(page)).toHaveText(`${after.amountOfRats as number} gevangen`);
    await expect(catchMode).toHaveAttribute('aria-pressed', 'true');
    expect(navigations).toEqual([]);
  });

  test('a catch of 12 since a picked day is stored and listed in the timeline', async ({ page }) => {
    const deviceId = 'vt-3-021';
    const since = Date.now();
    const state = await worker.deviceState(deviceId);
    await openTrap(page, deviceId);
    // The dialog starts at the day counting started; the day after is always pickable, counting
    // having started a day ago or more.
    const { shown, picked } = await page.evaluate((resetTime) => {
      const reset = new Date(resetTime);
      const dayAfter = (days: number) => {
        const day = new Date(reset.getFullYear(), reset.getMonth(), reset.getDate() + days);
        const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
        return { text, time: day.getTime() };
      };
      return { shown: dayAfter(0), picked: dayAfter(1) };
    }, state.lastResettime as number);
    expect(picked.time).toBeLessThanOrEqual(since);

    await page.getByRole('button', { name: 'Registreer vangst' }).click();
    const dialog = page.getByRole('dialog', { name: 'Registreer vangst' });
    const sinceField = dialog.getByRole('textbox', { name: 'Sinds' });
    await expect(sinceField).toHaveValue(shown.text);
    await dialog.getByRole('button', { name: 'Verander datum' }).click();
    await page.getByTestId('catch-date-picker').fill(picked.text);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(sinceField).toHaveValue(picked.text);
    await dialog.getByRole('textbox', { name: 'Aantal ratten' }).fill('12');
    await dialog.getByRole('button', { name: 'Verstuur' }).click();
    await expect(dialog).toBeHidden();

    await expect(await newestTimelineEntry(page)).toContainText('Wout Werker registreerde 12 ratten');
    await expect
      .poll(() => storedSince(deviceId, 3, since))
      .toEqual([expect.objectContaining({ value: 12, sinceTime: picked.time, author: 'Wout Werker' })]);
  });

  test('a maintenance visit with only the bait refilled is stored and listed with that job done', async ({ page }) => {
    const deviceId = 'vt-3-026';
    const since = Date.now();
    await openTrap(page, deviceId);

    await page.getByRole('button', { name: 'Onderhoud' }).click();
    const dialog = page.getByTestId('maintenance-dialog');
    const jobs = ['Installatie op locatie', 'Vangst verwijderd', 'Lokaas bijgevuld', 'Batterij vervangen', 'Vloeistof vervangen'];
    await dialog.getByRole('button', { name: 'Lokaas bijgevuld' }).click();
    for (const job of jobs) await expect(dialog.getByRole('checkbox', { name: job })).toBeChecked({ checked: job === 'Lokaas bijgevuld' });
    await dialog.getByRole('button', { name: 'Verstuur' }).click();
    await expect(dialog).toBeHidden();

    const entry = await newestTimelineEntry(page);
    await expect(entry).toContainText('Wout Werker voerde onderhoud uit');
    const rows = entry.getByTestId('MaintenanceRow');
    await expect(rows).toHaveText(jobs);
    // A filled circle marks a job done, an empty one a job left.
    const marks = () => rows.evaluateAll((all) => all.map((row) => row.querySelector('svg')?.dataset.codepoint));
    await expect.poll(marks).toEqual(['f111', 'f111', 'f058', 'f111', 'f111']);
    await expect
      .poll(() => storedSince(deviceId, 2, since))
      .toEqual([
        expect.objectContaining({
          installationLocation: false,
          emptyDevice: false,
          food: true,
          battery: false,
          alcohol: false,
          author: 'Wout Werker',
        }),
      ]);
  });

  test('a name typed in the title bar is the trap name in the devices list and on the backend', async ({ page }) => {
    const deviceId = 'vt-3-027';
    const before = await worker.device(deviceId);
    // Earlier runs renamed the trap already: each run gives it a name of its own.
    const name = `Val aan de sluis ${Date.now().toString(36)}`;
    await openTrap(page, deviceId);

    await page.getByTestId('device-title-edit').click();
    const field = page.getByRole('textbox', { name: 'Naam van het toestel' });
    await expect(field).toHaveValue(before.name);
    await field.fill(name);
    await field.press('Enter');
    await expect(field).toBeHidden();
    await expect(page.getByTestId('device-title')).toHaveText(name);
    await expect.poll(async () => (await worker.device(deviceId)).name).toBe(name);

    await page.getByTestId('device-back').click();
    await expect(await deviceListEntry(page, name)).toBeVisible();
  });
});
