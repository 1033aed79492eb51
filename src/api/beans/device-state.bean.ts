import { recordOf } from '../../config/record-class';
import type { DeviceBean } from './device.bean';
import { DeviceStateBase, readDeviceStateFields, YEAR_ZERO, type DeviceStateFields } from './device-state.base';
import { WelmarDeviceStateBean } from './device-state-welmar.bean';
import { familyRecords, type FamilyRecords } from './family-records';
import {
  readBool,
  readInt,
  readItems,
  readNullableString,
  readNumber,
  readString,
  readTime,
  type JsonObject,
} from './json.reader';

export { YEAR_ZERO } from './device-state.base';

/** Family codes of device and state records. */
export const DeviceFamily = { lidora: 1, vintrok: 2, welmar: 7 } as const;

// Icon colours, 32-bit ARGB.
const GREY = 0xff9c9c9c;
const RED = 0xffff0000;
const BLUE = 0xff0000ff;
const GREEN = 0xff00d700;
const LIGHT_GREY = 0xffe6e6e6;

/** Rounds halves away from zero. */
function round(x: number): number {
  const r = Math.round(Math.abs(x));
  return x < 0 && r !== 0 ? -r : r;
}

/** 0 or less, up to 33, 66, 99, and 100 or more give 0 to 4. */
function levelStatus(level: number): number {
  if (level <= 0) return 0;
  if (level <= 33) return 1;
  if (level <= 66) return 2;
  if (level <= 99) return 3;
  return 4;
}

export interface VintrokReadings {
  readonly trustLevel: number;
  readonly amountOfRats: number;
  readonly amountOfDetections: number;
  /** Percent; the trap sends 0..255. */
  readonly foodLevel: number;
  readonly waterLevel: number;
  readonly lastResettime: number;
  readonly lastBoot: number;
  readonly armed: boolean;
  readonly iconState: string;
  readonly trapInCatchPosition: boolean;
  /** Percent; the trap sends a fraction. */
  readonly batteryLevel: number;
  readonly temperature: number;
  readonly softwareVersion: number;
}

// The trap's food sensor reads 0..255.
const FOOD_SCALE = 2.55;

/** How a reading is read from the backend's JSON under its own name, and written back; unchanged when no `write`. */
interface Reading<T> {
  readonly read: (json: JsonObject, key: string) => T;
  readonly write?: (value: T) => unknown;
}

/** Read with `reader`, where no fallback makes the key required, and written back unchanged. */
const plain = <T>(reader: (json: JsonObject, key: string, fallback?: T) => T, fallback?: T): Reading<T> => ({
  read: (json, key) => reader(json, key, fallback),
});

const READINGS: { readonly [K in keyof VintrokReadings]: Reading<VintrokReadings[K]> } = {
  trustLevel: plain(readInt, 0),
  amountOfRats: plain(readInt, 0),
  amountOfDetections: plain(readInt, 0),
  foodLevel: { read: (json, key) => round(readInt(json, key, 0) / FOOD_SCALE), write: (level) => round(level * FOOD_SCALE) },
  waterLevel: plain(readInt, 0),
  lastResettime: plain(readTime, YEAR_ZERO),
  lastBoot: plain(readTime, YEAR_ZERO),
  armed: plain(readBool, false),
  iconState: plain(readString, 'pin.blue'),
  trapInCatchPosition: plain(readBool, false),
  batteryLevel: { read: (json, key) => round(readNumber(json, key) * 100), write: (level) => level / 100 },
  temperature: plain(readNumber),
  softwareVersion: plain(readInt, 0),
};

const READING_KEYS = Object.keys(READINGS) as (keyof VintrokReadings)[];

function writtenReading<K extends keyof VintrokReadings>(readings: VintrokReadings, key: K): unknown {
  const { write } = READINGS[key];
  return write ? write(readings[key]) : readings[key];
}

// The readings are the record's own fields, declared once, in VintrokReadings.
const VintrokStateBase = DeviceStateBase as abstract new (fields: DeviceStateFields) => DeviceStateBase & VintrokReadings;

/** The latest readings of a Vintrok rat trap. */
export class VintrokDeviceStateBean extends VintrokStateBase {
  constructor(fields: DeviceStateFields, readings: VintrokReadings) {
    super(fields);
    Object.assign(this, readings);
  }

  static fromJson(json: JsonObject): VintrokDeviceStateBean {
    const fields = readDeviceStateFields(json, { customerId: -1, communicationLayer: -1, lastUplinkMessageTime: null });
    readBool(json, 'trapBlockedState', false);
    return new VintrokDeviceStateBean(fields, recordOf<VintrokReadings>(READING_KEYS, (key) => READINGS[key].read(json, key)));
  }

