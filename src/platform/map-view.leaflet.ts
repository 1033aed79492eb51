/*
 * Draws a map with Leaflet behind the MapView interface. A set of up to 500 markers goes straight
 * onto the map; a larger one is loaded into a cluster index, which is asked again after a move or
 * zoom for what lies in and near the view. Both ways end in the same two steps, one for single
 * markers and one for clusters, which compare the wanted set with what is drawn and change the
 * difference. The own position is a separate dot fed by the location service. The view holds an
 * index, a size observer and a position subscription, which destroy releases.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon2xUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import type { Subscription } from 'rxjs';
import { AppConfig } from '../config/app.config';
import { createClusterIndex, type ClusterIndex, type ClusterItem, type ClusterPoints } from './cluster-index';
import type { LocationService, PositionFix } from './location';
import { log } from './log';
import type { CameraPosition, LatLng, MapMarker, MapSettings, MapView, MapViewFactory, MarkerImage } from './map-view';

// Status pictures are drawn at 200 px; at this scale their pin is about as tall as Leaflet's own marker.
const MARKER_SCALE = 0.32;
// Where the drawn pin's tip and the top of its head lie, as fractions of the picture.
const PIN_TIP = { x: 0.6, y: 0.98 };
const PIN_HEAD_TOP = 0.22;
/**
 * Also the limit for a click on a cluster, so that the camera does not zoom past the last tiles.
 */
const TILE_MAX_ZOOM = 19;
// Up to this many markers each is drawn wherever it is; beyond, only what is in view, clustered.
export const PLAIN_MARKERS_MAX = 500;
// Drawn a little beyond the edges, so a short pan shows markers at once.
const VIEW_MARGIN = 0.25;
/**
 * Used when no marker of the set gives a colour for the cluster's urgency, as when none of them
 * has a status.
 */
const CLUSTER_FALLBACK_COLOUR = '#616161';
// A fitted camera keeps the markers clear of the edges, and one device is not shown at street level.
const FIT_PADDING: L.PointTuple = [32, 32];
const FIT_MAX_ZOOM = 17;

