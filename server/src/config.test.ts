/*
 * Calls loadConfig with plain flag and environment objects, so the variables of the process
 * running the tests play no part. Accepted settings are read from the returned config; for refused
 * ones problemsOf turns the thrown ConfigError into its list of problems. Cases pass a data folder
 * unless its absence is part of the check, because a missing one is a problem in itself.
 */
import { availableParallelism } from 'node:os';
import { describe, expect, it } from 'vitest';
import { loadConfig, MIB } from './config.js';
import { ConfigError } from './errors.js';

/**
 * Accepted settings give an empty list, so a case that expects a refusal fails at its own
 * assertion. An error of another class fails the instance check instead of being read as a list.
 */
const problemsOf = (flags: Record<string, string>, env: Record<string, string>) => {
  try {
    loadConfig(flags, env);
    return [];
  } catch (error) {
    expect(error).toBeInstanceOf(ConfigError);
    return (error as ConfigError).problems;
  }
};

describe('configuration', () => {
  it('has safe defaults: loopback only, the full scrypt cost, the outbox for mail', () => {
    expect(loadConfig({ data: '/tmp/x' }, {})).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir: '/tmp/x',
      appDir: null,
      tokenDays: 30,
      scryptLogN: 17,
      smtpUrl: null,
      trustProxy: false,
      corsOrigins: [],
      uploadMaxBytes: 10 * MIB,
      listenBacklog: 4096,
      workers: 0,
    });
  });

  // The flag "0" must beat the variable "8": loadConfig falls back only when a flag is undefined,
  // and the string "0" is not.
  it.each([
    [{ workers: '4' }, {}, 4],
    [{}, { ORLEVANE_WORKERS: 'auto' }, availableParallelism()],
    [{ workers: '0' }, { ORLEVANE_WORKERS: '8' }, 0],
  ])('reads the worker count from %j and %j as %i', (flags, env, workers) => {
    expect(loadConfig({ data: '/tmp/x', ...flags }, env).workers).toBe(workers);
  });

  it('takes a flag before its environment variable, and port 0 for any free port', () => {
    const config = loadConfig(
      { port: '0', host: '::1' },
      { ORLEVANE_PORT: '9000', ORLEVANE_HOST: '0.0.0.0', ORLEVANE_DATA: '/srv/orlevane' },
    );
    expect(config).toMatchObject({ port: 0, host: '::1', dataDir: '/srv/orlevane' });
  });

  it.each([
    ['no data folder', {}, {}, /--data \/ ORLEVANE_DATA is required/],
    ['a port out of range', { data: '/tmp/x', port: '70000' }, {}, /--port .* 0 to 65535/],
    ['a port that is not a number', { data: '/tmp/x' }, { ORLEVANE_PORT: 'http' }, /ORLEVANE_PORT/],
    ['an app folder without index.html', { data: '/tmp/x', app: '/nonexistent' }, {}, /index\.html/],
    ['a token lifetime of 0 days', { data: '/tmp/x' }, { ORLEVANE_TOKEN_DAYS: '0' }, /ORLEVANE_TOKEN_DAYS/],
    ['a mail URL of another scheme', { data: '/tmp/x' }, { ORLEVANE_SMTP_URL: 'http://mail' }, /smtp:\/\//],
    ['a team address without @', { data: '/tmp/x' }, { ORLEVANE_TEAM_EMAIL: 'team' }, /ORLEVANE_TEAM_EMAIL/],
    ['an unknown log level', { data: '/tmp/x' }, { ORLEVANE_LOG_LEVEL: 'loud' }, /ORLEVANE_LOG_LEVEL/],
    ['a worker count past 256', { data: '/tmp/x', workers: '300' }, {}, /--workers \/ ORLEVANE_WORKERS/],
    ['workers by name', { data: '/tmp/x' }, { ORLEVANE_WORKERS: 'many' }, /ORLEVANE_WORKERS/],
    ['a backlog of 0', { data: '/tmp/x' }, { ORLEVANE_LISTEN_BACKLOG: '0' }, /ORLEVANE_LISTEN_BACKLOG/],
    ['a tile zoom past 20', { data: '/tmp/x' }, { ORLEVANE_TILE_MAX_ZOOM: '21' }, /ORLEVANE_TILE_MAX_ZOOM/],
    [
      'a malformed origin',
      { data: '/tmp/x' },
      { ORLEVANE_CORS_ORIGINS: 'localhost:4200' },
      /ORLEVANE_CORS_ORIGINS/,
    ],
  ])('refuses %s with a clear message', (_, flags, env, message) => {
    // Joined by line breaks, the problems can be matched in any position, while a pattern with
    // ".*" still has to match within one line.
    expect(problemsOf(flags, env).join('\n')).toMatch(message);
  });

  it.each<[string, false | string[]]>([
    ['false', false],
    ['true', ['loopback']],
    ['127.0.0.1, 10.0.0.0/8, ::1, uniquelocal', ['127.0.0.1', '10.0.0.0/8', '::1', 'uniquelocal']],
  ])('reads ORLEVANE_TRUST_PROXY=%s as %j, never as trust in any hop', (raw, trustProxy) => {
    expect(loadConfig({ data: '/tmp/x' }, { ORLEVANE_TRUST_PROXY: raw }).trustProxy).toEqual(trustProxy);
  });

  it.each(['maybe', '2', '10.0.0.0/33', 'proxy.local'])('refuses ORLEVANE_TRUST_PROXY=%s', (raw) => {
    expect(problemsOf({ data: '/tmp/x' }, { ORLEVANE_TRUST_PROXY: raw }).join('\n')).toMatch(
      /ORLEVANE_TRUST_PROXY/,
    );
  });

  it('lists every problem at once', () => {
    // The three are the port "x", the missing data folder, and "-1", which the digits-only check
    // refuses before any range is compared.
    expect(problemsOf({ port: 'x' }, { ORLEVANE_TOKEN_DAYS: '-1' })).toHaveLength(3);
  });
});
