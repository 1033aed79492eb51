import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDocumentsFolder } from './documents.browser';
import { IdbDocumentsFolder } from './documents.idb';
import { log } from './log';
import { MemoryDocumentsFolder } from './documents.memory';

describe('opening the documents folder', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('falls back to memory, and says so, when neither the file system nor IndexedDB opens', async () => {
    const release = log.capture(() => undefined);
    vi.stubGlobal('navigator', { ...navigator, storage: undefined });
    vi.stubGlobal('indexedDB', undefined);
    const { folder, kept } = await openDocumentsFolder();
    release();
    expect(kept).toBe(false);
    expect(folder).toBeInstanceOf(MemoryDocumentsFolder);
    await folder.write('persist_app.json', new Uint8Array([1]));
    expect(await folder.read('persist_app.json')).toEqual(new Uint8Array([1]));
  });

  it('takes IndexedDB where the origin private file system is missing', async () => {
    vi.stubGlobal('navigator', { ...navigator, storage: undefined });
    vi.stubGlobal('indexedDB', new IDBFactory());
    const { folder, kept } = await openDocumentsFolder();
    expect([kept, folder instanceof IdbDocumentsFolder]).toEqual([true, true]);
  });
});
