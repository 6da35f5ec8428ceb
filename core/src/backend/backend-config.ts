/** Build settings of the server client, checked once at start-up. */

export interface BackendConfig {
  /** Scheme and host of the content server, without a trailing "/". */
  readonly webBaseUrl: string;
}

export const DEFAULT_WEB_BASE_URL = 'http://127.0.0.1:8080';

export class BackendConfigError extends Error {
  readonly code = 'BACKEND_CONFIG_INVALID';
  override readonly name = 'BackendConfigError';
}

/**
 * Checks the web base address: http or https, no credentials, query or fragment; trailing "/" removed.
 * Plain http is accepted only for a server on this machine, since the token travels in every request.
 */
export function parseBackendConfig(raw: { webBaseUrl?: unknown } = {}): BackendConfig {
  const text = raw.webBaseUrl === undefined || raw.webBaseUrl === '' ? DEFAULT_WEB_BASE_URL : raw.webBaseUrl;
  if (typeof text !== 'string') throw new BackendConfigError('The web base address must be a text');
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new BackendConfigError(`The web base address "${text}" is not an address`);
  }
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new BackendConfigError(`The web base address "${text}" must use https`);
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new BackendConfigError(`The web base address "${text}" may hold only a scheme, host and path`);
  }
  return { webBaseUrl: url.href.replace(/\/+$/, '') };
}
