/*
 * Runs a test server inside the process and checks two things: what the app-data routes answer to
 * guests and signed-in users, and what importing or exporting content does to the database
 * document and the media folder. Requests go in through `inject`, while sightings and imports go
 * straight to the server's own objects, so a test can change state by one path and observe it by
 * the other. Each test assigns the shared `server` before it uses the helpers, which read that
 * variable when called. After each test the server is closed and the recorded temporary folders
 * are deleted.
 */
import { spawnSync } from 'node:child_process';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { mkdir, mkdtemp, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContentImportError } from '../errors.js';
import { API, signUp, startTestServer } from '../testing/harness.js';
import type { TestServer } from '../testing/harness.js';
import { tinyDocument, writeTinyMedia, twoToneJpeg } from '../testing/fixtures.js';
import { exportContent, importContentFile } from './installer.js';
import { openDatabase } from '../db/database.js';
import { ContentStore } from './content-store.js';

let server: TestServer;
const folders: string[] = [];
afterEach(async () => {
  // The optional call covers a failure before the first server was assigned, when there is nothing
  // to close yet.
  await server?.close();
  // `splice(0)` empties the list as it hands the folders over, so the next test starts with none.
  // `force` tolerates a folder that is already gone.
  for (const dir of folders.splice(0)) await rm(dir, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url: `${API}${path}`, headers });
/**
 * The token and the `userid` header are separate arguments so that a test can make them disagree.
 * The token 'null' yields "Bearer null", which the app-data route answers as a guest.
 */
const dataHeaders = (token: string, userId: string) => ({
  'content-type': 'application/json',
  authorization: `Bearer ${token}`,
  appversion: '3',
  userid: userId,
});

/** A folder with an app-data file and, unless told otherwise, the media beside it. */
async function contentFolder(doc: unknown, withMedia = true): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'orlevane-import-'));
  // Recorded before anything is written into it, so the folder is removed even when writing the
  // media or the document fails.
  folders.push(dir);
  if (withMedia) await writeTinyMedia(join(dir, 'media'));
  // A string is written as it stands, which lets a test supply broken JSON. Passing it through
  // `JSON.stringify` would turn it into a valid JSON string.
  await writeFile(join(dir, 'app-data.json'), typeof doc === 'string' ? doc : JSON.stringify(doc));
  return join(dir, 'app-data.json');
}

/** The tiny document with a code-of-conduct section whose one restricted area shows `picture`. */
function withRestrictedArea(picture: string): Record<string, unknown> {
  const doc = tinyDocument();
  // Relies on the fixture's second navigation entry being the one with `Regions`; reordering the
  // fixture breaks this helper.
  const explore = (doc.Navigation as { Regions?: { Navigation: unknown[] }[] }[])[1];
  explore.Regions![0].Navigation.push({
    Tavrell_Id: 3,
    Descriptions: [],
    SensitiveAreas: [
      {
        SensitiveArea_Id: 20,
        Title_en: 'Seal bay',
        ResourceURL: picture,
        SearchCoordinates: [
          { Latitude: 51.69, Longitude: -5.19 },
          { Latitude: 51.72, Longitude: -5.2 },
          { Latitude: 51.69, Longitude: -5.23 },
        ],
        ZoneAreas: [],
        EmergencyContactGroups: [],
      },
    ],
  });
  return doc;
}

/**
 * Stores a sighting directly, without an HTTP request. `bigFiveId` picks the kind: 57 gives fact
 * sheet 0 and region 6282, while 0 gives fact sheet 14 and region 0. `ref` is both the client
 * reference and the photo's base name, so 'a1' comes back as '/uploads/a1.png'.
 */
async function addSighting(userId: number, bigFiveId: number, ref: string) {
  return server.app.orlevane.sightings.add({
    userId,
    clientRef: ref,
    factSheetId: bigFiveId ? 0 : 14,
    siteId: 0,
    bigFiveId,
    factFileId: 0,
    conditionId: 0,
    regionId: bigFiveId ? 6282 : 0,
    sightingCount: 2,
    latitude: 51.7,
    longitude: -5.1,
    dateFound: '2025-05-01T08:00:00.000Z',
    title: 'User Sighting',
    description: 'two seals',
    locationName: '',
    userName: 'Ann',
    shareData: false,
    photoFile: `${ref}.png`,
    createdAt: 0,
  }).row;
}

