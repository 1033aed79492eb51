import type { JsonSerializable } from '../generic';
import { readBool, readInt, readString, type JsonObject } from './json.reader';

export const WorkingMode = { detect: 0, catch: 1 } as const;

/**
 * The configuration the backend keeps for a device. `incrementalId` is given by the backend; the
 * device reports the last one it applied as its state's `ackIncrementalId`.
 */
export class DeviceConfigBean {
  constructor(
    readonly deviceId: string,
    readonly incrementalId: number | null,
    readonly acknowledged: boolean | null,
  ) {}

  /** Every configuration reads as a trap's; the arming settings are not read. */
  static fromJson(json: JsonObject): VintrokDeviceConfigBean {
    readInt(json, 'type', 0);
    return new VintrokDeviceConfigBean({
      deviceId: readString(json, 'deviceId'),
      // Absent before the backend numbered it; it then counts as never acknowledged.
      incrementalId: json['incrementalId'] === undefined || json['incrementalId'] === null ? null : readInt(json, 'incrementalId'),
      acknowledged: readBool(json, 'acknowledged', false),
      workingMode: readInt(json, 'workingMode'),
    });
  }
}

interface VintrokConfigFields {
  readonly deviceId: string;
  readonly incrementalId?: number | null;
  readonly acknowledged?: boolean | null;
  readonly workingMode: number;
  readonly repos?: boolean | null;
  readonly reset?: boolean | null;
  readonly daysBeforeArming?: number | null;
  readonly pirTriggersBeforeArming?: number | null;
  readonly foodLevelBeforeArming?: number | null;
}

/** A trap's configuration; `workingMode` 0 detects, 1 catches. */
export class VintrokDeviceConfigBean extends DeviceConfigBean implements JsonSerializable {
  readonly workingMode: number;
  readonly repos: boolean | null;
  readonly reset: boolean | null;
  readonly daysBeforeArming: number | null;
  readonly pirTriggersBeforeArming: number | null;
  readonly foodLevelBeforeArming: number | null;

  constructor(fields: VintrokConfigFields) {
    super(fields.deviceId, fields.incrementalId ?? null, fields.acknowledged ?? null);
    this.workingMode = fields.workingMode;
    this.repos = fields.repos ?? null;
    this.reset = fields.reset ?? null;
    this.daysBeforeArming = fields.daysBeforeArming ?? null;
    this.pirTriggersBeforeArming = fields.pirTriggersBeforeArming ?? null;
    this.foodLevelBeforeArming = fields.foodLevelBeforeArming ?? null;
  }

  toJson(): Record<string, unknown> {
    return {
      deviceId: this.deviceId,
      incrementalId: this.incrementalId,
      acknowledged: this.acknowledged,
      workingMode: this.workingMode,
      repos: this.repos,
      reset: this.reset,
      daysBeforeArming: this.daysBeforeArming,
      pirTriggersBeforeArming: this.pirTriggersBeforeArming,
      foodLevelBeforeArming: this.foodLevelBeforeArming,
    };
  }
}
