/*
 * Checks which picture is asked for per device family and that equal requests share one drawing.
 * The generator's two drawing methods are replaced by spies that return a new object per call, so
 * getting the same object back proves a cache hit, and the call counts show how often something
 * was drawn. The caches live in module scope, so load() must run before each test to start them
 * empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MarkerImage } from '../../platform/map-view';

// Fresh process-wide caches for every test.
async function load() {
  // The imports below must follow the reset: they then share one new set of modules, and the spies
  // land on the very MarkerGenerator class that device-markers uses.
  vi.resetModules();
  const { MarkerGenerator } = await import('./marker-generator');
  const { log } = await import('../../platform/log');
  const markers = await import('./device-markers');
  const { DeviceStateBean } = await import('../../api/beans/device-state.bean');
  const image = (tag: number): MarkerImage => ({ png: new Uint8Array([tag, 2, 3, 4]), width: 200, height: 200 });
  const one = vi.spyOn(MarkerGenerator.prototype, 'createBitmapDescriptorFromIconData').mockImplementation(async (glyph) => image(glyph));
  const list = vi
    .spyOn(MarkerGenerator.prototype, 'createBitmapDescriptorFromIconDataList')
    .mockImplementation(async (_glyphs, _colours, count) => image(count));
  const lines: string[] = [];
  const release = log.capture((_, line) => lines.push(line));
  return { ...markers, DeviceStateBean, one, list, lines, release };
}

let t: Awaited<ReturnType<typeof load>>;
beforeEach(async () => {
  t = await load();
  return () => t.release();
});

/**
 * Colours are ARGB: alpha ff, red 00, green 00, blue ff.
 */
const blue = 0xff0000ff;
const trap = (armed: boolean, amountOfRats: number, glyphs = [79], colours = [blue]) => ({
  armed,
  amountOfRats,
  getIconData: () => glyphs,
  getIconColor: () => colours,
});

describe('Vintrok markers', () => {
  it.each([
    ['armed with 3 rats', trap(true, 3), 3],
    ['armed with 0 rats', trap(true, 0), 0],
    ['disarmed', trap(false, 7, [81, 84, 79], [1, 2, 3]), -1],
  ])('draw the layers of a trap %s with badge count %i', async (_, state, count) => {
    // The disarmed trap holds 7 rats yet expects -1: its count is ignored, and -1 means no badge.
    await t.vintrokMarker(state);
    expect(t.list).toHaveBeenCalledWith(state.getIconData(), state.getIconColor(), count);
  });

  it('draw each picture once, also for requests made while it is being drawn', async () => {
    // Both calls start before either picture is done, so they can share one because the cache
    // holds the promise, not the finished image.
    const [first, second] = await Promise.all([t.vintrokMarker(trap(true, 3)), t.vintrokMarker(trap(true, 3))]);
    const third = await t.vintrokMarker(trap(true, 3));
    expect(t.list).toHaveBeenCalledTimes(1);
    expect(second).toBe(first);
    expect(third).toBe(first);
  });

  it.each([
    ['count', trap(true, 4)],
    ['glyphs', trap(false, 3, [78, 79], [blue, blue])],
    ['colours', trap(true, 3, [79], [0xffff0000])],
  ])('draw anew for another %s', async (_, other) => {
    await t.vintrokMarker(trap(true, 3));
    await t.vintrokMarker(other);
    expect(t.list).toHaveBeenCalledTimes(2);
  });

  it('try again after a failed drawing', async () => {
    // Fails the first drawing alone. The second call succeeds because the cache drops a rejected
    // promise, which makes two drawings for one key.
    t.list.mockRejectedValueOnce(new Error('no canvas'));
    await expect(t.vintrokMarker(trap(true, 3))).rejects.toThrow('no canvas');
    await expect(t.vintrokMarker(trap(true, 3))).resolves.toMatchObject({ width: 200 });
    expect(t.list).toHaveBeenCalledTimes(2);
  });
});

describe('Welmar markers', () => {
  it('are the water logger glyph, drawn once', async () => {
    const first = await t.welmarMarker();
    expect(await t.welmarMarker()).toBe(first);
    expect(t.one.mock.calls).toEqual([[71]]);
  });
});

describe('Lidora markers', () => {
  it.each([
    [0, 66],
    [1, 67],
    [2, 68],
    [3, 69],
    [4, 70],
  ])('show status %i as bin glyph %i', async (status, glyph) => {
    await t.lidoraMarker({ status });
    expect(t.one.mock.calls).toEqual([[glyph]]);
  });

  it('draw a status once and say so once', async () => {
    const [first, second] = await Promise.all([t.lidoraMarker({ status: 3 }), t.lidoraMarker({ status: 3 })]);
    const third = await t.lidoraMarker({ status: 3 });
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(t.one).toHaveBeenCalledTimes(1);
    // The line is written inside the draw function, so three requests log once; 4 bytes is the
    // length of the fake picture.
    expect(t.lines).toEqual(['not in cache 3 --- MarkerImage(200x200, 4 bytes PNG)']);
  });
});
