import type { FastifyRequest } from 'fastify';
import type { Clock } from '../clock.js';
import { unauthorized } from '../errors.js';
import type { AccountStore, UserRow } from './account-store.js';

export interface SignedIn {
  user: UserRow;
  token: string;
}

/** The bearer token of a request; a guest's "Bearer null" and anything that cannot be a token count as none. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const token = /^Bearer[ \t]+([A-Za-z0-9_-]{20,200})[ \t]*$/i.exec(header)?.[1];
  return token === undefined || token === 'null' ? null : token;
}

/** The signed-in user, decided by the token alone: a "UserId" header is never consulted. */
export function signedInUser(accounts: AccountStore, clock: Clock, request: FastifyRequest): SignedIn | null {
  const token = bearerToken(request);
  if (token === null) return null;
  const user = accounts.userForToken(token, clock.now());
  return user ? { user, token } : null;
}

export function requireSignedIn(accounts: AccountStore, clock: Clock, request: FastifyRequest): SignedIn {
  const signedIn = signedInUser(accounts, clock, request);
  if (!signedIn) throw unauthorized();
  return signedIn;
}
