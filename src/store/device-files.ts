import type { DeviceStateBean } from '../api/beans/device-state.bean';
import type { DeviceBean } from '../api/beans/device.bean';
import { asObject, readInt, readString } from '../api/beans/json.reader';
import type { DocumentsFolder } from '../platform/documents';
import { log } from '../platform/log';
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

  /** The file's records when it belongs to `set`; null when missing, unreadable or of another set. */
  async #readFile(set: string, index: number): Promise<DevicesState | null> {
    try {
      const bytes = await this.folder.read(this.#path(index));
      if (bytes === null) return null;
      const part = asObject(JSON.parse(decoder.decode(bytes)), 'device file');
      return part['set'] === set ? DevicesState.fromParts([part]) : null;
    } catch (e) {
      log.error(`device file ${index} not read: `, e);
      return null;
    }
  }

  /** The devices of the first file `ref` points at; `rest` gives the others. */
  async read(ref: DeviceFilesRef): Promise<DevicesState> {
    const devices = (ref.count > 0 ? await this.#readFile(ref.set, 0) : null) ?? DevicesState.initState();
    this.#set = ref.set;
    this.#chain = devices.changes;
    this.#onDisk = ref.count;
    this.#written = [recordsOf(devices, [...devices.deviceIds])];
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
    while (unread && this.#unread === unread && unread.next < unread.ref.count) {
      const index = unread.next++;
      const part = await this.#readFile(unread.ref.set, index);
      if (this.#unread !== unread) return;
      if (!part) continue;
      this.#written[index] = recordsOf(part, [...part.deviceIds]);
      yield { devices: [...part.devices.values()], states: [...part.states.values()] };
    }
    if (this.#unread === unread) this.#unread = null;
  }

  /**
   * Works out which files differ from what is on disk. The state file is to point at the
   * reference; `write` then writes the files, and removes those it no longer points at.
   */
  plan(devices: DevicesState): { readonly ref: DeviceFilesRef; write(): Promise<void> } {
    // Files not read yet are not written over; a new line of devices no longer wants them.
    if (this.#unread && devices.changes === this.#chain) return { ref: this.#unread.ref, write: async () => {} };
    this.#unread = null;
    if (devices.changes !== this.#chain || this.#set === null) {
      this.#chain = devices.changes;
      this.#set = crypto.randomUUID();
      this.#written = [];
    }
    const set = this.#set;
    const files = chunks([...devices.deviceIds]);
    const dirty: { index: number; ids: readonly string[]; records: readonly unknown[] }[] = [];
    files.forEach((ids, index) => {
      const records = recordsOf(devices, ids);
      if (!sameRecords(this.#written[index], records)) dirty.push({ index, ids, records });
    });
    return {
      ref: { set, count: files.length },
      write: async () => {
        for (const { index, ids, records } of dirty) {
          const text = JSON.stringify({ set, ...devices.recordsToJson(ids) });
          await this.folder.write(this.#path(index), encoder.encode(text));
          if (this.#set === set) this.#written[index] = records;
          this.#onDisk = Math.max(this.#onDisk, index + 1);
        }
        for (let index = files.length; index < this.#onDisk; index++) await this.folder.delete(this.#path(index));
        if (this.#set === set) {
          this.#written.length = Math.min(this.#written.length, files.length);
          this.#onDisk = files.length;
        }
      },
    };
  }
}

export const deviceFilePath = (stem: string, index: number) => `${stem}.devices-${index}.json`;

function chunks(ids: readonly string[]): (readonly string[])[] {
  const out: (readonly string[])[] = [];
  for (let from = 0; from < ids.length; from += DEVICES_PER_FILE) out.push(ids.slice(from, from + DEVICES_PER_FILE));
  return out;
}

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
