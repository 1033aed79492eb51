import type { DeviceStateBean } from '../api/beans/device-state.bean';
import type { DeviceBean } from '../api/beans/device.bean';
import { asObject, readInt, readString, type JsonObject } from '../api/beans/json.reader';
import type { DocumentsFolder } from '../platform/documents';
import { log } from '../platform/log';
import { taskSlices } from './task-slices';
import { DevicesState, type DeviceChanges } from './state/state.devices';

/** Devices per file: small enough to write in one short task, few enough files for 50,000. */
export const DEVICES_PER_FILE = 1000;

/** What the state file says of the device files: which set they belong to and how many there are. */
export interface DeviceFilesRef {
  readonly set: string;
  readonly count: number;
}

export function readDeviceFilesRef(json: unknown): DeviceFilesRef | null {
  try {
    const ref = asObject(json, 'deviceFiles');
    return { set: readString(ref, 'set'), count: Math.max(0, readInt(ref, 'count')) };
  } catch {
    return null;
  }
}

/** The records of one device file. */
export interface DeviceRecords {
  readonly devices: readonly DeviceBean[];
  readonly states: readonly DeviceStateBean[];
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The held devices, saved in files of `DEVICES_PER_FILE` in order of first arrival, so a save
 * writes only the files whose records changed rather than megabytes each time. Each file names
 * its set; a new line of devices (another user) starts a new set, and a file of another set is
 * never read into this one. A start reads the first file only; the rest follow file by file, and
 * until they are all in, the files on disk are left as they are.
 */
export class DeviceFiles {
  /** The files still to read after the first, while their set is the one held. */
  #unread: { readonly ref: DeviceFilesRef; next: number } | null = null;
  #set: string | null = null;
  #chain: DeviceChanges | null = null;
  /** The steps of the line whose ids are placed, so a write looks only at what changed since. */
  #revision = 0;
  /** The revision of the last state planned; an older one starts a new set. */
  #planned = 0;
  /** The ids in order of first arrival, and where each stands: file i holds places i·N to (i+1)·N. */
  #order: string[] = [];
  #place = new Map<string, number>();
  /** Files whose records may differ from disk. */
  #unwritten = new Set<number>();
  /** Per file, the records it holds on disk: device and state of each id in turn. */
  #written: (readonly unknown[])[] = [];
  /** Files that may be on disk, for removing those no longer pointed at. */
  #onDisk = 0;

  constructor(
    private readonly folder: DocumentsFolder,
    private readonly stem: string,
  ) {}

  #path(index: number): string {
    return deviceFilePath(this.stem, index);
  }

  /** The file's text read when it belongs to `set`; null when missing, unreadable or of another set. */
  async #readFile(set: string, index: number): Promise<JsonObject | null> {
    try {
      const bytes = await this.folder.read(this.#path(index));
      if (bytes === null) return null;
      const part = asObject(JSON.parse(decoder.decode(bytes)), 'device file');
      return part['set'] === set ? part : null;
    } catch (e) {
      log.error(`device file ${index} not read: `, e);
      return null;
    }
  }

  /** The devices of the first file `ref` points at; `rest` gives the others. */
  async read(ref: DeviceFilesRef): Promise<DevicesState> {
    const first = ref.count > 0 ? await this.#readFile(ref.set, 0) : null;
    // The first file is read before the first row shows, and in slices too, so a start holds no task long.
    const devices = first ? await readInSlices(first, taskSlices()) : DevicesState.initState();
    this.#set = ref.set;
    this.#follow(devices);
    this.#onDisk = ref.count;
    this.#written = [recordsOf(devices, this.#order)];
    this.#unwritten.clear();
    this.#unread = ref.count > 1 ? { ref, next: 1 } : null;
    return devices;
  }

