import { createHash, randomUUID } from 'node:crypto';
import { createReadStream, type ReadStream } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Db } from './db.ts';
import { HttpError } from './http-error.ts';

export interface StoredObject {
  name: string;
  contentType: string;
  size: number;
  md5Hash: string;
  generation: string;
  downloadToken: string;
  customMetadata: Record<string, string> | null;
  timeCreated: string;
  updated: string;
}

interface ObjectRow {
  name: string;
  content_type: string;
  size: number;
  md5_hash: string;
  generation: string;
  download_token: string;
  custom_metadata: string | null;
  time_created: string;
  updated: string;
}

export const md5Of = (data: Buffer) => createHash('md5').update(data).digest('base64');

/** Rejects object names that could reach outside the store or that no bucket would accept. */
export function checkObjectName(name: unknown): string {
  if (
    typeof name !== 'string' ||
    name === '' ||
    Buffer.byteLength(name) > 1024 ||
    name.includes('..') ||
    name.includes('\\') ||
    name.includes('\0') ||
    name.startsWith('/') ||
    name.endsWith('/') ||
    name.includes('//') ||
    /^[A-Za-z]:/.test(name)
  ) {
    throw new HttpError(400, 'invalid object name');
  }
  return name;
}

/**
 * Objects of the one local bucket: bytes in files named after the hash of the
 * object name (so names never become paths), metadata in the database.
 */
export class ObjectStore {
  private readonly select;
  private readonly insert;

  constructor(
    db: Db,
    private readonly dir: string,
  ) {
    this.select = db.prepare('SELECT * FROM storage_objects WHERE name = ?');
    this.insert = db.prepare(`
      INSERT INTO storage_objects (name, content_type, size, md5_hash, generation, download_token,
        custom_metadata, time_created, updated)
      VALUES (@name, @contentType, @size, @md5Hash, @generation, @downloadToken, @customMetadata,
        @timeCreated, @updated)
      ON CONFLICT (name) DO NOTHING`);
  }

  private file(name: string): string {
    return path.join(this.dir, createHash('sha256').update(name).digest('hex'));
  }

  /**
   * Stores a new object. Objects are never replaced: when the name is taken,
   * the stored object is answered and `created` is false.
   */
  async create(
    name: string,
    data: Buffer,
    contentType: string,
    customMetadata: Record<string, string> | null,
  ): Promise<{ created: boolean; object: StoredObject }> {
    checkObjectName(name);
    await mkdir(this.dir, { recursive: true });
    const partial = `${this.file(name)}.${randomUUID()}.part`;
    await writeFile(partial, data);
    const now = new Date().toISOString();
    // The row claims the name, so only its first writer moves bytes into place.
    const { changes } = this.insert.run({
      name,
      contentType,
      size: data.length,
      md5Hash: md5Of(data),
      generation: String(Date.now() * 1000),
      downloadToken: randomUUID(),
      customMetadata: customMetadata === null ? null : JSON.stringify(customMetadata),
      timeCreated: now,
      updated: now,
    });
    if (changes === 1) await rename(partial, this.file(name));
    else await rm(partial, { force: true });
    return { created: changes === 1, object: this.get(name) as StoredObject };
  }

  get(name: string): StoredObject | undefined {
    const row = this.select.get(name) as ObjectRow | undefined;
    if (!row) return undefined;
    return {
      name: row.name,
      contentType: row.content_type,
      size: row.size,
      md5Hash: row.md5_hash,
      generation: row.generation,
      downloadToken: row.download_token,
      customMetadata: row.custom_metadata === null ? null : JSON.parse(row.custom_metadata),
      timeCreated: row.time_created,
      updated: row.updated,
    };
  }

  read(object: StoredObject): ReadStream {
    return createReadStream(this.file(object.name));
  }
}
