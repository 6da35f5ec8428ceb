/*
 * Runs the rules of the report screen in memory: route parameters become a subject, the count is
 * stepped, a user's last choices are read back, and a filled form is submitted. The subject tests
 * follow the record on to subjectIds, because the class of the record decides which id an upload
 * carries. The submit tests start from one complete form and a fresh set of recording fakes, then
 * compare the outcome, the alerts, the screen calls and the reports that reached the backend.
 */
import { describe, expect, it } from 'vitest';
import { BigFive, FactFile, FactSheetCategoryAndSheets, Site } from '../db/schema/index.js';
import { subjectIds } from '../backend/sighting-upload.js';
import { FakeClock, MemorySettingsStore, RecordingDialogs } from '../testing/index.js';
import {
  rememberedChoices,
  reportSubject,
  stepCount,
  submitReportForm,
  subjectName,
  type ReportForm,
} from './report-form.js';
import type { SubmitSightingDeps } from './submit-sighting.js';

describe('the report subject', () => {
  // Parameters arrive as texts, the way the detail screens send them.
  it.each([
    {
      opener: 'fact sheet',
      params: { Id: '12', FactSheetCategory_Id: '3', Title_en: 'Grey seal' },
      type: FactSheetCategoryAndSheets,
      classes: ['plants', 'plants-dark', 'text-plants'],
      ids: { factsheetId: 12, siteId: 0, bigFiveId: 0, factFileId: 0 },
    },
    {
      opener: 'site, whose screen adds Site_Id',
      params: { Id: '7', Site_Id: '7', SiteLocationSubCategory_Id: '2' },
      type: Site,
      classes: ['primary', 'primary-dark', 'text-primary'],
      ids: { factsheetId: 0, siteId: 7, bigFiveId: 0, factFileId: 0 },
    },
    {
      opener: 'Big Five species',
      params: { BigFive_Id: '5', Region_Id: '2' },
      type: BigFive,
      classes: ['primary', 'primary-dark', 'text-primary'],
      ids: { factsheetId: 0, siteId: 0, bigFiveId: 5, factFileId: 0 },
    },
    {
      opener: 'fact file',
      params: { FactFile_Id: '9', FactFileCategory_Id: '4' },
      type: FactFile,
      classes: ['grass', 'grass-dark', 'text-primary'],
      ids: { factsheetId: 0, siteId: 0, bigFiveId: 0, factFileId: 9 },
    },
    {
      opener: 'fact sheet whose category id travelled as null',
      params: { Id: '12', FactSheetCategory_Id: 'null' },
      type: FactSheetCategoryAndSheets,
      classes: ['plants', 'plants-dark', 'text-plants'],
      ids: { factsheetId: 12, siteId: 0, bigFiveId: 0, factFileId: 0 },
    },
    {
      opener: 'maritime information, which carries none of the ids',
      params: { MaritimeInformation_Id: '4', Title_en: 'Tides' },
      type: undefined,
      classes: ['primary', 'primary-dark', 'text-primary'],
      ids: { factsheetId: 0, siteId: 0, bigFiveId: 0, factFileId: 0 },
    },
  ])('from a $opener', ({ params, type, classes, ids }) => {
    // The rules are tried in their own order, and a parameter counts as present even when its
    // value is the text 'null'. The site row also carries Id 7, but it has no
    // FactSheetCategory_Id, so the fact-sheet rule passes it by and Site_Id decides. The maritime
    // row matches no rule and gets the subject whose record is null.
    const subject = reportSubject(params);
    // The dark class is the bar class with '-dark' added, so 'grass' gives 'grass-dark'. The text
    // class is listed separately, which is how a fact file pairs a grass bar with 'text-primary'.
    expect([subject.barClass, subject.darkClass, subject.textClass]).toEqual(classes);
    if (type) expect(subject.record).toBeInstanceOf(type);
    else expect(subject.record).toBeNull();
    // The record goes in as both type and item, just as reportFromForm passes it, so these are the
    // ids a submitted report would carry. For the site row, 7 must land in siteId while
    // factsheetId stays 0, although the parameters held an Id of 7 too.
    expect(subjectIds({ type: subject.record, item: subject.record as Record<string, unknown> })).toEqual(
      ids,
    );
  });

  it('takes the first parameter present and keeps the Big Five region', () => {
    // Two usable ids compete here: Site_Id stands before BigFive_Id in REPORT_SUBJECTS, so the
    // site wins whatever the order of the keys. The text 'undefined' counts as absent.
    const subject = reportSubject({
      Site_Id: '7',
      BigFive_Id: '5',
      Region_Id: '2',
      FactFile_Id: 'undefined',
    });
    expect(subject.kind).toBe('site');
    const species = reportSubject({ BigFive_Id: '5', Region_Id: '2', FactFile_Id: '1' });
    expect(species.kind).toBe('big-five');
    // The comparison is strict, so the text '2' has to come out of the record as the number 2.
    expect((species.record as Record<string, unknown>)['Region_Id']).toBe(2);
  });

  it('is named in the screen language', () => {
    const params = { Title_en: 'Grey seal', Title_cy: 'Morlo llwyd', FactSheetCategory_Id: '3' };
    expect(subjectName(params, 'en')).toBe('Grey seal');
    expect(subjectName(params, 'cy')).toBe('Morlo llwyd');
    expect(subjectName({}, 'cy')).toBe('');
  });
});

