import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Answers that hold a token, an account's state or a user's own data: the account calls and the user's lists. */
const PRIVATE_PATHS = /^\/umbraco\/api\/(account\/|sightings\/|data\/getusersightings(\/|$))/i;

/** Whether the caller sent a real token: the app sends "Bearer null" while nobody is signed in. */
function carriesToken(request: FastifyRequest): boolean {
  const header = String(request.headers.authorization ?? '').trim();
  return header !== '' && !/^bearer(\s+(null)?)?$/i.test(header);
}

/**
 * Headers of every answer: no page or address of this server is named to another site, and no cache (the
 * browser's or a proxy's) keeps an answer that is personal, whatever the route or the outcome.
 */
export function installAnswerHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    reply.header('referrer-policy', 'no-referrer');
    const path = request.url.split('?')[0];
    if (PRIVATE_PATHS.test(path) || carriesToken(request)) {
      const current = String(reply.getHeader('cache-control') ?? '');
      if (!/\bno-store\b/.test(current)) reply.header('cache-control', 'no-store');
    }
  });
}
