import type { FastifyInstance, FastifyRequest, preHandlerHookHandler } from 'fastify';
import { HttpError } from './errors.js';

/**
 * A limit of `max` requests per `windowMs` for each key (the client address unless `key` says otherwise); none
 * when `max` is 0. Several of these may guard one route, each counting on its own.
 */
export function limiter(
  app: FastifyInstance,
  options: { name: string; max: number; windowMs: number; key?: (request: FastifyRequest) => string },
): preHandlerHookHandler[] {
  if (options.max <= 0) return [];
  const check = app.createRateLimit({
    max: options.max,
    timeWindow: options.windowMs,
    keyGenerator: (request) => `${options.name}:${options.key ? options.key(request) : request.ip}`,
  });
  return [
    async (request, reply) => {
      const result = await check(request);
      if (result.isAllowed || !result.isExceeded) return;
      reply.header('retry-after', String(result.ttlInSeconds));
      throw new HttpError(429, 'RATE_LIMITED', 'Too many requests. Please try again later.');
    },
  ];
}
