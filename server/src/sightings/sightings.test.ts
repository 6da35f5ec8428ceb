/*
 * Sends sighting uploads the way the app does and checks the answer, the stored files and what
 * other routes then report. `form` encodes a photo and fields, `upload` posts them with headers
 * that a test can bend, and `uploads` lists the resulting files. Most requests are injected
 * without a network; one test opens a real port because the order in which bytes arrive matters
 * there. Each test assigns its own server to the shared variable before using the helpers.
 */
import { readdir, readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { API, signUp, startTestServer } from '../testing/harness.js';
import type { TestServer } from '../testing/harness.js';
import { pngPhoto, twoToneJpeg } from '../testing/fixtures.js';

let server: TestServer;
afterEach(() => server?.close());

/**
 * The default for both the "file-name" header and the file part's name, so two default uploads by
 * one user count as a retry.
 */
const REPORT_ID = '3f2a9c1e-7b4d-4e2a-9c1e-7b4d3f2a9c1e';

/** The fields in the order and text form the app sends them. */
function appFields(overrides: Record<string, string> = {}): Record<string, string> {
  // Overrides are spread last, so a test changes single fields and keeps the rest of the report
  // valid.
  return {
    userId: '1',
    factsheetId: '0',
    siteId: '0',
    bigFiveId: '57',
    factFileId: '0',
    conditionId: '0',
    sightingCount: '3',
    latitude: '51.7012',
    longitude: '-5.1034',
    dateFound: '2025-05-01T08:30:00.000Z',
    title: 'User Sighting',
    description: 'Three seals hauled out',
    approved: 'false',
    showOnMap: 'false',
    mediaId: '0',
    mediaURL: 'empty',
    locationName: 'North Bay',
    userName: 'Ann',
    shareData: '1',
    ...overrides,
  };
}

/**
 * With a null photo the file part is left out altogether, which gives a well-formed form without a
 * picture.
 */
async function form(photo: Buffer | null, fields: Record<string, string>, fileName = `${REPORT_ID}.png`) {
  const body = new FormData();
  if (photo) body.append('file', new Blob([new Uint8Array(photo)], { type: 'image/png' }), fileName);
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  const encoded = new Response(body);
  return { payload: Buffer.from(await encoded.arrayBuffer()), type: encoded.headers.get('content-type')! };
}

/**
 * `token` and `photo` may be null to leave out the authorization header or the file part. The two
 * file names can be set separately, because the route treats the header and the part name
 * differently.
 */
async function upload(
  token: string | null,
  photo: Buffer | null,
  options: {
    fields?: Record<string, string>;
    /**
     * Sent as the "file-name" header, the key by which the route recognises a retry.
     */
    fileName?: string;
    /**
     * Replaces the real content type and with it the boundary, which the server then has to find
     * in the body.
     */
    contentType?: string;
    partName?: string;
  } = {},
) {
  const { payload, type } = await form(photo, options.fields ?? appFields(), options.partName);
  const headers: Record<string, string> = {
    'content-type': options.contentType ?? type,
    'file-name': options.fileName ?? `${REPORT_ID}.png`,
  };
  // Null sends no header at all, while the string 'null' is sent as "Bearer null"; the sign-in
  // test uses both.
  if (token !== null) headers.authorization = `Bearer ${token}`;
  return server.app.inject({ method: 'POST', url: `${API}/Sightings/Sightings`, headers, payload });
}

const uploads = () => readdir(join(server.dir, 'uploads'));

describe('sighting upload', () => {
  it("stores the report for the token's user and answers the stored sighting", async () => {
    server = await startTestServer({ content: true });
    const ann = await signUp(server.app);
    const photo = await pngPhoto();
    // The form claims user 999, but the model checked below must carry the id of the token's
    // owner.
    const answer = await upload(ann.token, photo, { fields: appFields({ userId: '999' }) });
    expect(answer.statusCode).toBe(201);
    const { success, model } = answer.json();
    expect(success).toBe(true);
    expect(model).toMatchObject({
      id: expect.any(Number),
      userId: ann.userId,
      bigFiveId: 57,
      sightingCount: 3,
      latitude: 51.7012,
      longitude: -5.1034,
      dateFound: '2025-05-01T08:30:00.000Z',
      title: 'User Sighting',
      description: 'Three seals hauled out',
      mediaURL: expect.stringMatching(/^\/uploads\/[0-9a-f-]{36}\.png$/),
    });
    const [stored] = await uploads();
    // The server re-encodes the photo, so equal bytes depend on the fixture being encoded just as
    // `storablePhoto` encodes a PNG. A change to the PNG options there could fail this line
    // although the picture is unchanged.
    expect(await readFile(join(server.dir, 'uploads', stored))).toEqual(photo);

    const bigFive = await server.app.inject({
      method: 'GET',
      url: `${API}/Data/GetUserSightings`,
      headers: { authorization: `Bearer ${ann.token}` },
    });
    // The form sends no region. It is looked up from `bigFiveId` 57 in the prepared content, so
    // the test needs `content: true`.
    expect(bigFive.json()).toEqual([
      expect.objectContaining({ UserBigFiveSighting_Id: model.id, Region_Id: 6282 }),
    ]);
  });

  it('stores a retried upload once, per user', async () => {
    server = await startTestServer({ content: true });
    const ann = await signUp(server.app);
    const bob = await signUp(server.app, 'bob@example.org');
    const first = (await upload(ann.token, await pngPhoto())).json().model;
    // Same reference, but another photo and a count of 9. The answer must equal the first model,
    // which shows that a retry does not update the stored sighting.
    const again = await upload(ann.token, await pngPhoto(60, 60), {
      fields: appFields({ sightingCount: '9' }),
    });
    expect(again.statusCode).toBe(200);
    expect(again.json().model).toEqual(first);
    // Bob uses the same reference as Ann and still gets his own row, because references are
    // matched within one user.
    const bobs = (await upload(bob.token, await pngPhoto())).json().model;
    expect(bobs.id).not.toBe(first.id);
    expect(await uploads()).toHaveLength(2);
  });

  it('accepts a JPEG whatever its name says, and stores it as one', async () => {
    server = await startTestServer({ content: true });
    const { token } = await signUp(server.app);
    // The JPEG is sent under a .png name and as image/png. The stored extension follows the
    // detected format instead.
    const answer = await upload(token, await twoToneJpeg(80, 60));
    expect(answer.json().model.mediaURL).toMatch(/\.jpg$/);
  });

  it('keeps a path-like file name out of the file system', async () => {
    server = await startTestServer({ content: true });
    const { token } = await signUp(server.app);
    // The header value is kept unchanged as a database key, which the lookup below confirms, while
    // the file on disk gets a generated name.
    const hostile = '../../orlevane.db';
    const answer = await upload(token, await pngPhoto(), {
      fileName: hostile,
      partName: '../../../etc/x.png',
    });
    expect(answer.statusCode).toBe(201);
    expect(await uploads()).toEqual([expect.stringMatching(/^[0-9a-f-]{36}\.png$/)]);
    expect(server.app.orlevane.sightings.findByRef(answer.json().model.userId, hostile)?.id).toBe(
      answer.json().model.id,
    );
    // Confirms that the database file and both folders are still there; other entries are allowed.
    expect((await readdir(server.dir)).sort()).toEqual(
      expect.arrayContaining(['orlevane.db', 'uploads', 'media']),
    );
  });

  it('reads a multipart body labelled application/octet-stream, as the app labels it', async () => {
    server = await startTestServer({ content: true });
    const { token } = await signUp(server.app);
    // This label carries no boundary, so success means that it was read from the body's first
    // line.
    const answer = await upload(token, await pngPhoto(), { contentType: 'application/octet-stream' });
    expect(answer.statusCode).toBe(201);
  });

  it('reads such a body over a real connection too, sent in small pieces', async () => {
    server = await startTestServer({ content: true });
    const { token } = await signUp(server.app);
    // Injected requests bypass the network, so this test has to listen. Port 0 lets the system
    // choose a free one, read back from the address below.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.app.server.address() as AddressInfo;
    const { payload } = await form(await pngPhoto(), appFields());
    // Seven bytes are less than the opening boundary line, so that line may reach the server over
    // several reads. The last slice may be shorter: 15 bytes would give pieces of 7, 7 and 1.
    const pieces = Array.from({ length: Math.ceil(payload.length / 7) }, (_, i) =>
      payload.subarray(i * 7, i * 7 + 7),
    );
    // Node's fetch requires `duplex: 'half'` when the request body is a stream.
    const answer = await fetch(`http://127.0.0.1:${port}${API}/Sightings/Sightings`, {
      method: 'POST',
      headers: {
        'content-type': 'application/octet-stream',
        'file-name': 'a.png',
        authorization: `Bearer ${token}`,
      },
      body: Readable.toWeb(Readable.from(pieces)) as ReadableStream,
      duplex: 'half',
    } as RequestInit);
    expect(answer.status).toBe(201);
  });

  // Each row gives the photo, field overrides, server settings and expected status. The PNG cut to
  // 60 bytes keeps its signature, so it fails in decoding and not in the first check. The 1.5 MiB
  // buffer is no image either, but the size limit stops it first, hence 413 and not 415. The photo
  // of 1100 by 1000 has 1.1 million pixels against a limit of one million.
  it.each<[string, () => Promise<Buffer | null>, Record<string, string>, Record<string, string>, number]>([
    ['a text file named .png', async () => Buffer.from('just some notes, not a photo'), {}, {}, 415],
    ['a PNG cut short', async () => (await pngPhoto(200, 200)).subarray(0, 60), {}, {}, 415],
    [
      'a photo over the size limit',
      async () => Buffer.alloc(1.5 * 1024 * 1024, 1),
      {},
      { ORLEVANE_UPLOAD_MAX_MB: '1' },
      413,
    ],
    [
      'a photo over the pixel limit',
      () => pngPhoto(1100, 1000),
      {},
      { ORLEVANE_MAX_IMAGE_MEGAPIXELS: '1' },
      413,
    ],
    ['no photo', async () => null, {}, {}, 400],
    ['a position out of range', () => pngPhoto(), { latitude: '91' }, {}, 400],
    ['a count of none', () => pngPhoto(), { sightingCount: '0' }, {}, 400],
    ['a date that is not one', () => pngPhoto(), { dateFound: 'last Tuesday' }, {}, 400],
    ['an id that is not a number', () => pngPhoto(), { siteId: 'seven' }, {}, 400],
  ])('refuses %s and stores nothing', async (_, photo, fields, env, status) => {
    server = await startTestServer({ content: true, env });
    const { token } = await signUp(server.app);
    const answer = await upload(token, await photo(), { fields: appFields(fields) });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toMatchObject({ success: false, message: expect.any(String) });
    // Checked after every kind of refusal, so none of them may leave a photo behind.
    expect(await uploads()).toEqual([]);
  });

  // The three cases differ in what the authorization header holds: nothing, the literal text
  // "null", or a token that no sign-up returned.
  it.each([
    ['no token', null],
    ['a guest token', 'null'],
    ['an unknown token', 'C'.repeat(43)],
  ])('needs a signed-in user: %s gives 401', async (_, token) => {
    server = await startTestServer({ content: true });
    expect((await upload(token, await pngPhoto())).statusCode).toBe(401);
  });

  it('treats ids the app could not fill as 0', async () => {
    server = await startTestServer({ content: true });
    const { token } = await signUp(server.app);
    // These are the texts an app produces when it turns a missing value into a string. They count
    // as 0, whereas 'seven' in the refusal table above gives 400.
    const answer = await upload(token, await pngPhoto(), {
      fields: appFields({ bigFiveId: 'undefined', siteId: '', factsheetId: 'null', dateFound: '' }),
    });
    expect(answer.json().model).toMatchObject({ bigFiveId: 0, siteId: 0, factsheetId: 0 });
    // An empty date falls back to the server clock's time, unlike 'last Tuesday', which is
    // refused.
    expect(answer.json().model.dateFound).toBe(new Date(server.clock.now()).toISOString());
  });
});
