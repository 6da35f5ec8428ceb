import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { DatabaseService, LocationService, type OutboxEntry, OutboxBusyError } from '@orlevane/core';
import {
  FakeClock,
  flushMicrotasks,
  MemorySettingsStore,
  RecordingDialogs,
  TestNavigator,
} from '@orlevane/core/testing';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { screenProviders } from '../../../testing/screen-providers';
import { DOCUMENTS } from '../../platform-tokens';
import { SightingQueueService } from '../../sightings/sighting-queue.service';
import { MyReportsComponent } from './my-reports.component';
import { formatReportDate } from './outbox-rows';

/**
 * Repeating one digit eight times gives a UUID's shape: 2 becomes
 * 22222222-1111-1111-1111-111111111111. A two-digit number would make the first group too long.
 */
const id = (n: number) => `${String(n).repeat(8)}-1111-1111-1111-111111111111`;

const entry = (n: number, state: OutboxEntry['state'], subject: OutboxEntry['subject']): OutboxEntry => ({
  id: id(n),
  subject,
  dateFound: '2024-06-01T09:05:00.000Z',
  count: n,
  locationName: '',
  photoPath: `/documents/${id(n)}.png`,
  state,
});

/**
 * Order matters: the expected lists below follow it, and the click tests take index 1, the retry
 * entry, whose send and delete buttons are both enabled.
 */
const ENTRIES: OutboxEntry[] = [
  entry(1, { kind: 'sending', progress: 0.4 }, { kind: 'fact-sheet', id: 12 }),
  entry(
    2,
    { kind: 'retry', at: Date.parse('2024-06-01T12:30:00Z'), reason: 'status 500' },
    { kind: 'site', id: 7 },
  ),
  entry(3, { kind: 'refused', refusal: { status: 413, message: 'Too <b>large</b>' } }, { kind: 'none' }),
  entry(4, { kind: 'refused', refusal: { status: 409 } }, { kind: 'big-five', id: 99 }),
  entry(5, { kind: 'waiting-owner' }, { kind: 'none' }),
  entry(6, { kind: 'waiting-connection' }, { kind: 'none' }),
];

/**
 * Status 413 has a text of its own, while 409 falls back to the general refusal text with the
 * number filled in. A key left out here comes back as the key itself.
 */
const DICTIONARY = {
  Report_Sending_Progress: 'Sending: {{percent}}%',
  Report_Retry_At: 'Retry at {{time}}',
  Report_Refused: 'Refused ({{status}})',
  Report_Refused_413: 'Photo too large',
  Report_Waiting_Owner: 'Waiting for owner',
  Report_Waiting_Connection: 'Waiting for connection',
  Report_No_Subject: 'Sighting',
  Report_Count: '{{count}} seen',
};

