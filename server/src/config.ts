import { existsSync, statSync } from 'node:fs';
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { ConfigError } from './errors.js';

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Requests allowed per client or per e-mail address; 0 switches a limit off. */
export interface RateLimits {
  /** Account operations per client address per minute. */
  accountPerMinute: number;
  /** Sign-in, registration and reset attempts per e-mail address from one client per 15 minutes. */
  addressPer15Minutes: number;
  /**
   * The same attempts per e-mail address from all clients together per 15 minutes: well above the per-client
   * limit, so strangers' requests cannot use up the owner's.
   */
  addressTotalPer15Minutes: number;
  /** Sighting uploads per client address per minute. */
  uploadPerMinute: number;
  /** Every other request per client address per minute. */
  generalPerMinute: number;
}

export interface ServerConfig {
  host: string;
  port: number;
  /** Absolute path of the folder that holds the database, media, uploads, outbox and caches. */
  dataDir: string;
  /** A built web app served at "/", or null. */
  appDir: string | null;
  tokenDays: number;
  /** log2 of the scrypt cost N for new password hashes; stored hashes keep their own. */
  scryptLogN: number;
  /** SMTP connection URL; without it mail is written to the outbox folder. */
  smtpUrl: string | null;
  mailFrom: string;
  teamEmail: string;
  logLevel: LogLevel;
  /**
   * The proxies whose X-Forwarded-For entry names the client: false (none) or their addresses, ranges or
   * "loopback" / "linklocal" / "uniquelocal". Never "any hop": the left-most entry is the client's own to write,
   * so trusting it would let one client pass for many and slip past every per-client limit.
   */
  trustProxy: false | string[];
  /** Origins allowed to call the API from a browser page served elsewhere. */
  corsOrigins: string[];
  rateLimits: RateLimits;
  uploadMaxBytes: number;
  /** Sightings one account may store in any 24 hours. */
  uploadDailyCount: number;
  /** Bytes of stored photos one account may add in any 24 hours. */
  uploadDailyBytes: number;
  /** Uploads are refused while the data folder's disk has less free space than this (plus the photo). */
  uploadMinFreeBytes: number;
  /** Largest image (width × height) that sharp is allowed to decode. */
  maxInputPixels: number;
  /** Bytes of resized images kept in memory on top of the disk cache. */
  mediaMemoryCacheBytes: number;
  /** Bytes of resized images kept on disk per content import; past it new sizes are served but not kept. */
  mediaDiskCacheBytes: number;
  /** Resizes rendered at once, and how many more may wait; past both a new size is answered 503. */
  resizeConcurrency: number;
  resizeQueue: number;
  /** Resized images each client may cause to be rendered per minute (sizes not yet cached); 0 = no limit. */
  resizeMissesPerMinute: number;
  /** Deepest zoom of the base map's tiles; deeper ones are answered 404. */
  tileMaxZoom: number;
  /** Time for a whole request (headers and body) to arrive; a client trickling bytes is cut off after it. */
  requestTimeoutMs: number;
  /** Time a connection may stay silent in both directions before it is closed. */
  idleTimeoutMs: number;
  /** Connections the kernel may hold for the server before it accepts them (capped by net.core.somaxconn). */
  listenBacklog: number;
  /** Worker processes sharing the port and the data folder; 0 serves from this one process. */
  workers: number;
}

/** Command-line flags that have environment equivalents; a flag wins over its variable. */
export interface ConfigFlags {
  host?: string;
  port?: string;
  data?: string;
  app?: string;
  workers?: string;
}

const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

export type Env = Record<string, string | undefined>;

export const DEFAULT_PORT = 8080;
export const MIB = 1024 * 1024;

export function dataPaths(dataDir: string) {
  return {
    database: join(dataDir, 'orlevane.db'),
    media: join(dataDir, 'media'),
    uploads: join(dataDir, 'uploads'),
    outbox: join(dataDir, 'outbox'),
    resizeCache: join(dataDir, 'cache', 'media'),
    tileCache: join(dataDir, 'cache', 'tiles'),
  };
}

