import { crc32, deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { notFound } from './http-error.ts';

// Stand-in map tiles for working offline: every tile is the same light
// square with a faint grid, so the map still shows scale and movement.

const SIZE = 256;
const GRID = 32;
const BACKGROUND = [0xf2, 0xef, 0xe9];
const LINE = [0xdd, 0xd8, 0xce];
const MAX_ZOOM = 22;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function gridTilePng(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace

  const stride = 1 + SIZE * 3; // each row starts with filter type 0
  const pixels = Buffer.alloc(SIZE * stride);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const colour = x % GRID === 0 || y % GRID === 0 ? LINE : BACKGROUND;
      pixels.set(colour, y * stride + 1 + x * 3);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function registerTileRoutes(app: FastifyInstance): void {
  const tile = gridTilePng();
  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.png', async (request, reply) => {
    const [z, x, y] = [request.params.z, request.params.x, request.params.y].map((v) =>
      /^\d{1,8}$/.test(v) ? Number(v) : -1,
    );
    if (z < 0 || z > MAX_ZOOM || x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** z) throw notFound('no such tile');
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(tile);
  });
}
