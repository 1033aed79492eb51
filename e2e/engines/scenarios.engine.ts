// The app's core flows, one table run in every engine against the real local stack.
import { expect, test as base } from '@playwright/test';
import { Backend, WORKER_DEVICES } from '../support/app';
import { qrMatrix } from '../support/make-qr-video.mjs';
import { CHROMIUM_CAMERA_CODE, launch, type EngineDriver, type Point } from './drivers';
import { ENGINES, startProxy, workerPorts, type Engine, type NetworkSwitch } from './network';

const AUTHOR = 'Wout Werker';

/** One worker's browser, the switch of its network, and its index among the workers running. */
interface Session {
  readonly driver: EngineDriver;
  readonly network: NetworkSwitch;
  readonly index: number;
}

interface Query {
  /** CSS selector of the element, unless `role` says what it is. */
  readonly css?: string;
  /** CSS selector of the elements to look in. */
  readonly within?: string;
  readonly role?: 'button' | 'textbox' | 'listitem';
  /** Part of the accessible name (label, aria-label or text), any case. */
  readonly name?: string;
  readonly text?: string;
}

const tid = (id: string) => `[data-testid="${id}"]`;
const MARKERS = `${tid('__devicesMapPage__')} img.leaflet-marker-icon`;

/** The centre of the first visible element matching `query`, scrolled into view and at rest; null while there is none. */
async function locate(query: Query): Promise<Point | null> {
  const roles = { button: 'button,[role="button"]', textbox: 'input,textarea', listitem: 'li,[role="listitem"]' };
  const scopes = query.within ? [...document.querySelectorAll(query.within)] : [document];
  const name = (element: Element) => {
    const labelled = element.getAttribute('aria-labelledby');
    const label =
      element.getAttribute('aria-label') ??
      (element as HTMLInputElement).labels?.[0]?.textContent ??
      (labelled ? document.getElementById(labelled)?.textContent : null) ??
      element.textContent;
    return (label ?? '').trim().toLowerCase();
  };
  const selector = query.role ? roles[query.role] : (query.css ?? '*');
  const found = scopes.flatMap((scope) => [...scope.querySelectorAll(selector)]).find((element) => {
    const box = element.getBoundingClientRect();
    // Beside the viewport is hidden too: a closed drawer may wait there.
    if (box.width === 0 || box.height === 0 || box.right <= 0 || box.left >= innerWidth) return false;
    if (getComputedStyle(element).visibility === 'hidden') return false;
    if (query.name !== undefined && !name(element).includes(query.name.toLowerCase())) return false;
    return query.text === undefined || (element.textContent ?? '').includes(query.text);
  });
  if (!found) return null;
  found.scrollIntoView({ block: 'center' });
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  await frame();
  const before = found.getBoundingClientRect();
  await frame();
  const after = found.getBoundingClientRect();
  if (before.x !== after.x || before.y !== after.y) return null;
  return { x: after.left + after.width / 2, y: after.top + after.height / 2 };
}

/** Rows of the devices list: their count from the list's height, as the list builds only those in view. */
function listedDevices(): number {
  const list = document.querySelector('[data-testid="__devicesPage__"] [role="list"]') as HTMLElement | null;
  const row = list?.querySelector<HTMLElement>(':scope > [role="listitem"]');
  return list && row ? Math.round(parseFloat(list.style.height) / parseFloat(row.style.height)) : 0;
}

/** Scrolls the devices list until the row titled `name` is in view; whether it was found. */
async function scrollToDevice(name: string): Promise<boolean> {
  const list = document.querySelector('[data-testid="__devicesPage__"] [role="list"]') as HTMLElement | null;
  const scroller = list?.parentElement;
  if (!list || !scroller) return false;
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const matches = (row: Element) => {
    const title = row.querySelector('.MuiListItemText-primary')?.textContent ?? '';
    return title === name || title.startsWith(`${name} - (`);
  };
  scroller.scrollTop = 0;
  for (;;) {
    await frame();
    const row = [...list.querySelectorAll<HTMLElement>(':scope > [role="listitem"]')].find(matches);
    if (row) {
      row.querySelector('.MuiListItemText-primary')?.setAttribute('data-engine-target', name);
      return true;
    }
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return false;
    scroller.scrollTop += scroller.clientHeight;
  }
}

function attribute(selector: string, name: string): string | null {
  return document.querySelector(selector)?.getAttribute(name) ?? null;
}

