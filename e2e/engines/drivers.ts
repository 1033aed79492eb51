// One small driver interface over the three engines' own automation, so one scenario table runs
// in all of them: WebKitGTK through WebKitWebDriver (selenium-webdriver, under xvfb-run),
// Firefox ESR and Chromium through puppeteer-core (WebDriver BiDi and CDP).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { Builder, type WebDriver } from 'selenium-webdriver';
import { Command, Name } from 'selenium-webdriver/lib/command.js';
import { Origin } from 'selenium-webdriver/lib/input.js';
import { ANTWERP, CHROMIUM_ARGS, CHROMIUM_PATH, qrCameraLaunchOptions } from '../support/browser';
import { APP_URL } from '../support/stack';
import type { Engine, WorkerPorts } from './network';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface EngineDriver {
  readonly engine: Engine;
  /** Loads the app at `path` and waits for the document's load. */
  open(path?: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs a self-contained function in the page with JSON arguments; a promise is waited for. */
  run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** A tap, or the closest the engine has, at a point of the viewport. */
  tap(at: Point): Promise<void>;
  /** Types into the focused field. */
  type(text: string): Promise<void>;
  /** A horizontal drag by `dx` from `at`, with touch where the engine's automation has it. */
  swipe(at: Point, dx: number): Promise<void>;
  /**
   * Makes the camera film `code` as a QR code from now on: Chromium films a video chosen at
   * launch, the others get a canvas stream in place of the camera.
   */
  showToCamera(code: string, modules: boolean[][]): Promise<void>;
  /** A PNG of the viewport, for the report of a failed scenario. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

/** The code Chromium's camera films; any other is shown through a canvas. */
export const CHROMIUM_CAMERA_CODE = 'vt-3-002';
const VIEWPORT = { width: 412, height: 839 };
const FIREFOX_PATH = '/usr/bin/firefox-esr';
const WEBKIT_DRIVER = '/usr/bin/WebKitWebDriver';
const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/** What each engine needs on this machine, and the Debian package it comes in. */
const ENGINE_NEEDS: Record<Engine, readonly { path: string; apt: string }[]> = {
  webkit: [
    { path: WEBKIT_DRIVER, apt: 'webkit2gtk-driver' },
    { path: '/usr/bin/xvfb-run', apt: 'xvfb' },
  ],
  firefox: [{ path: FIREFOX_PATH, apt: 'firefox-esr' }],
  chromium: [{ path: CHROMIUM_PATH, apt: 'chromium' }],
};

function assertEngine(engine: Engine): void {
  const missing = ENGINE_NEEDS[engine].filter(({ path }) => !existsSync(path));
  if (missing.length > 0) {
    throw new Error(
      `${engine}: ${missing.map(({ path }) => path).join(', ')} missing. Install as root with: ` +
        `apt-get install -y ${missing.map(({ apt }) => apt).join(' ')}`,
    );
  }
}

/** Paints the QR code on a canvas and hands out its stream wherever the app asks for the camera. */
function canvasCamera(modules: boolean[][]): void {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const context = canvas.getContext('2d')!;
  const cell = Math.floor(400 / (modules.length + 8));
  const left = (canvas.width - cell * modules.length) / 2;
  const top = (canvas.height - cell * modules.length) / 2;
  const paint = () => {
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#000';
    modules.forEach((row, r) => row.forEach((dark, c) => dark && context.fillRect(left + c * cell, top + r * cell, cell, cell)));
  };
  paint();
  // A canvas stream sends frames only when the canvas is painted.
  setInterval(paint, 100);
  // On the prototype: WebKit may drop a property set on the navigator.mediaDevices object itself.
  MediaDevices.prototype.getUserMedia = async () => canvas.captureStream(10);
}

const fnCall = (fn: (...args: never[]) => unknown) => `return (${fn.toString()})(...arguments)`;

class PuppeteerDriver implements EngineDriver {
  constructor(
    readonly engine: Engine,
    private readonly browser: Browser,
    private readonly page: Page,
  ) {}

  async open(path = '/'): Promise<void> {
    await this.page.goto(new URL(path, APP_URL).href, { waitUntil: 'load' });
  }

  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'load' });
  }

  run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.page.evaluate(fn as never, ...(args as unknown as never[])) as Promise<Awaited<R>>;
  }

  async tap({ x, y }: Point): Promise<void> {
    await this.page.touchscreen.tap(x, y);
  }

  async type(text: string): Promise<void> {
    await this.page.keyboard.type(text);
  }

  async swipe({ x, y }: Point, dx: number): Promise<void> {
    const touch = await this.page.touchscreen.touchStart(x, y);
    for (let step = 1; step <= 10; step++) await touch.move(x + (dx * step) / 10, y);
    await touch.end();
  }

  async showToCamera(code: string, modules: boolean[][]): Promise<void> {
    if (this.engine === 'chromium') {
      if (code !== CHROMIUM_CAMERA_CODE) throw new Error(`Chromium's camera films ${CHROMIUM_CAMERA_CODE}, not ${code}`);
      return;
    }
    await this.run(canvasCamera, modules);
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.page.screenshot());
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}

/** Every request of the engine goes through the worker's proxy, also those to the loopback address. */
const proxyAddress = ({ proxy }: WorkerPorts) => `127.0.0.1:${proxy}`;

