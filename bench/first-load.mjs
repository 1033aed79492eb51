// The JS the login page loads before it can show: the entry chunk and every chunk it imports
// statically (the modulepreload links of index.html), each gzipped as a server would send it.
// `node bench/first-load.mjs [build folder]` measures that folder, or a fresh build without one.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The first-load chunks of a build folder, entry first, with their gzip bytes. */
export async function firstLoadOf(outDir) {
  const manifest = JSON.parse(await readFile(path.join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const html = await readFile(path.join(outDir, 'index.html'), 'utf8');
  const entry = manifest['index.html'];
  if (!entry?.isEntry) throw new Error('the manifest has no index.html entry');
  // The manifest must describe this index.html, not an older build's.
  if (!html.includes(`src="/${entry.file}"`)) throw new Error(`index.html does not load ${entry.file}`);
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const imported of manifest[key].imports ?? []) visit(imported);
  };
  visit('index.html');
  const chunks = [];
  for (const key of seen) {
    const file = manifest[key].file;
    chunks.push({ file, gzip: gzipSync(await readFile(path.join(outDir, file)), { level: 9 }).length });
  }
  return { chunks, gzip: chunks.reduce((sum, chunk) => sum + chunk.gzip, 0) };
}

/** Builds the local-stack app into a temp folder and measures it. */
export async function buildFirstLoad() {
  const outDir = await mkdtemp(path.join(tmpdir(), 'vintrok-first-load-'));
  try {
    await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      mode: 'localstack',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
    return await firstLoadOf(outDir);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** One line for bench/run.mjs. */
export async function firstLoadBench() {
  const { chunks, gzip } = await buildFirstLoad();
  return { name: '(g) first-load JS of the login page', value: `${kb(gzip)} gzip (${chunks.length} ${chunks.length === 1 ? 'file' : 'files'})`, reading: 'at most 170 KB' };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const folder = process.argv[2];
  const { chunks, gzip } = folder ? await firstLoadOf(path.resolve(folder)) : await buildFirstLoad();
  for (const chunk of chunks) console.log(kb(chunk.gzip).padStart(10), chunk.file);
  console.log(kb(gzip).padStart(10), `first-load JS, gzip (${gzip} bytes)`);
}