function clickOn(selector: string): void {
  document.querySelector(selector)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

function countOf(selector: string): number {
  return document.querySelectorAll(selector).length;
}

function videoWidth(selector: string): number {
  return (document.querySelector(selector) as HTMLVideoElement | null)?.videoWidth ?? 0;
}

function imagesDrawn(selector: string): number {
  return [...document.querySelectorAll<HTMLImageElement>(selector)].filter((image) => image.complete && image.naturalWidth > 0).length;
}

function markDocument(): void {
  document.documentElement.dataset.engineLoaded = 'before';
}

function oldOrLoading(): boolean {
  return document.readyState !== 'complete' || document.documentElement.dataset.engineLoaded === 'before';
}

function pageText(): string {
  const videos = [...document.querySelectorAll('video')].map((v) => {
    const tracks = (v.srcObject as MediaStream | null)?.getVideoTracks().map((t) => t.label || t.kind) ?? [];
    return `video ${v.videoWidth}x${v.videoHeight} ready ${v.readyState} paused ${v.paused} tracks ${tracks.join(', ')}`;
  });
  return [location.href, ...videos, document.body.innerText].join('\n');
}

function serviceWorkerReady(): Promise<boolean> {
  return navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller !== null);
}

// The app listens for the event a phone sends when its network is back; the proxies only cut it.
function networkBack(): void {
  window.dispatchEvent(new Event('online'));
}

/** The app seen through one engine. */
class App {
  readonly driver: EngineDriver;

  constructor(private readonly session: Session) {
    this.driver = session.driver;
  }

  get engine(): Engine {
    return this.driver.engine;
  }

  /** Each worker writes on devices of its own, so the workers running side by side never meet. */
  own(family: 'vt' | 'ld'): string {
    return `${family}-3-${String(21 + this.session.index).padStart(3, '0')}`;
  }

  async shown(query: Query): Promise<void> {
    await expect.poll(() => this.driver.run(locate, query), { message: JSON.stringify(query) }).not.toBeNull();
  }

  async gone(query: Query): Promise<void> {
    await expect.poll(() => this.driver.run(locate, query), { message: `no ${JSON.stringify(query)}` }).toBeNull();
  }

  async tap(query: Query): Promise<void> {
    let at: Point | null = null;
    await expect.poll(async () => (at = await this.driver.run(locate, query)), { message: JSON.stringify(query) }).not.toBeNull();
    await this.driver.tap(at!);
  }

  async fill(query: Query, text: string): Promise<void> {
    await this.tap(query);
    await this.driver.type(text);
  }

  /**
   * Loads the app afresh; done once the new document is in. The page stack keeps the start page
   * under a device page, so the old document could pass for the new one.
   */
  async load(navigate: (driver: EngineDriver) => Promise<void>): Promise<void> {
    await this.driver.run(markDocument);
    await navigate(this.driver);
    await expect.poll(() => this.driver.run(oldOrLoading)).toBe(false);
  }

  /** The start page with the devices list. */
  async home(): Promise<void> {
    await this.load((driver) => driver.open('/'));
    await this.shown({ css: tid('Home') });
    await expect.poll(() => this.driver.run(listedDevices)).toBe(WORKER_DEVICES);
  }

  async network(on: boolean): Promise<void> {
    this.session.network.setNetwork(on);
    if (on) await this.driver.run(networkBack);
  }

  async openDevice(name: string, pageId: string): Promise<void> {
    await expect.poll(() => this.driver.run(scrollToDevice, name), { message: `"${name}" in the list` }).toBe(true);
    await this.tap({ css: `[data-engine-target="${name}"]` });
    // The page of the device tapped: a row that moved under the tap opens another.
    await this.shown({ css: `${tid(pageId)} ${tid('device-title')}`, text: name });
  }

  async openDrawer(): Promise<void> {
    await this.tap({ role: 'button', name: 'menu' });
    await this.shown({ css: '.MuiDrawer-paper' });
  }

  async openMap(): Promise<void> {
    await this.openDrawer();
    await this.tap({ within: '.MuiDrawer-paper', role: 'button', name: 'Kaart' });
    await this.shown({ css: tid('__devicesMapPage__') });
  }

  async writeNote(text: string): Promise<void> {
    await this.tap({ within: tid('device-bottom-bar'), role: 'button', name: 'Notities' });
    await this.tap({ role: 'button', name: 'Nieuwe notitie' });
    await this.fill({ role: 'textbox', name: 'Maak notitie' }, text);
    await this.tap({ role: 'button', name: 'Verstuur' });
    await this.shown({ css: tid('DeviceNotes') });
  }

  /** The note listed with its author: the backend has it. */
  async noteSent(text: string): Promise<void> {
    await this.shown({ within: tid('DeviceNotes'), role: 'listitem', text, name: AUTHOR });
  }

