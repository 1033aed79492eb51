// Page helpers shared by the end-to-end tests.
import { expect, type BrowserContext, type Locator, type Page, type Route } from '@playwright/test';
import { AUTH_EMULATOR_URL, BACKEND_URL } from './stack';

/** Opens the app at `path` and waits until the router shows a page. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByTestId('RouteWidget')).toBeVisible();
}

/** Waits until a service worker is active for this page's scope, which means the shell is precached. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Whether a service worker serves this page (it did not come from the network). */
export function isControlled(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.controller !== null);
}

/** The login page that the start page shows while nobody is signed in. */
export function loginPage(page: Page) {
  return page.getByTestId('Home').getByTestId('LoginContainer');
}

export const DEMO_PASSWORD = 'vintrok-demo';

/** Signs in through the login page on the start page and waits until it gives way. */
export async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  const login = loginPage(page);
  await login.getByLabel('E-mail').fill(email);
  await login.getByLabel('wachtwoord').fill(password);
  await login.getByRole('button', { name: 'login' }).click();
  await expect(login).toBeHidden();
}

// The demo worker sees customer 3, Stad Antwerpen: 110 devices around its centre.
export const WORKER_DEVICES = 110;

/** A request's path, without host and query. */
export const urlPath = (url: URL | string) => new URL(url).pathname;
export const isLogCreate = (url: URL) => url.pathname.startsWith('/api/log/device/create');

/** Opens the app and signs the demo worker in; ends on the complete device list. */
export async function signedInWorker(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, 'worker@example.com');
  await waitForDeviceList(page, WORKER_DEVICES);
}

/** Opens the navigation drawer of the page on top and returns it. */
export async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'menu' }).locator('visible=true').click();
  const drawer = page.getByRole('presentation').locator('.MuiDrawer-paper');
  await expect(drawer).toBeVisible();
  return drawer;
}

// ---- The backend, called directly: to prepare data and to check what the app stored. ----

/** A log as the backend lists it. */
export interface BackendLog {
  readonly deviceLogId: string;
  readonly deviceId: string;
  readonly type: number;
  readonly value: number;
  readonly comment: string;
  readonly author: string;
  readonly path: string;
  readonly admin: boolean;
  readonly time: number;
  readonly [extra: string]: unknown;
}

/** A device record as the backend answers it. */
export interface BackendDevice {
  readonly deviceId: string;
  readonly type: number;
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
}

/** An uplink of a trap as the backend lists it: detections (`pir`) and caught rats in one message. */
export interface BackendUplink {
  readonly deviceId: string;
  readonly time: number;
  readonly pir: number;
  readonly newRats: number;
}

/** A trap's configuration as the backend answers it. */
export interface BackendConfig {
  readonly incrementalId: number;
  readonly acknowledged: boolean;
  readonly workingMode: number;
}

/** The backend as one demo user sees it, with that user's identity token from the Auth emulator. */
export class Backend {
  private constructor(private readonly token: string) {}

  static async as(email: string, password = DEMO_PASSWORD): Promise<Backend> {
    const response = await fetch(`${AUTH_EMULATOR_URL}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=any`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    });
    if (!response.ok) throw new Error(`emulator sign-in of ${email}: ${response.status} ${await response.text()}`);
    return new Backend(((await response.json()) as { idToken: string }).idToken);
  }

  async call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${BACKEND_URL}${path}`, {
      method,
      headers: {
        Authorization: `Bearer ${this.token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
    return JSON.parse(text) as T;
  }

  device(deviceId: string): Promise<BackendDevice> {
    return this.call('GET', `api/device/${deviceId}`);
  }

  deviceState(deviceId: string): Promise<Record<string, unknown>> {
    return this.call('GET', `api/device/state/get/${deviceId}`);
  }

  deviceConfig(deviceId: string): Promise<BackendConfig> {
    return this.call('GET', `api/device/${deviceId}/config`);
  }

  /** Every stored log of the device, newest first. */
  deviceLogs(deviceId: string): Promise<BackendLog[]> {
    return this.everyPage(`api/log/device/${deviceId}/list`);
  }

  /** Every uplink of the trap from `from` up to `till`, oldest first. */
  uplinks(deviceId: string, from: number, till: number): Promise<BackendUplink[]> {
    return this.everyPage(`api/enhanceduplink/device/${deviceId}/listfrom?from=${from}&till=${till}`);
  }

  /** The items of a listing, read page by page. */
  private async everyPage<T>(listing: string): Promise<T[]> {
    const items: T[] = [];
    const url = new URL(listing, BACKEND_URL);
    for (;;) {
      const page = await this.call<{ items: T[]; nextPageToken?: string }>('GET', `${url.pathname.slice(1)}${url.search}`);
      items.push(...page.items);
      if (page.items.length === 0 || page.nextPageToken === undefined) return items;
      url.searchParams.set('cursor', page.nextPageToken);
    }
  }

  /** Stores a note, an emptying or a relocation as the app would send it. */
  createLog(log: { deviceId: string; type: number; time: number; comment?: string; value?: number; admin?: boolean }): Promise<BackendLog> {
    return this.call('POST', 'api/log/device/create', { comment: '', value: 0, admin: false, ...log });
  }
}

