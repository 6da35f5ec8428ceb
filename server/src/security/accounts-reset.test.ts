/*
 * Checks what a password reset does to an account when its owner, or somebody else, asks for it.
 * Requests go through `call`, which sets the client address, so the owner and a stranger are told
 * apart by where they connect from. A new password is known only through the outbox: `reset` has
 * to come before `mailedPassword`, which reads the latest mail. Time is moved with the server's
 * test clock instead of by waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LOGIN_LOCKED, MESSAGES, RESET_VALID_MS } from '../accounts/account-service.js';
import { API, readOutbox, signUp, startTestServer } from '../testing/harness.js';
import type { TestServer } from '../testing/harness.js';

// Anyone may ask for a reset of any address; none of it may keep the owner out of the account.
let server: TestServer;
afterEach(() => server?.close());

const OWNER = '198.51.100.2';
const STRANGER = '203.0.113.7';

/**
 * Paths under `/Data` are sent as GET without a payload, so the `body` given for them is ignored.
 */
const call = (path: string, body: object, client = OWNER, token?: string) =>
  server.app.inject({
    method: path.startsWith('/Data') ? 'GET' : 'POST',
    url: `${API}${path}`,
    remoteAddress: client,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    ...(path.startsWith('/Data') ? {} : { payload: JSON.stringify(body) }),
  });
const login = async (password: string, client = OWNER) =>
  (await call('/Account/Login', { Email: 'ann@example.org', Password: password }, client)).json();
const reset = async (client = OWNER) =>
  (await call('/Account/ResetPassword', { Email: 'ann@example.org' }, client)).statusCode;
/**
 * Takes the unbroken run of characters after the label in the newest mail. With no mail, or one
 * without the label, it throws and the test fails there.
 */
const mailedPassword = async () =>
  /password is:\s+(\S+)/.exec((await readOutbox(server.dir)).at(-1)!.text)![1];

describe('resets asked for by strangers', () => {
  it("neither lock the owner out nor use up the owner's own resets", async () => {
    server = await startTestServer();
    const owner = await signUp(server.app);
    const codes = [];
    // Only the last status is checked: eleven requests must be past the default limit, wherever
    // exactly it lies.
    for (let i = 0; i < 11; i++) codes.push(await reset(STRANGER));
    expect(codes.at(-1)).toBe(429);
    expect(await reset(OWNER)).toBe(200);
    // The old password and the session from sign-up both still work, although some of the
    // stranger's resets may have been accepted.
    expect((await login(owner.password)).success).toBe(true);
    expect((await call('/Data/GetUserSightings', {}, OWNER, owner.token)).statusCode).toBe(200);
  });

  it('are stopped by the ceiling per address when many clients ask together', async () => {
    server = await startTestServer({ env: { ORLEVANE_RATE_ADDRESS: '2', ORLEVANE_RATE_ADDRESS_TOTAL: '3' } });
    const codes = [];
    // The first client uses up its two requests and its third is refused. That refusal does not
    // count towards the total of three, or the next client's first request would fail as well. The
    // last one fails on the total, since its client had made just one request before.
    for (const client of [STRANGER, STRANGER, STRANGER, '203.0.113.8', '203.0.113.8'])
      codes.push(await reset(client));
    expect(codes).toEqual([200, 200, 429, 200, 429]);
  });
});

describe('a mailed password', () => {
  it('is held beside the old one until it is used, which ends every other session', async () => {
    server = await startTestServer();
    const owner = await signUp(server.app);
    await reset(STRANGER);
    const mailed = await mailedPassword();
    // Signing in with the old password does not cancel the mailed one, which is used next.
    expect((await login(owner.password)).success).toBe(true);

    const signedIn = await login(mailed);
    expect(signedIn.success).toBe(true);
    const sightings = (token: string) => call('/Data/GetUserSightings', {}, OWNER, token);
    // The session from sign-up ends while the one opened with the mailed password goes on.
    expect([(await sightings(owner.token)).statusCode, (await sightings(signedIn.token)).statusCode]).toEqual(
      [401, 200],
    );
    expect(await login(owner.password)).toEqual({ success: false, message: MESSAGES.badLogin });
    // A second sign-in shows that the mailed password has become the account's password and is not
    // good for one use only.
    expect((await login(mailed)).success).toBe(true);
  });

  it('expires after an hour, leaving the old password as it was', async () => {
    server = await startTestServer();
    const owner = await signUp(server.app);
    await reset(STRANGER);
    const mailed = await mailedPassword();
    server.clock.advance(RESET_VALID_MS);
    expect(await login(mailed)).toEqual({ success: false, message: MESSAGES.badLogin });
    // Expiry drops the mailed password alone; nothing has to be restored, because the old one was
    // never replaced.
    expect((await login(owner.password)).success).toBe(true);
  });

  it("opens an account that a stranger's wrong passwords locked", async () => {
    server = await startTestServer();
    const owner = await signUp(server.app);
    // Five wrong guesses from another client lock the account itself, so even the right password
    // from the owner's address is refused.
    for (let i = 0; i < 5; i++) await login('guess-pw!', STRANGER);
    expect(await login(owner.password)).toEqual({ success: false, message: LOGIN_LOCKED });
    await reset(OWNER);
    // The mailed password gets past the lock without any time having passed on the test clock.
    expect((await login(await mailedPassword())).success).toBe(true);
  });
});
