import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { limiter } from '../rate-limits.js';
import { requireSignedIn } from './auth.js';
import { emailKey } from './rules.js';

export const API = '/Umbraco/Api';

const field = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const bodyOf = (required: string[]) => ({
  type: 'object',
  required,
  properties: { Email: field(320), Password: field(1024) },
});
const JSON_LIMIT = 16 * 1024;

/**
 * Account operations. Limits apply per client address and, for the calls that name an address, per address and
 * client, so neither one client nor many clients can hammer one account (or one mailbox with reset mails). The
 * ceiling per address alone is far higher: a stranger's requests use up only the stranger's own share, never the
 * owner's.
 */
export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { rateLimits } = ctx.config;
  const named = (request: FastifyRequest) => emailKey(String((request.body as { Email?: unknown }).Email));
  const perClient = limiter(app, { name: 'account', max: rateLimits.accountPerMinute, windowMs: 60_000 });
  const perAddressAndClient = limiter(app, {
    name: 'address-client',
    max: rateLimits.addressPer15Minutes,
    windowMs: 15 * 60_000,
    key: (request) => JSON.stringify([named(request), request.ip]),
  });
  const perAddress = limiter(app, {
    name: 'address',
    max: rateLimits.addressTotalPer15Minutes,
    windowMs: 15 * 60_000,
    key: named,
  });
  const anonymous = (required: string[]) => ({
    bodyLimit: JSON_LIMIT,
    schema: { body: bodyOf(required) },
    preHandler: [...perClient, ...perAddressAndClient, ...perAddress],
  });
  const authorised = (required: string[]) => ({
    bodyLimit: JSON_LIMIT,
    schema: { body: bodyOf(required) },
    preHandler: perClient,
  });
  type Body = { Email?: string; Password?: string };

  app.post<{ Body: Body }>(`${API}/Account/Register`, anonymous(['Email', 'Password']), (request) =>
    ctx.accountService.register(request.body.Email!, request.body.Password!),
  );

  app.post<{ Body: Body }>(`${API}/Account/Login`, anonymous(['Email', 'Password']), (request) =>
    ctx.accountService.login(request.body.Email!, request.body.Password!),
  );

  app.post<{ Body: Body }>(`${API}/Account/ResetPassword`, anonymous(['Email']), (request) =>
    ctx.accountService.resetPassword(request.body.Email!),
  );

  app.post<{ Body: Body }>(`${API}/Account/UpdatePassword`, authorised(['Password']), (request) => {
    const { user, token } = requireSignedIn(ctx.accounts, ctx.clock, request);
    return ctx.accountService.updatePassword(user, token, request.body.Email, request.body.Password!);
  });

  app.post<{ Body: Body }>(`${API}/Account/PostDeleteAccount`, authorised([]), (request) => {
    const { user } = requireSignedIn(ctx.accounts, ctx.clock, request);
    return ctx.accountService.requestDeletion(user, request.body.Email);
  });
}