// ---- Device pages. ----

/** The devices list of the start page. */
export function devicesList(page: Page) {
  return page.getByTestId('__devicesPage__').getByRole('list');
}

/** Waits until the devices list holds `count` entries (it builds only the rows in view). */
export async function waitForDeviceList(page: Page, count: number): Promise<void> {
  await expect
    .poll(() =>
      devicesList(page)
        .evaluate((list) => {
          const row = list.querySelector<HTMLElement>(':scope > [role="listitem"]');
          return row ? Math.round(parseFloat(list.style.height) / parseFloat(row.style.height)) : 0;
        })
        .catch(() => 0),
    )
    .toBe(count);
}

/** An entry of the devices list as shown. */
export interface ListedDevice {
  readonly index: number;
  readonly title: string;
  readonly subtitle: string;
  readonly tappable: boolean;
  readonly trapIcon: boolean;
  readonly badge: string;
  readonly iconKey: string | null;
}

/** Every entry of the devices list, read screen by screen, since only the rows in view are built. */
export function readDeviceList(page: Page): Promise<ListedDevice[]> {
  return devicesList(page).evaluate(async (list) => {
    const scroller = list.parentElement as HTMLElement;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const seen = new Map<number, ListedDevice>();
    scroller.scrollTop = 0;
    for (;;) {
      await frame();
      for (const row of list.querySelectorAll<HTMLElement>(':scope > [role="listitem"]')) {
        const index = Math.round(parseFloat(row.style.top) / parseFloat(row.style.height));
        const text = (selector: string) => row.querySelector(selector)?.textContent ?? '';
        seen.set(index, {
          index,
          title: text('.MuiListItemText-primary'),
          subtitle: text('.MuiListItemText-secondary'),
          tappable: row.querySelector('[role="button"]') !== null,
          trapIcon: row.querySelector('svg[data-codepoint="4f"]') !== null,
          badge: row.querySelector('.MuiListItemIcon-root')?.textContent ?? '',
          iconKey: row.querySelector('[data-testid^="iconkey:"]')?.getAttribute('data-testid') ?? null,
        });
      }
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
      scroller.scrollTop += scroller.clientHeight;
    }
    scroller.scrollTop = 0;
    await frame();
    return [...seen.values()].sort((a, b) => a.index - b.index);
  });
}

/**
 * The entry of the device named `name` in the devices list, scrolled into view: a trap shows its
 * name, a bin its name and fill level.
 */
