import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { badRequest, notFound } from '../errors.js';
import { ResizeBusyError } from '../media/render-queue.js';

/** Tiles change only when an import moves the content's extent; a day's reuse, then a cheap revalidation. */
export const TILE_CACHE_CONTROL = 'public, max-age=86400';
/** A tile is a picture and nothing else, whoever opens it. */
const TILE_POLICY = "sandbox; default-src 'none'";

function whole(text: string): number | null {
  return /^(0|[1-9]\d{0,6})$/.test(text) ? Number(text) : null;
}

/** The base map at `/tiles/{z}/{x}/{y}.png`: drawn from the land data on first request, then served from cache. */
export function tileRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.png', async (request, reply) => {
    reply.header('content-security-policy', TILE_POLICY);
    const [z, x, y] = [request.params.z, request.params.x, request.params.y].map(whole);
    if (z === null || x === null || y === null)
      throw badRequest('BAD_TILE', 'Tiles are named by whole numbers.');
    if (z > ctx.config.tileMaxZoom || x >= 2 ** z || y >= 2 ** z) throw notFound();
    const tile =
      ctx.tiles.cached(z, x, y) ??
      (await ctx.tiles.get(z, x, y).catch((error) => {
        if (error instanceof ResizeBusyError) reply.header('retry-after', String(error.retryAfterSeconds));
        throw error;
      }));
    reply.header('etag', tile.etag).header('cache-control', TILE_CACHE_CONTROL);
    if (request.headers['if-none-match'] === tile.etag) return reply.code(304).send();
    return reply.type('image/png').send(tile.data);
  });
}
