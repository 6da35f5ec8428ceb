import type { FastifyInstance } from 'fastify';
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
 * Account operations. Limits apply per client address and, for the calls that name an address, per address too,
 * so neither one client nor many clients can hammer one account (or one mailbox with reset mails).
 */
export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { rateLimits } = ctx.config;
  const perClient = limiter(app, { name: 'account', max: rateLimits.accountPerMinute, windowMs: 60_000 });
  const perAddress = limiter(app, {
    name: 'address',
    max: rateLimits.addressPer15Minutes,
    windowMs: 15 * 60_000,
    key: (request) => emailKey(String((request.body as { Email?: unknown }).Email)),
  });
  const anonymous = (required: string[]) => ({
    bodyLimit: JSON_LIMIT,
    schema: { body: bodyOf(required) },
    preHandler: [...perClient, ...perAddress],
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
