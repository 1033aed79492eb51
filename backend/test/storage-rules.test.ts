/*
 * Holds one table of requests against two things: storageAllows, run over a seeded in-memory
 * database, and the text of storage.rules. The first column links them, as it gives the condition
 * that a row breaks in the very words of the rules file. A condition added or dropped on one side
 * alone therefore fails a case. The rules file is only searched as text and never evaluated, so
 * its wording and layout matter here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PACKAGE_DIR } from '../src/config.ts';
import { openDatabase } from '../src/db.ts';
import { seedDatabase } from '../src/seed.ts';
import {
  PICTURE_SIZE_LIMIT,
  PICTURE_TYPES,
  storageAllows,
  type ObjectFacts,
  type StorageOperation,
} from '../src/storage-rules.ts';
import { deviceVisibility } from '../src/visibility.ts';

// One table for the backend's rules and for storage.rules: each condition that
// storage.rules names has rows that break only it.

const db = openDatabase(':memory:');
seedDatabase(db);
const maySeeDevice = deviceVisibility(db);

const RULES_FILE = readFileSync(path.join(PACKAGE_DIR, '..', 'storage.rules'), 'utf8');

/**
 * These strings are compared with storage.rules character by character, so rewording a condition
 * there means changing it here too.
 */
const SEES = 'maySeeDevice(deviceId)';
const PICTURE = 'isPicture()';
const SAME_BYTES = 'request.resource.md5Hash == resource.md5Hash';
/** A row that breaks no condition. */
const NONE = 'allowed';
/** A row whose path is outside the one `match` of storage.rules. */
const PATH = 'path';

/**
 * Facts that pass each picture condition, so that an override breaks just the one it is about. The
 * default hash is also that of the stored picture, which lets a plain update through.
 */
const jpeg = (o: Partial<ObjectFacts> = {}): ObjectFacts => ({ contentType: 'image/jpeg', size: 2000, md5Hash: 'md5-a', ...o });
const OURS = 'device/pics/vt-3-001/1700000000000.jpg';
const WORKER = 'uid-worker';

/**
 * The upload is left out for reads, which bring no new bytes.
 */
type Row = [breaks: string, uid: string | null, name: string, operation: StorageOperation, upload?: ObjectFacts];

/**
 * The rows sit on the edges of the conditions: a picture of exactly PICTURE_SIZE_LIMIT passes and
 * one byte more fails, and image/jpeg with a charset parameter is no longer an accepted type. A
 * path with %2D for the hyphen is refused too, so names are compared without decoding them.
 */
const ROWS: Row[] = [
  [NONE, WORKER, OURS, 'get'],
  [NONE, 'uid-manager', OURS, 'get'],
  [NONE, 'uid-distributor', 'device/pics/vt-5-001/1.jpg', 'get'],
  [SEES, 'uid-distributor', OURS, 'get'],
  [SEES, null, OURS, 'get'],
  [SEES, WORKER, 'device/pics/vt-4-001/1.jpg', 'get'],
  [SEES, WORKER, 'device/pics/no-such-device/1.jpg', 'get'],
  [SEES, 'uid-stranger', OURS, 'get'],
  [PATH, WORKER, 'vt-3-001/1.jpg', 'get'],
  [PATH, WORKER, 'device/pics/vt-3-001', 'get'],
  [PATH, WORKER, 'device/pics/vt-3-001/old/1.jpg', 'get'],
  [PATH, WORKER, 'devicelog/maptiles/vt-3-001.png', 'get'],
  [PATH, WORKER, 'device/pics/vt%2D3-001/1.jpg', 'get'],

  [NONE, WORKER, OURS, 'create', jpeg()],
  [NONE, WORKER, OURS, 'create', jpeg({ contentType: 'image/png' })],
  [NONE, WORKER, OURS, 'create', jpeg({ contentType: 'image/webp' })],
  [NONE, WORKER, OURS, 'create', jpeg({ size: PICTURE_SIZE_LIMIT })],
  [NONE, 'uid-manager', 'device/pics/vt-4-001/1.jpg', 'create', jpeg()],
  [SEES, WORKER, 'device/pics/vt-4-001/1.jpg', 'create', jpeg()],
  [SEES, null, OURS, 'create', jpeg()],
  [PICTURE, WORKER, OURS, 'create', jpeg({ contentType: 'text/html' })],
  [PICTURE, WORKER, OURS, 'create', jpeg({ contentType: 'image/svg+xml' })],
  [PICTURE, WORKER, OURS, 'create', jpeg({ contentType: 'image/jpeg; charset=utf-8' })],
  [PICTURE, WORKER, OURS, 'create', jpeg({ size: PICTURE_SIZE_LIMIT + 1 })],
  [PATH, WORKER, 'index.html', 'create', jpeg()],

  [NONE, WORKER, OURS, 'update', jpeg()],
  [SAME_BYTES, WORKER, OURS, 'update', jpeg({ md5Hash: 'md5-b' })],
  [PICTURE, WORKER, OURS, 'update', jpeg({ contentType: 'text/html' })],
  [SEES, 'uid-distributor', OURS, 'update', jpeg()],
];

