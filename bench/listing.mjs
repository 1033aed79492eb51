// (j) A fleet listed by the app from the local backend, against the same pages fetched by a plain
// loop in the same throttled page: how much the app adds to what the backend takes to serve them.
// (k) The tap on "login" to the frame that draws the first row, with the seeded fleet and the
// grown one: after typing the credentials as a user does, and with them filled in at once.
// `node bench/listing.mjs [devices]` runs them alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';
import { startLocalStack, viteEnvForPorts } from '../e2e/support/local-stack.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The demo worker, whose customer holds 110 devices as seeded.
export const WORKER = { email: 'worker@example.com', password: 'vintrok-demo', customerId: 3, devices: 110 };
// Ports of their own, apart from `npm start`, the tests and the engine table.
const PORTS = { emulator: 11199, backend: 10887, preview: 6273 };
// The devices page's row height: the list is as tall as the fleet once every device is in it.
const ROW_HEIGHT = 72;

/**
 * Grows the worker's customer to about `total` devices with states, by copies of its seeded ones
 * under new ids, written into the stack's database while it runs. Returns the count.
 */
export function growFleet(dataDir, total) {
  const Database = createRequire(path.join(root, 'backend', 'package.json'))('better-sqlite3');
  const db = new Database(path.join(dataDir, 'vintrok.sqlite'));
  try {
    const count = () => db.prepare('SELECT COUNT(*) AS n FROM devices WHERE customer_id = ?').get(WORKER.customerId).n;
    const seeded = count();
    const copy = db.transaction((k) => {
      const params = { k: `-x${k}`, customer: WORKER.customerId };
      db.prepare(
        `INSERT INTO devices SELECT device_id || @k, customer_id, type, name || @k, lat, lng, last_modification_date
         FROM devices WHERE customer_id = @customer AND device_id NOT LIKE '%-x%'`,
      ).run(params);
      db.prepare(
        `INSERT INTO device_states SELECT s.device_id || @k, s.type, s.last_modification_date, json_set(s.record, '$.deviceId', s.device_id || @k)
         FROM device_states s JOIN devices d ON d.device_id = s.device_id WHERE d.customer_id = @customer AND s.device_id NOT LIKE '%-x%'`,
      ).run(params);
    });
    for (let k = 1; seeded * (k + 1) <= total; k++) copy(k);
    return count();
  } finally {
    db.close();
  }
}

async function idToken(emulatorPort) {
  const response = await fetch(
    `http://127.0.0.1:${emulatorPort}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=any`,
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: WORKER.email, password: WORKER.password, returnSecureToken: true }) },
  );
  if (!response.ok) throw new Error(`emulator sign-in: ${response.status}`);
  return (await response.json()).idToken;
}

/** Both listings, page after page as the app asks for them, each body read; ms. */
function plainListing({ backend, token }) {
  const walk = async (endpoint) => {
    let cursor = null;
    let items = 0;
    for (;;) {
      const url = `${backend}api/${endpoint}${cursor === null ? '' : `?cursor=${encodeURIComponent(cursor)}`}`;
      const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
      const page = JSON.parse(await response.text());
      if (page.items.length === 0) return items;
      items += page.items.length;
      cursor = page.nextPageToken;
    }
  };
  const begin = performance.now();
  return Promise.all([walk('device/list'), walk('device/state/list')]).then(([devices, states]) => ({
    ms: performance.now() - begin,
    devices,
    states,
  }));
}

// A quick typist's pace on a phone.
const KEY_DELAY_MS = 100;

/**
 * Signs the worker in on the login page and waits until the list holds `count` devices; `typed`
 * types the credentials key by key, otherwise they are filled in at once.
 */
export async function signInUntilListed(page, count, typed = false) {
  const enter = (label, text) => (typed ? page.getByLabel(label).pressSequentially(text, { delay: KEY_DELAY_MS }) : page.getByLabel(label).fill(text));
  await enter('E-mail', WORKER.email);
  await enter('wachtwoord', WORKER.password);
  await page.getByRole('button', { name: 'login' }).click();
  // Read as a number: Chromium gives a tall list's height as "3.6036e+06px".
  const listHeight = (height) => Number.parseFloat(globalThis.document.querySelector('[role="list"]')?.style.height ?? '') === height;
  await page.waitForFunction(listHeight, count * ROW_HEIGHT, {
    timeout: 30 * 60_000,
    polling: 100,
  });
}

