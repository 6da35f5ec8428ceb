/*
 * Registers three read routes. The freshness and document routes first ask `ctx.appData` for the
 * current document and fail with 503 when there is none. The document route then splits: guests
 * get ready-made bytes with an ETag, signed-in callers a body built for them that must not be
 * stored. The sightings route needs a signed-in caller and never touches the document.
 */
import type { FastifyInstance } from 'fastify';
import { API } from '../accounts/routes.js';
import { requireSignedIn, signedInUser } from '../accounts/auth.js';
import type { AppContext } from '../context.js';
import { HttpError } from '../errors.js';
import { AppDataCache, chooseEncoding } from './app-data-cache.js';

const noContent = () => new HttpError(503, 'NO_CONTENT', 'The server has no content yet.');

/**
 * The freshness check, the whole document and the user's own Big Five sightings. The document is served from
 * bytes prepared once per import; a signed-in caller gets the same bytes with their own sighting lists.
 */
export function contentRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(`${API}/Data/GetAppCache`, async (_request, reply) => {
    const doc = await ctx.appData.current();
    if (!doc) throw noContent();
    reply.header('cache-control', 'no-cache');
    return { LastUpdate: doc.lastUpdate };
  });

  app.get(`${API}/Data/GetAppDataDynamic`, async (request, reply) => {
    const doc = await ctx.appData.current();
    if (!doc) throw noContent();
    const signedIn = signedInUser(ctx.accounts, ctx.clock, request);
    const encoding = chooseEncoding(request.headers['accept-encoding'], signedIn !== null);
    // The body depends on both request headers, so caches must keep the variants apart. Set before
    // the split, so a 304 carries them too.
    reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('vary', 'Accept-Encoding, Authorization');
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    if (!signedIn) {
      reply.header('cache-control', 'no-cache').header('etag', doc.etag);
      // An exact string comparison: only a header holding just this tag saves sending the body.
      if (request.headers['if-none-match'] === doc.etag) return reply.code(304).send();
      return reply.send(doc.guest[encoding]);
    }
    const lists = [
      ctx.sightings.userSightings(signedIn.user.id),
      ctx.sightings.userBigFiveSightings(signedIn.user.id),
    ];
    reply.header('cache-control', 'private, no-store');
    return reply.send(await AppDataCache.personal(doc, lists, encoding));
  });

  app.get(`${API}/Data/GetUserSightings`, async (request, reply) => {
    const { user } = requireSignedIn(ctx.accounts, ctx.clock, request);
    reply.header('cache-control', 'private, no-store');
    return ctx.sightings.userBigFiveSightings(user.id);
  });
}
