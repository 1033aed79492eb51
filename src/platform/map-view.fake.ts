import type { CameraPosition, LatLng, MapMarker, MapSettings, MapView, MapViewFactory, MarkerImage } from './map-view';

/** Test double: records what the map was asked to show. */
export class FakeMapView implements MapView {
  /** Every marker set handed over, in order. */
  readonly markerSets: (readonly MapMarker[])[] = [];
  /** The settings at creation, then every change. */
  readonly settings: MapSettings[];
  destroyed = false;
  /** Every set of positions the camera was fitted to, in order. */
  readonly fits: (readonly LatLng[])[] = [];

  constructor(
    readonly container: HTMLElement,
    readonly camera: CameraPosition,
    settings: MapSettings,
  ) {
    this.settings = [settings];
  }

  /** The set shown now. */
  get markers(): readonly MapMarker[] {
    return this.markerSets.at(-1) ?? [];
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markerSets.push(markers);
  }

  applySettings(settings: MapSettings): void {
    this.settings.push(settings);
  }

  fitTo(positions: readonly LatLng[]): void {
    this.fits.push(positions);
  }

  destroy(): void {
    this.destroyed = true;
  }
}

export class FakeMapViewFactory implements MapViewFactory {
  readonly views: FakeMapView[] = [];
  readonly defaultMarkerImage: MarkerImage = { png: null, width: 25, height: 41 };

  markerImageFromPng(png: Uint8Array, width: number, height: number): MarkerImage {
    return { png, width, height };
  }

  create(container: HTMLElement, camera: CameraPosition, settings: MapSettings): FakeMapView {
    const view = new FakeMapView(container, camera, settings);
    this.views.push(view);
    return view;
  }
}
