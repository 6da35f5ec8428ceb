/*
 * Runs the outbox together with a sending queue over the same database, settings, clock and
 * refusal store, with uploads that stay open until the test answers them. A test builds its own
 * world with two stored reports, starts a pass of the queue, flushes microtasks so that an upload
 * is open, answers the latest one and reads the entries. Queue activity reaches the outbox through
 * its subscription, while a change of session or connection needs recompute() to be certain to
 * show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SightingReport } from '../backend/index.js';
import { FactSheetCategoryAndSheets, Site } from '../db/schema/index.js';
import { MigratedDatabases } from '../node/migrated-database.test-support.js';
import { recordSignIn, signOutUser } from '../session/session-state.js';
import { flushMicrotasks, type ScriptedUploadTask } from '../testing/index.js';
import { OfflineSightingQueue } from './offline-queue.js';
import { Outbox, OutboxBusyError, type OutboxEntry } from './outbox.js';
import { RefusedReports } from './refused-reports.js';
import { submissionRow } from './stored-report.js';
import { OTHER, ownersDevice, REPORT_IDS, storedReport } from './stored-reports.test-support.js';

const ids = REPORT_IDS;

const databases = new MigratedDatabases();
afterEach(() => databases.closeAll());

/**
 * The 3 instances come back as the `count` of 3 that the first test expects.
 */
const report = (id: string, subject: Pick<SightingReport, 'type' | 'item'>) =>
  storedReport(id, subject, { instances: 3 });

/**
 * Queue and outbox get the same `refusals` object, so a refusal met while sending shows in the
 * list, and "send now" lifts it for both.
 */
async function world() {
  const device = await ownersDevice(databases);
  const { database, backend, clock, settings, photos, present } = device;
  const refusals = new RefusedReports(settings);
  const queue = new OfflineSightingQueue({ database, backend, photos, settings, clock, refusals });
  const outbox = new Outbox({ database, photos, settings, clock, queue, refusals });
  // The tests rely on this report being first, both in the list and in the order of sending.
  await database.saveOfflineSubmission(
    submissionRow(
      report(ids[0], { type: new FactSheetCategoryAndSheets({ Id: 12 }), item: { Id: 12 } }),
      clock.now(),
    ),
  );
  await database.saveOfflineSubmission(
    submissionRow(report(ids[1], { type: new Site({ Site_Id: 7 }), item: { Site_Id: 7 } }), clock.now()),
  );
  // These paths match what the outbox derives from the ids, so the tests can see whether a photo
  // was kept or removed.
  [ids[0], ids[1]].forEach((id) => present.add(`/docs/${id}.png`));
  // Comes after the saves because start() reads the rows once; later reads follow from queue
  // changes or a refresh().
  await outbox.start();
  /** Each entry's id and state kind, after the queue's work so far has settled. */
  const states = async () => {
    // Idle first, then read: the other way round, the list could still hold a row that the queue
    // is about to finish with.
    await queue.whenIdle();
    await outbox.refresh();
    return outbox.entries.map((entry) => [entry.id, entry.state.kind]);
  };
  return { ...device, queue, outbox, refusals, states };
}

const answer = (task: ScriptedUploadTask, status: number, body: unknown) => {
  task.respond(body, status);
  task.complete(status);
};