  /**
   * The records of the files after the first, one file at a time, for the line of devices they
   * were read into. It ends early once a save sees another line, and gives nothing when called again.
   */
  async *rest(chain: DeviceChanges): AsyncGenerator<DeviceRecords> {
    if (chain !== this.#chain) return;
    const unread = this.#unread;
    // Reading a file and taking it in cost a phone some 50 ms each: neither is done in one go.
    const pause = taskSlices();
    while (unread && this.#unread === unread && unread.next < unread.ref.count) {
      const index = unread.next++;
      await pause();
      const json = await this.#readFile(unread.ref.set, index);
      if (this.#unread !== unread) return;
      if (!json) continue;
      const part = await readInSlices(json, pause);
      this.#written[index] = recordsOf(part, [...part.deviceIds]);
      await pause();
      if (this.#unread !== unread) return;
      yield { devices: [...part.devices.values()], states: [...part.states.values()] };
    }
    if (this.#unread === unread) this.#unread = null;
  }

  /** Places the ids the steps after the last write brought, up to `to`, and marks their files. */
  async #catchUp(chain: DeviceChanges, to: number, pause: () => Promise<void>): Promise<void> {
    const set = this.#set;
    for (const step of chain.steps(this.#revision, to)) {
      await pause();
      if (this.#set !== set || this.#chain !== chain) return;
      for (const id of step) {
        let at = this.#place.get(id);
        if (at === undefined) {
          at = this.#order.length;
          this.#order.push(id);
          this.#place.set(id, at);
        }
        this.#unwritten.add(Math.floor(at / DEVICES_PER_FILE));
      }
      this.#revision += 1;
    }
  }

  /** Takes up a line of devices from scratch. */
  #follow(devices: DevicesState): void {
    this.#chain = devices.changes;
    this.#revision = devices.changes.revision;
    this.#order = [...devices.deviceIds];
    this.#place = new Map(this.#order.map((id, at) => [id, at]));
    this.#written = [];
    this.#unwritten = new Set(Array.from({ length: fileCount(this.#order.length) }, (_, index) => index));
  }

  /**
   * The reference the state file is to point at; `write` then works out which files may differ
   * from disk, from the ids changed since the last write, so it costs what changed, not what is
   * held, writes the files that do differ, and removes those it no longer points at.
   */
  plan(devices: DevicesState): { readonly ref: DeviceFilesRef; write(): Promise<void> } {
    // Files not read yet are not written over; a new line of devices no longer wants them.
    if (this.#unread && devices.changes === this.#chain) return { ref: this.#unread.ref, write: async () => {} };
    this.#unread = null;
    const held = this.#set;
    const sameLine = devices.changes === this.#chain && held !== null && devices.revision >= this.#planned;
    // A listing streaming in would have every save rewrite the files its pages touched since the
    // last; what it brings can be fetched again, so the files on disk stay until it ends.
    if (sameLine && devices.loads.listing === 'running') return { ref: { set: held, count: this.#onDisk }, write: async () => {} };
    const set = sameLine ? held : crypto.randomUUID();
    if (!sameLine) {
      this.#set = set;
      this.#follow(devices);
    }
    this.#planned = devices.revision;
    // The line as it is now: the id set grows in place, with a step for every id it takes in.
    const to = devices.changes.revision;
    const count = fileCount(devices.deviceIds.size);
    return {
      ref: { set, count },
      write: async () => {
        // 50 files written in one go would hold the page for half a second on a phone.
        const pause = taskSlices();
        await this.#catchUp(devices.changes, to, pause);
        if (this.#set !== set) return;
        const files = [...this.#unwritten].sort((x, y) => x - y);
        for (const index of files) {
          await pause();
          const ids = this.#order.slice(index * DEVICES_PER_FILE, (index + 1) * DEVICES_PER_FILE);
          const records = recordsOf(devices, ids);
          if (!sameRecords(this.#written[index], records)) {
            const text = await fileText(set, devices, ids, pause);
            if (this.#set !== set) return;
            await this.folder.write(this.#path(index), encoder.encode(text));
            this.#onDisk = Math.max(this.#onDisk, index + 1);
          }
          if (this.#set !== set) return;
          this.#written[index] = records;
          this.#unwritten.delete(index);
        }
        for (let index = count; index < this.#onDisk; index++) await this.folder.delete(this.#path(index));
        if (this.#set === set) this.#onDisk = count;
      },
    };
  }
}

const fileCount = (ids: number) => Math.ceil(ids / DEVICES_PER_FILE);

// Records read or turned into text between two pauses.
const SLICE = 100;

/**
 * The records of a device file as `DevicesState.fromParts` reads them, a slice at a time: a bad
 * element ends the reading with what was read before it.
 */
async function readInSlices(part: JsonObject, pause: () => Promise<void>): Promise<DevicesState> {
  const read = DevicesState.initState();
  const take = (slice: DevicesState) => {
    for (const id of slice.deviceIds) read.deviceIds.add(id);
    for (const [id, device] of slice.devices) read.devices.set(id, device);
    for (const [id, state] of slice.states) read.states.set(id, state);
  };
  for (const key of ['devices', 'states'] as const) {
    const list = part[key];
    if (!Array.isArray(list)) {
      // Absent it reads as none; of the wrong kind it is logged and ends the reading.
      take(DevicesState.fromParts([{ [key]: list }]));
      if (list === undefined || list === null) continue;
      return read;
    }
    for (let from = 0; from < list.length; from += SLICE) {
      await pause();
      const items = list.slice(from, from + SLICE);
      const slice = DevicesState.fromParts([{ [key]: items }]);
      take(slice);
      if ((key === 'devices' ? slice.devices : slice.states).size < items.length) return read;
    }
  }
  return read;
}

/**
 * The text of a device file, as `JSON.stringify({ set, ...devices.recordsToJson(ids) })` gives it,
 * made a slice of records at a time: a file of 1,000 in one go held a phone for some 90 ms.
 */
async function fileText(set: string, devices: DevicesState, ids: readonly string[], pause: () => Promise<void>): Promise<string> {
  const deviceTexts: string[] = [];
  const stateTexts: string[] = [];
  for (let from = 0; from < ids.length; from += SLICE) {
    await pause();
    const slice = devices.recordsToJson(ids.slice(from, from + SLICE));
    for (const record of slice.devices) deviceTexts.push(JSON.stringify(record));
    for (const record of slice.states) stateTexts.push(JSON.stringify(record));
  }
  return `{"set":${JSON.stringify(set)},"devices":[${deviceTexts.join(',')}],"states":[${stateTexts.join(',')}]}`;
}

export const deviceFilePath = (stem: string, index: number) => `${stem}.devices-${index}.json`;

// Records never change in place, so the same objects mean the same text.
function recordsOf(devices: DevicesState, ids: readonly string[]): unknown[] {
  const records: unknown[] = [];
  for (const id of ids) records.push(devices.devices.get(id), devices.states.get(id));
  return records;
}

function sameRecords(a: readonly unknown[] | undefined, b: readonly unknown[]): boolean {
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
