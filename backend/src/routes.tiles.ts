import type { FastifyInstance } from 'fastify';
import { notFound } from './http-error.ts';
import { encodePng } from './png.ts';

// Stand-in map images for working offline: every tile is the same light
// square with a faint grid, so the map still shows scale and movement.

const SIZE = 256;
const GRID = 32;
const BACKGROUND = [0xf2, 0xef, 0xe9] as const;
const LINE = [0xdd, 0xd8, 0xce] as const;
const PIN = [0xe5, 0x39, 0x35] as const;
const MAX_ZOOM = 22;

export function gridTilePng(): Buffer {
  return encodePng(SIZE, SIZE, (x, y) => (x % GRID === 0 || y % GRID === 0 ? LINE : BACKGROUND));
}

/** The map beside a relocation log: the grid with a pin where the device now stands. */
export function relocationMapPng(): Buffer {
  const [width, height, radius] = [240, 120, 8];
  return encodePng(width, height, (x, y) => {
    if ((x - width / 2) ** 2 + (y - height / 2) ** 2 <= radius ** 2) return PIN;
    return x % GRID === 0 || y % GRID === 0 ? LINE : BACKGROUND;
  });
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

  // Type-5 logs show the map stored under their log id; every one gets the same picture here.
  const relocationMap = relocationMapPng();
  app.get<{ Params: { id: string } }>('/public/devicelog/maptiles/:id.png', async (request, reply) => {
    if (!/^[A-Za-z0-9_-]{1,100}$/.test(request.params.id)) throw notFound('no such map');
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(relocationMap);
  });
}
