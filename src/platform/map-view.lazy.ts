import { log } from './log';
import type { MapView, MapViewFactory } from './map-view';

/** Holds what a view is told until its map is there, then passes it on in the same order. */
class LazyMapView implements MapView {
  #view: MapView | null = null;
  #waiting: ((view: MapView) => void)[] = [];
  #destroyed = false;

  constructor(factory: Promise<MapViewFactory>, create: (factory: MapViewFactory) => MapView) {
    factory.then(
      (loaded) => {
        if (this.#destroyed) return;
        const view = create(loaded);
        this.#view = view;
        for (const call of this.#waiting.splice(0)) call(view);
      },
      (e: unknown) => log.error('map not loaded: ', e),
    );
  }

  #tell(call: (view: MapView) => void): void {
    if (this.#view) call(this.#view);
    else if (!this.#destroyed) this.#waiting.push(call);
  }

  setMarkers(...args: Parameters<MapView['setMarkers']>): void {
    this.#tell((view) => view.setMarkers(...args));
  }

  applySettings(...args: Parameters<MapView['applySettings']>): void {
    this.#tell((view) => view.applySettings(...args));
  }

  fitTo(...args: Parameters<MapView['fitTo']>): void {
    this.#tell((view) => view.fitTo(...args));
  }

  destroy(): void {
    this.#destroyed = true;
    this.#waiting.length = 0;
    this.#view?.destroy();
  }
}

/**
 * Maps whose code comes with the first map made: `load` runs then, once; after a failed load the
 * next map tries again. A view taken down before its code came is never made.
 */
export function lazyMapViews(load: () => Promise<MapViewFactory>): MapViewFactory {
  let loading: Promise<MapViewFactory> | null = null;
  const factory = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
  return {
    // A marker image without a picture is the platform's own marker, whoever draws it.
    defaultMarkerImage: { png: null, width: 25, height: 41 },
    markerImageFromPng: (png, width, height) => ({ png, width, height }),
    create: (container, camera, settings) => new LazyMapView(factory(), (loaded) => loaded.create(container, camera, settings)),
  };
}