describe('storage rules', () => {
  it.each(ROWS)('breaking %s: %s %s %s %j', (breaks, uid, name, operation, upload) => {
    // Updates meet the stored picture that the row's upload is compared with.
    const stored = operation === 'update' ? jpeg() : undefined;
    // Any first column other than NONE means refusal, including PATH.
    expect(storageAllows({ uid, name, operation, upload, stored }, maySeeDevice)).toBe(breaks === NONE);
  });

  it('storage.rules names the conditions of the table, for the same operations and path', () => {
    // Turns "allow get: if a && b;" into get with the list a, b. The pattern takes a single
    // operation before the colon, so the rules file has to keep one allow line for each operation.
    const allows = Object.fromEntries([...RULES_FILE.matchAll(/allow (\w+): if (.+);/g)].map((m) => [m[1], m[2].split(' && ')]));
    // Collects the distinct first columns for each operation. For create these are NONE, SEES,
    // PICTURE and PATH.
    const conditions = Object.fromEntries(
      (['get', 'create', 'update'] as const).map((op) => [op, [...new Set(ROWS.filter((r) => r[3] === op).map((r) => r[0]))]]),
    );
    for (const [op, names] of Object.entries(conditions)) {
      // An operation with refused rows only would also pass if the backend refused everything.
      expect(names, `${op} has an allowed row`).toContain(NONE);
      // Together with the length check below, this demands the same conditions in whatever order.
      // NONE and PATH are taken out because neither stands in an if; the path is covered by the
      // match patterns further down.
      expect(allows[op], op).toEqual(expect.arrayContaining(names.filter((n) => n !== NONE && n !== PATH)));
      expect(allows[op]?.length, op).toBe(names.filter((n) => n !== NONE && n !== PATH).length);
    }
    // An allow line for an operation that the table does not cover, such as delete, fails here.
    expect(Object.keys(allows).sort()).toEqual(Object.keys(conditions).sort());
    // The wildcard {file} stands for a single path segment, which is why the rows with an extra
    // folder or no file name count as outside the path.
    expect([...RULES_FILE.matchAll(/match (\S+) \{/g)].map((m) => m[1])).toEqual(['/b/{bucket}/o', '/device/pics/{deviceId}/{file}']);
  });

  it('storage.rules takes the same picture types and size limit', () => {
    // Builds the pattern as the rules file writes it: image/jpeg and image/png would give
    // image/(jpeg|png). The order of PICTURE_TYPES counts, since the text must match.
    const types = `image/(${PICTURE_TYPES.map((t) => t.replace('image/', '')).join('|')})`;
    expect(RULES_FILE).toContain(`request.resource.contentType.matches('${types}')`);
    expect(RULES_FILE).toContain(`request.resource.size <= ${PICTURE_SIZE_LIMIT}`);
    expect(RULES_FILE).toContain('request.auth != null');
  });
});