// Leaflet's own marker; given by address, as the bundler moves the images away from Leaflet's CSS.
const defaultIcon = L.icon({
  iconUrl: markerIconUrl,
  iconRetinaUrl: markerIcon2xUrl,
  shadowUrl: markerShadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

/**
 * The null png is what makes iconOf choose Leaflet's own icon; width and height match that icon's
 * size.
 */
const defaultMarkerImage: MarkerImage = { png: null, width: 25, height: 41 };

// Marker pictures are few and cached for the whole process, so their addresses live as long.
const statusIcons = new WeakMap<MarkerImage, L.Icon>();

/**
 * Icons are cached by the identity of the image object, so markers that share an image share one
 * icon and one object URL. A 200 by 200 picture becomes 64 by 64, with its tip at (38.4, 62.72)
 * and the info window 48.64 px above the tip.
 */
function iconOf(image: MarkerImage): L.Icon {
  if (image.png === null) return defaultIcon;
  let icon = statusIcons.get(image);
  if (!icon) {
    const [w, h] = [image.width * MARKER_SCALE, image.height * MARKER_SCALE];
    icon = L.icon({
      iconUrl: URL.createObjectURL(new Blob([image.png as Uint8Array<ArrayBuffer>], { type: 'image/png' })),
      iconSize: [w, h],
      iconAnchor: [PIN_TIP.x * w, PIN_TIP.y * h],
      // Relative to the tip: the window stands on the pin's head.
      popupAnchor: [0, (PIN_HEAD_TOP - PIN_TIP.y) * h],
    });
    statusIcons.set(image, icon);
  }
  return icon;
}

/** Latitude clamped to -90..90, longitude wrapped into -180..180. */
export function toLeaflet({ latitude, longitude }: LatLng): L.LatLng {
  // Adding 360 after the first remainder keeps the value positive, as % keeps the sign in
  // JavaScript: -190 gives -10, then 350, then 170, and 190 gives -170. The first branch leaves
  // exactly 180 as it is, where the formula would turn it into -180.
  const lng = Math.abs(longitude) <= 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return L.latLng(Math.min(90, Math.max(-90, latitude)), lng);
}

/**
 * Takes the coordinates as Leaflet has them, with no clamping or wrapping.
 */
const fromLeaflet = (p: L.LatLng): LatLng => ({ latitude: p.lat, longitude: p.lng });

/**
 * Title and snippet go in through textContent, so markup in a device's name shows as plain
 * characters and is not parsed as HTML.
 */
function infoWindowContent(title: string, snippet: string, onTap: () => void): HTMLElement {
  const content = document.createElement('div');
  content.style.cursor = 'pointer';
  const heading = document.createElement('strong');
  heading.textContent = title;
  const text = document.createElement('div');
  text.textContent = snippet;
  content.append(heading, text);
  content.addEventListener('click', onTap);
  return content;
}

function clusterIcon(count: number, colour: string): L.DivIcon {
  // Grows in steps with the number of digits: 99 gets 36 px, 100 gets 44 and 1000 gets 52.
  const size = count < 100 ? 36 : count < 1000 ? 44 : 52;
  const element = document.createElement('div');
  element.dataset.testid = 'map-cluster';
  element.setAttribute('role', 'button');
  element.setAttribute('aria-label', String(count));
  element.style.cssText =
    `width:${size}px;height:${size}px;border-radius:50%;background:${colour};color:#fff;` +
    'display:flex;align-items:center;justify-content:center;font:bold 13px sans-serif;' +
    'box-shadow:0 0 0 3px rgba(255,255,255,.8);text-shadow:0 0 2px #000;cursor:pointer';
  // Up to 9999 the count is written out; above that it is rounded to thousands, so 12400 shows as
  // 12k. The aria-label keeps the exact count.
  element.textContent = count < 10_000 ? String(count) : `${Math.round(count / 1000)}k`;
  // The empty class name keeps Leaflet's default white box off the circle. With a size and no
  // anchor, Leaflet centres the icon on its point.
  return L.divIcon({ html: element, className: '', iconSize: [size, size] });
}

/**
 * Packs the markers into flat arrays in the order of the list, so that an index item's number
 * finds its marker again. Marker i has its longitude at 2i and its latitude at 2i + 1, longitude
 * first.
 */
function clusterPoints(markers: readonly MapMarker[]): ClusterPoints {
  const coordinates = new Float64Array(markers.length * 2);
  const urgencies = new Uint8Array(markers.length);
  markers.forEach((marker, i) => {
    const at = toLeaflet(marker.position);
    coordinates[2 * i] = at.lng;
    coordinates[2 * i + 1] = at.lat;
    // A marker without a status counts as urgency 0. The array holds bytes, so urgencies must be
    // whole numbers from 0 to 255; 256 would be stored as 0.
    urgencies[i] = marker.status?.urgency ?? 0;
  });
  return { coordinates, urgencies };
}

/** The colour of each urgency, as the markers themselves give it. */
function urgencyColours(markers: readonly MapMarker[]): Map<number, string> {
  // The first marker with a given urgency decides its colour; later ones with the same urgency are
  // passed over.
  const colours = new Map<number, string>();
  for (const { status } of markers) if (status && !colours.has(status.urgency)) colours.set(status.urgency, status.colour);
  return colours;
}

type Cluster = Extract<ClusterItem, { kind: 'cluster' }>;

/**
 * Ties a drawn marker to its description. The event handlers hold this object and not the
 * description, so replacing spec is enough to give them new callbacks.
 */
interface ShownMarker {
  readonly marker: L.Marker;
  /** The latest description; events read their callbacks from it. */
  spec: MapMarker;
}

// Only what is drawn counts; callbacks are read at event time.
const sameLook = (a: MapMarker, b: MapMarker) =>
  !!a.draggable === !!b.draggable &&
  a.infoWindow?.title === b.infoWindow?.title &&
  a.infoWindow?.snippet === b.infoWindow?.snippet &&
  !a.infoWindow === !b.infoWindow;

/**
 * A handler the map does not have is passed over. Enabling or disabling twice does no harm in
 * Leaflet, so settings can be applied again at any time.
 */
function toggle(handler: L.Handler | undefined, on: boolean): void {
  if (on) handler?.enable();
  else handler?.disable();
}

class LeafletMapView implements MapView {
  readonly #map: L.Map;
  readonly #markers = new Map<string, ShownMarker>();
  readonly #clusters = new Map<string, L.Marker>();
  #specs: readonly MapMarker[] = [];
  /**
   * Null while the set is small enough to be drawn whole; redraw takes null as nothing to do.
   */
  #index: ClusterIndex | null = null;
  #colours = new Map<number, string>();
  /**
   * Number of the latest redraw, by which an answer that comes late is recognised.
   */
  #draws = 0;
  readonly #zoomButtons = L.control.zoom();
  readonly #myPositionButton: L.Control;
  readonly #resize: ResizeObserver;
  #ownPosition: L.CircleMarker | null = null;
  #watch: Subscription | null = null;

  constructor(
    container: HTMLElement,
    camera: CameraPosition,
    settings: MapSettings,
    private readonly location: LocationService,
  ) {
    // Leaflet's built-in zoom control is off because applySettings adds and removes the view's
    // own. Leaflet refuses a container that already holds a map, so an earlier view in it must be
    // destroyed first.
    this.#map = L.map(container, { center: toLeaflet(camera.target), zoom: camera.zoom, zoomControl: false });
    L.tileLayer(AppConfig.singleton.mapTileUrl, { maxZoom: TILE_MAX_ZOOM }).addTo(this.#map);
    this.#myPositionButton = this.#createMyPositionButton();
    // A map built while its page was hidden learns its size when the page shows.
    this.#resize = new ResizeObserver(() => this.#map.invalidateSize());
    this.#resize.observe(container);
    // Leaflet fires moveend after zooming as well as panning, so this one event covers both.
    this.#map.on('moveend', () => void this.#redraw());
    this.applySettings(settings);
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.#specs = markers;
    // Exactly 500 markers are still drawn whole; 501 go through the index. Dropping the index here
    // also makes a query still under way stale, so its answer cannot draw over the plain markers.
    if (markers.length <= PLAIN_MARKERS_MAX) {
      this.#index?.destroy();
      this.#index = null;
      this.#showClusters([]);
      this.#showSingles(markers);
      return;
    }
    this.#colours = urgencyColours(markers);
    this.#index ??= createClusterIndex();
    this.#index.load(clusterPoints(markers));
    void this.#redraw();
  }

  /** Draws what the index holds in and near the view; a later move or set makes an answer stale. */
  async #redraw(): Promise<void> {
    const index = this.#index;
    if (!index) return;
    // If a second move starts draw 2 while draw 1 waits, the answer to draw 1 finds the counter at
    // 2 and is dropped.
    const draw = ++this.#draws;
    // Kept from before the wait, because the item numbers in the answer point into this list.
    const specs = this.#specs;
    // Padding by a quarter adds that share on both sides: a view 4 degrees wide is asked for as 6.
    const box = this.#map.getBounds().pad(VIEW_MARGIN);
    const items = await index.query([box.getWest(), box.getSouth(), box.getEast(), box.getNorth()], this.#map.getZoom());
    if (draw !== this.#draws || index !== this.#index) return;
    const singles: MapMarker[] = [];
    const clusters: Cluster[] = [];
    for (const item of items) {
      if (item.kind === 'cluster') clusters.push(item);
      else if (specs[item.index]) singles.push(specs[item.index]!);
    }
    this.#showClusters(clusters);
    this.#showSingles(singles);
  }

  /**
   * Brings the drawn markers in line with the list by id. Markers no longer wanted go first; the
   * rest are added, replaced or updated in place. If an id comes twice, the later description
   * wins.
   */
  #showSingles(markers: readonly MapMarker[]): void {
    const wanted = new Set(markers.map((m) => m.markerId));
    for (const [id, shown] of this.#markers) {
      if (!wanted.has(id)) {
        shown.marker.remove();
        this.#markers.delete(id);
      }
    }
    for (const spec of markers) {
      const shown = this.#markers.get(spec.markerId);
      if (!shown || !sameLook(shown.spec, spec)) {
        // A new look must not close the info window the user is reading.
        const open = shown?.marker.isPopupOpen() ?? false;
        // Removing a marker closes its popup, which is why the open state is read before this and
        // restored once the new marker is on the map.
        shown?.marker.remove();
        const added = this.#addMarker(spec);
        this.#markers.set(spec.markerId, added);
        if (open) added.marker.openPopup();
        continue;
      }
      const previous = shown.spec;
      shown.spec = spec;
      // Compares the two descriptions and not the drawn marker, so a marker the user has dragged
      // is not pulled back by a set that repeats its old position.
      if (!toLeaflet(previous.position).equals(toLeaflet(spec.position))) shown.marker.setLatLng(toLeaflet(spec.position));
      if (previous.icon !== spec.icon) shown.marker.setIcon(iconOf(spec.icon));
    }
  }

  /** Clusters are keyed by what they show; one whose look changed is drawn anew. */
  #showClusters(clusters: readonly Cluster[]): void {
    // The key holds count, urgency and place beside the id, so a change in one of them gives a new
    // key: the old marker is removed and a new one drawn. Unchanged clusters keep their marker.
    const wanted = new Map(clusters.map((c) => [`${c.id} ${c.count} ${c.urgency} ${c.latitude} ${c.longitude}`, c]));
    for (const [key, marker] of this.#clusters) {
      if (!wanted.has(key)) {
        marker.remove();
        this.#clusters.delete(key);
      }
    }
    for (const [key, cluster] of wanted) {
      if (this.#clusters.has(key)) continue;
      const at = L.latLng(cluster.latitude, cluster.longitude);
      const colour = this.#colours.get(cluster.urgency) ?? CLUSTER_FALLBACK_COLOUR;
      const marker = L.marker(at, { icon: clusterIcon(cluster.count, colour), keyboard: true });
      // Zooms to where the cluster falls apart, but no further than the tiles go: an expansion
      // zoom of 21 becomes 19.
      marker.on('click', () => this.#map.setView(at, Math.min(cluster.expansionZoom, TILE_MAX_ZOOM)));
      this.#clusters.set(key, marker.addTo(this.#map));
    }
  }

  /**
   * Can be called again at any time with the full settings. Left-out zoom controls, zoom gestures
   * and scrolling count as on.
   */
  applySettings(settings: MapSettings): void {
    const map = this.#map;
    if (settings.zoomControlsEnabled ?? true) this.#zoomButtons.addTo(map);
    else this.#zoomButtons.remove();
    toggle(map.dragging, settings.scrollGesturesEnabled ?? true);
    const zoomGestures = settings.zoomGesturesEnabled ?? true;
    for (const handler of [map.touchZoom, map.scrollWheelZoom, map.doubleClickZoom, map.boxZoom]) toggle(handler, zoomGestures);
    if (settings.myLocationButtonEnabled) this.#myPositionButton.addTo(map);
    else this.#myPositionButton.remove();
    if (settings.myLocationEnabled) this.#watchOwnPosition();
    else this.#stopOwnPosition();
  }

  fitTo(positions: readonly LatLng[]): void {
    // Leaflet throws on bounds without a point, so an empty list must stop here.
    if (positions.length === 0) return;
    this.#map.fitBounds(L.latLngBounds(positions.map(toLeaflet)), { padding: FIT_PADDING, maxZoom: FIT_MAX_ZOOM });
  }

  destroy(): void {
    this.#index?.destroy();
    // Clearing the index makes a waiting redraw drop its answer, which would otherwise draw on a
    // removed map.
    this.#index = null;
    this.#stopOwnPosition();
    this.#resize.disconnect();
    this.#map.remove();
  }

  #addMarker(spec: MapMarker): ShownMarker {
    const marker = L.marker(toLeaflet(spec.position), {
      icon: iconOf(spec.icon),
      draggable: !!spec.draggable,
      alt: spec.infoWindow?.title ?? '',
    });
    const shown: ShownMarker = { marker, spec };
    marker.on('dragend', () => shown.spec.onDragEnd?.(fromLeaflet(marker.getLatLng())));
    const info = spec.infoWindow;
    if (info) marker.bindPopup(infoWindowContent(info.title, info.snippet, () => shown.spec.infoWindow?.onTap?.()));
    marker.addTo(this.#map);
    return shown;
  }

  #createMyPositionButton(): L.Control {
    const control = new L.Control({ position: 'bottomright' });
    // Leaflet calls this whenever the control is added, so the button is built anew after it was
    // switched off and on.
    control.onAdd = () => {
      const bar = L.DomUtil.create('div', 'leaflet-bar');
      const button = L.DomUtil.create('a', '', bar);
      button.href = '#';
      button.setAttribute('role', 'button');
      button.setAttribute('aria-label', 'my position');
      button.dataset.testid = 'my-position';
      button.style.cssText = 'display:flex;align-items:center;justify-content:center';
      button.append(crosshair());
      // Keeps clicks on the button from reaching the map, where a double click would zoom.
      L.DomEvent.disableClickPropagation(bar);
      L.DomEvent.on(button, 'click', (event) => {
        L.DomEvent.preventDefault(event);
        this.#goToOwnPosition();
      });
      return bar;
    };
    return control;
  }

  /**
   * Pans to the dot when there is one; otherwise asks for the position once and draws the dot from
   * the answer. A failure is logged and leaves the camera alone.
   */
  #goToOwnPosition(): void {
    const shown = this.#ownPosition?.getLatLng();
    if (shown) {
      this.#map.panTo(shown);
      return;
    }
    this.location.currentPosition().then(
      (fix) => {
        const at = this.#showOwnPosition(fix);
        if (at) this.#map.panTo(at);
      },
      (e: unknown) => log.debug('no own position: ', e),
    );
  }

  #watchOwnPosition(): void {
    // An existing subscription is kept, so applying the settings again does not start a second
    // one.
    this.#watch ??= this.location.positions().subscribe({
      next: (fix) => this.#showOwnPosition(fix),
      error: (e: unknown) => log.debug('own position ended: ', e),
    });
  }

  #stopOwnPosition(): void {
    this.#watch?.unsubscribe();
    this.#watch = null;
    this.#ownPosition?.remove();
    this.#ownPosition = null;
  }

  #showOwnPosition(fix: PositionFix): L.LatLng | null {
    // A fix without coordinates leaves an earlier dot where it is.
    if (fix.latitude === null || fix.longitude === null) return null;
    const at = toLeaflet({ latitude: fix.latitude, longitude: fix.longitude });
    if (this.#ownPosition) this.#ownPosition.setLatLng(at);
    else {
      this.#ownPosition = L.circleMarker(at, {
        radius: 8,
        color: '#ffffff',
        weight: 2,
        fillColor: '#1a73e8',
        fillOpacity: 1,
        interactive: false,
      }).addTo(this.#map);
    }
    return at;
  }
}

