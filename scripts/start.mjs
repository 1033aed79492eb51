// `npm start`: builds the app and runs it on the local stack with demo data.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// A fresh clone has no dependencies yet; the stack helper below needs none of them to load. The
// backend is its own package: the app's build does not need its tools (the Firebase emulator).
for (const dir of [ROOT, path.join(ROOT, 'backend')]) {
  if (existsSync(path.join(dir, 'node_modules'))) continue;
  console.log(`Installing dependencies in ${path.relative(ROOT, dir) || '.'} (first run)…`);
  const command = existsSync(path.join(dir, 'package-lock.json')) ? 'ci' : 'install';
  const install = spawnSync('npm', [command, '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
  if (install.status !== 0) {
    console.error(`npm ${command} failed; see the output above.`);
    process.exit(1);
  }
}

const { startLocalStack, DEFAULT_PORTS, StackError } = await import('../e2e/support/local-stack.mjs');

let stack;
let stopping = false;
let serving = false;
let exitCode = 1;
const startup = new AbortController();

async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping…');
  if (stack) {
    await stack.stop();
    process.exit(code);
  }
  // Still starting: the stack helper stops what it started, then `pending` rejects below.
  startup.abort();
  exitCode = code;
}

process.on('SIGINT', () => void shutdown(130));
process.on('SIGTERM', () => void shutdown(143));
process.on('SIGHUP', () => void shutdown(129));

const pending = startLocalStack({
  ports: DEFAULT_PORTS,
  signal: startup.signal,
  outDir: path.join(ROOT, 'dist'),
  // DATA_DIR and STACK_FRESH pass through from the caller's environment.
  log: (text) => console.log(text),
  // Build output shows progress; server output only once the app is up (errors, requests).
  echo: (name, line) => {
    if (name === 'build' || serving) console.log(`[${name}] ${line}`);
  },
});

try {
  stack = await pending;
} catch (error) {
  if (stopping) process.exit(exitCode);
  console.error(`\n${error instanceof StackError ? error.message : error?.stack ?? error}`);
  console.error('\nCould not start the app.');
  process.exit(1);
}
if (stopping) {
  // Ctrl-C came just as the last server got ready.
  await stack.stop();
  process.exit(exitCode);
}

serving = true;
const lines = [
  '',
  `Vintrok is running. Open ${stack.url}`,
  '',
  'Demo logins:',
  ...(stack.logins.length ? stack.logins.map((l) => `  ${l}`) : ['  (the backend printed none)']),
  '',
  'Press Ctrl-C to stop.',
  '',
];
console.log(lines.join('\n'));

stack.exited.catch(async (error) => {
  if (stopping) return;
  console.error(`\n${error.message}`);
  await shutdown(1);
});
