/*
 * Walks one account through its life with `BackendService`, from registration to deletion, in a
 * single ordered test. The in-memory settings and secure stores are shared by the client and the
 * test: the test writes the login results and the update time there, as later steps rely on them.
 * A failure at one step therefore stops the ones after it.
 */
import { writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { BackendService, BigFive, parseBackendConfig, SecureKeys, SettingKeys } from '@orlevane/core';
import type { SightingAnswer } from '@orlevane/core';
import { FetchHttpClient, FetchUploadService } from '@orlevane/core/node';
import { FakeClock, MemorySecureStore, MemorySettingsStore, testDevice } from '@orlevane/core/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pngPhoto } from './testing/fixtures.js';
import { startTestServer } from './testing/harness.js';
import type { TestServer } from './testing/harness.js';

/** The app's own server client, over a real socket, against the real server: the two must agree on every call. */
let server: TestServer;
let backend: BackendService;
const settings = new MemorySettingsStore();
const secure = new MemorySecureStore();

beforeAll(async () => {
  server = await startTestServer({ content: true });
  // Port 0 lets the system choose a free port, so the address can be read only after listening and
  // the client is built last.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.app.server.address() as AddressInfo;
  backend = new BackendService({
    config: parseBackendConfig({ webBaseUrl: `http://127.0.0.1:${port}` }),
    http: new FetchHttpClient(),
    uploads: new FetchUploadService(),
    settings,
    secure,
    device: testDevice({ appVersion: '3.1.0' }),
    clock: new FakeClock(server.clock.now()),
  });
});
afterAll(() => server.close());

/**
 * Turns the callback-style upload into a promise. The parsed answer must arrive before the status
 * code, because `resolve` takes `answer` as it stands at that moment; otherwise it would be
 * undefined.
 */
function upload(
  photoPath: string,
): Promise<{ code: number | undefined; answer: SightingAnswer | undefined }> {
  return new Promise((resolve, reject) => {
    let answer: SightingAnswer | undefined;
    backend.submitSighting(
      {
        type: new BigFive({ BigFive_Id: 57, Region_Id: 6282 }),
        item: { BigFive_Id: 57, Region_Id: 6282 },
        id: '3f2a9c1e-7b4d-4e2a-9c1e-7b4d3f2a9c1e',
        photoPath,
        userId: settings.getString(SettingKeys.UserId) ?? '0',
        instances: 2,
        currentLocation: { latitude: 51.7, longitude: -5.1 },
        notes: 'Two seals',
        locationName: 'North Bay',
        sightingName: 'Ann',
        share: true,
      },
      (code) => resolve({ code, answer }),
      (parsed) => (answer = parsed),
      (event) => reject(new Error(`upload failed: ${event.responseCode}`)),
    );
  });
}

describe("the app's server client against this server", () => {
  it('registers, signs in, syncs, uploads a Big Five sighting, reads it back and changes the password', async () => {
    // The stray spaces differ between registering and signing in, yet both must reach the same
    // account.
    expect(await backend.register(' ann@example.org ', 'seal-watch!')).toMatchObject({ success: true });
    const login = await backend.login('ann@example.org ', ' seal-watch!');
    expect(login).toMatchObject({ success: true, userId: expect.any(Number) });
    settings.setString(SettingKeys.Username, ' ann@example.org');
    settings.setString(SettingKeys.UserId, String(login.userId));
    secure.set(SecureKeys.Token, login.token!);

    // No update time is stored yet, so the cache cannot count as current; saving the document's
    // `LastUpdate` turns the same call true.
    expect(await backend.getAppCache()).toBe(false);
    const doc = await backend.getAppData<{ LastUpdate: string; UserBigFiveSightings: unknown[] }>();
    settings.setString(SettingKeys.UpdatedAt, doc.LastUpdate);
    expect(await backend.getAppCache()).toBe(true);
    expect(doc.UserBigFiveSightings).toEqual([]);

    const photoPath = join(server.dir, 'photo.png');
    await writeFile(photoPath, await pngPhoto());
    const { code, answer } = await upload(photoPath);
    expect(code).toBe(201);
    expect(answer).toMatchObject({
      success: true,
      model: { bigFiveId: 57, sightingCount: 2, userId: login.userId },
    });
    // Matching on the id from the upload's answer ties the listed sighting to this very upload.
    expect(await backend.refeshUserBigFiveSightings()).toEqual([
      expect.objectContaining({ UserBigFiveSighting_Id: answer!.model!.id, Region_Id: 6282, BigFive_Id: 57 }),
    ]);

    expect(await backend.updatePassword(' new-pass! ')).toMatchObject({ success: true });
    expect(await backend.login('ann@example.org', ' new-pass! ')).toMatchObject({ success: true });
    // Deleting comes last, as the steps above need the account; the same client is then turned
    // away with 401.
    expect(await backend.deleteAccount()).toMatchObject({ success: true });
    await expect(backend.refeshUserBigFiveSightings()).rejects.toMatchObject({ status: 401 });
  });
});
