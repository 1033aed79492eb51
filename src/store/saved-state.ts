import { DevicePictureBean } from '../api/beans/device-picture.bean';
import { asObject, type JsonObject } from '../api/beans/json.reader';
import type { DocumentsFolder } from '../platform/documents';
import { log } from '../platform/log';
import { readDeviceFilesRef, type DeviceFiles } from './device-files';
import { AppState, SAVED_STATE_VERSION } from './state/state.app';
import { UnsyncedLog } from './state/state.devicelogs';

/** How the saved state read; enough to tell the user what happened to their unsent work. */
export interface SavedStateReport {
  /** The byte-for-byte copy, next to the file, of a file that did not read in full; null when it did. */
  readonly movedAside: string | null;
  /** Queued logs, parked ones included, that read and are in the state. */
  readonly salvagedLogs: number;
  /** Queued pictures, parked ones and the one being uploaded included, that read and are in the state. */
  readonly salvagedPictures: number;
  /** Queue entries, or whole queues of the wrong kind, that did not read: they are only in the copy. */
  readonly unreadable: number;
}

export interface SavedStateRead {
  /** Null when there was no file. */
  readonly state: AppState | null;
  readonly report: SavedStateReport;
}

type Slice = 'deviceLogState' | 'devicePicturesState';

interface Queue {
  readonly slice: Slice;
  readonly key: string;
  /** A list for each user id rather than one list. */
  readonly byUser: boolean;
  readonly kind: 'logs' | 'pictures';
}

// What the user made and has not sent yet; everything else is fetched again.
const QUEUES: readonly Queue[] = [
  { slice: 'deviceLogState', key: 'unsyncedLogs', byUser: false, kind: 'logs' },
  { slice: 'deviceLogState', key: 'parkedLogs', byUser: true, kind: 'logs' },
  { slice: 'devicePicturesState', key: 'outgoingPictures', byUser: false, kind: 'pictures' },
  { slice: 'devicePicturesState', key: 'currentlySyncingPicture', byUser: false, kind: 'pictures' },
  { slice: 'devicePicturesState', key: 'parkedPictures', byUser: true, kind: 'pictures' },
];

const readEntry = {
  logs: (item: unknown) => UnsyncedLog.fromJson(asObject(item, 'queued log')),
  pictures: (item: unknown) => DevicePictureBean.fromJson(asObject(item, 'saved picture')),
};

// Step i turns a file of version i + 1 into one of version i + 2; version 1 had no "version" key.
// Version 3 added the caches of configurations and logs, which an older file starts without.
// Version 4 keeps the device records in device files; an older file holds them inline, still read.
const MIGRATIONS: readonly ((envelope: JsonObject) => JsonObject)[] = [
  (envelope) => ({ ...envelope, version: 2 }),
  (envelope) => ({ ...envelope, version: 3 }),
  (envelope) => ({ ...envelope, version: 4 }),
];

const NOT_JSON = Symbol('not JSON');
const WHITESPACE = ' \t\n\r';

const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);
const absent = (value: unknown) => value === undefined || value === null;

function parseOr(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
}

/** Counts what was kept and what was not; faults name keys only, never what the user wrote. */
class Tally {
  logs = 0;
  pictures = 0;
  unreadable = 0;
  readonly faults: string[] = [];

  /** The entries that read; the others are counted. */
  keep(queue: Queue, items: readonly unknown[]): unknown[] {
    const read = readEntry[queue.kind];
    const kept = items.filter((item) => {
      try {
        read(item);
        return true;
      } catch {
        return false;
      }
    });
    this.unreadable += items.length - kept.length;
    this[queue.kind] += kept.length;
    return kept;
  }

  wrongKind(what: string): void {
    this.unreadable += 1;
    this.faults.push(`${what} of the wrong kind`);
  }
}

function decode(bytes: Uint8Array, tally: Tally): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    tally.faults.push('not UTF-8');
    return new TextDecoder().decode(bytes);
  }
}

