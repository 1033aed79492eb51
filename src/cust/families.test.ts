/*
 * Checks the urgency and colour a device state gets on the map, the sharing of marker pictures
 * among many states, and the list row a device gets from its family. Each test works on freshly
 * evaluated modules, held in `t`, with the drawing of bitmaps replaced by a stub.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MarkerImage } from '../platform/map-view';
// Loaded once with the file, so the fresh copy of each test costs an evaluation and not a first
// load of every family's views, which on a busy machine takes longer than a hook may.
import './families';

// Fresh process-wide marker caches for every test.
async function load() {
  // Has to come before the imports below: they then evaluate new copies, which belong together. A
  // state made by another copy's bean could miss its family, as `familyOfState` compares records
  // by identity.
  vi.resetModules();
  const { MarkerGenerator } = await import('../components/map/marker-generator');
  const markers = await import('../components/map/device-markers');
  const { markerOf } = await import('./families');
  const { DeviceStateBean } = await import('../api/beans/device-state.bean');
  const image = (tag: number): MarkerImage => ({ png: new Uint8Array([tag, 2, 3, 4]), width: 200, height: 200 });
  // Spied on the prototype, so it holds for whichever generator instance the marker code uses. The
  // glyph asked for becomes the first byte of the image, which lets a test tell pictures apart.
  const one = vi.spyOn(MarkerGenerator.prototype, 'createBitmapDescriptorFromIconData').mockImplementation(async (glyph) => image(glyph));
  return { ...markers, markerOf, DeviceStateBean, one };
}

let t: Awaited<ReturnType<typeof load>>;
beforeEach(async () => {
  t = await load();
});

describe('marker status and many markers', () => {
  const state = (json: Record<string, unknown>) => t.DeviceStateBean.fromJson({ deviceId: 'd', customerId: 1, ...json });
  // A trap with nothing wrong; each trap case below changes just the fields it is about.
  const trapJson = { type: 2, armed: false, trustLevel: 50, batteryLevel: 0.9, trapInCatchPosition: true, iconState: 'pin.blue', temperature: 18 };

  it.each([
    ['a trap with an empty battery', 3, { ...trapJson, batteryLevel: 0 }],
    ['a trap out of catch position', 3, { ...trapJson, trapInCatchPosition: false }],
    ['a trap the backend marks red', 3, { ...trapJson, iconState: 'pin.red' }],
    ['an armed trap with catches', 2, { ...trapJson, armed: true, amountOfRats: 2 }],
    ['an armed trap without catches', 1, { ...trapJson, armed: true, amountOfRats: 0 }],
    ['a grey trap', 0, { ...trapJson, iconState: 'pin.grey' }],
    ['a full bin', 3, { type: 1, binFillLevel: 100 }],
    ['a nearly full bin', 2, { type: 1, binFillLevel: 80 }],
    ['a bin at a fifth', 1, { type: 1, binFillLevel: 20 }],
    ['a water logger', 1, { type: 7, taw: 1.2 }],
  ])('%s has urgency %d', (_, urgency, json) => {
    // The colour is looked up by the expected urgency, so the two cannot drift apart unnoticed.
    expect(t.markerStatus(state(json), t.markerOf)).toEqual({ urgency, colour: t.URGENCY_COLOURS[urgency] });
  });

  it('has urgency 0 without a state', () => {
    expect(t.markerStatus(null, t.markerOf).urgency).toBe(0);
  });

  it('draws each distinct picture of many states once, in the order of the states', async () => {
    // Fill levels 0 and 100 alternate, so 3000 states need two pictures and the stub may run twice
    // only. The null added at the end must keep its place, at index 3000, and give no image.
    const states = Array.from({ length: 3000 }, (_, i) => state({ type: 1, binFillLevel: [0, 100][i % 2] }));
    const images = await t.createMarkers([...states, null], t.markerOf);
    expect(images).toHaveLength(3001);
    expect(images.slice(0, 4).map((image) => image?.png?.[0])).toEqual([66, 70, 66, 70]);
    expect(images[3000]).toBeNull();
    expect(t.one).toHaveBeenCalledTimes(2);
  });
});

describe('the list row of a device', () => {
  const trap = { type: 2, armed: false, trustLevel: 50, batteryLevel: 0.9, trapInCatchPosition: true, iconState: 'pin.blue', temperature: 18 };
  // A row needs a family listed for the device's code and a state which that family owns. Code 42
  // therefore gives null here, though `familyOfCode` would fall back to Lidora, and so does a type
  // 2 device with a type 1 state.
  it.each([
    ['a trap with a trap state', 2, trap, 'VintrokDeviceListTile'],
    ['a bin with a bin state', 1, { type: 1 }, 'LdDeviceListTileContainer'],
    ['a logger, which has no row yet', 7, { type: 7 }, null],
    ['a trap whose state is a bin state', 2, { type: 1 }, null],
    ['a device of an unknown family', 42, { type: 42 }, null],
    ['a trap without its state', 2, null, null],
  ])('%s', async (_, type, stateJson, expected) => {
    // Imported without another reset, so these are the same copies that `t` was loaded from.
    const { familyTile } = await import('./families');
    const { DeviceBean } = await import('../api/beans/device.bean');
    const { DeviceWithState } = await import('../api/beans/device-state.bean');
    const device = DeviceBean.fromJson({ deviceId: 'd', type, customerId: 1 });
    const state = stateJson && t.DeviceStateBean.fromJson({ deviceId: 'd', customerId: 1, ...stateJson });
    // The row is not drawn: the component is read from the element that `familyTile` returns.
    const tile = familyTile(new DeviceWithState(device, state), () => {}) as { type: { name?: string; type?: { name?: string } } } | null;
    // A memoised row names its inner function.
    expect(tile && (tile.type.name || tile.type.type?.name)).toBe(expected);
  });
});
