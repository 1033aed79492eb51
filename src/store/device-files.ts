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
  /** The revision of the line the last plan saw, so the next one looks only at what changed since. */
  #revision = 0;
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

  /** Takes up a line of devices from scratch. */
  #follow(devices: DevicesState): void {
    this.#chain = devices.changes;
    this.#revision = devices.revision;
    this.#order = [...devices.deviceIds];
    this.#place = new Map(this.#order.map((id, at) => [id, at]));
    this.#written = [];
    this.#unwritten = new Set(Array.from({ length: fileCount(this.#order.length) }, (_, index) => index));
  }

  /**
   * Works out which files may differ from disk, from the ids changed since the last plan: it costs
   * what changed, not what is held. The state file is to point at the reference; `write` then
   * writes the files that do differ, and removes those it no longer points at.
   */
  plan(devices: DevicesState): { readonly ref: DeviceFilesRef; write(): Promise<void> } {
    // Files not read yet are not written over; a new line of devices no longer wants them.
    if (this.#unread && devices.changes === this.#chain) return { ref: this.#unread.ref, write: async () => {} };
    this.#unread = null;
    if (devices.changes !== this.#chain || this.#set === null || devices.revision < this.#revision) {
      this.#set = crypto.randomUUID();
      this.#follow(devices);
    } else {
      for (const id of devices.changes.between(this.#revision, devices.revision)) {
        let at = this.#place.get(id);
        if (at === undefined) {
          at = this.#order.length;
          this.#order.push(id);
          this.#place.set(id, at);
        }
        this.#unwritten.add(Math.floor(at / DEVICES_PER_FILE));
      }
      this.#revision = devices.revision;
    }
    const set = this.#set;
    const count = fileCount(this.#order.length);
    const files = [...this.#unwritten].sort((x, y) => x - y);
    return {
      ref: { set, count },
      write: async () => {
        for (const index of files) {
          const ids = this.#order.slice(index * DEVICES_PER_FILE, (index + 1) * DEVICES_PER_FILE);
          const records = recordsOf(devices, ids);
          if (!sameRecords(this.#written[index], records)) {
            const text = JSON.stringify({ set, ...devices.recordsToJson(ids) });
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
