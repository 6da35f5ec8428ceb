/**
 * The queue of stored reports against the real reference server over a socket on 127.0.0.1, driven by random
 * sequences of reports, losses of connection, killed senders, server failures, answers lost after the server
 * stored the report, refusals, and photos that vanish from the phone. Whatever happens, every report the server
 * can accept arrives exactly once, no report is lost on the way, and one that can no longer be sent holds back
 * none of the others.
 */
import { access, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendService, parseBackendConfig } from '../backend/index.js';
import { DatabaseService } from '../db/database-service.js';
import { DBMigration, defineAppMigrations } from '../db/migrations/index.js';
import { FetchHttpClient, FetchUploadService } from '../node/index.js';
import { NodeSqliteConnection } from '../node/sqlite/index.js';
import { FakeClock, MemorySecureStore, MemorySettingsStore, testDevice } from '../testing/index.js';
import { recordSignIn } from '../session/session-state.js';
import { OfflineSightingQueue } from './offline-queue.js';
import { newReportId } from './report-id.js';
import { submissionRow } from './stored-report.js';

/** What the test needs of the server package, which core does not depend on. */
interface ReferenceServer {
  listen(options: { host: string; port: number }): Promise<string>;
  close(): Promise<void>;
  inject(options: {
    method: string;
    url: string;
    headers: Record<string, string>;
    payload: string;
  }): Promise<{ json(): Record<string, unknown> }>;
  server: { address(): AddressInfo | string | null };
  orlevane: { db: { prepare(sql: string): { all(...params: unknown[]): { ref: string; n: number }[] } } };
}
interface ServerPackage {
  buildServer(config: unknown): Promise<ReferenceServer>;
  loadConfig(flags: { data: string }, env: Record<string, string>): unknown;
}

// A 1×1 PNG that the server's photo check decodes, and a "photo" it refuses for good (415).
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const NOT_A_PHOTO = Buffer.from('these are field notes, not a picture');

let server: ReferenceServer;
let serverDir: string;
let baseUrl: string;
let users = 0;

beforeAll(async () => {
  const specifier = '@orlevane/server';
  const pkg = (await import(specifier)) as ServerPackage;
  serverDir = await mkdtemp(join(tmpdir(), 'orlevane-queue-server-'));
  const config = pkg.loadConfig(
    { data: serverDir },
    {
      ORLEVANE_SCRYPT_LOG_N: '10',
      ORLEVANE_LOG_LEVEL: 'silent',
      ORLEVANE_RATE_UPLOAD: '0',
      ORLEVANE_RATE_ACCOUNT: '0',
      ORLEVANE_RATE_ADDRESS: '0',
    },
  );
  server = await pkg.buildServer(config);
  await server.listen({ host: '127.0.0.1', port: 0 });
  baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
}, 60_000);

afterAll(async () => {
  await server?.close();
  if (serverDir) await rm(serverDir, { recursive: true, force: true });
});

async function signUp(): Promise<{ userId: number; token: string }> {
  const email = `walker${(users += 1)}@example.org`;
  const post = (path: string) =>
    server.inject({
      method: 'POST',
      url: `/Umbraco/Api/Account/${path}`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ Email: email, Password: 'seal-watch!' }),
    });
  await post('Register');
  const answer = (await post('Login')).json();
  return { userId: Number(answer.userId), token: String(answer.token) };
}

type Fault = 'unavailable' | 'drop-answer';

/** What the server can make of a stored report: accept it, refuse it for good, or nothing once its photo is gone. */
type Fate = 'acceptable' | 'refused' | 'photo-lost';

/** One run's device: its database, documents folder, network and sender, and the model of what it sent. */
class Device {
  readonly clock = new FakeClock();
  readonly settings = new MemorySettingsStore({ Connection: 'ONLINE' });
  readonly faults: Fault[] = [];
  readonly retired: OfflineSightingQueue[] = [];
  /** Every report stored, and what the server can make of it. */
  readonly reports = new Map<string, Fate>();
  networkDown = false;
  queue!: OfflineSightingQueue;
  private fetchWaiters: (() => void)[] = [];

  private constructor(
    readonly db: NodeSqliteConnection,
    readonly database: DatabaseService,
    readonly documents: string,
    readonly userId: number,
    private readonly backend: BackendService,
  ) {}

