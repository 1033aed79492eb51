// The benchmark page as it would ship (a production build: React's development checks cost more
// than the app itself at 50,000 devices), run as a mid-range phone would run it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// A dev server in this process has set NODE_ENV, and Vite builds React to what NODE_ENV says.
async function productionBuild(outDir) {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      configFile: false,
      plugins: [react()],
      logLevel: 'error',
      build: {
        outDir,
        emptyOutDir: true,
        rollupOptions: { input: ['index.html', 'restart.html'].map((page) => path.join(root, 'bench/browser', page)) },
      },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

/**
 * Builds bench/browser into a temp folder and serves it. `run(name)` runs `benchmarks[name]` in a
 * browser of its own from `launch`, so no benchmark inherits another's leftovers, at a phone's
 * screen size with a quarter of this CPU and no network. `launch`, `phonePage` and `pageUrl` are
 * for benchmarks that load pages themselves. `close` stops the server and removes the folder.
 */
export async function servePhonePages(launch) {
  const outDir = await mkdtemp(path.join(tmpdir(), 'vintrok-bench-phone-'));
  let server;
  const close = async () => {
    await server?.close();
    await rm(outDir, { recursive: true, force: true });
  };
  try {
    await productionBuild(outDir);
    server = await preview({ root, configFile: false, logLevel: 'warn', build: { outDir }, preview: { port: 0 } });
  } catch (error) {
    await close();
    throw error;
  }
  const url = new URL('bench/browser/index.html', server.resolvedUrls.local[0]).href;
  const { origin } = new URL(url);
  /** A page of its own storage in `browser`, with no network beyond the bench server. */
  const phonePage = async (browser) => {
    const context = await browser.newContext({ viewport: PHONE });
    await context.route((address) => address.origin !== origin, (route) => route.abort());
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error));
    return page;
  };
  const run = async (name) => {
    const browser = await launch();
    try {
      const page = await phonePage(browser);
      await page.goto(url);
      await page.waitForFunction(() => 'benchmarks' in globalThis);
      // Only the measuring is slowed down, not the start.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      return await page.evaluate((bench) => globalThis.benchmarks[bench](), name);
    } finally {
      await browser.close();
    }
  };
  return { run, launch, phonePage, pageUrl: (name) => new URL(name, url).href, close };
}

const PHONE = { width: 390, height: 844 };