describe('the count', () => {
  // Stepping down from 1 gives 0, which is raised to the minimum of 1; 99 goes on to 100 because
  // there is no upper bound. The const assertion keeps each step typed as 1 or -1, which stepCount
  // demands.
  it.each([
    [1, -1, 1],
    [2, -1, 1],
    [1, 1, 2],
    [99, 1, 100],
  ] as const)('%i stepped by %i gives %i', (from, step, to) => {
    expect(stepCount(from, step)).toBe(to);
  });
});

describe('the remembered choices', () => {
  // User 41 has a name and a stored false, user 7 a sharing choice without a name, user 8 nothing.
  // A stored false must stay distinct from no entry at all, which counts as sharing.
  const settings = new MemorySettingsStore({
    username_41: 'Ann Jones',
    sharedata_41: false,
    sharedata_7: true,
  });
  it.each([
    ['the user who reported before', '41', { recorderName: 'Ann Jones', share: false }],
    ['another user', '7', { recorderName: '', share: true }],
    ['a user who never reported', '8', { recorderName: '', share: true }],
  ])('for %s', (_who, userId, expected) => {
    expect(rememberedChoices(settings, userId)).toEqual(expected);
  });
});

describe('a submit', () => {
  // Passes every check in submitCheck, so a row that blanks some fields shows the effect of those
  // fields alone. The blanks around the recorder name matter to the last test, which expects it
  // trimmed.
  const complete: ReportForm = {
    id: '0a1b2c3d-4e5f-6a7b-8c9d-0e1f2a3b4c5d',
    subject: reportSubject({ Id: '12', FactSheetCategory_Id: '3' }),
    userId: '41',
    position: { latitude: 51.88, longitude: -5.31 },
    photoPath: '/documents/0a1b2c3d-4e5f-6a7b-8c9d-0e1f2a3b4c5d.png',
    count: 3,
    recorderName: ' Ann Jones ',
    locationName: 'Ramsey Sound',
    notes: 'Two pups',
    share: false,
  };

  // Builds the fakes for one submit, online and with a backend that accepts. Without a status the
  // Location_Status key is left out altogether rather than stored as undefined. Texts answer with
  // their own key, so alerts are compared by key.
  function world(locationStatus?: string) {
    const dialogs = new RecordingDialogs();
    const settings = new MemorySettingsStore({
      Connection: 'ONLINE',
      ...(locationStatus ? { Location_Status: locationStatus } : {}),
    });
    const sent: unknown[] = [];
    const deps: SubmitSightingDeps = {
      settings,
      dialogs,
      backend: {
        // Both callbacks run before this returns, the answer first and the status 201 after it.
        submitSighting: (report, onComplete, onResponded) => {
          sent.push(report);
          onResponded({ success: true });
          onComplete(201);
        },
      },
      database: { saveOfflineSubmission: () => Promise.reject(new Error('not offline')) },
      sightings: { addNewSighting: () => Promise.resolve({ ok: true, changes: 1 } as const) },
      texts: { instant: (key) => key },
      clock: new FakeClock(),
    };
    const actions: string[] = [];
    const screen = {
      setSending: (on: boolean) => actions.push(on ? 'sending' : 'editing'),
      goBack: () => actions.push('back'),
      choosePhoto: () => actions.push('photo choice'),
      askForLocationAgain: () => actions.push('location flow'),
    };
    // A function, because the titles must be read after the submit; a list mapped here would still
    // be empty.
    const alerts = () => dialogs.calls.map((call) => call.options.title);
    return { deps, screen, actions, alerts, sent };
  }

  // Each row leaves out what the rows above it have, so the order of the checks shows.
  it.each([
    {
      missing: 'everything, location enabled',
      form: { position: undefined, photoPath: undefined, recorderName: '' },
      status: 'ENABLED',
      outcome: 'finding-location',
      alerts: ['No_Location'],
      actions: ['location flow'],
    },
    {
      missing: 'everything, location never granted',
      form: { position: undefined, photoPath: undefined, recorderName: '' },
      status: undefined,
      outcome: 'ask-location-again',
      alerts: [],
      actions: ['location flow'],
    },
    {
      missing: 'photo and name',
      form: { photoPath: undefined, recorderName: '' },
      status: 'ENABLED',
      outcome: 'choose-photo',
      alerts: [],
      actions: ['photo choice'],
    },
    {
      missing: 'a name other than blanks',
      form: { recorderName: '   ' },
      status: 'ENABLED',
      outcome: 'ask-name',
      alerts: ['No_Name'],
      actions: [],
    },
  ])(
    'without $missing stops with $outcome and sends nothing',
    async ({ form, status, outcome, alerts, actions }) => {
      const w = world(status);
      // The row is spread last, so even a field it sets to undefined replaces the complete one.
      expect(await submitReportForm(w.deps, { ...complete, ...form }, w.screen)).toBe(outcome);
      expect(w.alerts()).toEqual(alerts);
      expect(w.actions).toEqual(actions);
      expect(w.sent).toEqual([]);
    },
  );

  it('hands a complete form on as the report, every field in place', async () => {
    const w = world('ENABLED');
    expect(await submitReportForm(w.deps, complete, w.screen)).toBe('sent');
    // The one-element list also proves that the report was handed over once.
    expect(w.sent).toEqual([
      {
        type: complete.subject.record,
        item: complete.subject.record,
        id: complete.id,
        photoPath: complete.photoPath,
        userId: '41',
        instances: 3,
        currentLocation: { latitude: 51.88, longitude: -5.31 },
        notes: 'Two pups',
        locationName: 'Ramsey Sound',
        sightingName: 'Ann Jones',
        share: false,
      },
    ]);
    expect(w.actions).toEqual(['sending', 'editing', 'back']);
    expect(w.alerts()).toEqual(['Sent']);
  });
});
