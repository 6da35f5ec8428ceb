/*
 * Sends randomly built requests to one in-process server and fails if an answer has a status of
 * 500 or above. The generators below each produce one part of a request: headers, body, query and
 * path. The property at the end joins these parts, puts in the real token and encodes forms before
 * sending. One server and one account serve the whole run, so what earlier requests stored is
 * still there for later ones.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pngPhoto } from './testing/fixtures.js';
import { API, signUp, startTestServer } from './testing/harness.js';
import type { TestServer } from './testing/harness.js';

let server: TestServer;
let token: string;
/**
 * Filled in `beforeAll`, after the generators are defined, so they may read it only while
 * producing a value.
 */
let photo: Buffer;

beforeAll(async () => {
  server = await startTestServer({
    content: true,
    env: {
      ORLEVANE_RATE_ACCOUNT: '0',
      ORLEVANE_RATE_ADDRESS: '0',
      ORLEVANE_RATE_UPLOAD: '0',
      ORLEVANE_UPLOAD_MAX_MB: '1',
    },
  });
  token = (await signUp(server.app, 'fuzz@example.org', 'fuzz-pass!')).token;
  photo = await pngPhoto(8, 8);
});
afterAll(() => server.close());

const text = (maxLength = 30) => fc.string({ unit: 'grapheme-ascii', maxLength });
/**
 * Values that often upset parsing: `1e309` overflows to Infinity when read as a number, `../..`
 * climbs out of a folder, and the last one is 300 characters long.
 */
const wild = fc.oneof(
  text(),
  fc.constantFrom('', '0', '-1', '1e309', 'NaN', 'null', 'undefined', '../..', '%00', 'x'.repeat(300)),
);

/**
 * Known routes are listed because random paths would hardly ever hit one.
 */
const ROUTES: [string, string][] = [
  ['POST', `${API}/Account/Register`],
  ['POST', `${API}/Account/Login`],
  ['POST', `${API}/Account/ResetPassword`],
  ['POST', `${API}/Account/UpdatePassword`],
  ['POST', `${API}/Account/PostDeleteAccount`],
  ['GET', `${API}/Data/GetAppCache`],
  ['GET', `${API}/Data/GetAppDataDynamic`],
  ['GET', `${API}/Data/GetUserSightings`],
  ['POST', `${API}/Sightings/Sightings`],
  ['GET', '/media/menu/home.jpg'],
  ['GET', '/media/audio/cove-en.mp3'],
];

/**
 * With no required keys, a header can be absent as well as odd. `VALID` is a marker that the
 * property swaps for the real token, which does not exist yet when this generator is built.
 */
const headers = fc.record(
  {
    'content-type': fc.oneof(
      fc.constantFrom(
        'application/json',
        'application/json; charset=utf-8',
        'application/octet-stream',
        'text/plain',
        'multipart/form-data',
        'multipart/form-data; boundary=x',
      ),
      text(),
    ),
    authorization: fc.oneof(
      fc.constant('VALID'),
      fc.constant('Bearer null'),
      text(60).map((t) => `Bearer ${t}`),
      text(),
    ),
    userid: wild,
    appversion: wild,
    'accept-encoding': fc.oneof(fc.constantFrom('gzip', 'br', 'gzip;q=0, br;q=0', '*'), text()),
    'file-name': wild,
    range: fc.oneof(fc.constantFrom('bytes=0-1', 'bytes=-5', 'bytes=999999-', 'bytes=5-1'), text()),
    'if-none-match': text(),
  },
  { requiredKeys: [] },
);

/**
 * Mixes arbitrary JSON with objects shaped like credentials, whose `Password` may also be a
 * number, a list or another non-string value.
 */
const jsonBody = fc
  .oneof(
    fc.jsonValue({ maxDepth: 3 }),
    fc.record(
      { Email: fc.oneof(wild, fc.emailAddress()), Password: fc.oneof(wild, fc.jsonValue({ maxDepth: 1 })) },
      { requiredKeys: [] },
    ),
  )
  .map((value) => JSON.stringify(value) ?? '');

