// The user's last known position; until a fix arrives it stands where a device without a position stands.
export class LocationState {
  constructor(
    readonly positionMissing: boolean,
    readonly latitude: number | null,
    readonly longitude: number | null,
  ) {}

  static initState(): LocationState {
    return new LocationState(false, 50.0, 6.0);
  }

  equals(other: LocationState): boolean {
    return (
      this.positionMissing === other.positionMissing &&
      Object.is(this.latitude, other.latitude) &&
      Object.is(this.longitude, other.longitude)
    );
  }
}
