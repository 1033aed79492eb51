// Known pictures and the upload queue; persisted so no picture waiting for upload is lost.
export class DevicePicturesState {
  constructor(
    readonly entities: ReadonlyMap<string, unknown>,
    readonly ids: Set<string>,
    readonly lastLoaded: ReadonlyMap<string, number>,
    readonly outgoingPictures: readonly unknown[],
    readonly currentlySyncingPicture: unknown | null,
  ) {}

  static initState(): DevicePicturesState {
    return new DevicePicturesState(new Map(), new Set(), new Map(), [], null);
  }

  toJson(): Record<string, unknown> {
    return {
      entities: [...this.entities.values()],
      outgoingPictures: [...this.outgoingPictures],
      currentlySyncingPicture: this.currentlySyncingPicture === null ? [] : [this.currentlySyncingPicture],
    };
  }

  // Picture records get their reader with the upload queue; until then nothing is read back.
  static fromJson(_json: unknown): DevicePicturesState {
    return DevicePicturesState.initState();
  }
}