  static async create(): Promise<Device> {
    const db = new NodeSqliteConnection(':memory:');
    const migration = new DBMigration();
    defineAppMigrations(migration);
    await migration.init(db);
    await migration.migrate();
    const documents = await mkdtemp(join(tmpdir(), 'orlevane-queue-docs-'));
    const { userId, token } = await signUp();
    const holder: { device?: Device } = {};
    const faultyFetch: typeof fetch = async (input, init) => {
      const self = holder.device!;
      self.fetchWaiters.splice(0).forEach((wake) => wake());
      if (self.networkDown) throw new TypeError('fetch failed: the network is down');
      const fault = self.faults.shift();
      if (fault === 'unavailable') return new Response('{"success":false}', { status: 503 });
      const response = await fetch(input, init);
      if (fault === 'drop-answer') {
        // The server has stored the report; its answer never reaches the phone.
        await response.arrayBuffer();
        throw new TypeError('socket hang up');
      }
      return response;
    };
    const settings = new MemorySettingsStore();
    const secure = new MemorySecureStore({ Token: token });
    const backend = new BackendService({
      config: parseBackendConfig({ webBaseUrl: baseUrl }),
      http: new FetchHttpClient(),
      uploads: new FetchUploadService(faultyFetch),
      settings,
      secure,
      device: testDevice(),
      clock: new FakeClock(),
    });
    const device = new Device(
      db,
      new DatabaseService(db, { platform: 'android' }),
      documents,
      userId,
      backend,
    );
    holder.device = device;
    // The reports are the signed-in user's own: the queue sends a report only under its owner's session.
    recordSignIn(device.settings, secure, `walker${users}@example.org`, 'seal-watch!', {
      userId,
      token,
      expires_in: '2099-01-01T00:00:00Z',
    });
    device.startSender();
    return device;
  }

  startSender(): void {
    this.queue = new OfflineSightingQueue({
      database: this.database,
      backend: this.backend,
      photos: {
        documentsPath: this.documents,
        fileExists: (path) =>
          stat(path).then(
            (found) => found.isFile(),
            () => false,
          ),
        remove: (path) => rm(path, { force: true }),
      },
      settings: this.settings,
      clock: this.clock,
      options: { firstRetryMs: 1000, maxRetryMs: 8000, uploadTimeoutMs: 60_000 },
    });
  }

  /** Resolves when an upload request has gone out (or the sender has nothing to send). */
  nextRequest(): Promise<void> {
    return Promise.race([new Promise<void>((wake) => this.fetchWaiters.push(wake)), this.queue.whenIdle()]);
  }

  async store(acceptable: boolean): Promise<void> {
    const id = newReportId();
    const photoPath = `${this.documents}/${id}.png`;
    await writeFile(photoPath, acceptable ? PHOTO : NOT_A_PHOTO);
    await this.database.saveOfflineSubmission(
      submissionRow(
        {
          type: null,
          id,
          photoPath,
          userId: String(this.userId),
          instances: 1,
          currentLocation: { latitude: 51.6, longitude: -4.9 },
          notes: 'Seen from the path',
          sightingName: 'Ann',
          share: false,
        },
        this.clock.now(),
      ),
    );
    this.reports.set(id, acceptable ? 'acceptable' : 'refused');
  }

  /** Deletes the photo of the n-th report still waiting to be sent, if there is one. */
  async losePhoto(n: number): Promise<void> {
    const waiting = [...(await this.queued())].filter((id) => this.reports.get(id) === 'acceptable');
    if (waiting.length === 0) return;
    const id = waiting[n % waiting.length];
    await rm(`${this.documents}/${id}.png`);
    this.reports.set(id, 'photo-lost');
  }

  async queued(): Promise<Set<string>> {
    return new Set((await this.database.getOfflineSubmissions()).map((row) => String(row.id)));
  }

  /** Reports the server holds, by report id, with how many times it holds each. */
  received(): Map<string, number> {
    const rows = server.orlevane.db
      .prepare('SELECT client_ref AS ref, COUNT(*) AS n FROM sightings WHERE user_id = ? GROUP BY client_ref')
      .all(this.userId);
    return new Map(rows.map((row) => [row.ref.replace(/\.png$/, ''), row.n]));
  }

  async settle(): Promise<void> {
    await Promise.all([this.queue, ...this.retired].map((queue) => queue.whenIdle()));
  }

  async close(): Promise<void> {
    this.queue.stop();
    await this.settle();
    await this.db.close();
    await rm(this.documents, { recursive: true, force: true });
  }
}

