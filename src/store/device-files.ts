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

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The held devices, saved in files of `DEVICES_PER_FILE` in order of first arrival, so a save
 * writes only the files whose records changed rather than megabytes each time. Each file names
 * its set; a new line of devices (another user) starts a new set, and a file of another set is
 * never read into this one.
 */
export class DeviceFiles {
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
    return `${this.stem}.devices-${index}.json`;
  }

  /** The devices of the files `ref` points at; a missing or unreadable file is left out. */
  async read(ref: DeviceFilesRef): Promise<DevicesState> {
    const parts: unknown[] = [];
    for (let index = 0; index < ref.count; index++) {
      try {
        const bytes = await this.folder.read(this.#path(index));
        if (bytes === null) continue;
        const part = asObject(JSON.parse(decoder.decode(bytes)), 'device file');
        if (part['set'] === ref.set) parts.push(part);
      } catch (e) {
        log.error(`device file ${index} not read: `, e);
      }
    }
    const devices = DevicesState.fromParts(parts);
    this.#set = ref.set;
    this.#chain = devices.changes;
    this.#onDisk = ref.count;
    this.#written = chunks([...devices.deviceIds]).map((ids) => recordsOf(devices, ids));
    return devices;
  }

  /**
   * Works out which files differ from what is on disk. The state file is to point at the
   * reference; `write` then writes the files, and removes those it no longer points at.
   */
  plan(devices: DevicesState): { readonly ref: DeviceFilesRef; write(): Promise<void> } {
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