async function launchChromium(ports: WorkerPorts): Promise<EngineDriver> {
  const camera = qrCameraLaunchOptions(CHROMIUM_CAMERA_CODE).args ?? [];
  const browser = await puppeteer.launch({
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: [
      ...CHROMIUM_ARGS,
      ...camera.filter((arg) => !CHROMIUM_ARGS.includes(arg)),
      '--lang=nl-BE',
      '--accept-lang=nl-BE',
      `--proxy-server=http://${proxyAddress(ports)}`,
      '--proxy-bypass-list=<-loopback>',
      // Chromium refuses its sandbox to root; Playwright adds the same switch there.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
    defaultViewport: { ...VIEWPORT, isMobile: true, hasTouch: true },
  });
  await browser.defaultBrowserContext().overridePermissions(new URL(APP_URL).origin, ['geolocation', 'camera']);
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setGeolocation({ ...ANTWERP, accuracy: 10 });
  return new PuppeteerDriver('chromium', browser, page);
}

async function launchFirefox(ports: WorkerPorts): Promise<EngineDriver> {
  const position = JSON.stringify({ location: { lat: ANTWERP.latitude, lng: ANTWERP.longitude }, accuracy: 10 });
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX_PATH,
    headless: true,
    extraPrefsFirefox: {
      'intl.accept_languages': 'nl-BE',
      'media.navigator.streams.fake': true,
      'media.navigator.permission.disabled': true,
      'geo.provider.network.url': `data:application/json,${position}`,
      'geo.provider.use_geoclue': false,
      'geo.prompt.testing': true,
      'geo.prompt.testing.allow': true,
      'dom.w3c_touch_events.enabled': 1,
      'network.proxy.type': 1,
      'network.proxy.http': '127.0.0.1',
      'network.proxy.http_port': ports.proxy,
      'network.proxy.allow_hijacking_localhost': true,
      'network.proxy.no_proxies_on': '',
    },
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport(VIEWPORT);
  return new PuppeteerDriver('firefox', browser, page);
}

class WebKitDriver implements EngineDriver {
  readonly engine = 'webkit';

  constructor(
    private readonly driver: WebDriver,
    private readonly server: ChildProcess,
  ) {}

  async open(path = '/'): Promise<void> {
    await this.driver.get(new URL(path, APP_URL).href);
  }

  async reload(): Promise<void> {
    await this.driver.navigate().refresh();
  }

  run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.driver.executeScript(fnCall(fn as never), ...args);
  }

  async tap({ x, y }: Point): Promise<void> {
    await this.driver.actions().move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT }).press().release().perform();
  }

  async type(text: string): Promise<void> {
    await this.driver.actions().sendKeys(text).perform();
  }

  async swipe({ x, y }: Point, dx: number): Promise<void> {
    const [from, to] = [Math.round(x), Math.round(x + dx)];
    const finger = {
      type: 'pointer',
      id: 'finger',
      parameters: { pointerType: 'touch' },
      actions: [
        { type: 'pointerMove', x: from, y: Math.round(y), origin: 'viewport', duration: 0 },
        { type: 'pointerDown', button: 0 },
        { type: 'pointerMove', x: to, y: Math.round(y), origin: 'viewport', duration: 300 },
        { type: 'pointerUp', button: 0 },
      ],
    };
    await this.driver.execute(new Command(Name.ACTIONS).setParameter('actions', [finger]));
  }

  async showToCamera(_code: string, modules: boolean[][]): Promise<void> {
    await this.run(canvasCamera, modules);
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.driver.takeScreenshot(), 'base64');
  }

  async close(): Promise<void> {
    try {
      await this.driver.quit();
    } finally {
      stopGroup(this.server);
    }
  }
}

function stopGroup(child: ChildProcess): void {
  try {
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

async function launchWebKit(ports: WorkerPorts): Promise<EngineDriver> {
  // The locale must exist for navigator.language to follow LANG (see scripts/test.sh).
  const server = spawn('xvfb-run', ['-a', WEBKIT_DRIVER, `--port=${ports.webkitDriver}`], {
    detached: true,
    stdio: 'ignore',
    env: { ...process.env, LANG: 'nl_BE.UTF-8', LC_ALL: 'nl_BE.UTF-8' },
  });
  const url = `http://127.0.0.1:${ports.webkitDriver}`;
  try {
    for (;;) {
      if (server.exitCode !== null) throw new Error(`WebKitWebDriver exited (${server.exitCode})`);
      if (await fetch(`${url}/status`).then((r) => r.ok, () => false)) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        proxy: { proxyType: 'manual', httpProxy: proxyAddress(ports) },
        'webkitgtk:browserOptions': {
          binary: MINIBROWSER,
          args: ['--automation', '--enable-mock-capture-devices=true', '--enable-media-stream=true'],
        },
      })
      .build();
    await driver.manage().setTimeouts({ script: 60_000, pageLoad: 60_000 });
    await driver.manage().window().setRect(VIEWPORT);
    const language = await driver.executeScript<string>('return navigator.language');
    if (language !== 'nl-BE') {
      await driver.quit();
      throw new Error(`WebKit speaks "${language}": generate the locale as root with localedef -i nl_BE -f UTF-8 nl_BE.UTF-8`);
    }
    return new WebKitDriver(driver, server);
  } catch (error) {
    stopGroup(server);
    throw error;
  }
}

/** Launches the engine on the worker's ports. */
export function launch(engine: Engine, ports: WorkerPorts): Promise<EngineDriver> {
  assertEngine(engine);
  return { webkit: launchWebKit, firefox: launchFirefox, chromium: launchChromium }[engine](ports);
}
