// Lighthouse mobile performance of the signed-in device list, on the local stack with Debian's
// Chromium: `node bench/lighthouse.mjs [devices] [runs]`; `node bench/lighthouse.mjs login [runs]`
// audits the login page of a first visit. Scores swing by several points between runs on a shared
// machine, so it runs several and prints each.
// LIGHTHOUSE_TREES=dirA,dirB measures other checkouts of this project too, their runs in turns.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { growFleet, signInUntilListed, WORKER } from './listing.mjs';

const here = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const trees = (process.env.LIGHTHOUSE_TREES ?? here).split(',');
const login = process.argv[2] === 'login';
const devices = login ? 0 : Number(process.argv[2] ?? 0);
const runs = Number(process.argv[3] ?? 3);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** A stack of `root`, its fleet grown to `devices`, and a browser profile signed in to it (none for the login page). */
async function signedIn(root, k) {
  const { startLocalStack, viteEnvForPorts } = await import(path.join(root, 'e2e/support/local-stack.mjs'));
  const offset = 2200 + 100 * k;
  const ports = { emulator: 9199 + offset, backend: 8887 + offset, preview: 4273 + offset };
  const tmp = mkdtempSync(path.join(tmpdir(), 'vintrok-lighthouse-'));
  const dataDir = path.join(tmp, 'data');
  const stack = await startLocalStack({ ports, outDir: path.join(tmp, 'dist'), dataDir, fresh: true, simulate: false, viteEnv: viteEnvForPorts(ports) });
  const count = devices > 0 ? growFleet(dataDir, devices) : 0;
  const profile = path.join(tmp, 'profile');
  const prepared = { root, stack, tmp, profile, count, port: 9600 + k, scores: [] };
  if (login) return prepared;
  const context = await chromium.launchPersistentContext(profile, { executablePath: CHROMIUM, viewport: { width: 390, height: 844 }, locale: 'nl-BE' });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(stack.url);
  // Audited is a restart of a signed-in app: the whole fleet listed first, then saved (a save
  // follows a change within seconds; closing the context waits for none, hence the margin).
  await signInUntilListed(page, count || WORKER.devices);
  await page.waitForTimeout(5_000);
  await context.close();
  return prepared;
}

async function devtoolsListening(port) {
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function audit(tree, run) {
  const chrome = spawn(CHROMIUM, ['--headless=new', '--no-sandbox', `--user-data-dir=${tree.profile}`, `--remote-debugging-port=${tree.port}`, '--no-first-run', '--disable-gpu', 'about:blank'], { stdio: 'ignore' });
  try {
    await devtoolsListening(tree.port);
    const out = path.join(tree.tmp, `report-${run}.json`);
    // Its stored sign-in and saved state are what is audited: no storage reset. The login page is
    // audited as a first visit.
    const storage = login ? [] : ['--disable-storage-reset'];
    execFileSync('npx', ['--yes', 'lighthouse@12', tree.stack.url, `--port=${tree.port}`, '--only-categories=performance', '--form-factor=mobile', ...storage, '--max-wait-for-load=60000', '--output=json', `--output-path=${out}`, '--quiet'], { stdio: 'inherit' });
    const report = JSON.parse(readFileSync(out, 'utf8'));
    const metric = (id) => report.audits[id].displayValue;
    const score = Math.round(report.categories.performance.score * 100);
    tree.scores.push(score);
    return `score ${score}, FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}`;
  } finally {
    chrome.kill();
    // The next audit of this profile starts a browser on it again.
    await new Promise((resolve) => chrome.once('exit', resolve));
  }
}

const measured = [];
try {
  for (const [k, root] of trees.entries()) measured.push(await signedIn(root, k));
  for (let run = 0; run < runs; run++) {
    for (const [k, tree] of measured.entries()) console.log(`tree ${k} run ${run}: ${await audit(tree, run)}`);
  }
  for (const [k, tree] of measured.entries()) console.log(`tree ${k} (${tree.root}, ${login ? 'login page' : `${tree.count || WORKER.devices} devices`}): ${tree.scores.join(' ')}`);
} finally {
  for (const tree of measured) {
    await tree.stack.stop();
    rmSync(tree.tmp, { recursive: true, force: true });
  }
}