  /** The note listed without an author: it waits to be sent. */
  async noteWaiting(text: string): Promise<void> {
    await this.shown({ within: tid('DeviceNotes'), role: 'listitem', text });
    await this.gone({ within: tid('DeviceNotes'), role: 'listitem', text, name: AUTHOR });
  }

  async takePicture(): Promise<void> {
    await this.tap({ within: tid('picture-carrousel'), role: 'button', name: 'camera' });
    // The shutter only works once the stream shows frames.
    await expect.poll(() => this.driver.run(videoWidth, '[role="dialog"] video')).toBeGreaterThan(0);
    await this.tap({ within: '[role="dialog"]', role: 'button', name: 'camera' });
    await expect.poll(() => this.driver.run(imagesDrawn, '[role="dialog"] img')).toBe(1);
    await this.tap({ within: '[role="dialog"]', role: 'button', name: 'send' });
    await this.gone({ css: '[role="dialog"]' });
  }
}

let worker: Backend;

async function notesOf(deviceId: string, text: string) {
  return (await worker.deviceLogs(deviceId)).filter((log) => log.comment === text);
}

async function picturesSince(deviceId: string, since: number): Promise<unknown[]> {
  const { items } = await worker.call<{ items: { time: number }[] }>('GET', `api/picture/device/${deviceId}/list/10`);
  return items.filter((picture) => picture.time >= since);
}

const deviceName = async (deviceId: string) => (await worker.device(deviceId)).name;