describe('the app data', () => {
  it('gives a guest the content with empty sighting lists and the LastUpdate of the freshness check', async () => {
    server = await startTestServer({ content: true });
    const { LastUpdate } = (await get('/Data/GetAppCache')).json();
    const answer = await get('/Data/GetAppDataDynamic', dataHeaders('null', '0'));
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    const doc = answer.json();
    // `LastUpdate` follows the spread so that the server's value replaces any the fixture carries;
    // an import drops the document's own.
    expect(doc).toEqual({ ...tinyDocument(), LastUpdate, UserSightings: [], UserBigFiveSightings: [] });
    expect(Date.parse(LastUpdate)).toBeGreaterThanOrEqual(server.clock.now());
  });

  it("adds the token user's own sightings and never trusts the UserId header", async () => {
    server = await startTestServer({ content: true });
    const ann = await signUp(server.app, 'ann@example.org');
    const bob = await signUp(server.app, 'bob@example.org');
    await addSighting(ann.userId, 57, 'a1');
    await addSighting(ann.userId, 0, 'a2');
    await addSighting(bob.userId, 57, 'b1');

    // Ann's token is sent with Bob's id. Both of Ann's sightings must appear in `UserSightings`,
    // but only the one with species 57 in the Big Five list.
    const asAnn = (await get('/Data/GetAppDataDynamic', dataHeaders(ann.token, String(bob.userId)))).json();
    expect(asAnn.UserSightings.map((s: { User_Id: number }) => s.User_Id)).toEqual([ann.userId, ann.userId]);
    expect(asAnn.UserBigFiveSightings).toEqual([
      expect.objectContaining({ User_Id: ann.userId, BigFive_Id: 57, Region_Id: 6282, SightingCount: 2 }),
    ]);
    const guestClaimingAnn = (
      await get('/Data/GetAppDataDynamic', dataHeaders('null', String(ann.userId)))
    ).json();
    expect([guestClaimingAnn.UserSightings, guestClaimingAnn.UserBigFiveSightings]).toEqual([[], []]);
    // The token is simply one the server did not issue. This route then answers with guest
    // content, whereas `GetUserSightings` refuses such a token with 401.
    const expired = (
      await get('/Data/GetAppDataDynamic', dataHeaders('A'.repeat(43), String(ann.userId)))
    ).json();
    expect(expired.UserSightings).toEqual([]);
  });

  // Columns are the label, the Accept-Encoding sent, who asks, and the Content-Encoding expected,
  // where undefined means the header must be absent.
  it.each([
    ['br', 'gzip, deflate, br', 'null', 'br'],
    ['gzip', 'gzip', 'null', 'gzip'],
    ['none', '', 'null', undefined],
    ['gzip for a signed-in user, even when br is offered', 'br, gzip', 'user', 'gzip'],
    ['none for a signed-in user who refuses gzip', 'br, gzip;q=0', 'user', undefined],
  ])('is sent compressed as %s', async (_, accept, who, encoding) => {
    server = await startTestServer({ content: true });
    const token = who === 'user' ? (await signUp(server.app)).token : 'null';
    if (who === 'user') await addSighting(server.app.orlevane.accounts.listUsers(0)[0].id, 57, 'x1');
    const answer = await get('/Data/GetAppDataDynamic', {
      ...dataHeaders(token, '0'),
      'accept-encoding': accept,
    });
    expect(answer.headers['content-encoding']).toBe(encoding);
    // The raw bytes are needed because `inject` does not decompress, and reading compressed data
    // as text would damage it.
    const body = answer.rawPayload;
    const text = (
      encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body
    ).toString();
    const doc = JSON.parse(text);
    expect(doc.Navigation).toEqual(tinyDocument().Navigation);
    expect(doc.UserBigFiveSightings).toHaveLength(who === 'user' ? 1 : 0);
  });

  it("answers the user's Big Five sightings with the app's columns, and 401 without a valid token", async () => {
    server = await startTestServer({ content: true });
    const ann = await signUp(server.app);
    const row = await addSighting(ann.userId, 57, 'a1');
    await addSighting(ann.userId, 0, 'a2');
    // The `userid` of 999 matches nobody here and must have no effect. The second sighting, 'a2',
    // has species 0 and so must be missing from the answer.
    const answer = await get('/Data/GetUserSightings', {
      authorization: `Bearer ${ann.token}`,
      userid: '999',
    });
    expect(answer.json()).toEqual([
      {
        UserBigFiveSighting_Id: row.id,
        Region_Id: 6282,
        User_Id: ann.userId,
        BigFive_Id: 57,
        SightingCount: 2,
        Latitude: 51.7,
        Longitude: -5.1,
        DateFound: '2025-05-01T08:00:00.000Z',
        Title: 'User Sighting',
        Description: 'two seals',
        ImageURL: '/uploads/a1.png',
      },
    ]);
    for (const authorization of ['Bearer null', 'Bearer ' + 'B'.repeat(43), '']) {
      expect((await get('/Data/GetUserSightings', { authorization })).statusCode).toBe(401);
    }
  });

  it('answers 503 while the server has no content', async () => {
    server = await startTestServer();
    expect((await get('/Data/GetAppCache')).statusCode).toBe(503);
    expect((await get('/Data/GetAppDataDynamic')).statusCode).toBe(503);
  });
});

