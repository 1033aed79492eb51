/*
 * Checks that a map view can be used before the code that draws it has loaded. The loader hands
 * out promises that a test settles by hand, so calls can be placed before or after the code's
 * arrival, and the views recorded by the fake factory show which calls got through and in what
 * order.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { log } from './log';
import type { MapViewFactory } from './map-view';
import { FakeMapViewFactory } from './map-view.fake';
import { lazyMapViews } from './map-view.lazy';

const camera = { target: { latitude: 51.2, longitude: 4.4 }, zoom: 14 };
const settings = { myLocationEnabled: true, myLocationButtonEnabled: true };
const markers = [{ markerId: 'vt-1', position: camera.target, icon: { png: null, width: 25, height: 41 } }];

// Every promise reaction has run once a macrotask comes.
const reactionsRun = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A factory whose code comes when the test says so; `loads` counts how often it was asked for. */
function deferredLoad() {
  const maps = new FakeMapViewFactory();
  // Unsettled loads, oldest first. `arrive` and `fail` settle the front one, so a load must have
  // been asked for before either is called.
  const pending: { resolve: (f: MapViewFactory) => void; reject: (e: Error) => void }[] = [];
  const loader = {
    maps,
    loads: 0,
    load: () => {
      loader.loads += 1;
      return new Promise<MapViewFactory>((resolve, reject) => pending.push({ resolve, reject }));
    },
    arrive: async () => {
      pending.shift()!.resolve(maps);
      await reactionsRun();
    },
    fail: async () => {
      pending.shift()!.reject(new Error('chunk not fetched'));
      await reactionsRun();
    },
  };
  return loader;
}

describe('maps whose code loads with the first map', () => {
  it('loads once, hands what a view was told before to it in order, and later calls straight on', async () => {
    const loader = deferredLoad();
    const mapViews = lazyMapViews(loader.load);
    expect(loader.loads).toBe(0);
    const first = mapViews.create(document.createElement('div'), camera, settings);
    const second = mapViews.create(document.createElement('div'), camera, settings);
    first.setMarkers(markers);
    first.fitTo([camera.target]);
    first.applySettings({ ...settings, myLocationEnabled: false });
    // Two maps share one load, and neither view exists until the promise resolves.
    expect([loader.loads, loader.maps.views]).toEqual([1, []]);

    await loader.arrive();
    // Reactions to one promise run in the order they were attached, so the views come in the order
    // of the `create` calls.
    const [made, other] = loader.maps.views;
    expect([made?.camera, made?.markerSets, made?.fits, made?.settings.map((s) => s.myLocationEnabled)]).toEqual([camera, [markers], [[camera.target]], [true, false]]);
    expect(other?.markerSets).toEqual([]);

    first.setMarkers([]);
    second.destroy();
    expect([made?.markers, other?.destroyed]).toEqual([[], true]);
  });

  it('never makes a view taken down before its code came', async () => {
    const loader = deferredLoad();
    const view = lazyMapViews(loader.load).create(document.createElement('div'), camera, settings);
    view.setMarkers(markers);
    view.destroy();
    await loader.arrive();
    expect(loader.maps.views).toEqual([]);
  });

  it('after a failed load says so, and the next map loads again', async () => {
    const lines: string[] = [];
    // `capture` returns its own release function, so the sink is removed when the test ends, even
    // after a failed expectation.
    onTestFinished(log.capture((_level, line) => lines.push(line)));
    const loader = deferredLoad();
    const mapViews = lazyMapViews(loader.load);
    mapViews.create(document.createElement('div'), camera, settings);
    await loader.fail();
    expect(lines.filter((line) => line.startsWith('map not loaded: '))).toHaveLength(1);

    // The failure cleared the remembered promise, so this map starts a second load. The first view
    // never gets its map, hence two loads but one view.
    mapViews.create(document.createElement('div'), camera, settings);
    await loader.arrive();
    expect([loader.loads, loader.maps.views.length]).toEqual([2, 1]);
  });
});