/**
 * SVG elements need createElementNS; made with createElement they would be unknown HTML elements
 * and draw nothing.
 */
function crosshair(): SVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '18');
  svg.setAttribute('height', '18');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(ns, 'path');
  // Material "my location".
  path.setAttribute(
    'd',
    'M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm8.94 3A8.99 8.99 0 0 0 13 3.06V1h-2v2.06A8.99 8.99 0 0 0 3.06 11H1v2h2.06A8.99 8.99 0 0 0 11 20.94V23h2v-2.06A8.99 8.99 0 0 0 20.94 13H23v-2h-2.06zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z',
  );
  path.setAttribute('fill', '#333');
  svg.append(path);
  return svg;
}

/** Maps drawn by Leaflet; the own position comes from `location`. */
export class LeafletMapViewFactory implements MapViewFactory {
  readonly defaultMarkerImage = defaultMarkerImage;

  constructor(private readonly location: LocationService) {}

  /**
   * Gives a new object per call, and icons are cached per object, so callers should reuse the
   * image for markers that look the same.
   */
  markerImageFromPng(png: Uint8Array, width: number, height: number): MarkerImage {
    return { png, width, height };
  }

  create(container: HTMLElement, camera: CameraPosition, settings: MapSettings): MapView {
    return new LeafletMapView(container, camera, settings, this.location);
  }
}
