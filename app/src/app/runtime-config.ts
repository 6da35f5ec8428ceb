import { parseBackendConfig, parseTileSources, type BackendConfig, type TileSources } from '@orlevane/core';

/** The settings of one deployment, read from `config.json` beside the app, so one build serves any server. */
export interface RuntimeConfig {
  readonly backend: BackendConfig;
  /** The maps' base layers; paths in them are on the content server. */
  readonly tiles: TileSources;
  /** How long a sighting upload may take before it counts as failed ("uploadTimeoutSeconds"); unset: the default. */
  readonly uploadTimeoutMs?: number;
}

export class RuntimeConfigError extends Error {
  readonly code = 'RUNTIME_CONFIG_INVALID';
  override readonly name = 'RuntimeConfigError';
}

/**
 * Checks the file's content. The content server's web base address defaults to the page's own origin, which is
 * where the reference server serves the app from; https is required for any other host.
 */
export function parseRuntimeConfig(raw: unknown, pageOrigin: string): RuntimeConfig {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new RuntimeConfigError('config.json must hold a JSON object');
  }
  const { webBaseUrl, tiles, uploadTimeoutSeconds } = raw as {
    webBaseUrl?: unknown;
    tiles?: unknown;
    uploadTimeoutSeconds?: unknown;
  };
  if (webBaseUrl !== undefined && typeof webBaseUrl !== 'string') {
    throw new RuntimeConfigError('"webBaseUrl" in config.json must be a text');
  }
  const timeout = uploadTimeoutSeconds;
  if (
    timeout !== undefined &&
    !(typeof timeout === 'number' && Number.isInteger(timeout) && timeout >= 5 && timeout <= 3600)
  ) {
    throw new RuntimeConfigError(
      '"uploadTimeoutSeconds" in config.json must be a whole number from 5 to 3600',
    );
  }
  try {
    const backend = parseBackendConfig({ webBaseUrl: webBaseUrl?.trim() ? webBaseUrl : pageOrigin });
    return {
      backend,
      tiles: parseTileSources(tiles, backend.webBaseUrl),
      ...(timeout === undefined ? {} : { uploadTimeoutMs: timeout * 1000 }),
    };
  } catch (error) {
    throw new RuntimeConfigError((error as Error).message, { cause: error });
  }
}

/** Reads `config.json`; a missing file means every default. */
export async function loadRuntimeConfig(
  baseUrl: string,
  pageOrigin: string,
  fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
): Promise<RuntimeConfig> {
  let raw: unknown = {};
  const response = await fetchImpl(new URL('config.json', baseUrl).href, { cache: 'no-cache' }).catch(
    () => undefined,
  );
  if (response?.ok) {
    try {
      raw = await response.json();
    } catch (error) {
      throw new RuntimeConfigError('config.json is not valid JSON', { cause: error });
    }
  }
  return parseRuntimeConfig(raw, pageOrigin);
}
