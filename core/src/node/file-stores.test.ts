/*
 * Exercises both file-backed stores on a real disk, in a temporary folder made anew for each test.
 * A restart is played by building a second store on the same path: the constructor loads the file,
 * so it sees just what the first one wrote. The failure cases check that a damaged file, a wrong
 * key or an exposed key file stops the constructor, rather than yielding an empty store.
 */
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileSecureStore } from './file-secure-store.js';
import { FileSettingsStore } from './file-settings-store.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orlevane-stores-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * 64 hex digits, which decode to the 32 bytes the store requires.
 */
const HEX_KEY = 'a1'.repeat(32);

describe('FileSettingsStore', () => {
  it('keeps typed values across a restart and leaves no temporary files', () => {
    const path = join(dir, 'settings.json');
    const first = new FileSettingsStore(path);
    first.setString('Lang', 'cy');
    first.setBoolean('Guest', true);
    first.setNumber('LAST_LOCATION_LAT', 51.62);
    first.setString('Username', '');
    first.setString('Doomed', 'x');
    first.remove('Doomed');
    const second = new FileSettingsStore(path);
    expect([
      second.getString('Lang'),
      second.getBoolean('Guest'),
      second.getNumber('LAST_LOCATION_LAT'),
    ]).toEqual(['cy', true, 51.62]);
    // The removal has to reach the disk too, and a boolean entry is not converted when read as a
    // string.
    expect([second.hasKey('Username'), second.hasKey('Doomed'), second.getString('Guest')]).toEqual([
      true,
      false,
      undefined,
    ]);
    expect(readdirSync(dir)).toEqual(['settings.json']);
  });

  it('refuses a damaged file instead of starting from nothing', () => {
    const path = join(dir, 'settings.json');
    // Cut-off JSON makes the parse throw. A file that does not exist is different: it opens as an
    // empty store.
    writeFileSync(path, '{"Lang":');
    expect(() => new FileSettingsStore(path)).toThrow(
      expect.objectContaining({ code: 'SETTINGS_FILE_UNREADABLE' }),
    );
  });
});

describe('FileSecureStore', () => {
  const CANARY = 'canary-Pa55w0rd-7f3e';

  // The options are functions because `dir` is set in beforeEach, after this table has been built.
  it.each([
    ['a configured hex key', () => ({ key: HEX_KEY })],
    ['a configured base64 key', () => ({ key: Buffer.alloc(32, 7).toString('base64') })],
    ['a key file', () => ({ keyFile: join(dir, 'keys', 'secure.key') })],
  ])('never writes a value in the clear, with %s, and reads it back after a restart', (_case, keyOptions) => {
    const file = join(dir, 'secure.json');
    const options = { file, ...keyOptions() };
    const store = new FileSecureStore(options);
    store.set('Password', CANARY);
    store.set('Token', `token-${CANARY}`);
    const bytes = readFileSync(file);
    expect(bytes.includes(CANARY)).toBe(false);
    expect(bytes.includes(Buffer.from(CANARY).toString('base64'))).toBe(false);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // In the key file case this works only if the second store reads back the key the first one
    // generated.
    expect(new FileSecureStore(options).get('Password')).toBe(CANARY);
  });

  it('creates the key file owner-only and refuses one that others can read', () => {
    const keyFile = join(dir, 'secure.key');
    new FileSecureStore({ file: join(dir, 'secure.json'), keyFile }).set('Token', 't');
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    // 0o644 & 0o077 is 0o044, not zero, so the next opening refuses the key file.
    chmodSync(keyFile, 0o644);
    expect(() => new FileSecureStore({ file: join(dir, 'secure.json'), keyFile })).toThrow(
      expect.objectContaining({ code: 'SECURE_STORE_KEY_FILE_EXPOSED' }),
    );
  });

  it.each([
    ['another key', (file: string) => void file, { key: 'b2'.repeat(32) }],
    [
      'a tampered file',
      (file: string) => {
        const envelope = JSON.parse(readFileSync(file, 'utf8'));
        const data = Buffer.from(envelope.data, 'base64');
        // Flipping one bit leaves the envelope valid JSON, so it is GCM's authentication that
        // fails, not the parsing.
        data[0] ^= 1;
        writeFileSync(file, JSON.stringify({ ...envelope, data: data.toString('base64') }));
      },
      { key: HEX_KEY },
    ],
  ])('refuses to open the store with %s', (_case, damage, reopen) => {
    const file = join(dir, 'secure.json');
    // The file must exist first, since a missing one would open as empty under either key.
    new FileSecureStore({ file, key: HEX_KEY }).set('Password', CANARY);
    damage(file);
    expect(() => new FileSecureStore({ file, ...reopen })).toThrow(
      expect.objectContaining({ code: 'SECURE_STORE_UNREADABLE' }),
    );
  });

  // `abcd` is not 64 hex digits, so it is decoded as base64 and gives 3 bytes instead of 32.
  it.each([
    ['no key at all', {}],
    ['a short key', { key: 'abcd' }],
  ])('refuses %s', (_case, keyOptions) => {
    expect(() => new FileSecureStore({ file: join(dir, 'secure.json'), ...keyOptions })).toThrow(
      expect.objectContaining({ code: 'SECURE_STORE_KEY_INVALID' }),
    );
    expect(existsSync(join(dir, 'secure.json'))).toBe(false);
  });
});
