import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Addresses that belong to the API and the media, never to the web app. */
const RESERVED = /^\/(umbraco|media)(\/|$)/i;
const FILE_LIKE = /\.[a-z0-9]{1,8}$/i;

/**
 * Whether a missing address is one of the web app's own routes, which its index.html resolves in the browser:
 * a page request, or a path whose last segment (before any ";" matrix parameters) has no file extension.
 */
export function isAppRoute(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0];
  if (RESERVED.test(path)) return false;
  if (String(request.headers.accept ?? '').includes('text/html')) return true;
  const last = path.split('/').pop()?.split(';')[0] ?? '';
  return !FILE_LIKE.test(last);
}

export async function registerWebApp(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    decorateReply: false,
    index: 'index.html',
    cacheControl: true,
    maxAge: 3600 * 1000,
    setHeaders: (res, path) => {
      if (path.endsWith('index.html')) res.header('cache-control', 'no-cache');
    },
  });
}

export function sendAppIndex(reply: FastifyReply, appDir: string): FastifyReply {
  return reply
    .header('cache-control', 'no-cache')
    .sendFile('index.html', appDir, { maxAge: 0, cacheControl: false });
}