describe('the outbox', () => {
  it('lists the stored reports with their subject and follows an upload from start to end', async () => {
    const w = await world();
    const seen: (readonly OutboxEntry[])[] = [];
    w.outbox.entries$.subscribe((entries) => seen.push(entries));
    expect(w.outbox.entries.map(({ subject, count, photoPath }) => [subject, count, photoPath])).toEqual([
      [{ kind: 'fact-sheet', id: 12 }, 3, `/docs/${ids[0]}.png`],
      [{ kind: 'site', id: 7 }, 3, `/docs/${ids[1]}.png`],
    ]);
    // Not awaited here, since the pass cannot end before the test has answered its uploads.
    const pass = w.queue.sendQueued();
    await flushMicrotasks();
    expect(w.outbox.entries.map((entry) => entry.state)).toEqual([{ kind: 'sending' }, { kind: 'queued' }]);
    // 50 of 200 bytes gives 0.25. No flush is needed, because activity without a new change count
    // is recomputed synchronously.
    w.uploads.last().task.progress(50, 200);
    expect(w.outbox.entries[0].state).toEqual({ kind: 'sending', progress: 0.25 });
    answer(w.uploads.last().task, 201, { success: true, model: { id: 1 } });
    await flushMicrotasks();
    // The sent row left without a refresh() from the test: the queue's change count moved, and the
    // outbox read the rows again.
    expect(w.outbox.entries.map((entry) => [entry.id, entry.state.kind])).toEqual([[ids[1], 'sending']]);
    answer(w.uploads.last().task, 201, { success: true, model: { id: 2 } });
    expect(await pass).toBe('empty');
    // The outbox does not wait for the reads it starts itself; this call waits for one under way,
    // then reads once more.
    await w.outbox.refresh();
    expect(seen.at(-1)).toEqual([]);
  });

  it('shows when a failed upload is tried again, and that the others wait in line', async () => {
    const w = await world();
    const pass = w.queue.sendQueued();
    await flushMicrotasks();
    answer(w.uploads.last().task, 500, { success: false, message: 'Something went wrong on the server.' });
    expect(await pass).toBe('waiting');
    // Only the report named by the queue's retry gets the time and reason; the other falls through
    // to 'queued'.
    expect(w.outbox.entries.map((entry) => entry.state)).toEqual([
      { kind: 'retry', at: Date.parse('2024-06-01T09:00:30.000Z'), reason: expect.stringContaining('500') },
      { kind: 'queued' },
    ]);
  });

  // Each change leaves the rows alone and alters only what they are judged against. The owner is
  // checked before the connection, so 'waiting-connection' also shows that the owner still counts
  // as signed in.
  it.each<[string, (w: Awaited<ReturnType<typeof world>>) => void, string]>([
    [
      'another user signed in',
      (w) => recordSignIn(w.settings, w.secure, 'bob@example.org', 'pw', OTHER),
      'waiting-owner',
    ],
    ['nobody signed in', (w) => signOutUser(w.settings), 'waiting-owner'],
    ['the session expired', (w) => w.clock.advance(31 * 24 * 3600_000), 'waiting-owner'],
    ['offline', (w) => w.settings.setString('Connection', 'OFFLINE'), 'waiting-connection'],
  ])('marks the reports as waiting with %s, and sends none', async (_, change, kind) => {
    const w = await world();
    change(w);
    expect(await w.queue.sendQueued()).not.toBe('empty');
    // The outbox does not watch the settings or the clock, so it has to be told to judge the rows
    // again.
    w.outbox.recompute();
    expect(w.outbox.entries.map((entry) => entry.state.kind)).toEqual([kind, kind]);
    expect(w.uploads.uploads).toEqual([]);
  });

  it('keeps a refused report with the reason, sends the next one, and tries it again on "send now"', async () => {
    const w = await world();
    const pass = w.queue.sendQueued();
    await flushMicrotasks();
    answer(w.uploads.last().task, 413, {
      success: false,
      code: 'TOO_LARGE',
      message: '  The photo is\ntoo large. ',
    });
    // Unlike the 500 above, a 413 does not stop the pass: the second upload opens within the same
    // one.
    await flushMicrotasks();
    expect(w.uploads.uploads.map((u) => u.request.headers['File-Name'])).toEqual([
      `${ids[0]}.png`,
      `${ids[1]}.png`,
    ]);
    answer(w.uploads.last().task, 201, { success: true, model: { id: 2 } });
    // 'empty' means nothing is left to send; the refused row is still stored.
    expect(await pass).toBe('empty');
    // The message is tidied: outer spaces go and the line break becomes a single space.
    const refusal = { status: 413, code: 'TOO_LARGE', message: 'The photo is too large.' };
    expect(await w.states()).toEqual([[ids[0], 'refused']]);
    expect(w.outbox.entries[0].state).toEqual({ kind: 'refused', refusal });
    // The refusal outlives a restart: a new store over the same settings still knows it.
    expect(new RefusedReports(w.settings).get(ids[0])).toEqual(refusal);
    expect(w.present.has(`/docs/${ids[0]}.png`)).toBe(true);

    // The refusal is cleared before the queue is triggered. A refusal outranks an upload under
    // way, so a leftover one would keep showing 'refused' during the new try.
    w.outbox.sendNow(ids[0]);
    await flushMicrotasks();
    expect(w.outbox.entries[0].state).toEqual({ kind: 'sending' });
    answer(w.uploads.last().task, 201, { success: true, model: { id: 1 } });
    expect(await w.states()).toEqual([]);
  });

  it('deletes a report with its photo and refusal, but not while it is being sent', async () => {
    const w = await world();
    // Recorded by hand, so that the deletion has a refusal to clear.
    w.refusals.record(ids[1], { status: 415 });
    const pass = w.queue.sendQueued();
    await flushMicrotasks();
    // The busy check comes before any deletion, so the row being sent stays whole.
    await expect(w.outbox.remove(ids[0])).rejects.toBeInstanceOf(OutboxBusyError);
    await w.outbox.remove(ids[1]);
    expect(w.outbox.entries.map((entry) => entry.id)).toEqual([ids[0]]);
    expect([w.present.has(`/docs/${ids[1]}.png`), w.refusals.has(ids[1])]).toEqual([false, false]);
    answer(w.uploads.last().task, 201, { success: true, model: { id: 1 } });
    // One answer is enough to finish the pass, as the other report is gone.
    expect(await pass).toBe('empty');
    expect(await w.states()).toEqual([]);
  });
});
