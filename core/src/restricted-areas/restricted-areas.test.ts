/*
 * Follows restricted-area content from database rows to what the screens show: the area list with
 * its "All" entry, the facts read from route parameters, and the contacts list with its dial
 * addresses. One migrated database is filled once and shared by the tests, which only read from
 * it. Cases that need a failed read use a stub or a second database that is closed first, so the
 * shared one stays usable. The remaining cases call the plain functions directly with literal
 * input.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DatabaseService } from '../db/database-service.js';
import type { ContentLanguage } from '../db/queries/read-helpers.js';
import { MigratedDatabases } from '../node/migrated-database.test-support.js';
import type { SqliteConnection } from '../platform/sqlite.js';
import { insertRows } from '../testing/sql-rows.js';
import { areaListRows, codesShownAtStart, wholeSectionEntry, type AreaListReads } from './area-list.js';
import { areaScreenFacts } from './area-screen.js';
import { contactRows, telAddress } from './contacts.js';

const both = (en: string, cy: string) => ({ Title_en: en, Title_cy: cy });

/**
 * The rows stand out of Sort order on purpose: Skomer comes before Ramsey and group 20 before
 * group 10, so a list in insertion order would fail the tests. Area 3 belongs to section 41 and
 * must stay out of the list and the means of section 40. Group 30 has no contacts, and one contact
 * has an empty number.
 */
const CONTENT = {
  SensitiveArea: [
    {
      SensitiveArea_Id: 2,
      Tavrell_Id: 40,
      Sort: 2,
      Latitude: 51.8,
      Longitude: -5.2,
      ...both('Skomer', 'Sgomer'),
    },
    {
      SensitiveArea_Id: 1,
      Tavrell_Id: 40,
      Sort: 1,
      Latitude: 51.6,
      Longitude: -5.0,
      ...both('Ramsey', 'Ynys Dewi'),
    },
    {
      SensitiveArea_Id: 3,
      Tavrell_Id: 41,
      Sort: 1,
      Latitude: 52.0,
      Longitude: -4.0,
      ...both('Other', 'Arall'),
    },
  ],
  EmergencyContactGroup: [
    { EmergencyContactGroup_Id: 20, SensitiveArea_Id: 1, Sort: 2, ...both('Wardens', 'Wardeiniaid') },
    { EmergencyContactGroup_Id: 10, SensitiveArea_Id: 1, Sort: 1, ...both('Emergency', 'Argyfwng') },
    { EmergencyContactGroup_Id: 30, SensitiveArea_Id: 1, Sort: 3, ...both('Empty group', 'Grŵp gwag') },
  ],
  EmergencyContact: [
    {
      EmergencyContactGroup_Id: 20,
      Sort: 1,
      ContactNumber: '01437 720392',
      ...both('Island office', 'Swyddfa'),
    },
    {
      EmergencyContactGroup_Id: 10,
      Sort: 2,
      ContactNumber: '',
      ...both('Ask for the coastguard', 'Gwylwyr'),
    },
    {
      EmergencyContactGroup_Id: 10,
      Sort: 1,
      ContactNumber: '999',
      ...both('Coastguard', 'Gwylwyr y glannau'),
    },
  ],
};

const databases = new MigratedDatabases();
let db: SqliteConnection;
let service: DatabaseService;
// Vitest runs the function returned from beforeAll as the teardown, so the databases close after
// the last test, including the one opened inside a test.
beforeAll(async () => {
  db = await databases.open();
  await insertRows(db, CONTENT);
  service = new DatabaseService(db, { platform: 'android' });
  return () => databases.closeAll();
});

