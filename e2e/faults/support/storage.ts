// The app's documents folder from outside: its files as text, corrupted on purpose, or a folder
// the browser refuses to write to or does not have at all.
import type { BrowserContext, Page } from '@playwright/test';
import { savedLogQueue } from '../../support/app';
import { LOG_TYPES, markOf } from './tally';
import { seededRandom } from './traffic';
import type { Write } from './writes';

/** The top-level files of the origin's private file system, as text. */
function documentsText(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const files: Record<string, string> = {};
    const root = await navigator.storage.getDirectory();
    for await (const handle of (root as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (handle.kind !== 'file') continue;
      // A file being written has a swap file beside it for a moment; it may be gone by now.
      try {
        files[handle.name] = await (await (handle as FileSystemFileHandle).getFile()).text();
      } catch (e) {
        if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
      }
    }
    return files;
  });
}

/** Whether the documents folder holds every one of `texts` in one of its files. */
export async function documentsHold(page: Page, texts: readonly string[]): Promise<boolean> {
  const files = Object.values(await documentsText(page).catch(() => ({})));
  return texts.every((text) => files.some((file) => file.includes(JSON.stringify(text).slice(1, -1))));
}

/** Whether the state file's log queue holds exactly `writes` (logs, not deletions), in the order they were made. */
export async function logQueueSaved(page: Page, writes: readonly Write[]): Promise<boolean> {
  const saved = (await savedLogQueue(page)).map((log) => [log.deviceId, log.type, markOf(log)]);
  return JSON.stringify(saved) === JSON.stringify(writes.map((w) => [w.device.id, LOG_TYPES[w.kind], w.mark]));
}

export type Damage = 'random bytes' | 'truncated' | 'empty' | 'null' | 'slice of the wrong type';

/**
 * Replaces every member that does not lead to the queued texts with a value of the wrong type,
 * down to the list that holds them: the queue reads, the slices beside it do not.
 */
function wrongTypeBeside(json: unknown, texts: readonly string[]): unknown {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return json;
  const holds = (value: unknown) => texts.some((text) => JSON.stringify(value).includes(JSON.stringify(text).slice(1, -1)));
  const members = Object.entries(json as Record<string, unknown>);
  if (members.filter(([, value]) => holds(value)).length > 1) return json;
  return Object.fromEntries(
    members.map(([key, value]) => [
      key,
      holds(value) ? wrongTypeBeside(value, texts) : typeof value === 'object' && value !== null ? 'wrong type' : value,
    ]),
  );
}

/** The damaged content; `texts` are the queued notes in the order they were written. */
function damaged(file: string, damage: Damage, texts: readonly string[]): number[] | string {
  switch (damage) {
    case 'random bytes': {
      const random = seededRandom(0xbad5eed);
      return Array.from({ length: 4096 }, () => Math.floor(random() * 256));
    }
    case 'truncated': {
      // Cut in the middle of the last queued note: the ones before it are still whole.
      const last = JSON.stringify(texts.at(-1)).slice(1, -1);
      return file.slice(0, file.indexOf(last) + Math.floor(last.length / 2));
    }
    case 'empty':
      return '';
    case 'null':
      return 'null';
    case 'slice of the wrong type':
      return JSON.stringify(wrongTypeBeside(JSON.parse(file), texts));
  }
}

/** Which of the queued notes are still readable after the damage. */
export function readableAfter(damage: Damage, texts: readonly string[]): readonly string[] {
  if (damage === 'truncated') return texts.slice(0, -1);
  return damage === 'slice of the wrong type' ? texts : [];
}

/**
 * Damages every file of the documents folder that holds the queued notes. Done from a page that
 * does not run the app (one of its icons), so nothing writes the file again meanwhile.
 */
export async function damageStateFile(context: BrowserContext, damage: Damage, texts: readonly string[]): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto('icons/icon.svg');
    const files = Object.entries(await documentsText(page)).filter(([, text]) => text.includes(JSON.stringify(texts[0]).slice(1, -1)));
    if (files.length === 0) throw new Error('no file of the documents folder holds the queued notes');
    for (const [name, text] of files) {
      await page.evaluate(
        async ({ name, content }) => {
          const handle = await (await navigator.storage.getDirectory()).getFileHandle(name);
          const writable = await handle.createWritable();
          await writable.write(typeof content === 'string' ? content : new Uint8Array(content));
          await writable.close();
        },
        { name, content: damaged(text, damage, texts) },
      );
    }
  } finally {
    await page.close();
  }
}

const FULL_KEY = 'faults:documents-full';

/**
 * From now on in every page of the context, writes to the documents folder (file streams and
 * IndexedDB) fail as on a full disk while the flag in local storage is set.
 */
export async function fillableDocuments(context: BrowserContext): Promise<void> {
  await context.addInitScript((key) => {
    const full = () => localStorage.getItem(key) === '1';
    const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const stream = FileSystemWritableFileStream.prototype as unknown as Record<'write' | 'close', (...args: unknown[]) => Promise<unknown>>;
    for (const name of ['write', 'close'] as const) {
      const original = stream[name];
      stream[name] = function (this: unknown, ...args: unknown[]) {
        return full() ? Promise.reject(quota()) : original.apply(this, args);
      };
    }
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if (full()) throw quota();
      return put.apply(this, args);
    };
  }, FULL_KEY);
}

/** Sets whether the documents folder is full, for every page of the origin. */
export function setDocumentsFull(page: Page, full: boolean): Promise<void> {
  return page.evaluate(({ key, full }) => (full ? localStorage.setItem(key, '1') : localStorage.removeItem(key)), { key: FULL_KEY, full });
}

/** Every page of the context starts without the origin private file system and without IndexedDB. */
export async function withoutDocumentStorage(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
    Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true });
  });
}
