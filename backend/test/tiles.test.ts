/*
 * Fetches map images from the app without credentials and takes the PNG bytes apart by hand, with
 * no image library. The chunk splitter checks each checksum on the way and serves both the tile
 * and the relocation map cases. Addresses outside the tile grid must give 404.
 */
import { inflateSync, crc32 } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers.ts';

let ctx: Awaited<ReturnType<typeof testApp>>;
beforeAll(async () => {
  ctx = await testApp();
});
afterAll(() => ctx.close());

/**
 * Walks the chunks that follow the 8-byte signature. Each has 4 bytes of length, 4 of type, the
 * data and 4 of checksum, so a 13-byte IHDR at 8 puts the next chunk at 8 + 12 + 13 = 33.
 */
function chunks(png: Buffer) {
  const found: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.subarray(at + 4, at + 8).toString('latin1');
    const data = png.subarray(at + 8, at + 8 + length);
    // The checksum covers type and data but not the length field.
    expect(png.readUInt32BE(at + 8 + length), `${type} crc`).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    found.push({ type, data });
    at += 12 + length;
  }
  return found;
}

describe('map tiles', () => {
  it('serves a well-formed 256×256 PNG without sign-in', async () => {
    const response = await ctx.app.inject({ url: '/tiles/12/2100/1360.png' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    const png = response.rawPayload;
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const [header, ...rest] = chunks(png);
    expect(header.type).toBe('IHDR');
    // Width, height, 8 bits per channel and colour type 2, which is RGB without alpha.
    expect([header.data.readUInt32BE(0), header.data.readUInt32BE(4), header.data[8], header.data[9]]).toEqual([256, 256, 8, 2]);
    expect(rest.map((c) => c.type)).toEqual(['IDAT', 'IEND']);

    const pixels = inflateSync(rest[0].data);
    // Each row is one filter byte and 256 pixels of 3 bytes, 769 in all, so 256 rows make 196864
    // bytes.
    expect(pixels.length).toBe(256 * (1 + 256 * 3));
    // Skips the rows above and the filter byte: pixel(5, 5) starts at 5 * 769 + 1 + 15 = 3861.
    const pixel = (x: number, y: number) => [...pixels.subarray(y * 769 + 1 + x * 3, y * 769 + 4 + x * 3)];
    expect(pixel(0, 5)).not.toEqual(pixel(5, 5)); // a grid line over the background
  });

  it('serves the map of any relocation log as a well-formed PNG without sign-in', async () => {
    const response = await ctx.app.inject({ url: '/public/devicelog/maptiles/0b6f3c4e-1d2a-4f5b-8c9d-0e1f2a3b4c5d.png' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(chunks(response.rawPayload).map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect((await ctx.app.inject({ url: '/public/devicelog/maptiles/a%2F..%2Fb.png' })).statusCode).toBe(404);
  });

  // At zoom 3 the columns and rows run from 0 to 7, so 8 is one too far and -1 one too low.
  it.each(['/tiles/3/8/0.png', '/tiles/3/0/-1.png', '/tiles/23/0/0.png', '/tiles/a/0/0.png'])(
    'answers 404 for the tile outside the world %s',
    async (url) => {
      expect((await ctx.app.inject({ url })).statusCode).toBe(404);
    },
  );
});