/** Reads and checks every setting, reporting all problems at once so a start-up fails with one clear message. */
export function loadConfig(flags: ConfigFlags, env: Env): ServerConfig {
  const problems: string[] = [];
  const text = (flag: string | undefined, name: string): string | undefined => {
    const value = flag ?? env[name];
    return value === undefined || value.trim() === '' ? undefined : value.trim();
  };
  const int = (
    raw: string | undefined,
    label: string,
    fallback: number,
    min: number,
    max: number,
  ): number => {
    if (raw === undefined) return fallback;
    if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
      problems.push(`${label} must be a whole number from ${min} to ${max} (got "${raw}")`);
      return fallback;
    }
    return Number(raw);
  };
  const proxies = (raw: string | undefined, label: string): false | string[] => {
    if (raw === undefined || /^(false|no|0)$/i.test(raw)) return false;
    // "true" is the usual set-up: a reverse proxy on this same machine.
    if (/^(true|yes|1)$/i.test(raw)) return ['loopback'];
    const list = raw.split(',').map((a) => a.trim());
    const isAddress = (a: string) => {
      if (PROXY_RANGES.includes(a)) return true;
      const [ip, bits, extra] = a.split('/');
      const max = isIP(ip) === 4 ? 32 : 128;
      return (
        isIP(ip) !== 0 &&
        extra === undefined &&
        (bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= max))
      );
    };
    if (list.every(isAddress)) return list;
    problems.push(
      `${label} must be false, true (a proxy on this machine), or the proxies' addresses (got "${raw}")`,
    );
    return false;
  };
  const address = (raw: string | undefined, label: string, fallback: string): string => {
    const value = raw ?? fallback;
    if (!/^[^\s@<>]+@[^\s@<>]+$/.test(value.replace(/^.*<(.+)>$/, '$1'))) {
      problems.push(`${label} must be an e-mail address (got "${value}")`);
    }
    return value;
  };

  const host = text(flags.host, 'ORLEVANE_HOST') ?? '127.0.0.1';
  if (isIP(host) === 0 && !/^[a-z0-9.-]+$/i.test(host))
    problems.push(`--host / ORLEVANE_HOST is not a host name or IP address: "${host}"`);
  const port = int(text(flags.port, 'ORLEVANE_PORT'), '--port / ORLEVANE_PORT', DEFAULT_PORT, 0, 65535);

  const dataRaw = text(flags.data, 'ORLEVANE_DATA');
  if (dataRaw === undefined)
    problems.push("--data / ORLEVANE_DATA is required: the folder that holds the server's data");
  const dataDir = resolve(dataRaw ?? '.');
  if (dataRaw !== undefined && existsSync(dataDir) && !statSync(dataDir).isDirectory()) {
    problems.push(`--data / ORLEVANE_DATA is not a folder: ${dataDir}`);
  }

  const appRaw = text(flags.app, 'ORLEVANE_APP');
  const appDir = appRaw === undefined ? null : resolve(appRaw);
  if (appDir !== null && !existsSync(join(appDir, 'index.html'))) {
    problems.push(`--app / ORLEVANE_APP must be a folder with an index.html: ${appDir}`);
  }

  const smtpUrl = text(undefined, 'ORLEVANE_SMTP_URL') ?? null;
  if (smtpUrl !== null && !/^smtps?:\/\/[^/\s]+/.test(smtpUrl)) {
    problems.push('ORLEVANE_SMTP_URL must start with smtp:// or smtps:// followed by a host');
  }

  const logRaw = text(undefined, 'ORLEVANE_LOG_LEVEL') ?? 'info';
  if (!(LOG_LEVELS as readonly string[]).includes(logRaw)) {
    problems.push(`ORLEVANE_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} (got "${logRaw}")`);
  }

  const corsOrigins = (text(undefined, 'ORLEVANE_CORS_ORIGINS') ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  for (const origin of corsOrigins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin))
      problems.push(`ORLEVANE_CORS_ORIGINS holds a malformed origin: "${origin}"`);
  }

  const workersRaw = text(flags.workers, 'ORLEVANE_WORKERS');
  let workers = workersRaw === 'auto' ? availableParallelism() : 0;
  if (workersRaw !== undefined && workersRaw !== 'auto') {
    if (/^\d+$/.test(workersRaw) && Number(workersRaw) <= 256) workers = Number(workersRaw);
    else
      problems.push(
        `--workers / ORLEVANE_WORKERS must be "auto" (one per core) or a whole number from 0 to 256 (got "${workersRaw}")`,
      );
  }

  const config: ServerConfig = {
    host,
    port,
    dataDir,
    appDir,
    tokenDays: int(text(undefined, 'ORLEVANE_TOKEN_DAYS'), 'ORLEVANE_TOKEN_DAYS', 30, 1, 3650),
    scryptLogN: int(text(undefined, 'ORLEVANE_SCRYPT_LOG_N'), 'ORLEVANE_SCRYPT_LOG_N', 17, 10, 20),
    smtpUrl,
    mailFrom: address(
      text(undefined, 'ORLEVANE_MAIL_FROM'),
      'ORLEVANE_MAIL_FROM',
      'Orlevane <no-reply@localhost>',
    ),
    teamEmail: address(
      text(undefined, 'ORLEVANE_TEAM_EMAIL'),
      'ORLEVANE_TEAM_EMAIL',
      'content-team@localhost',
    ),
    logLevel: logRaw as LogLevel,
    trustProxy: proxies(text(undefined, 'ORLEVANE_TRUST_PROXY'), 'ORLEVANE_TRUST_PROXY'),
    corsOrigins,
    rateLimits: {
      accountPerMinute: int(text(undefined, 'ORLEVANE_RATE_ACCOUNT'), 'ORLEVANE_RATE_ACCOUNT', 30, 0, 1e6),
      addressPer15Minutes: int(text(undefined, 'ORLEVANE_RATE_ADDRESS'), 'ORLEVANE_RATE_ADDRESS', 10, 0, 1e6),
      addressTotalPer15Minutes: int(
        text(undefined, 'ORLEVANE_RATE_ADDRESS_TOTAL'),
        'ORLEVANE_RATE_ADDRESS_TOTAL',
        100,
        0,
        1e6,
      ),
      uploadPerMinute: int(text(undefined, 'ORLEVANE_RATE_UPLOAD'), 'ORLEVANE_RATE_UPLOAD', 30, 0, 1e6),
      generalPerMinute: int(text(undefined, 'ORLEVANE_RATE_GENERAL'), 'ORLEVANE_RATE_GENERAL', 0, 0, 1e9),
    },
    uploadMaxBytes:
      int(text(undefined, 'ORLEVANE_UPLOAD_MAX_MB'), 'ORLEVANE_UPLOAD_MAX_MB', 10, 1, 100) * MIB,
    uploadDailyCount: int(
      text(undefined, 'ORLEVANE_UPLOAD_DAILY_COUNT'),
      'ORLEVANE_UPLOAD_DAILY_COUNT',
      50,
      1,
      1e6,
    ),
    uploadDailyBytes:
      int(text(undefined, 'ORLEVANE_UPLOAD_DAILY_MB'), 'ORLEVANE_UPLOAD_DAILY_MB', 200, 1, 1e6) * MIB,
    uploadMinFreeBytes:
      int(text(undefined, 'ORLEVANE_UPLOAD_MIN_FREE_MB'), 'ORLEVANE_UPLOAD_MIN_FREE_MB', 1024, 0, 1e7) * MIB,
    maxInputPixels:
      int(text(undefined, 'ORLEVANE_MAX_IMAGE_MEGAPIXELS'), 'ORLEVANE_MAX_IMAGE_MEGAPIXELS', 50, 1, 1000) *
      1e6,
    mediaMemoryCacheBytes:
      int(text(undefined, 'ORLEVANE_MEDIA_MEMORY_CACHE_MB'), 'ORLEVANE_MEDIA_MEMORY_CACHE_MB', 64, 0, 4096) *
      MIB,
    mediaDiskCacheBytes:
      int(text(undefined, 'ORLEVANE_MEDIA_DISK_CACHE_MB'), 'ORLEVANE_MEDIA_DISK_CACHE_MB', 2048, 0, 1e6) *
      MIB,
    resizeConcurrency: int(
      text(undefined, 'ORLEVANE_RESIZE_CONCURRENCY'),
      'ORLEVANE_RESIZE_CONCURRENCY',
      2,
      1,
      64,
    ),
    resizeQueue: int(text(undefined, 'ORLEVANE_RESIZE_QUEUE'), 'ORLEVANE_RESIZE_QUEUE', 32, 0, 10_000),
    // A first sync renders a picture and a thumbnail per image the document names, one after another.
    resizeMissesPerMinute: int(text(undefined, 'ORLEVANE_RATE_RESIZE'), 'ORLEVANE_RATE_RESIZE', 300, 0, 1e6),
    // The land data is sharp to about zoom 13; deeper tiles only enlarge it, and each costs disk.
    tileMaxZoom: int(text(undefined, 'ORLEVANE_TILE_MAX_ZOOM'), 'ORLEVANE_TILE_MAX_ZOOM', 16, 0, 20),
    // Long enough for the largest photo over a slow phone link; short enough that idle sockets cannot pile up.
    requestTimeoutMs: int(
      text(undefined, 'ORLEVANE_REQUEST_TIMEOUT_MS'),
      'ORLEVANE_REQUEST_TIMEOUT_MS',
      120_000,
      100,
      3_600_000,
    ),
    idleTimeoutMs: int(
      text(undefined, 'ORLEVANE_IDLE_TIMEOUT_MS'),
      'ORLEVANE_IDLE_TIMEOUT_MS',
      30_000,
      100,
      3_600_000,
    ),
    // A crowd of phones opens thousands of connections at once; Node's 511 drops handshakes long before that.
    listenBacklog: int(
      text(undefined, 'ORLEVANE_LISTEN_BACKLOG'),
      'ORLEVANE_LISTEN_BACKLOG',
      4096,
      1,
      65_535,
    ),
    workers,
  };
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}
