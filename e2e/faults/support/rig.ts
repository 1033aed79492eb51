// One fault row's world: the browser context with its write traffic and clock, the devices the
// row writes to, the ledger of what the user wrote, and the count of what the backend holds.
import { expect, test as base, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import {
  Backend,
  devicesList,
  loginPage,
  openDeviceFromList,
  openDrawer,
  signIn,
  stayOfflineAfterLoad,
  waitForDeviceList,
  deviceTab,
  WORKER_DEVICES,
} from '../../support/app';
import { CHECK_MESSAGE, tally, TALLY_ANNOTATION, type BackendPicture, type DeviceRecords } from './tally';
import { WriteTraffic } from './traffic';
import { prepareWrite, type Device, type Kind, type Write } from './writes';

const WORKER_EMAIL = 'worker@example.com';
// Past the longest wait between two tries the app may make (5 minutes and its jitter).
const RETRY_NUDGE_MS = 10 * 60_000;
// How long the app gets to send everything it still shows as waiting.
const SETTLE_MS = 90_000;
// Just inside the lead the backend allows a client clock.
const SEED_AHEAD_MS = 4 * 60_000;

const familyOf = (deviceId: string) => (deviceId.startsWith('vt-') ? 'trap' : 'bin');

/** Closes the app's messages one by one, as a user does; the next may follow at once. */
async function closeMessages(page: Page): Promise<void> {
  const close = page.getByRole('alert').getByRole('button', { name: 'Sluiten' });
  while ((await close.count()) > 0) {
    await close.first().click();
    await expect(close).toHaveCount(0, { timeout: 1000 }).catch(() => undefined);
  }
}

/** The pictures of a device, newest first, as the backend lists them (up to 100). */
async function picturesOf(worker: Backend, deviceId: string): Promise<BackendPicture[]> {
  return (await worker.call<{ items: BackendPicture[] }>('GET', `api/picture/device/${deviceId}/list/100`)).items;
}

export class Rig {
  readonly ledger: Write[] = [];
  /** Writes the row itself destroyed before they could be sent: they may be missing. */
  readonly optional = new Set<Write>();
  private readonly devices: Device[] = [];
  private readonly before = new Map<string, { logs: Set<string>; pictures: Set<string> }>();
  private readonly deletable = new Map<string, string[]>();
  private counted = false;

  private constructor(
    readonly context: BrowserContext,
    /** The page the row works in now; a reopened app replaces it. */
    public page: Page,
    readonly traffic: WriteTraffic,
    readonly worker: Backend,
    private readonly testInfo: TestInfo,
  ) {}

  static async start(context: BrowserContext, page: Page, testInfo: TestInfo): Promise<Rig> {
    await context.clock.install();
    return new Rig(context, page, await WriteTraffic.attach(context), await Backend.as(WORKER_EMAIL), testInfo);
  }

  /** A device the row writes to; what the backend holds of it now is not the row's. */
  async device(deviceId: string): Promise<Device> {
    const [{ name }, logs, pictures] = await Promise.all([
      this.worker.device(deviceId),
      this.worker.deviceLogs(deviceId),
      picturesOf(this.worker, deviceId),
    ]);
    this.before.set(deviceId, { logs: new Set(logs.map((l) => l.deviceLogId)), pictures: new Set(pictures.map((p) => p.photoId)) });
    const device: Device = { id: deviceId, name, family: familyOf(deviceId) };
    this.devices.push(device);
    return device;
  }

  /**
   * Notes stored directly on the backend for the row to delete, before the app loads the device.
   * Dated as far ahead as the backend keeps a client's time (it moves later ones to its own now),
   * so they stay on the first page of the device's logs however many follow during a row.
   */
  async seedNotes(device: Device, count: number): Promise<void> {
    const ids = this.deletable.get(device.id) ?? [];
    for (let i = 0; i < count; i++) {
      const log = await this.worker.createLog({ deviceId: device.id, type: 0, time: Date.now() + SEED_AHEAD_MS, comment: `Te wissen ${i + 1}` });
      ids.push(log.deviceLogId);
      this.before.get(device.id)?.logs.add(log.deviceLogId);
    }
    this.deletable.set(device.id, ids);
  }

  /** Whether a seeded note of the device is still there to delete. */
  canDelete(device: Device): boolean {
    return (this.deletable.get(device.id)?.length ?? 0) > 0;
  }

  /** Starts the app in `page` (a new one by default) and signs in if it asks; ends on the devices list. */
  async open(page?: Page): Promise<Page> {
    const opened = page ?? (await this.context.newPage());
    this.page = opened;
    await opened.goto('/');
    await expect(opened.getByTestId('RouteWidget'), 'the app starts').toBeVisible();
    await this.toDevicesOrLogin(opened);
    return opened;
  }

  private async toDevicesOrLogin(page: Page): Promise<void> {
    const login = loginPage(page);
    await expect(login.or(devicesList(page))).toBeVisible();
    // Under load the auth SDK may find the kept sign-in only after the login page showed.
    if (await login.isVisible()) {
      await signIn(page, WORKER_EMAIL).catch(async (e: unknown) => {
        if (!(await devicesList(page).isVisible())) throw e;
      });
    }
    await waitForDeviceList(page, WORKER_DEVICES);
  }

  /** The device's page, on `tab` if given, from wherever the page is; a message shown is read and closed. */
  async show(device: Device, { tab, page = this.page }: { tab?: string; page?: Page } = {}): Promise<void> {
    await closeMessages(page);
    const devicePage = page.getByTestId('RouteWidget').getByTestId('Device');
    const title = devicePage.getByTestId('device-title');
    // A device page whose code is still loading shows its title in a moment.
    if (await devicePage.isVisible()) await expect(title).toBeVisible();
    if (!(await title.isVisible()) || !(await title.innerText()).includes(device.name)) {
      if (await title.isVisible()) await page.getByTestId('device-back').click();
      await openDeviceFromList(page, device.name);
      await expect(title).toContainText(device.name);
    }
    if (tab) await deviceTab(page, tab).click();
  }

  private nextMark(kind: Kind, device: Device): string {
    const seq = this.ledger.length + 1;
    const ofDevice = this.ledger.filter((w) => w.kind === kind && w.device.id === device.id).length + 1;
    switch (kind) {
      case 'note':
        // A repeat or a retry on the same stack loads the notes of the runs before; its own differ.
        return `${this.testInfo.title} — ${seq} (${this.testInfo.repeatEachIndex + 1}.${this.testInfo.retry + 1})`;
      case 'maintenance':
        // Five jobs give 31 ways to do at least one; each visit on a device does another.
        return ofDevice.toString(2).padStart(5, '0');
      case 'counter':
        return String(ofDevice);
      case 'deletion': {
        const id = this.deletable.get(device.id)?.shift();
        if (id === undefined) throw new Error(`no seeded note left to delete on ${device.id}`);
        return id;
      }
      default:
        return '';
    }
  }

  /**
   * Brings the device's page up, fills in the write and returns its sending touch; the write counts
   * as made from that touch on.
   */
  async prepare(kind: Kind, device: Device, page = this.page): Promise<{ send: () => Promise<void>; done: () => Promise<void>; write: Write }> {
    await this.show(device, { page });
    const write: Write = { kind, device, mark: this.nextMark(kind, device), seq: this.ledger.length };
    // A message that comes while the write is filled in is closed, as a user would, before the next tap.
    const message = page.getByRole('alert').getByRole('button', { name: 'Sluiten' });
    await page.addLocatorHandler(message, (close) => close.click());
    const { send, done } = await prepareWrite(page, write).finally(() => page.removeLocatorHandler(message));
    return {
      write,
      done,
      send: async () => {
        this.ledger.push(write);
        await send();
      },
    };
  }

  /** Makes one write through the UI. */
  async write(kind: Kind, device: Device, page = this.page): Promise<Write> {
    const { send, done, write } = await this.prepare(kind, device, page);
    await send();
    await done();
    return write;
  }

  async offline(offline: boolean): Promise<void> {
    this.traffic.offline = offline;
    await this.context.setOffline(offline);
  }

  /** Reloads the app; offline it comes from the service worker and stays offline. */
  async reload(page = this.page): Promise<void> {
    await page.reload();
    if (await page.evaluate(() => !navigator.onLine)) await stayOfflineAfterLoad(this.context);
    await expect(page.getByTestId('RouteWidget')).toBeVisible();
    await this.toDevicesOrLogin(page);
  }

  async signOut(): Promise<void> {
    if (await this.page.getByTestId('device-back').isVisible()) await this.page.getByTestId('device-back').click();
    await (await openDrawer(this.page)).getByRole('button', { name: 'Uitloggen' }).click();
    // With writes waiting the app asks first.
    const asked = this.page.getByTestId('sign-out-waiting');
    await expect(loginPage(this.page).or(asked)).toBeVisible();
    if (await asked.isVisible()) await asked.getByRole('button', { name: 'Uitloggen' }).click();
    await expect(loginPage(this.page)).toBeVisible();
  }

  async signIn(): Promise<void> {
    await signIn(this.page, WORKER_EMAIL);
    await waitForDeviceList(this.page, WORKER_DEVICES);
  }

  /** Moves the app's clock past its next try, unless a request is under way that it would time out. */
  async nudge(): Promise<void> {
    if (this.traffic.idle()) await this.context.clock.fastForward(RETRY_NUDGE_MS);
  }

  /** Whether a page shows a write waiting to be sent, looking at every device with pictures. */
  private async waiting(): Promise<boolean> {
    const pictured = this.devices.filter((d) => this.ledger.some((w) => w.kind === 'picture' && w.device === d));
    for (const page of this.context.pages()) {
      for (const device of pictured.length > 0 ? pictured : this.devices.slice(0, 1)) {
        await this.show(device, { tab: 'Overzicht', page });
        if ((await page.getByTestId('unsynced-logs').or(page.getByTestId('picture-unsynced')).count()) > 0) return true;
      }
    }
    return false;
  }

  /** Waits until `condition` holds, moving the clock for the app's retries meanwhile; false if it never does. */
  async until(condition: () => Promise<boolean>, timeout = SETTLE_MS): Promise<boolean> {
    return expect
      .poll(
        async () => {
          if (await condition()) return true;
          await this.nudge();
          return false;
        },
        { timeout, intervals: [500, 1000] },
      )
      .toBe(true)
      .then(
        () => true,
        () => false,
      );
  }

  /** Waits until no page shows a write waiting to be sent; false if one still does. */
  settle(): Promise<boolean> {
    return this.until(async () => !(await this.waiting()));
  }

  private async records(): Promise<DeviceRecords[]> {
    return Promise.all(
      this.devices.map(async ({ id }) => {
        const [logs, pictures] = await Promise.all([this.worker.deviceLogs(id), picturesOf(this.worker, id)]);
        const before = this.before.get(id)!;
        return {
          deviceId: id,
          newLogs: logs.filter((l) => !before.logs.has(l.deviceLogId) && l.type !== 8),
          newPictures: pictures.filter((p) => !before.pictures.has(p.photoId)),
          logIds: new Set(logs.map((l) => l.deviceLogId)),
        };
      }),
    );
  }

  /** Counts what the backend holds against the ledger and puts the count on the test's record. */
  async count(settled = true) {
    this.counted = true;
    const result = tally(this.testInfo.title, this.ledger, this.optional, await this.records(), this.traffic.stored);
    const problems = settled ? result.problems : [...result.problems, 'the app still showed writes waiting to be sent'];
    this.testInfo.annotations.push({ type: TALLY_ANNOTATION, description: JSON.stringify({ ...result, problems }) });
    return { ...result, problems };
  }

  /** Settles, counts, and fails on any write lost, doubled or out of order. */
  async check(): Promise<void> {
    const { problems } = await this.count(await this.settle());
    expect(problems, CHECK_MESSAGE).toEqual([]);
  }

  /** A row that ended early is counted as it stands. */
  async finish(): Promise<void> {
    if (!this.counted) await this.count().catch(() => undefined);
  }
}

export const test = base.extend<{ rig: Rig }>({
  rig: async ({ context, page }, provide, testInfo) => {
    const rig = await Rig.start(context, page, testInfo);
    await provide(rig);
    await rig.finish();
  },
});