export async function deviceListEntry(page: Page, name: string) {
  const scan = () => devicesList(page).evaluate(async (list, name) => {
    const scroller = list.parentElement as HTMLElement;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const matches = (row: Element) => {
      const title = row.querySelector('.MuiListItemText-primary')?.textContent ?? '';
      return title === name || (title.startsWith(`${name} - (`) && /^ - \(\d+%\)$/.test(title.slice(name.length)));
    };
    scroller.scrollTop = 0;
    for (;;) {
      await frame();
      const row = [...list.querySelectorAll<HTMLElement>(':scope > [role="listitem"]')].find(matches);
      if (row) {
        row.scrollIntoView({ block: 'center' });
        await frame();
        return true;
      }
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return false;
      scroller.scrollTop += scroller.clientHeight;
    }
  }, name);
  await expect.poll(scan, { message: `"${name}" in the devices list` }).toBe(true);
  const title = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( - \\(\\d+%\\))?$`);
  return devicesList(page).getByRole('button').filter({ has: page.getByText(title) });
}

/** Taps the entry of the device named `name` in the devices list and waits for its page. */
export async function openDeviceFromList(page: Page, name: string): Promise<void> {
  await (await deviceListEntry(page, name)).click();
  await expect(page.getByTestId('RouteWidget').getByTestId('Device')).toBeVisible();
}

/** Opens the devices map from the drawer and returns it once the marker of `deviceId` is drawn. */
export async function openDevicesMap(page: Page, deviceId: string) {
  await (await openDrawer(page)).getByRole('button', { name: 'Kaart' }).click();
  const map = page.getByTestId('__devicesMapPage__');
  await expect(map.locator(`img.leaflet-marker-icon[alt$="(${deviceId})"]`)).toHaveCount(1);
  return map;
}

/** On the devices map: the device's marker opens its information window, the window the device page. */
export async function openDeviceFromMap(page: Page, deviceId: string): Promise<void> {
  const map = page.getByTestId('__devicesMapPage__');
  // Markers overlap: the click goes to this marker whichever lies on top.
  await map.locator(`img.leaflet-marker-icon[alt$="(${deviceId})"]`).dispatchEvent('click');
  const window = map.locator('.leaflet-popup-content');
  await expect(window).toContainText(`(${deviceId})`);
  await window.click();
  await expect(page.getByTestId('RouteWidget').getByTestId('Device')).toBeVisible();
}

/** Drags with the mouse from the middle of `target` by (dx, dy); `whileDragging` runs before the release. */
export async function drag(page: Page, target: Locator, dx: number, dy: number, whileDragging?: () => Promise<void>): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await whileDragging?.();
  await page.mouse.up();
}

/** The addresses of the device moves the page sends from now on, as they go out. */
export function watchRelocations(page: Page): string[] {
  const moves: string[] = [];
  page.on('request', (request) => {
    if (urlPath(request.url()).includes('/newLocation/')) moves.push(request.url());
  });
  return moves;
}

/** The button of a device page's bottom bar, by its label ("Overzicht", "Notities", "Kaart", "Tijdlijn"). */
export function deviceTab(page: Page, label: string) {
  return page.getByTestId('device-bottom-bar').getByRole('button', { name: label, exact: true });
}

/** The value shown at the end of the latest-state row titled `title`. */
export function stateValue(page: Page, title: string) {
  return page
    .getByTestId('device-body')
    .getByRole('listitem')
    .filter({ has: page.getByText(title, { exact: true }) })
    .locator('[data-testid$="-value"]');
}

/** A log waiting to be sent, as the app's state file holds it; a maintenance log has its jobs too. */
export interface SavedLog {
  readonly deviceId: string;
  readonly type: number;
  readonly comment: string;
  readonly value: number;
  readonly deleted: boolean;
  readonly deviceLogId: string;
  readonly [extra: string]: unknown;
}

/** The queue of logs waiting to be sent, as saved in the app's state file; empty when there is none. */
export function savedLogQueue(page: Page): Promise<SavedLog[]> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle('persist_app.json')).getFile();
      const saved = JSON.parse(await file.text()) as { deviceLogState?: { unsyncedLogs?: { log: never }[] } };
      return (saved.deviceLogState?.unsyncedLogs ?? []).map((queued) => queued.log);
    } catch {
      return [];
    }
  });
}

/** Writes a note on the device page shown and sends it; the page returns to its notes. */
export async function writeNote(page: Page, text: string, { hideForCustomer = false } = {}): Promise<void> {
  await deviceTab(page, 'Notities').click();
  await page.getByRole('button', { name: 'Nieuwe notitie' }).click();
  await page.getByRole('textbox', { name: 'Maak notitie' }).fill(text);
  if (hideForCustomer) await page.getByRole('checkbox', { name: 'Verberg voor klant' }).check();
  await page.getByRole('button', { name: 'Verstuur' }).click();
  await expect(page.getByTestId('DeviceNotes')).toBeVisible();
}

/** A request that the test answers later: `release()` lets the held ones through. */
export function holdRequests(): { hold: (route: Route) => Promise<void>; release: () => void; held: () => number } {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let count = 0;
  return {
    hold: async (route) => {
      count++;
      await gate;
      // A page reloaded meanwhile has dropped the request.
      await route.continue().catch(() => undefined);
    },
    release,
    held: () => count,
  };
}

/**
 * Takes a context that is offline offline again for its pages. Chromium's emulation misses a
 * document loaded while offline: it reads `navigator.onLine` as true and never gets the "online"
 * event when the network comes back, which a real phone's browser sends.
 */
export async function stayOfflineAfterLoad(context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  await context.setOffline(true);
  for (const page of context.pages()) expect(await page.evaluate(() => navigator.onLine)).toBe(false);
}
