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

/** The latest readings of a Vintrok rat trap. */
export class VintrokDeviceStateBean extends DeviceStateBase implements VintrokReadings {
  readonly trustLevel: number;
  readonly amountOfRats: number;
  readonly amountOfDetections: number;
  readonly foodLevel: number;
  readonly waterLevel: number;
  readonly lastResettime: number;
  readonly lastBoot: number;
  readonly armed: boolean;
  readonly iconState: string;
  readonly trapInCatchPosition: boolean;
  readonly batteryLevel: number;
  readonly temperature: number;
  readonly softwareVersion: number;

  constructor(fields: DeviceStateFields, readings: VintrokReadings) {
    super(fields);
    this.trustLevel = readings.trustLevel;
    this.amountOfRats = readings.amountOfRats;
    this.amountOfDetections = readings.amountOfDetections;
    this.foodLevel = readings.foodLevel;
    this.waterLevel = readings.waterLevel;
    this.lastResettime = readings.lastResettime;
    this.lastBoot = readings.lastBoot;
    this.armed = readings.armed;
    this.iconState = readings.iconState;
    this.trapInCatchPosition = readings.trapInCatchPosition;
    this.batteryLevel = readings.batteryLevel;
    this.temperature = readings.temperature;
    this.softwareVersion = readings.softwareVersion;
  }

  static fromJson(json: JsonObject): VintrokDeviceStateBean {
    const fields = readDeviceStateFields(json, { customerId: -1, communicationLayer: -1, lastUplinkMessageTime: null });
    readBool(json, 'trapBlockedState', false);
    return new VintrokDeviceStateBean(fields, {
      trustLevel: readInt(json, 'trustLevel', 0),
      amountOfRats: readInt(json, 'amountOfRats', 0),
      amountOfDetections: readInt(json, 'amountOfDetections', 0),
      foodLevel: round(readInt(json, 'foodLevel', 0) / FOOD_SCALE),
      waterLevel: readInt(json, 'waterLevel', 0),
      lastResettime: readTime(json, 'lastResettime', YEAR_ZERO),
      lastBoot: readTime(json, 'lastBoot', YEAR_ZERO),
      armed: readBool(json, 'armed', false),
      iconState: readString(json, 'iconState', 'pin.blue'),
      trapInCatchPosition: readBool(json, 'trapInCatchPosition', false),
      batteryLevel: round(readNumber(json, 'batteryLevel') * 100),
      temperature: readNumber(json, 'temperature'),
      softwareVersion: readInt(json, 'softwareVersion', 0),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      ...this.commonJson(),
      trustLevel: this.trustLevel,
      amountOfRats: this.amountOfRats,
      amountOfDetections: this.amountOfDetections,
      foodLevel: round(this.foodLevel * FOOD_SCALE),
      waterLevel: this.waterLevel,
      lastResettime: this.lastResettime,
      lastBoot: this.lastBoot,
      armed: this.armed,
      iconState: this.iconState,
      trapInCatchPosition: this.trapInCatchPosition,
      batteryLevel: this.batteryLevel / 100,
      temperature: this.temperature,
      softwareVersion: this.softwareVersion,
    };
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
