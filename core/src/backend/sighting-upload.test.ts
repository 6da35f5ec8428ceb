/*
 * Pins down what a sighting report becomes when it is uploaded and how the upload's events reach
 * the caller. The cases start with the choice of subject id, then submit whole reports through a
 * `BackendService` whose collaborators are test doubles. The recorded upload shows the parts and
 * request that went out, and its task plays events back, which land in the `seen` log. The last
 * case calls `sightingEventHandler` directly, without a service.
 */
import { describe, expect, it } from 'vitest';
import { BigFive, FactFile, FactSheetCategoryAndSheets, Region, Site } from '../db/schema/index.js';
import type { UploadEvent } from '../platform/upload.js';
import {
  FakeClock,
  MemorySecureStore,
  MemorySettingsStore,
  RecordingUploadService,
  ScriptedHttpClient,
  testDevice,
} from '../testing/index.js';
import type { SightingAnswer } from './answers.js';
import { BackendService } from './backend-service.js';
import { sightingEventHandler, subjectIds, type SightingReport } from './sighting-upload.js';

/**
 * A complete report without `type` or `item`, so its four subject ids are all 0 unless a case adds
 * a record. The overrides are spread last, so an explicit null or undefined replaces the default
 * too; the case with missing names relies on that.
 */
const report = (overrides: Partial<SightingReport> = {}): SightingReport => ({
  id: 'abcd1234-0000-1111-2222-333344445555',
  photoPath: '/docs/abcd1234-0000-1111-2222-333344445555.png',
  userId: '42',
  instances: 3,
  currentLocation: { latitude: 51.62, longitude: -4.91 },
  notes: 'Two adults, one pup',
  locationName: 'North beach',
  sightingName: 'Ann',
  share: true,
  ...overrides,
});

describe('subject ids by record kind', () => {
  // Every kind is built from this one record with four different ids, so reading the wrong field
  // shows up as a wrong number: a site must give 22, and 11 would mean that `Id` was read.
  const source = { Id: 11, Site_Id: 22, BigFive_Id: 33, FactFile_Id: 44 };
  it.each([
    [
      'a fact sheet list entry',
      new FactSheetCategoryAndSheets(source),
      { factsheetId: 11, siteId: 0, bigFiveId: 0, factFileId: 0 },
    ],
    ['a site', new Site(source), { factsheetId: 0, siteId: 22, bigFiveId: 0, factFileId: 0 }],
    ['a Big Five species', new BigFive(source), { factsheetId: 0, siteId: 0, bigFiveId: 33, factFileId: 0 }],
    ['a fact file', new FactFile(source), { factsheetId: 0, siteId: 0, bigFiveId: 0, factFileId: 44 }],
    ['another kind', new Region(source), { factsheetId: 0, siteId: 0, bigFiveId: 0, factFileId: 0 }],
    [
      'a plain object with the same fields',
      { ...source },
      { factsheetId: 0, siteId: 0, bigFiveId: 0, factFileId: 0 },
    ],
    ['no subject', undefined, { factsheetId: 0, siteId: 0, bigFiveId: 0, factFileId: 0 }],
  ])('%s', (_case, type, expected) => {
    // The item is a plain copy, so the kind can only come from `type`. The region and the plain
    // object carry all four id fields and still give zeros, because the choice rests on the class
    // and not on which fields are present.
    expect(subjectIds({ type, item: { ...source } })).toEqual(expected);
  });
});

/**
 * Gives each case its own service, upload recorder and log, so nothing carries over between cases.
 * The clock is fixed, which lets the sending time be compared as an exact text.
 */
function setUp() {
  const uploads = new RecordingUploadService();
  const backend = new BackendService({
    config: { webBaseUrl: 'https://content.example.org' },
    http: new ScriptedHttpClient(),
    uploads,
    settings: new MemorySettingsStore({ UserId: '42' }),
    secure: new MemorySecureStore({ Token: 'tok' }),
    device: testDevice(),
    clock: new FakeClock('2024-06-01T12:34:56.789Z'),
  });
  // One log for all submissions of a set-up. Comparing it whole checks the order of the callbacks
  // and also that no unexpected one was called.
  const seen: unknown[][] = [];
  // The three callbacks write differently tagged entries; the error entry keeps just the response
  // code of the event it receives.
  const submit = (r: SightingReport) =>
    backend.submitSighting(
      r,
      (code) => seen.push(['complete', code]),
      (answer: SightingAnswer) => seen.push(['responded', answer]),
      (event: UploadEvent) => seen.push(['error', event.responseCode]),
    );
  return { uploads, submit, seen };
}

