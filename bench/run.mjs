// Runs the benchmarks and prints one table of ratios measured side by side in this run.
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { firstLoadBench } from './first-load.mjs';
import { listingBench } from './listing.mjs';
import { servePhonePages } from './phone-page.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// First, before the dev server sets NODE_ENV to development and builds would follow it.
const firstLoad = await firstLoadBench();

const server = await createServer({
  root,
  configFile: path.join(root, 'vite.config.ts'),
  logLevel: 'warn',
  // Others edit the tree meanwhile: no reloads mid-run, and a dependency cache of our own.
  server: { port: 0, hmr: false, watch: null },
  cacheDir: path.join(tmpdir(), 'vintrok-bench-vite'),
  optimizeDeps: { entries: ['bench/browser/index.html'] },
});

let browser;
let phone;
try {
  await server.listen();
  const rows = [];
  const { reducerBench } = await server.ssrLoadModule('/bench/reducer.bench.ts');
  rows.push(await reducerBench());
  const { saveBench, restartBench } = await server.ssrLoadModule('/bench/saved-state.bench.ts');
  rows.push(await saveBench(), await restartBench());

  browser = await launch();
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(new URL('bench/browser/index.html', server.resolvedUrls.local[0]).href);
  await page.waitForFunction(() => 'benchmarks' in globalThis);
  rows.push(await page.evaluate(() => globalThis.benchmarks.devicesPage()));
  rows.push(await page.evaluate(() => globalThis.benchmarks.markers()));

  phone = await servePhonePages(launch);
  rows.push(...(await phone.run('map')));
  rows.push(await phone.run('loading'));
  rows.push(await phone.run('scroll'));
  const { restartBench: browserRestartBench } = await server.ssrLoadModule('/bench/restart.bench.ts');
  rows.push(await browserRestartBench(phone));
  // Against the local backend, 50,000 devices: (j) and (k).
  rows.push(...(await listingBench(launch, 50_000)));

  print(rows);
  // A size, not a ratio: a line of its own under the table.
  console.log(`\n${firstLoad.name}: ${firstLoad.value} (${firstLoad.reading})`);
} finally {
  await browser?.close();
  await phone?.close();
  await server.close();
}

function launch() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

function print(rows) {
  const ms = (value) => (value < 1 ? `${(value * 1000).toFixed(1)} µs` : `${value.toFixed(2)} ms`);
  const table = rows.map((row) => [row.name, row.a.label, ms(row.a.ms), row.b.label, ms(row.b.ms), row.ratio.toFixed(2), row.reading]);
  const head = ['benchmark', 'A', 'median A', 'B', 'median B', 'B/A', 'reading'];
  const widths = head.map((title, column) => Math.max(title.length, ...table.map((line) => line[column].length)));
  for (const line of [head, ...table]) console.log(line.map((cell, column) => cell.padEnd(widths[column])).join('  ').trimEnd());
}