/** The envelope in the current layout, or null when the text is no JSON object. */
function parsedEnvelope(text: string, tally: Tally): JsonObject | null {
  const value = parseOr(text);
  if (!isObject(value)) {
    tally.faults.push(value === NOT_JSON ? 'not JSON' : 'not a JSON object');
    return null;
  }
  const version = value['version'] ?? 1;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1 || version > SAVED_STATE_VERSION) {
    // Most likely written by a newer app: its entries are read as far as they fit this layout.
    tally.faults.push(typeof version === 'number' ? `unknown version ${version}` : 'a version that is no number');
    return value;
  }
  return MIGRATIONS.slice(version - 1).reduce((envelope, step) => step(envelope), value);
}

// Undefined for a queue that is absent or of the wrong kind.
function keptQueue(queue: Queue, value: unknown, tally: Tally): unknown {
  if (absent(value)) return undefined;
  if (!queue.byUser && Array.isArray(value)) return tally.keep(queue, value);
  if (!queue.byUser || !isObject(value)) {
    tally.wrongKind(`"${queue.key}"`);
    return undefined;
  }
  return Object.fromEntries(
    Object.entries(value).flatMap(([uid, list]) => {
      if (Array.isArray(list)) return [[uid, tally.keep(queue, list)]];
      tally.wrongKind(`a user's "${queue.key}"`);
      return [];
    }),
  );
}

/** The envelope with only the queue entries that read; the rest goes to the readers as it is. */
function fromEnvelope(envelope: JsonObject, tally: Tally): JsonObject {
  const clean: Record<string, unknown> = { ...envelope };
  if (!absent(envelope['devicesState']) && !isObject(envelope['devicesState'])) {
    tally.faults.push('"devicesState" of the wrong kind');
    delete clean['devicesState'];
  }
  for (const name of ['deviceLogState', 'devicePicturesState'] as const) {
    const saved = envelope[name];
    if (absent(saved)) continue;
    if (!isObject(saved)) {
      tally.wrongKind(`"${name}"`);
      delete clean[name];
      continue;
    }
    const slice: Record<string, unknown> = { ...saved };
    for (const queue of QUEUES) if (queue.slice === name) slice[queue.key] = keptQueue(queue, saved[queue.key], tally);
    clean[name] = slice;
  }
  return clean;
}

function skip(text: string, at: number, chars: string): number {
  while (at < text.length && chars.includes(text.charAt(at))) at++;
  return at;
}

/** The index of the quote that closes the string opening at `at`, or -1 when the text ends first. */
function stringEnd(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '"') return i;
  }
  return -1;
}

/** Where the value after a key ending at `at` starts, or -1 when no colon follows. */
function afterColon(text: string, at: number): number {
  const colon = skip(text, at, WHITESPACE);
  return text[colon] === ':' ? skip(text, colon + 1, WHITESPACE) : -1;
}

/**
 * One past the end of the value starting at `at` (not a closing bracket), or -1 when the text
 * ends first. Brackets are counted, not matched, and without recursion: a garbled value still ends
 * somewhere, and then does not parse.
 */
function valueEnd(text: string, at: number): number {
  let depth = 0;
  for (let i = at; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      i = stringEnd(text, i);
      if (i < 0) return -1;
      if (depth === 0) return i + 1;
    } else if (c === '{' || c === '[') {
      depth += 1;
    } else if (c === '}' || c === ']') {
      if (depth === 0) return i;
      depth -= 1;
      if (depth === 0) return i + 1;
    } else if (c === ',' && depth === 0) {
      return i;
    }
  }
  return -1;
}

interface ScannedList {
  readonly items: unknown[];
  readonly broken: number;
  /** One past its "]", or -1 when the list does not end. */
  readonly end: number;
}

/** Every complete element of the list opening at `open` that parses; the others are counted. */
function scanList(text: string, open: number): ScannedList {
  const items: unknown[] = [];
  let broken = 0;
  let at = open + 1;
  for (;;) {
    at = skip(text, at, `${WHITESPACE},`);
    const c = text[at];
    if (c === ']') return { items, broken, end: at + 1 };
    if (c === undefined || c === '}') return { items, broken, end: -1 };
    const end = valueEnd(text, at);
    if (end < 0) return { items, broken: broken + 1, end: -1 };
    const item = parseOr(text.slice(at, end));
    if (item === NOT_JSON) broken += 1;
    else items.push(item);
    at = end;
  }
}