async function setUp(remove: (id: string) => Promise<void> = async () => undefined) {
  const entries = new BehaviorSubject<readonly OutboxEntry[]>(ENTRIES);
  const dialogs = new RecordingDialogs();
  const calls: string[] = [];
  // Holds just the parts of the queue service that the screen touches: the entry stream and three
  // outbox calls.
  const sender = {
    entries$: entries,
    outbox: {
      refresh: async () => undefined,
      sendNow: (reportId: string) => calls.push(`send ${reportId}`),
      // The comma expression logs the call before handing back the promise, so a removal that
      // rejects is still recorded.
      remove: (reportId: string) => (calls.push(`remove ${reportId}`), remove(reportId)),
    },
  };
  TestBed.configureTestingModule({
    providers: [
      ...screenProviders({
        settings: new MemorySettingsStore({ Lang: 'en' }),
        navigator: new TestNavigator('/settings', '/my-reports'),
        dialogs,
        clock: new FakeClock('2024-06-01T12:00:00Z'),
      }),
      { provide: SightingQueueService, useValue: sender },
      { provide: LocationService, useValue: {} },
      { provide: DOCUMENTS, useValue: { readBlob: () => Promise.reject(new Error('no photos here')) } },
      {
        provide: DatabaseService,
        useValue: {
          getFactSheetItem: async () => ({ Title_en: 'Grey seal', Title_cy: 'Morlo llwyd' }),
          getSiteItem: async () => ({ Title_en: 'Skomer' }),
          // A Big Five species no longer in the content has no title.
          getBigFive: async () => undefined,
        },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The dictionary and language are in place before the component exists, so its first title
  // lookup already asks for English.
  translate.setTranslation('en', DICTIONARY);
  await translate.use('en');
  const fixture = TestBed.createComponent(MyReportsComponent);
  fixture.autoDetectChanges();
  // Titles are read one entry after another through promises; flushing lets that chain finish, and
  // whenStable then waits for the page to show the result.
  await flushMicrotasks();
  await fixture.whenStable();
  const page = fixture.nativeElement as HTMLElement;
  return { fixture, page, entries, dialogs, calls };
}

const texts = (page: HTMLElement, selector: string) =>
  Array.from(page.querySelectorAll(selector)).map((element) => element.textContent?.trim());

describe('My reports', () => {
  it('shows each report with its subject and where it stands, and the server words only as text', async () => {
    const { page } = await setUp();
    expect(texts(page, '.subject')).toEqual([
      'Grey seal',
      'Skomer',
      'Sighting',
      'Sighting',
      'Sighting',
      'Sighting',
    ]);
    // The first status comes from progress 0.4, rounded to 40 percent. The retry falls on the fake
    // clock's own day, so its time stands without a date.
    expect(texts(page, '.status')).toEqual([
      'Sending: 40%',
      // The time as this device's clock shows it.
      `Retry at ${String(new Date('2024-06-01T12:30:00Z').getHours()).padStart(2, '0')}:30`,
      'Photo too large',
      'Refused (409)',
      'Waiting for owner',
      'Waiting for connection',
    ]);
    // The tags must survive as visible characters, and no b element may appear under the detail;
    // together these show that the server's message is not parsed as HTML.
    expect(texts(page, '.detail')).toEqual(['Too <b>large</b>']);
    expect(page.querySelector('.detail b')).toBeNull();
    expect((page.querySelector('progress') as HTMLProgressElement).value).toBe(40);
    // An attribute that is present but reads "false" counts as enabled, so checking for presence
    // alone would misjudge such a button.
    const disabled = (selector: string) =>
      Array.from(page.querySelectorAll(selector)).map(
        (button) => button.hasAttribute('disabled') && button.getAttribute('disabled') !== 'false',
      );
    // Nothing to press for the report under way; "send now" cannot send another user's report.
    expect(disabled('.send')).toEqual([true, false, false, false, true, false]);
    expect(disabled('.delete')).toEqual([true, false, false, false, false, false]);
  });

  it('follows the queue as it works, down to the empty list', async () => {
    const { fixture, page, entries } = await setUp();
    entries.next([ENTRIES[1]]);
    await fixture.whenStable();
    expect(texts(page, '.status')).toHaveLength(1);
    entries.next([]);
    await fixture.whenStable();
    // expect.anything() matches all but null and undefined, so this fails if the empty-list
    // element is absent.
    expect([page.querySelectorAll('.report').length, page.querySelector('.empty')]).toEqual([
      0,
      expect.anything(),
    ]);
  });

  // The send is logged in both cases because it asks nothing; the removal is logged only after the
  // answer "ok".
  it.each([
    ['confirmed', 'ok', [`send ${id(2)}`, `remove ${id(2)}`]],
    ['cancelled', 'cancel', [`send ${id(2)}`]],
  ] as const)('sends now at once, and deletes only when %s', async (_, answer, expected) => {
    const { fixture, page, dialogs, calls } = await setUp();
    // The answer is set before the click, because the delete handler waits on the confirmation
    // before it goes any further.
    dialogs.answerConfirm(answer);
    (page.querySelectorAll('.send')[1] as HTMLElement).click();
    (page.querySelectorAll('.delete')[1] as HTMLElement).click();
    await fixture.whenStable();
    await flushMicrotasks();
    expect(calls).toEqual(expected);
  });

  it('says so when the report went into an upload before the delete was confirmed', async () => {
    // The screen turns this error class alone into an alert; another kind of error would be thrown
    // on from the handler.
    const { fixture, page, dialogs } = await setUp(async (reportId) => {
      throw new OutboxBusyError(reportId);
    });
    dialogs.answerConfirm('ok');
    (page.querySelectorAll('.delete')[1] as HTMLElement).click();
    await fixture.whenStable();
    await flushMicrotasks();
    expect(dialogs.last('alert')).toMatchObject({ message: 'Report_Busy' });
  });
});

describe('the date of a stored report', () => {
  // French has no month table in the formatter, so it gets the English names.
  it.each([
    ['en', '1 Jun 2024'],
    ['cy', '1 Meh 2024'],
    ['fr', '1 Jun 2024'],
  ])('names the month in %s', (lang, day) => {
    // The hour depends on the time zone of the machine running the test, so only its two-digit
    // form is checked.
    expect(formatReportDate('2024-06-01T09:05:00.000Z', lang)).toMatch(new RegExp(`^${day}, \\d\\d:\\d\\d$`));
    expect(formatReportDate('not a date', lang)).toBe('');
  });
});