describe('content import', () => {
  const importInto = (file: string) => importContentFile(server.app.orlevane, file);

  it('replaces the document and its media in one step and moves LastUpdate forward', async () => {
    server = await startTestServer({ content: true });
    const before = (await get('/Data/GetAppCache')).json().LastUpdate;
    // The 2001 date is a decoy: `storedForm` removes the document's `LastUpdate`, so it must not
    // show up after the import.
    const file = await contentFolder(
      tinyDocument({ LastUpdate: '2001-01-01T00:00:00Z', SightingTypes: [{ Condition: 'alive' }] }),
    );
    // Overwrites the fixture picture after `contentFolder` wrote it, so the byte comparison below
    // can tell the new media from the old.
    await writeFile(join(file, '..', 'media', 'menu', 'home.jpg'), await twoToneJpeg(300, 300));
    await importInto(file);

    const after = (await get('/Data/GetAppCache')).json().LastUpdate;
    expect(Date.parse(after)).toBeGreaterThan(Date.parse(before));
    const doc = (await get('/Data/GetAppDataDynamic')).json();
    expect(doc).toMatchObject({ LastUpdate: after, SightingTypes: [{ Condition: 'alive' }] });
    const media = await server.app.inject({ method: 'GET', url: '/media/menu/home.jpg' });
    expect(media.rawPayload.equals(await readFile(join(file, '..', 'media', 'menu', 'home.jpg')))).toBe(true);
    // Only the current generation of media is kept.
    expect(await readdir(join(server.dir, 'media'))).toHaveLength(1);
  });

  // Each case passes a function, so its folder is created inside the running test and gets cleaned
  // up with it. Bad JSON and bad documents are refused before the lock is taken; missing files and
  // links are found while copying into the staging folder, which `install` then deletes.
  it.each<[string, () => Promise<string>, RegExp]>([
    ['a file that is not JSON', () => contentFolder('{"Navigation": ['), /could not be read as JSON/],
    [
      'a document without its lists',
      () => contentFolder({ LastUpdate: '2024-01-01T00:00:00Z' }),
      /Navigation/,
    ],
    [
      'a document whose media are missing',
      () => contentFolder(tinyDocument(), false),
      /media\/menu\/home\.jpg is missing/,
    ],
    [
      'a restricted area whose picture is missing',
      () => contentFolder(withRestrictedArea('/media/areas/seal-bay.jpg')),
      /media\/areas\/seal-bay\.jpg is missing/,
    ],
    [
      'a path that leaves the media folder',
      () =>
        contentFolder(
          tinyDocument({
            Assets: { SheetAssets: [], MenuAssets: ['/media/../orlevane.db'], ResourceAssets: [] },
          }),
        ),
      /MenuAssets/,
    ],
    [
      'a named media file that is a link',
      async () => {
        const file = await contentFolder(tinyDocument());
        // The fixture file must go first, since `symlink` fails on an existing path. The importer
        // uses `lstat`, which describes the link itself and not its target.
        await rm(join(file, '..', 'media', 'menu', 'home.jpg'));
        await symlink('/etc/hostname', join(file, '..', 'media', 'menu', 'home.jpg'));
        return file;
      },
      /not a regular file/,
    ],
  ])('rejects %s with its problems and changes nothing', async (_, makeFile, problem) => {
    server = await startTestServer({ content: true });
    const before = (await get('/Data/GetAppDataDynamic')).rawPayload;
    // Comparing folder names later shows both that the old generation survived and that no staging
    // folder was left behind.
    const mediaBefore = await readdir(join(server.dir, 'media'));
    // The rejection becomes a plain value. If the import wrongly succeeded, the value would be the
    // stored content and the class check would fail.
    const error = await importInto(await makeFile()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ContentImportError);
    expect((error as ContentImportError).problems.join('\n')).toMatch(problem);
    expect((await get('/Data/GetAppDataDynamic')).rawPayload.equals(before)).toBe(true);
    expect(await readdir(join(server.dir, 'media'))).toEqual(mediaBefore);
    expect((await server.app.inject({ method: 'GET', url: '/media/menu/home.jpg' })).statusCode).toBe(200);
  });

  it('is seen by a running server once another process has imported and signalled it', async () => {
    server = await startTestServer({ content: true });
    const first = (await get('/Data/GetAppCache')).json().LastUpdate;
    // A second connection and store on the same database file stand in for the other process, so
    // the server's own store is not told directly.
    const other = openDatabase(join(server.dir, 'orlevane.db'));
    try {
      const store = new ContentStore(other);
      await importContentFile(
        { dataDir: server.dir, store, clock: server.clock },
        await contentFolder(tinyDocument()),
      );
    } finally {
      other.close();
    }
    // The signal arrives as a file-system event: waited for, not slept on.
    await vi.waitFor(async () => expect((await get('/Data/GetAppCache')).json().LastUpdate).not.toBe(first));
    // The import deletes the previous generation's folder, so a 200 here means the server has
    // switched its media folder along with the document.
    expect((await server.app.inject({ method: 'GET', url: '/media/pano/cove.jpg' })).statusCode).toBe(200);
  });

  it('exports a document and media folder that import again unchanged, and overwrites nothing', async () => {
    server = await startTestServer({ content: true });
    // The 'export' subfolder does not exist yet and `exportContent` has to create it. Two levels
    // above `out` is the temporary folder itself, which is what gets recorded for removal.
    const out = join(await mkdtemp(join(tmpdir(), 'orlevane-export-')), 'export', 'app-data.json');
    folders.push(join(out, '..', '..'));
    await exportContent(server.app.orlevane, out);
    const exported = JSON.parse(await readFile(out, 'utf8'));
    expect(exported).toEqual((await get('/Data/GetAppDataDynamic')).json());
    await expect(exportContent(server.app.orlevane, out)).rejects.toThrow(/exists already/);
    await importContentFile(server.app.orlevane, out);
    // `Navigation` is compared and not the whole document, because the import gives `LastUpdate` a
    // new value.
    expect((await get('/Data/GetAppDataDynamic')).json().Navigation).toEqual(exported.Navigation);
  });

  it('runs one import at a time', async () => {
    server = await startTestServer({ content: true });
    await mkdir(server.dir, { recursive: true });
    // Process 1 exists on a Unix system, so probing it gives success or a permission error, not
    // ESRCH, and the lock counts as live. This also needs the server's clock to be no more than an
    // hour ahead of the file's time.
    await writeFile(join(server.dir, '.import.lock'), '1');
    await expect(importInto(await contentFolder(tinyDocument()))).rejects.toThrow(/another content import/);
  });

  it('takes over the lock of an import whose process has ended', async () => {
    server = await startTestServer({ content: true });
    // `spawnSync` returns only after the child has exited, so its id should belong to no running
    // process and the probe reports ESRCH.
    const ended = spawnSync(process.execPath, ['-e', '0']).pid;
    await writeFile(join(server.dir, '.import.lock'), String(ended));
    // Revision 2, because the content the server started with was the first.
    await expect(importInto(await contentFolder(tinyDocument()))).resolves.toMatchObject({ revision: 2 });
    expect(await readdir(server.dir)).not.toContain('.import.lock');
  });
});