/** Each user's list in the object opening at `open`, as far as it goes. */
function scanByUser(text: string, open: number): { lists: [string, unknown[]][]; broken: number } {
  const lists: [string, unknown[]][] = [];
  let broken = 0;
  let at = open + 1;
  for (;;) {
    at = skip(text, at, `${WHITESPACE},`);
    if (text[at] !== '"') return { lists, broken };
    const keyEnd = stringEnd(text, at);
    const value = keyEnd < 0 ? -1 : afterColon(text, keyEnd + 1);
    if (value < 0) return { lists, broken };
    const uid = parseOr(text.slice(at, keyEnd + 1));
    if (text[value] !== '[') {
      broken += 1;
      at = valueEnd(text, value);
      if (at < 0) return { lists, broken };
      continue;
    }
    const list = scanList(text, value);
    if (typeof uid === 'string') lists.push([uid, list.items]);
    broken += list.broken + (typeof uid === 'string' ? 0 : list.items.length);
    if (list.end < 0) return { lists, broken };
    at = list.end;
  }
}

/** The first place `"key":` stands, where its value starts; -1 when it does not. */
function valueAfterKey(text: string, key: string): number {
  const quoted = `"${key}"`;
  for (let at = text.indexOf(quoted); at >= 0; at = text.indexOf(quoted, at + 1)) {
    const value = afterColon(text, at + quoted.length);
    if (value >= 0) return value;
  }
  return -1;
}

/** For text that is no JSON object, e.g. cut short: the complete queue entries still in it. */
function fromText(text: string, tally: Tally): JsonObject {
  const clean: Record<Slice, Record<string, unknown>> = { deviceLogState: {}, devicePicturesState: {} };
  for (const queue of QUEUES) {
    const at = valueAfterKey(text, queue.key);
    if (at < 0) continue;
    if (queue.byUser && text[at] === '{') {
      const { lists, broken } = scanByUser(text, at);
      clean[queue.slice][queue.key] = Object.fromEntries(lists.map(([uid, items]) => [uid, tally.keep(queue, items)]));
      tally.unreadable += broken;
    } else if (!queue.byUser && text[at] === '[') {
      const { items, broken } = scanList(text, at);
      clean[queue.slice][queue.key] = tally.keep(queue, items);
      tally.unreadable += broken;
    } else {
      tally.wrongKind(`"${queue.key}"`);
    }
  }
  return clean;
}

// A new name each time, so an earlier copy is never overwritten.
async function copyAside(folder: DocumentsFolder, path: string, bytes: Uint8Array): Promise<string> {
  const stem = path.replace(/\.json$/, '');
  for (let ms = Date.now(); ; ms++) {
    const name = `${stem}.unreadable-${ms}.json`;
    if ((await folder.read(name)) !== null) continue;
    await folder.write(name, bytes);
    return name;
  }
}

/**
 * Reads the saved state of `path`, bringing an older layout up to date, with the device records
 * of `deviceFiles` when given. A file that does not read in full is first copied aside byte for
 * byte; then every queue entry that reads is kept. A failed read or copy throws, as starting
 * without the file would let the next save overwrite it.
 */
export async function readSavedState(folder: DocumentsFolder, path: string, deviceFiles?: DeviceFiles): Promise<SavedStateRead> {
  const bytes = await folder.read(path);
  if (bytes === null) return { state: null, report: { movedAside: null, salvagedLogs: 0, salvagedPictures: 0, unreadable: 0 } };
  const tally = new Tally();
  const text = decode(bytes, tally);
  const envelope = parsedEnvelope(text, tally);
  const clean = envelope === null ? fromText(text, tally) : fromEnvelope(envelope, tally);
  let movedAside: string | null = null;
  if (tally.faults.length > 0 || tally.unreadable > 0) {
    movedAside = await copyAside(folder, path, bytes);
    log.error(
      `saved state not read in full (${[...tally.faults, `${tally.unreadable} queued entries unreadable`].join(', ')}); `,
      `copied to ${movedAside}; kept ${tally.logs} queued logs and ${tally.pictures} queued pictures`,
    );
  }
  const report = { movedAside, salvagedLogs: tally.logs, salvagedPictures: tally.pictures, unreadable: tally.unreadable };
  const state = AppState.fromJson(clean);
  const ref = deviceFiles && readDeviceFilesRef(clean['deviceFiles']);
  if (!deviceFiles || !ref) return { state, report };
  return { state: state.withDevices(await deviceFiles.read(ref)), report };
}