/** A fresh phone-sized page on the app, throttled 4x, that notes the tap and the frame drawing the first row. */
async function phonePage(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'nl-BE' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.evaluate(() => {
    const rows = new globalThis.MutationObserver(() => {
      if (globalThis.document.querySelector('[role="listitem"]') === null) return;
      rows.disconnect();
      globalThis.requestAnimationFrame(() => (globalThis.firstRowAt = globalThis.performance.now()));
    });
    rows.observe(globalThis.document.body, { childList: true, subtree: true });
    globalThis.document.addEventListener('click', () => (globalThis.tappedAt ??= globalThis.performance.now()), true);
  });
  return { context, page };
}

const firstRowMs = async (page) => {
  await page.waitForFunction(() => globalThis.firstRowAt !== undefined);
  return page.evaluate(() => globalThis.firstRowAt - globalThis.tappedAt);
};

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** (k): each round a first visit, a sign-in and the whole list of `count`. */
async function firstRows(browser, url, count, rounds, typed) {
  const times = [];
  for (let round = 0; round < rounds; round++) {
    const { context, page } = await phonePage(browser, url);
    await signInUntilListed(page, count, typed);
    times.push(await firstRowMs(page));
    await context.close();
  }
  return times;
}

export async function listingBench(launch, total = 50_000) {
  const tmp = mkdtempSync(path.join(tmpdir(), 'vintrok-listing-'));
  const dataDir = path.join(tmp, 'data');
  const viteEnv = viteEnvForPorts(PORTS);
  const stack = await startLocalStack({ ports: PORTS, outDir: path.join(tmp, 'dist'), dataDir, fresh: true, simulate: false, viteEnv });
  let browser;
  try {
    browser = await launch();
    // The seeded fleet first, before it grows.
    const seeded = { typed: await firstRows(browser, stack.url, WORKER.devices, 3, true), filled: await firstRows(browser, stack.url, WORKER.devices, 3, false) };
    const count = growFleet(dataDir, total);
    const { page } = await phonePage(browser, stack.url);
    const backend = viteEnv.VITE_ROOT_URL ?? `http://127.0.0.1:${PORTS.backend}/`;
    // Twice, the faster counting: the first walk also warms the backend's caches for the app.
    const walk = { backend, token: await idToken(PORTS.emulator) };
    const walks = [await page.evaluate(plainListing, walk), await page.evaluate(plainListing, walk)];
    const plain = walks.reduce((a, b) => (b.ms < a.ms ? b : a));
    if (plain.devices !== count || plain.states !== count) throw new Error(`the plain walk saw ${plain.devices} devices and ${plain.states} states of ${count}`);

    // The app from the sign-in: from its first listing request until the list is as long as the fleet.
    let begin = 0;
    page.on('request', (request) => {
      if (begin === 0 && new URL(request.url()).pathname === '/api/device/list') begin = Date.now();
    });
    await signInUntilListed(page, count);
    const app = Date.now() - begin;
    const grown = {
      filled: [await firstRowMs(page), ...(await firstRows(browser, stack.url, count, 2, false))],
      typed: await firstRows(browser, stack.url, count, 3, true),
    };
    const firstRow = (entered, reading) => ({
      name: `(k) tap on login to the first row drawn, credentials ${entered}`,
      a: { label: `${WORKER.devices} devices, median of ${seeded[entered].length}`, ms: median(seeded[entered]) },
      b: { label: `${count} devices, median of ${grown[entered].length}`, ms: median(grown[entered]) },
      ratio: median(grown[entered]) / median(seeded[entered]),
      reading,
    });
    return [
      {
        name: '(j) listing from the backend',
        a: { label: `plain walk of both listings, ${count} devices`, ms: plain.ms },
        b: { label: `the app, sign-in to the whole list`, ms: app },
        ratio: app / plain.ms,
        reading: 'at most 2: the app handles the pages in at most the time the backend takes to serve them',
      },
      firstRow('typed', 'each under 1 s: the first row does not wait for the fleet'),
      firstRow('filled', 'no time between the form and the tap: what the form starts readying is not done by the tap'),
    ];
  } finally {
    await browser?.close();
    await stack.stop();
    rmSync(tmp, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const launch = () => chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
  for (const row of await listingBench(launch, Number(process.argv[2] ?? 50_000))) {
    console.log(`${row.name}: ${row.a.label} ${Math.round(row.a.ms)} ms; ${row.b.label} ${Math.round(row.b.ms)} ms; ratio ${row.ratio.toFixed(2)} (${row.reading})`);
  }
}