type Command = fc.AsyncCommand<object, Device>;
const command = (name: string, run: (device: Device) => Promise<void>): Command => ({
  check: () => true,
  run: async (_, device) => {
    await run(device);
    await checkNothingLost(device);
  },
  toString: () => name,
});

const store = fc
  .oneof({ arbitrary: fc.constant(true), weight: 4 }, { arbitrary: fc.constant(false), weight: 1 })
  .map((acceptable) => command(acceptable ? 'store' : 'store-unacceptable', (d) => d.store(acceptable)));

const commands = [
  store,
  store,
  store,
  fc.constant(
    command('offline', async (d) => {
      d.networkDown = true;
      d.settings.setString('Connection', 'OFFLINE');
    }),
  ),
  fc.constant(
    command('network-drops', async (d) => {
      // Before the connectivity monitor has noticed: the sender still believes it is online.
      d.networkDown = true;
    }),
  ),
  fc.constant(
    command('online', async (d) => {
      d.networkDown = false;
      d.queue.connectionChanged('wifi');
      d.settings.setString('Connection', 'ONLINE');
      await d.queue.whenIdle();
    }),
  ),
  fc.constant(
    command('resume', async (d) => {
      d.queue.trigger();
      await d.queue.whenIdle();
    }),
  ),
  fc.boolean().map((midUpload) =>
    command(midUpload ? 'kill-mid-upload' : 'kill', async (d) => {
      if (midUpload) {
        d.queue.trigger();
        await d.nextRequest();
      }
      d.queue.stop();
      d.retired.push(d.queue);
      d.startSender();
      d.queue.trigger();
      await d.queue.whenIdle();
    }),
  ),
  fc.integer({ min: 1, max: 3 }).map((n) =>
    command(`server-unavailable x${n}`, async (d) => {
      d.faults.push(...Array<Fault>(n).fill('unavailable'));
    }),
  ),
  fc.nat().map((n) => command(`lose-photo ${n}`, (d) => d.losePhoto(n))),
  fc.constant(
    command('drop-answer', async (d) => {
      d.faults.push('drop-answer');
    }),
  ),
  fc.integer({ min: 500, max: 70_000 }).map((ms) =>
    command(`wait ${ms} ms`, async (d) => {
      d.clock.advance(ms);
      await d.queue.whenIdle();
    }),
  ),
];

/** At every step each report is still stored on the phone or held by the server, and none is held twice. */
async function checkNothingLost(device: Device): Promise<void> {
  const queued = await device.queued();
  const received = device.received();
  for (const [id, fate] of device.reports) {
    if (fate === 'acceptable') expect(queued.has(id) || received.has(id), `report ${id} was lost`).toBe(true);
    if (fate === 'refused')
      expect(received.has(id), `unacceptable report ${id} reached the server`).toBe(false);
  }
  for (const [id, n] of received) expect(n, `report ${id} arrived ${n} times`).toBe(1);
}

describe('the queue of stored reports against the reference server', () => {
  it('delivers every acceptable report exactly once and loses none', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 30 }), async (sequence) => {
        const device = await Device.create();
        try {
          await fc.asyncModelRun(() => ({ model: {}, real: device }), sequence);
          // Then the connection comes back for good and nothing fails any more.
          device.networkDown = false;
          device.faults.length = 0;
          device.settings.setString('Connection', 'ONLINE');
          await device.settle();
          expect(await device.queue.sendQueued()).toBe('empty');
          await device.settle();
          const received = device.received();
          const ofFate = (fate: Fate) => [...device.reports].filter(([, f]) => f === fate).map(([id]) => id);
          // A report whose photo went may have arrived before it went (its answer lost), but never after.
          const arrivedLate = [...received.keys()].filter((id) => device.reports.get(id) === 'photo-lost');
          expect(new Set(received.keys())).toEqual(new Set([...ofFate('acceptable'), ...arrivedLate]));
          expect([...received.values()].every((n) => n === 1)).toBe(true);
          expect(await device.queued()).toEqual(new Set());
          for (const id of device.reports.keys()) {
            await expect(
              access(`${device.documents}/${id}.png`),
              `the photo of ${id} is left`,
            ).rejects.toThrow();
          }
        } finally {
          await device.close();
        }
      }),
      { numRuns: 60 },
    );
  }, 120_000);
});