  toJson(): Record<string, unknown> {
    return { ...this.commonJson(), ...recordOf<Record<keyof VintrokReadings, unknown>>(READING_KEYS, (key) => writtenReading(this, key)) };
  }

  /** 0 for an armed trap, else the trust level in five steps. */
  get status(): number {
    return this.armed ? 0 : levelStatus(this.trustLevel);
  }

  /** Names the state icon: "armed-3", "disarmed-2". */
  get iconKey(): string {
    return this.armed ? `armed-${this.amountOfRats}` : `disarmed-${this.status}`;
  }

  /** Glyphs of the "Lidora" icon font, bottom layer first; the trust gauge fills by quarters. */
  getIconData(): number[] {
    if (this.armed) return [79];
    const q = this.quarter;
    return q <= 0 || q >= 4 ? [78, 79] : [79 + q, 82 + q, 79];
  }

  /** One colour per glyph of `getIconData()`. */
  getIconColor(): number[] {
    const outline = this.outlineColor;
    if (this.armed) return [outline];
    const q = this.quarter;
    if (q <= 0) return [LIGHT_GREY, outline];
    if (q >= 4) return [GREEN, outline];
    return [GREEN, LIGHT_GREY, outline];
  }

  private get quarter(): number {
    return Math.trunc(this.trustLevel / 25);
  }

  // An empty battery or a trap out of catch position always shows red.
  private get outlineColor(): number {
    if (this.batteryLevel < 1 || !this.trapInCatchPosition) return RED;
    switch (this.iconState) {
      case 'pin.grey':
        return GREY;
      case 'pin.red':
        return RED;
      case 'pin.blue':
        return BLUE;
      default:
        return GREEN;
    }
  }
}

/** The latest readings of a Lidora bin sensor. */
export class LidoraDeviceStateBean extends DeviceStateBase {
  constructor(
    fields: DeviceStateFields,
    /** Percent, 0..100. */
    readonly binFillLevel: number,
    readonly taps: number,
  ) {
    super(fields);
  }

  static fromJson(json: JsonObject): LidoraDeviceStateBean {
    const fields = readDeviceStateFields(json, { type: -1, communicationLayer: 1, lastUplinkMessageTime: YEAR_ZERO });
    const fill = Math.min(100, Math.max(0, readInt(json, 'binFillLevel', 0)));
    return new LidoraDeviceStateBean(fields, fill, readInt(json, 'taps', 0));
  }

  toJson(): Record<string, unknown> {
    return { ...this.commonJson(), binFillLevel: this.binFillLevel, taps: this.taps };
  }

  get status(): number {
    return levelStatus(this.binFillLevel);
  }
}

// Catch count, fill level or water level in centimetres.
export const vintrokRecords = familyRecords(DeviceFamily.vintrok, VintrokDeviceStateBean, (state) => state.amountOfRats);
export const lidoraRecords = familyRecords(DeviceFamily.lidora, LidoraDeviceStateBean, (state) => state.binFillLevel);
export const welmarRecords = familyRecords(DeviceFamily.welmar, WelmarDeviceStateBean, (state) => Math.trunc(state.taw * 100));

/** Every family; a code not listed reads as Lidora. */
const FAMILIES = [vintrokRecords, lidoraRecords, welmarRecords] as const;

export type DeviceStateBean = ReturnType<(typeof FAMILIES)[number]['read']>;

/** The records of a family code; an unknown code is Lidora's. */
export const recordsOfCode = (code: number): FamilyRecords<DeviceStateBean> =>
  FAMILIES.find((family) => family.code === code) ?? lidoraRecords;

/** The records of the family a state belongs to. */
export const recordsOfState = (state: DeviceStateBean): FamilyRecords<DeviceStateBean> =>
  FAMILIES.find((family) => family.owns(state)) ?? lidoraRecords;

export const DeviceStateBean = {
  /** Reads the family named by "type". */
  fromJson: (json: JsonObject): DeviceStateBean => recordsOfCode(readInt(json, 'type', -1)).read(json),
};

/** One page of device states. */
export class DeviceStateListBean {
  constructor(
    readonly items: readonly DeviceStateBean[],
    readonly nextPageToken: string | null,
  ) {}

  static fromJson(json: JsonObject): DeviceStateListBean {
    return new DeviceStateListBean(readItems(json, DeviceStateBean.fromJson) ?? [], readNullableString(json, 'nextPageToken'));
  }
}

/** A device joined with its latest state, as lists, maps and device pages use it. */
export class DeviceWithState {
  constructor(
    readonly device: DeviceBean | null,
    readonly state: DeviceStateBean | null,
  ) {}

  get deviceId(): string {
    return this.device?.deviceId ?? this.state?.deviceId ?? '';
  }

  get type(): number | null {
    return this.device?.type ?? this.state?.type ?? null;
  }
}
