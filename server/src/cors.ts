import type { FastifyInstance } from 'fastify';

const ALLOWED_HEADERS = 'Content-Type, Authorization, AppVersion, UserId, File-Name';

/**
 * Lets a web build of the app served from another origin (a development server, a phone's web view) call the API.
 * Only the listed origins are answered; with none listed, no CORS header is ever sent.
 */
export function installCors(app: FastifyInstance, origins: string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !allowed.has(origin)) return;
    // Retry-After tells the app's queue how long a refused upload waits; a browser hides it unless exposed.
    reply
      .header('access-control-allow-origin', origin)
      .header('access-control-expose-headers', 'Retry-After')
      .header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, HEAD')
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600')
        .send();
    }
  });
}
