// What the maps ask of the map component. The browser implementation will be Leaflet:
// - `MapView.create` makes an L.map in the container with a tile layer from the configured tile URL,
//   centred at `camera.target` and `camera.zoom` (bearing and tilt are ignored: Leaflet has neither);
// - a marker image becomes an L.icon from an object URL of the PNG, anchored at its bottom centre;
//   `defaultMarkerImage` is Leaflet's own marker icon;
// - `setMarkers` diffs by marker id: unchanged markers stay, moved or restyled ones are updated;
//   large sets are clustered with supercluster (built in a worker) and only what is in view is drawn;
// - info windows are L.popup bound to the marker, with title and text as text nodes (never HTML)
//   and a click handler on the popup content;
// - draggable markers use Leaflet's `draggable` option and report `dragend` with the new position;
// - the own position is an L.circleMarker fed by the location service, with a my-position control;
// - the control and gesture settings map to Leaflet's zoomControl, dragging, touchZoom,
//   scrollWheelZoom and doubleClickZoom; compass, traffic, indoor and building layers have no
//   Leaflet counterpart and are accepted and ignored.

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** "51.05", and whole numbers with ".0": "4.0". */
export function coordinateText(degrees: number): string {
  if (!Number.isFinite(degrees)) throw new RangeError(`not a coordinate: ${degrees}`);
  return Number.isInteger(degrees) ? degrees.toFixed(1) : String(degrees);
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing?: number;
  readonly tilt?: number;
}

/** An image a marker can show, made from PNG bytes of the size they were drawn at. */
export interface MarkerImage {
  readonly png: Uint8Array | null;
  readonly width: number;
  readonly height: number;
}

export interface InfoWindow {
  readonly title: string;
  readonly snippet: string;
  readonly onTap?: () => void;
}

/** How urgent a marker's device is (higher is more urgent) and the colour that says so. */
export interface MarkerStatus {
  readonly urgency: number;
  readonly colour: string;
}

export interface MapMarker {
  readonly markerId: string;
  readonly position: LatLng;
  readonly icon: MarkerImage;
  readonly draggable?: boolean;
  readonly onDragEnd?: (position: LatLng) => void;
  readonly infoWindow?: InfoWindow;
  /** A cluster shows the colour of the most urgent marker it holds. */
  readonly status?: MarkerStatus;
}

export interface MapSettings {
  readonly myLocationEnabled: boolean;
  readonly myLocationButtonEnabled: boolean;
  readonly compassEnabled?: boolean;
  readonly mapToolbarEnabled?: boolean;
  readonly zoomControlsEnabled?: boolean;
  readonly zoomGesturesEnabled?: boolean;
  readonly scrollGesturesEnabled?: boolean;
  readonly rotateGesturesEnabled?: boolean;
  readonly tiltGesturesEnabled?: boolean;
  readonly trafficEnabled?: boolean;
  readonly indoorViewEnabled?: boolean;
  readonly buildingsEnabled?: boolean;
}

/** Every gesture and control on, the map toolbar off; a map that offers the toolbar says so. */
export const MAP_SETTINGS: MapSettings = {
  myLocationEnabled: true,
  myLocationButtonEnabled: true,
  compassEnabled: true,
  mapToolbarEnabled: false,
  zoomControlsEnabled: true,
  zoomGesturesEnabled: true,
  scrollGesturesEnabled: true,
  rotateGesturesEnabled: true,
  tiltGesturesEnabled: true,
  trafficEnabled: false,
  indoorViewEnabled: false,
  buildingsEnabled: true,
};

export interface MapView {
  /**
   * Replacing the set updates the map. A few hundred markers are each drawn; more are drawn
   * only in view, and those that would overlap join a cluster that shows their count.
   */
  setMarkers(markers: readonly MapMarker[]): void;
  applySettings(settings: MapSettings): void;
  /** Moves the camera so all positions show; none leaves it where it is. */
  fitTo(positions: readonly LatLng[]): void;
  destroy(): void;
}

export interface MapViewFactory {
  markerImageFromPng(png: Uint8Array, width: number, height: number): MarkerImage;
  readonly defaultMarkerImage: MarkerImage;
  /** A normal (road) map in the container, at the first camera position. */
  create(container: HTMLElement, camera: CameraPosition, settings: MapSettings): MapView;
}