describe('submitSighting', () => {
  it('sends the parts in order as texts, with the request options of the upload service', () => {
    const { uploads, submit } = setUp();
    // Site 9 is given twice because `type` selects the `siteId` part and `item` supplies its
    // value.
    submit(report({ type: new Site({ Site_Id: 9 }), item: new Site({ Site_Id: 9 }) }));
    const upload = uploads.last();
    expect(upload.session).toBe('image-upload');
    // Array equality makes the order of the parts count. Numbers and booleans must arrive as
    // texts: 3 as "3", `approved` as "false", while `share` true becomes "1". The report has no
    // `dateFound`, so the clock's time is expected.
    expect(upload.parts).toEqual([
      { name: 'file', filename: '/docs/abcd1234-0000-1111-2222-333344445555.png', mimeType: 'image/png' },
      ...[
        ['userId', '42'],
        ['factsheetId', '0'],
        ['siteId', '9'],
        ['bigFiveId', '0'],
        ['factFileId', '0'],
        ['conditionId', '0'],
        ['sightingCount', '3'],
        ['latitude', '51.62'],
        ['longitude', '-4.91'],
        ['dateFound', '2024-06-01T12:34:56.789Z'],
        ['title', 'User Sighting'],
        ['description', 'Two adults, one pup'],
        ['approved', 'false'],
        ['showOnMap', 'false'],
        ['mediaId', '0'],
        ['mediaURL', 'empty'],
        ['locationName', 'North beach'],
        ['userName', 'Ann'],
        ['shareData', '1'],
      ].map(([name, value]) => ({ name, value })),
    ]);
    // The file name in the header and in the description is the report id plus ".png", and the
    // token "tok" from the secure store appears in the bearer header.
    expect(upload.request).toEqual({
      url: 'https://content.example.org/Umbraco/Api/Sightings/Sightings',
      method: 'POST',
      headers: {
        'Content-Type': 'application/octet-stream',
        'File-Name': 'abcd1234-0000-1111-2222-333344445555.png',
        Authorization: 'Bearer tok',
      },
      description: 'abcd1234-0000-1111-2222-333344445555.png',
      android: {
        keepFileAfterUpload: true,
        notificationTitle: 'Sighting Uploading',
        autoClearNotification: true,
        notificationChannelId: 'com.pellworth.tavrell',
      },
    });
  });

  // Each row gives the overrides and the parts they must change. An empty stored date counts as no
  // date, and null and undefined names both become empty texts rather than "null" or "undefined".
  it.each([
    ['a stored date', { dateFound: '2024-05-05T05:05:05.000Z' }, { dateFound: '2024-05-05T05:05:05.000Z' }],
    ['an empty date as now', { dateFound: '' }, { dateFound: '2024-06-01T12:34:56.789Z' }],
    [
      'missing names and no sharing',
      { locationName: null, sightingName: undefined, share: false },
      { locationName: '', userName: '', shareData: '0' },
    ],
  ])('fills %s', (_case, overrides, expected) => {
    const { uploads, submit } = setUp();
    submit(report(overrides));
    // The file part has a file name instead of a value, so that stands in for it. Part names are
    // unique, so turning them into keys loses nothing.
    const values = Object.fromEntries(
      uploads.last().parts.map((p) => [p.name, 'value' in p ? p.value : p.filename]),
    );
    expect(values).toMatchObject(expected);
  });

  // Each script drives the task of one upload, and the last column is the complete log it must
  // leave.
  it.each<[string, (t: ReturnType<typeof setUp>['uploads']['uploads'][number]['task']) => void, unknown[][]]>(
    [
      [
        'a run of progress, the answer, then completion',
        (t) => {
          // Progress has no callback, so these three events must leave no trace in the log.
          t.progress(1, 10);
          t.progress(5, 10);
          t.progress(10, 10);
          t.respond({ success: true, model: { id: 7 } }, 201);
          t.complete(201);
        },
        [
          ['responded', { success: true, model: { id: 7 } }],
          ['complete', 201],
        ],
      ],
      [
        'an error after progress',
        (t) => {
          t.progress();
          t.progress();
          t.error(500);
        },
        [['error', 500]],
      ],
      [
        'a repeated completion',
        (t) => {
          // The second completion directly follows one of the same name and is dropped, leaving
          // one entry.
          t.respond({ success: true });
          t.complete(200);
          t.complete(200);
        },
        [
          ['responded', { success: true }],
          ['complete', 200],
        ],
      ],
      [
        'an answer that is not JSON',
        (t) => {
          // Parsing this text fails, so `onResponded` is skipped, but the completion after it must
          // still be reported.
          t.respond('<html>oops</html>');
          t.complete(200);
        },
        [['complete', 200]],
      ],
    ],
  )('handles %s', (_case, script, expected) => {
    const { uploads, submit, seen } = setUp();
    submit(report());
    script(uploads.last().task);
    expect(seen).toEqual(expected);
  });

  it('keeps the events of two uploads apart', () => {
    const { uploads, submit, seen } = setUp();
    submit(report());
    submit(report({ id: 'second' }));
    const [first, second] = uploads.uploads;
    // Finishing in reverse order shows that each upload remembers its own last event. With a
    // shared memory the second "complete" would look like a repeat and status 500 would be lost.
    second.task.complete(201);
    first.task.complete(500);
    expect(seen).toEqual([
      ['complete', 201],
      ['complete', 500],
    ]);
  });

  it('lets the handler alone be exercised with the same rule', () => {
    const seen: string[] = [];
    const handle = sightingEventHandler({
      onComplete: () => seen.push('complete'),
      onResponded: () => seen.push('responded'),
      onError: () => seen.push('error'),
    });
    // Only direct repeats are dropped. The second error is ignored, progress replaces the
    // remembered name without a callback, and the fourth event counts again, which gives two
    // errors.
    for (const eventName of ['error', 'error', 'progress', 'error'] as const)
      handle({ eventName, responseCode: 0 });
    expect(seen).toEqual(['error', 'error']);
  });
});
