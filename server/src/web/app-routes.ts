import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  HASHED_CACHE_CONTROL,
  UNHASHED_CACHE_CONTROL,
  appContentPolicy,
  contentOriginOf,
  tileOriginsOf,
  inlineScriptSourcesOf,
  isHashedFile,
  setAppHeaders,
} from './app-policy.js';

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

const policies = new Map<string, string>();

/**
 * The app's policy for its folder, read once: the folder's `config.json` names the content and tile servers, and
 * its carousel asset the one inline script.
 */
function policyOf(appDir: string): string {
  let policy = policies.get(appDir);
  if (policy === undefined) {
    policy = appContentPolicy(contentOriginOf(appDir), tileOriginsOf(appDir), inlineScriptSourcesOf(appDir));
    policies.set(appDir, policy);
  }
  return policy;
}

/**
 * The built app. A build may leave `.br` and `.gz` copies beside its text files, which are sent to browsers that
 * take them; hashed files are kept for a year, everything else is revalidated at each use.
 */
export async function registerWebApp(app: FastifyInstance, appDir: string): Promise<void> {
  const policy = policyOf(appDir);
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    decorateReply: false,
    index: 'index.html',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', isHashedFile(path) ? HASHED_CACHE_CONTROL : UNHASHED_CACHE_CONTROL);
      setAppHeaders(reply, policy);
    },
  });
}

export function sendAppIndex(reply: FastifyReply, appDir: string): FastifyReply {
  setAppHeaders(reply, policyOf(appDir));
  return reply
    .header('cache-control', UNHASHED_CACHE_CONTROL)
    .sendFile('index.html', appDir, { maxAge: 0, cacheControl: false });
}