// Section 99 has no areas yet still lists "All", whereas a missing key gives an empty list. "All"
// keeps the same text in Welsh.
describe('areaListRows', () => {
  it.each<[number | undefined, ContentLanguage, string[]]>([
    [40, 'en', ['All', 'Ramsey', 'Skomer']],
    [40, 'cy', ['All', 'Ynys Dewi', 'Sgomer']],
    [99, 'en', ['All']],
    [undefined, 'en', []],
  ])('section %s in %s lists %j', async (key, language, titles) => {
    const rows = await areaListRows(service, key, language);
    expect(rows.map((row) => row.Title)).toEqual(titles);
  });

  // Section 40 averages two areas: (51.8 + 51.6) / 2 is 51.7 and (-5.2 + -5.0) / 2 is -5.1. The
  // comparison is approximate because such sums are not exact in floating point.
  it('centres the All entry on the means of the positions, and a section without areas on 0, 0', async () => {
    const [all] = await areaListRows(service, 40, 'en');
    expect(all).toMatchObject({ SensitiveArea_Id: 999, Tavrell_Id: 40, Zoom: 8, Sort: 1 });
    expect(all!['Latitude']).toBeCloseTo(51.7);
    expect(all!['Longitude']).toBeCloseTo(-5.1);
    const [lone] = await areaListRows(service, 99, 'en');
    expect(lone).toMatchObject({ Latitude: 0, Longitude: 0, Zoom: 8 });
  });

  // Each axis is averaged on its own, so a row with one bad coordinate still counts for the other:
  // latitude 52 comes from the first row and longitude -4 from the second.
  it('leaves unreadable positions out of the means', () => {
    const entry = wholeSectionEntry(1, [
      { Latitude: 52, Longitude: null },
      { Latitude: 'x', Longitude: -4 },
    ]);
    expect(entry).toMatchObject({ Latitude: 52, Longitude: -4 });
  });

  // A read that gives undefined differs from one that finds no rows, which would still list "All".
  // The closed connection checks the same result through the real service.
  it('shows nothing, not even All, when the read cannot run', async () => {
    const failing: AreaListReads = { tryGetSensitiveAreas: () => Promise.resolve(undefined) };
    expect(await areaListRows(failing, 40, 'en')).toEqual([]);
    const closed = await databases.open();
    await closed.close();
    expect(await areaListRows(new DatabaseService(closed, { platform: 'android' }), 40, 'en')).toEqual([]);
  });
});

describe('codesShownAtStart', () => {
  it.each<[boolean | undefined, boolean]>([
    [undefined, true],
    [false, true],
    [true, false],
  ])('with the stored flag %s shows %s', (accepted, shown) => {
    expect(codesShownAtStart(accepted)).toBe(shown);
  });
});

// Parameters arrive as text, so numbers are parsed and the word "null" counts as no value: zoom
// falls back to 8, positions to 0 and texts to empty. Id 999 is the "All" entry, which offers no
// contacts. Only the facts listed in a case are compared.
describe('areaScreenFacts', () => {
  it.each<[Record<string, unknown>, Partial<ReturnType<typeof areaScreenFacts>>]>([
    [
      {
        SensitiveArea_Id: '1',
        ...both('Ramsey', 'Ynys Dewi'),
        Zoom: '12',
        Latitude: '51.6',
        Longitude: '-5',
        ResourceURL: 'media/r.png',
      },
      {
        title: 'Ynys Dewi',
        zoom: 12,
        latitude: 51.6,
        longitude: -5,
        resourceUrl: 'media/r.png',
        contactsOffered: true,
      },
    ],
    [
      {
        SensitiveArea_Id: '999',
        ...both('All', 'All'),
        Zoom: '8',
        Latitude: '51.7',
        Longitude: '-5.1',
        ResourceURL: '',
      },
      { title: 'All', zoom: 8, latitude: 51.7, resourceUrl: '', contactsOffered: false },
    ],
    [
      { SensitiveArea_Id: '1', Zoom: 'null', Latitude: 'abc', ResourceURL: 'null' },
      { title: '', zoom: 8, latitude: 0, longitude: 0, resourceUrl: '' },
    ],
  ])('reads %j', (params, facts) => {
    expect(areaScreenFacts(params, 'cy')).toMatchObject(facts);
  });
});

describe('contactRows', () => {
  it('lists each group heading, even an empty one, then its contacts by Sort', async () => {
    const rows = contactRows(await service.getEmergencyContacts(1), 'en');
    expect(rows).toEqual([
      { heading: true, title: 'Emergency', number: '' },
      { heading: false, title: 'Coastguard', number: '999', tel: 'tel:999' },
      { heading: false, title: 'Ask for the coastguard', number: '' },
      { heading: true, title: 'Wardens', number: '' },
      { heading: false, title: 'Island office', number: '01437 720392', tel: 'tel:01437720392' },
      { heading: true, title: 'Empty group', number: '' },
    ]);
  });

  // Only digits and a leading plus reach the address, and the "(0)" of an international number
  // goes together with its zero. Text without a digit gives no address, so no link can be drawn
  // for it.
  it.each<[string, string | undefined]>([
    ['999', 'tel:999'],
    ['+44 (0)1437 720-392', 'tel:+441437720392'],
    ['01437 720392 ext. 2', 'tel:014377203922'],
    ['javascript:alert(1)', 'tel:1'],
    ['none', undefined],
  ])('dials %s as %s', (number, tel) => {
    expect(telAddress(number)).toBe(tel);
  });
});