/** Each scenario starts from the start page and leaves the network on. */
const SCENARIOS: readonly (readonly [string, (app: App) => Promise<void>])[] = [
  [
    'signs in and lists the devices',
    async (app) => {
      await app.load((driver) => driver.open('/'));
      const login = tid('LoginContainer');
      await app.fill({ within: login, role: 'textbox', name: 'E-mail' }, 'worker@example.com');
      await app.fill({ within: login, role: 'textbox', name: 'wachtwoord' }, 'vintrok-demo');
      await app.tap({ within: login, role: 'button', name: 'login' });
      await app.gone({ css: login });
      await expect.poll(() => app.driver.run(listedDevices)).toBe(WORKER_DEVICES);
    },
  ],
  [
    "opens each family's device page: traps and bins from the list, loggers from the map",
    async (app) => {
      for (const [deviceId, pageId] of [
        ['vt-3-001', 'vintrok-device-page'],
        ['ld-3-001', 'lidora-device-page'],
      ] as const) {
        const name = await deviceName(deviceId);
        await app.home();
        await app.openDevice(name, pageId);
        await app.shown({ css: `${tid(pageId)} ${tid('device-title')}`, text: name });
      }
      const logger = 'wm-3-001';
      await app.home();
      await app.openMap();
      // Markers overlap: the click goes to this one whichever lies on top.
      const marker = `${MARKERS}[alt$="(${logger})"]`;
      await expect.poll(() => app.driver.run(imagesDrawn, marker)).toBe(1);
      await app.driver.run(clickOn, marker);
      await app.shown({ css: '.leaflet-popup-content', text: `(${logger})` });
      // Where the engine gives no position, the "location refused" snack bar can lie over the window
      // and, in a window without focus, never hides: the window is clicked where it is.
      await app.driver.run(clickOn, '.leaflet-popup-content > div');
      await app.shown({ css: `${tid('welmar-device-page')} ${tid('device-title')}`, text: await deviceName(logger) });
    },
  ],
  [
    'keeps a note across a reload and sends it once',
    async (app) => {
      const deviceId = app.own('vt');
      const name = await deviceName(deviceId);
      const text = `Notitie ${app.engine} ${Date.now()}`;
      await app.openDevice(name, 'vintrok-device-page');
      await app.writeNote(text);
      await app.load((driver) => driver.reload());
      await app.home();
      await app.openDevice(name, 'vintrok-device-page');
      await app.tap({ within: tid('device-bottom-bar'), role: 'button', name: 'Notities' });
      await app.noteSent(text);
      expect(await notesOf(deviceId, text)).toHaveLength(1);
    },
  ],
  [
    'sends a note written offline once when the network is back',
    async (app) => {
      const deviceId = app.own('vt');
      const name = await deviceName(deviceId);
      const text = `Offline notitie ${app.engine} ${Date.now()}`;
      await app.openDevice(name, 'vintrok-device-page');
      await app.network(false);
      await app.writeNote(text);
      await app.noteWaiting(text);
      expect(await notesOf(deviceId, text)).toEqual([]);
      await app.network(true);
      await app.noteSent(text);
      expect(await notesOf(deviceId, text)).toHaveLength(1);
    },
  ],
  [
    'stores a picture from the camera once, also one taken offline and kept across a reload',
    async (app) => {
      const deviceId = app.own('ld');
      const name = await deviceName(deviceId);
      const since = Date.now();
      await app.openDevice(name, 'lidora-device-page');
      await app.takePicture();
      await expect.poll(() => picturesSince(deviceId, since).then((pictures) => pictures.length)).toBe(1);

      await app.network(false);
      await app.takePicture();
      await app.load((driver) => driver.reload());
      await app.home();
      // Offline the listing fails, and its warning pushes the rows down: the row is tapped once it is there.
      await app.shown({ css: tid('devices-update-failed') });
      await app.openDevice(name, 'lidora-device-page');
      const waiting = `${tid('picture-carrousel')} ${tid('picture-unsynced')}`;
      await expect.poll(() => app.driver.run(countOf, waiting)).toBe(1);
      expect(await picturesSince(deviceId, since)).toHaveLength(1);
      await app.network(true);
      await expect.poll(() => app.driver.run(countOf, waiting)).toBe(0);
      expect(await picturesSince(deviceId, since)).toHaveLength(2);
    },
  ],
  [
    'draws the devices on the map',
    async (app) => {
      await app.openMap();
      await expect.poll(() => app.driver.run(imagesDrawn, MARKERS)).toBeGreaterThan(10);
      expect(await app.driver.run(attribute, MARKERS, 'alt')).toMatch(/\((vt|ld|wm)-3-\d{3}\)$/);
    },
  ],
  [
    'deletes a note swiped away',
    async (app) => {
      const deviceId = app.own('vt');
      const name = await deviceName(deviceId);
      const text = `Weg te vegen ${app.engine} ${Date.now()}`;
      await app.openDevice(name, 'vintrok-device-page');
      await app.writeNote(text);
      await app.noteSent(text);
      const [note] = await notesOf(deviceId, text);
      const entry = { within: tid('DeviceNotes'), role: 'listitem', text } as const;
      let at: Point | null = null;
      await expect.poll(async () => (at = await app.driver.run(locate, entry))).not.toBeNull();
      // From near the right edge of the full-width note to near its left edge.
      const { x, y } = at!;
      await app.driver.swipe({ x: x * 1.8, y }, -x * 1.6);
      await app.gone(entry);
      await expect.poll(async () => (await worker.deviceLogs(deviceId)).some((log) => log.deviceLogId === note!.deviceLogId)).toBe(false);
    },
  ],
  [
    'opens the device of a QR code shown to the camera',
    async (app) => {
      const code = CHROMIUM_CAMERA_CODE;
      await app.driver.showToCamera(code, qrMatrix(code));
      await app.openDrawer();
      await app.tap({ within: '.MuiDrawer-paper', role: 'button', text: 'Scan' });
      await app.shown({ css: `${tid('vintrok-device-page')} ${tid('device-title')}`, text: await deviceName(code) });
      await expect.poll(() => app.driver.run(countOf, tid('QR'))).toBe(0);
    },
  ],
  [
    'starts with the network cut after one visit',
    async (app) => {
      expect(await app.driver.run(serviceWorkerReady)).toBe(true);
      await app.network(false);
      await app.load((driver) => driver.open('/some/deep/link'));
      await app.shown({ css: tid('Home') });
      expect(await app.driver.run(serviceWorkerReady)).toBe(true);
      await app.network(true);
    },
  ],
];

const test = base.extend<{ app: App }, { engine: Engine; session: Session }>({
  engine: [ENGINES[0], { option: true, scope: 'worker' }],
  // Ports from the worker's index: workers running at once never share one.
  session: [
    async ({ engine }, provide, { parallelIndex }) => {
      const ports = workerPorts(parallelIndex);
      const network = await startProxy(ports.proxy);
      try {
        const driver = await launch(engine, ports);
        try {
          await provide({ driver, network, index: parallelIndex });
        } finally {
          await driver.close();
        }
      } finally {
        await network.stop();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  app: async ({ session }, provide, testInfo) => {
    const { driver, network } = session;
    const app = new App(session);
    if (testInfo.title !== SCENARIOS[0]![0]) await app.home();
    await provide(app);
    if (testInfo.status !== testInfo.expectedStatus) {
      const shown = await driver.run(pageText).catch((error: unknown) => String(error));
      await testInfo.attach('page', { body: shown, contentType: 'text/plain' });
      const picture = await driver.screenshot().catch(() => null);
      if (picture) await testInfo.attach('screen', { body: picture, contentType: 'image/png' });
    }
    network.setNetwork(true);
  },
});

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  worker = await Backend.as('worker@example.com');
});

for (const [title, scenario] of SCENARIOS) test(title, ({ app }) => scenario(app));