/** A multipart body with the upload's field names, random values and sometimes a real photo. */
const multipartBody = fc
  .record({
    fields: fc.dictionary(
      fc.oneof(
        fc.constantFrom(
          'userId',
          'bigFiveId',
          'siteId',
          'sightingCount',
          'latitude',
          'longitude',
          'dateFound',
          'title',
          'shareData',
        ),
        text(12),
      ),
      wild,
      { maxKeys: 12 },
    ),
    file: fc.oneof(fc.constant<'photo'>('photo'), fc.uint8Array({ maxLength: 200 }), fc.constant(null)),
    fileField: fc.constantFrom('file', 'photo', 'file'),
  })
  .map(({ fields, file, fileField }) => {
    const form = new FormData();
    if (file !== null) {
      const bytes = file === 'photo' ? new Uint8Array(photo) : file;
      // `fileField` lists `file` twice, so about two forms in three use that name and the others
      // use `photo`.
      form.append(fileField, new Blob([bytes], { type: 'image/png' }), 'x.png');
    }
    // Added after the file, so the file part comes first in the encoded body.
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    return form;
  });

/**
 * An empty dictionary becomes an empty string, and the request is then sent without a question
 * mark.
 */
const query = fc
  .dictionary(
    fc.oneof(fc.constantFrom('width', 'height', 'format', 'quality', 'mode', 'rnd'), text(8)),
    wild,
    { maxKeys: 6 },
  )
  .map((entries) => new URLSearchParams(entries).toString());

/** Paths anywhere, and under /media/, encoded as a client would send them (the test client refuses raw ones). */
const randomPath = fc
  .tuple(fc.constantFrom('/', '/media/', '/Umbraco/Api/'), text(40))
  .map(([base, rest]) => base + rest.split('/').map(encodeURIComponent).join('/'));

const body = fc.oneof(
  jsonBody,
  fc.uint8Array({ maxLength: 300 }).map((b) => Buffer.from(b)),
  multipartBody,
  fc.constant(undefined),
);

describe('any request', () => {
  it('gets a 2xx, 3xx or 4xx answer, never a server error', { timeout: 120_000 }, async () => {
    // Makes 2000 runs unless `FUZZ_RUNS` says otherwise. The seed comes from the time, so each run
    // differs; setting `FUZZ_SEED` to the seed of a failed run generates the same requests again.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.constantFrom(...ROUTES),
          fc.tuple(fc.constantFrom('GET', 'POST', 'PUT', 'DELETE'), randomPath),
        ),
        headers,
        body,
        query,
        async ([method, path], rawHeaders, payload, search) => {
          // Works on a copy, because fast-check still needs the generated headers unchanged to
          // shrink and report a failure.
          const sent: Record<string, string> = { ...rawHeaders };
          if (sent.authorization === 'VALID') sent.authorization = `Bearer ${token}`;
          let data: string | Buffer | undefined =
            typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : undefined;
          if (payload instanceof FormData) {
            // `Response` encodes the form and chooses the boundary, which is then read back from
            // its `content-type`.
            const encoded = new Response(payload);
            data = Buffer.from(await encoded.arrayBuffer());
            // The header must name the boundary used in the bytes, so a generated or missing type
            // is replaced. Only `application/octet-stream` stays, which sends the same bytes as a
            // raw body.
            if (!sent['content-type']?.startsWith('application/octet-stream'))
              sent['content-type'] = encoded.headers.get('content-type')!;
          }
          const answer = await server.app.inject({
            method: method as 'GET',
            url: search ? `${path}?${search}` : path,
            headers: sent,
            ...(method === 'GET' || data === undefined ? {} : { payload: data }),
          });
          // The message carries the method, the path and the first 200 characters of the answer,
          // enough to recognise the failing request.
          expect(
            answer.statusCode,
            `${method} ${path}?${search} → ${answer.body.slice(0, 200)}`,
          ).toBeLessThan(500);
        },
      ),
      {
        numRuns: Number(process.env.FUZZ_RUNS ?? 2000),
        seed: Number(process.env.FUZZ_SEED ?? Date.now() % 2 ** 31),
      },
    );
    // Still serving after it all.
    expect((await server.app.inject({ method: 'GET', url: `${API}/Data/GetAppCache` })).statusCode).toBe(200);
  });
});
