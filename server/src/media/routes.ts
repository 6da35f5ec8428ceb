import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isSafeRelativePath } from '../content/document-walk.js';
import type { AppContext } from '../context.js';
import { badRequest, HttpError, notFound } from '../errors.js';
import { setMediaHeaders } from './media-headers.js';
import { ResizeBusyError } from './render-queue.js';
import { bucketed } from './resize-buckets.js';
import { isResizable, parseResizeQuery } from './resize-options.js';

export const MEDIA_CACHE_CONTROL = 'public, max-age=3600';

/**
 * Media by path. Without resize parameters the stored file is sent (with ranges, for audio); with them a resized
 * copy comes from the cache. Paths are checked before they touch the disk, so nothing outside the current media
 * folder can be named.
 */
export function mediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Only what costs a render counts: anyone may ask for what is cached as often as they like.
  const missesPerMinute = ctx.config.resizeMissesPerMinute;
  const missCheck =
    missesPerMinute > 0
      ? app.createRateLimit({
          max: missesPerMinute,
          timeWindow: 60_000,
          keyGenerator: (request) => `resize:${request.ip}`,
        })
      : null;
  // One line per media answer at debug level: a sync asks for hundreds, and writing each at info costs a
  // noticeable share of the server's time under a crowd. Failures still reach the log through the error handler.
  const logAnswer = async (request: FastifyRequest, reply: FastifyReply) => {
    request.log.debug(
      { url: request.url, status: reply.statusCode, ms: reply.elapsedTime, from: servedFrom.get(request) },
      'media answered',
    );
  };
  const servedFrom = new WeakMap<FastifyRequest, string>();
  const route = { onSend: setMediaHeaders, onResponse: logAnswer };
  app.get<{ Params: { '*': string } }>('/media/*', route, async (request, reply) => {
    const file = request.params['*'];
    if (!isSafeRelativePath(file)) throw badRequest('BAD_PATH', 'This is not a media path.');
    const current = ctx.store.currentMedia();
    if (!current) throw notFound();
    const root = join(ctx.paths.media, current.mediaDir);
    const asked = parseResizeQuery(request.query);
    const options = asked === null ? null : bucketed(asked);

    if (options === null || !isResizable(file)) {
      servedFrom.set(request, 'file');
      // send() decodes the path once more, so each segment is encoded to name exactly this file.
      return reply.sendFile(file.split('/').map(encodeURIComponent).join('/'), root, {
        maxAge: 3600 * 1000,
        dotfiles: 'deny',
      });
    }
    let image = ctx.resizer.cached(current.mediaDir, file, options);
    servedFrom.set(request, image ? 'memory' : 'resizer');
    if (!image) {
      const source = join(root, file);
      const info = await stat(source).catch(() => null);
      if (!info?.isFile()) throw notFound();
      const meterRender = async () => {
        const result = missCheck === null ? null : await missCheck(request);
        if (result === null || result.isAllowed || !result.isExceeded) return;
        reply.header('retry-after', String(result.ttlInSeconds));
        throw new HttpError(429, 'RATE_LIMITED', 'Too many new picture sizes. Please try again later.');
      };
      image = await ctx.resizer.get(current.mediaDir, file, source, options, meterRender).catch((error) => {
        if (error instanceof ResizeBusyError) reply.header('retry-after', String(error.retryAfterSeconds));
        throw error;
      });
    }
    reply.header('etag', image.etag).header('cache-control', MEDIA_CACHE_CONTROL);
    if (request.headers['if-none-match'] === image.etag) return reply.code(304).send();
    return reply.type(image.contentType).send(image.data);
  });
}
