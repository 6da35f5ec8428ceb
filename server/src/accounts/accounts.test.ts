/*
 * Runs the account endpoints end to end: requests go to a test server and the answers, the mail
 * outbox and the log are checked. Every test starts its own server into the shared `server`
 * variable, which is closed afterwards, so accounts, tokens and failure counts do not carry over.
 * Time comes from the server's clock, which tests move by hand to reach the exact millisecond
 * where a token or a lock ends. Refused sign-ins and mail failures are read from `success` and
 * `message` in the body, while missing or dead tokens show as status codes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MailError } from '../errors.js';
import type { Mailer } from '../mail/mailer.js';
import { API, postJson, readOutbox, signUp, startTestServer } from '../testing/harness.js';
import type { TestServer } from '../testing/harness.js';
import { LOGIN_LOCKED, MAIL_FAILED, MESSAGES } from './account-service.js';

/**
 * Milliseconds, the unit of the server clock, so these can be passed to `advance` or added to
 * `now()`.
 */
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * Rejects every send with the error type for mail failures, so a test can follow what an endpoint
 * does once its mail is lost.
 */
const failingMailer: Mailer = { send: () => Promise.reject(new MailError('relay down')) };

let server: TestServer;
// The `?.` covers a test that fails before any server was assigned, and returning the result lets
// Vitest wait for the close.
afterEach(() => server?.close());

/**
 * Gives back only the parsed body; a caller that needs the status code has to use `postJson`
 * itself.
 */
const login = (email: string, password: string) =>
  postJson(server.app, '/Account/Login', { Email: email, Password: password }).then((r) => r.json());
/**
 * Probes whether a token is still accepted: this endpoint answers 200 for a live token and 401 for
 * an ended one, whatever ended it.
 */
const sightingsStatus = (token: string) =>
  server.app
    .inject({
      method: 'GET',
      url: `${API}/Data/GetUserSightings`,
      headers: { authorization: `Bearer ${token}` },
    })
    .then((r) => r.statusCode);

describe('registration', () => {
  // The password rows pin both halves of the strength rule: "abcdef!" (seven characters, one
  // symbol) passes, "abcde!" is one character short, and "abcd1234" is long enough but has no
  // symbol.
  it.each([
    [
      'a valid address and password',
      'ann@example.org',
      'seal-watch!',
      true,
      'Your account has been created.',
    ],
    ['a single-label domain', 'ann@localhost', 'seal-watch!', true, 'Your account has been created.'],
    [
      'seven characters with one symbol',
      'ann@example.org',
      'abcdef!',
      true,
      'Your account has been created.',
    ],
    ['letters and digits only', 'ann@example.org', 'abcd1234', false, MESSAGES.weakPassword],
    ['six characters', 'ann@example.org', 'abcde!', false, MESSAGES.weakPassword],
    ['an address without @', 'ann.example.org', 'seal-watch!', false, MESSAGES.badEmail],
    ['a label ending in a hyphen', 'ann@example-.org', 'seal-watch!', false, MESSAGES.badEmail],
  ])('%s', async (_, email, password, success, message) => {
    server = await startTestServer();
    const answer = await postJson(server.app, '/Account/Register', { Email: email, Password: password });
    // A refused registration is also a 200; only `success` and `message` tell the cases apart.
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ success, message });
  });

  it('refuses a second account for the same address, whatever its case and blanks', async () => {
    server = await startTestServer();
    // Both spellings have to end up as one `email_key`, the column whose conflict makes
    // `createUser` insert nothing and return null.
    await signUp(server.app, 'Ann@Example.org');
    const again = await postJson(server.app, '/Account/Register', {
      Email: ' ann@example.ORG ',
      Password: 'other-pw!',
    });
    expect(again.json()).toEqual({ success: false, message: MESSAGES.taken });
  });

  // These bodies are unusable before any address or password rule applies, hence a 4xx status
  // instead of a 200 with a refusal. An array is valid JSON but still has no fields to read.
  it.each([
    ['an XML body', 'application/xml', '<Email/>', 415],
    ['a text body', 'text/plain', 'Email=a', 400],
    ['broken JSON', 'application/json', '{"Email":', 400],
    ['no password', 'application/json', '{"Email":"ann@example.org"}', 400],
    ['an array', 'application/json', '[]', 400],
  ])('answers %s with a 4xx status and a message', async (_, type, payload, status) => {
    server = await startTestServer();
    const answer = await server.app.inject({
      method: 'POST',
      url: `${API}/Account/Register`,
      headers: { 'content-type': type },
      payload,
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toMatchObject({ success: false, message: expect.any(String) });
  });
});

describe('sign-in', () => {
  it('answers the session fields, the token lasting the configured number of days', async () => {
    // Two days differs from the 30 that the expiry test below relies on, so a passing result shows
    // that the setting is really read.
    server = await startTestServer({ env: { ORLEVANE_TOKEN_DAYS: '2' } });
    await signUp(server.app);
    const answer = await login('  ANN@example.org ', 'seal-watch!');
    // A token is 32 random bytes in base64url: 256 bits at 6 per character make 43 characters
    // without padding. `expires_in` is a point in time, not a duration, and the exact match needs
    // the clock to stand still since the sign-in.
    expect(answer).toEqual({
      success: true,
      message: '',
      userId: expect.any(Number),
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      expires_in: new Date(server.clock.now() + 2 * DAY).toISOString(),
    });
  });

  it.each([
    ['a wrong password', 'ann@example.org', 'seal-watch?'],
    ['an unknown address', 'bob@example.org', 'seal-watch!'],
  ])('refuses %s with the same message', async (_, email, password) => {
    server = await startTestServer();
    await signUp(server.app);
    expect(await login(email, password)).toEqual({ success: false, message: MESSAGES.badLogin });
  });

  it('ends a token when its lifetime is over', async () => {
    server = await startTestServer();
    const { token } = await signUp(server.app);
    // The token query asks for `expires_at > now`, so the last good moment is one millisecond
    // before 30 days; at exactly 30 days the token is refused.
    server.clock.advance(30 * DAY - 1);
    expect(await sightingsStatus(token)).toBe(200);
    server.clock.advance(1);
    expect(await sightingsStatus(token)).toBe(401);
  });
});

describe('lockout and reset', () => {
  it('locks for 15 minutes after five wrong passwords within 15 minutes, or until a mailed password is used', async () => {
    server = await startTestServer();
    await signUp(server.app);
    // Failures one to four get the ordinary refusal. The fifth brings the count in `recordFailure`
    // to the limit, so that very answer already reports the lock.
    for (let i = 0; i < 4; i++)
      expect((await login('ann@example.org', 'wrong-pw!')).message).toBe(MESSAGES.badLogin);
    expect(await login('ann@example.org', 'wrong-pw!')).toEqual({ success: false, message: LOGIN_LOCKED });
    // One millisecond before the lock ends, even the right password must be refused. The clock
    // then stays here, so the later success cannot come from the lock running out.
    server.clock.advance(15 * MINUTE - 1);
    expect(await login('ann@example.org', 'seal-watch!')).toEqual({ success: false, message: LOGIN_LOCKED });

    const reset = await postJson(server.app, '/Account/ResetPassword', { Email: 'ann@example.org' });
    expect(reset.json()).toEqual({ success: true, message: MESSAGES.resetSent });
    const [mail] = await readOutbox(server.dir);
    expect(mail.to).toBe('ann@example.org');
    // The mail carries the password alone on a line indented by four spaces; the `m` flag lets `^`
    // and `$` match at that line.
    const password = /^ {4}(\S+)$/m.exec(mail.text)![1];
    expect((await login('ann@example.org', password)).success).toBe(true);
    // Using the mailed password makes it the account's password, so the old one, valid beside it
    // until then, stops working.
    expect((await login('ann@example.org', 'seal-watch!')).success).toBe(false);
  });

  it('lets the right password in once the 15-minute lock is over', async () => {
    server = await startTestServer();
    await signUp(server.app);
    for (let i = 0; i < 5; i++) await login('ann@example.org', 'wrong-pw!');
    // Exactly 15 minutes is already outside the lock, the other side of the boundary tested above.
    server.clock.advance(15 * MINUTE);
    expect((await login('ann@example.org', 'seal-watch!')).success).toBe(true);
  });

  it('forgets the wrong passwords before a good sign-in', async () => {
    server = await startTestServer();
    await signUp(server.app);
    for (let i = 0; i < 4; i++) await login('ann@example.org', 'wrong-pw!');
    expect((await login('ann@example.org', 'seal-watch!')).success).toBe(true);
    // Without the reset by the good sign-in this would be the fifth failure in the window and
    // would answer `LOGIN_LOCKED`.
    expect(await login('ann@example.org', 'wrong-pw!')).toEqual({
      success: false,
      message: MESSAGES.badLogin,
    });
  });

  it('does not lock when the five failures spread over more than 15 minutes', async () => {
    server = await startTestServer();
    await signUp(server.app);
    for (let i = 0; i < 4; i++) await login('ann@example.org', 'wrong-pw!');
    // Failures at or before `now - window` are deleted before counting. With the four at time T,
    // the cut-off is now T + 1 ms, so all four go and the next failure counts as the first.
    server.clock.advance(15 * MINUTE + 1);
    expect((await login('ann@example.org', 'wrong-pw!')).message).toBe(MESSAGES.badLogin);
    expect((await login('ann@example.org', 'seal-watch!')).success).toBe(true);
  });

  it.each([
    ['a locked account', 'ann@example.org', 'lock'],
    ['an account being deleted', 'ann@example.org', 'delete'],
    ['an unknown address', 'bob@example.org', 'none'],
  ])('tells a wrong password nothing of %s', async (_, email, state) => {
    server = await startTestServer();
    const user = await signUp(server.app);
    if (state === 'lock') for (let i = 0; i < 5; i++) await login(user.email, 'wrong-pw!');
    if (state === 'delete') await postJson(server.app, '/Account/PostDeleteAccount', {}, user.token);
    // Only the right password is told that an account is locked or awaiting deletion; a wrong one
    // gets the same text in all three cases.
    expect(await login(email, 'other-pw!')).toEqual({ success: false, message: MESSAGES.badLogin });
  });

  it('answers the fifth wrong password for an unknown address as for an account', async () => {
    server = await startTestServer();
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push((await login('bob@example.org', 'other-pw!')).message);
    // Failures are counted per address, with or without an account. `recordFailure` is true only
    // when the count equals the limit, so the fifth answer reports a lock and the sixth, with a
    // count of six, falls back to the ordinary refusal.
    expect(answers).toEqual([...Array(4).fill(MESSAGES.badLogin), LOGIN_LOCKED, MESSAGES.badLogin]);
  });

  it('answers an unknown address as a known one and mails nobody', async () => {
    server = await startTestServer();
    const answer = await postJson(server.app, '/Account/ResetPassword', { Email: 'nobody@example.org' });
    expect(answer.json()).toEqual({ success: true, message: MESSAGES.resetSent });
    // The answer is the same as for a known address, so the empty outbox is the only sign that
    // nothing was done.
    expect(await readOutbox(server.dir)).toEqual([]);
  });

  it('keeps the old password when the reset mail cannot be sent', async () => {
    server = await startTestServer({ mailer: failingMailer });
    await signUp(server.app);
    const answer = await postJson(server.app, '/Account/ResetPassword', { Email: 'ann@example.org' });
    expect(answer.json()).toEqual({ success: false, message: MESSAGES.resetMailFailed });
    expect((await login('ann@example.org', 'seal-watch!')).success).toBe(true);
  });
});

describe('password update', () => {
  it('sets the trimmed new password and ends the other sessions of the account only', async () => {
    server = await startTestServer();
    // Two sessions of one account and one of another: the first makes the change and must survive,
    // the second must end, and the third must not be touched.
    const first = await signUp(server.app);
    const second = await login(first.email, first.password);
    const other = await signUp(server.app, 'bob@example.org');

    const answer = await postJson(
      server.app,
      '/Account/UpdatePassword',
      { Password: ' new-pass! ', Email: ' ann@example.org' },
      first.token,
    );
    expect(answer.json()).toEqual({ success: true, message: MESSAGES.updated });
    expect(await sightingsStatus(first.token)).toBe(200);
    expect(await sightingsStatus(second.token)).toBe(401);
    expect(await sightingsStatus(other.token)).toBe(200);
    // The app trims what it signs in with, so the stored password must be the trimmed one.
    expect((await login(first.email, 'new-pass!')).success).toBe(true);
    expect((await login(first.email, first.password)).success).toBe(false);
  });

  // "own" is a marker replaced by the token from `signUp`, which does not exist yet when the table
  // is built. The string "null" is sent as it is, the way a guest's request carries it.
  it.each([
    ['without a token', undefined, { Password: 'new-pass!' }, 401],
    ['with a guest token', 'null', { Password: 'new-pass!' }, 401],
    ['naming another account', 'own', { Password: 'new-pass!', Email: 'bob@example.org' }, 403],
  ])('is refused %s', async (_, token, body, status) => {
    server = await startTestServer();
    const user = await signUp(server.app);
    const answer = await postJson(
      server.app,
      '/Account/UpdatePassword',
      body,
      token === 'own' ? user.token : token,
    );
    expect(answer.statusCode).toBe(status);
    // The old password still signing in shows that the refusal came before anything was stored.
    expect((await login(user.email, user.password)).success).toBe(true);
  });

  it('refuses a weak password as an answer the app shows', async () => {
    server = await startTestServer();
    const { token } = await signUp(server.app);
    const answer = await postJson(server.app, '/Account/UpdatePassword', { Password: 'abcdefgh' }, token);
    expect(answer.json()).toEqual({ success: false, message: MESSAGES.weakPassword });
  });
});

describe('account deletion', () => {
  it('records the request, ends every token, mails the team and keeps the account from signing in', async () => {
    server = await startTestServer({ env: { ORLEVANE_TEAM_EMAIL: 'team@orlevane.example' } });
    const user = await signUp(server.app);
    const second = await login(user.email, user.password);
    const answer = await postJson(
      server.app,
      '/Account/PostDeleteAccount',
      { Email: user.email },
      user.token,
    );
    expect(answer.json()).toEqual({ success: true, message: MESSAGES.deletionRequested });
    // A 401 alone does not prove that the tokens were deleted, because the token query also leaves
    // out accounts with a deletion request.
    expect([await sightingsStatus(user.token), await sightingsStatus(second.token)]).toEqual([401, 401]);
    expect(await login(user.email, user.password)).toEqual({
      success: false,
      message: MESSAGES.awaitingDeletion,
    });
    const [mail] = await readOutbox(server.dir);
    expect(mail).toMatchObject({
      to: 'team@orlevane.example',
      subject: `Account deletion request: user ${user.userId}`,
    });
    // Read straight from the store: `active_tokens` counts unexpired token rows whatever the
    // account's state, so 0 shows that the rows themselves are gone.
    const [listed] = server.app.orlevane.accounts.listUsers(server.clock.now());
    expect(listed).toMatchObject({
      email: user.email,
      deletion_requested_at: server.clock.now(),
      active_tokens: 0,
    });
  });

  it('still ends the tokens when the mail fails, answering the text the app accepts', async () => {
    server = await startTestServer({ mailer: failingMailer });
    const user = await signUp(server.app);
    const answer = await postJson(
      server.app,
      '/Account/PostDeleteAccount',
      { Email: user.email },
      user.token,
    );
    // `success` is false although the request stands: the mail failure does not bring the tokens
    // back.
    expect(answer.json()).toEqual({ success: false, message: MAIL_FAILED });
    expect(await sightingsStatus(user.token)).toBe(401);
  });

  it('needs a valid token', async () => {
    server = await startTestServer();
    // Forty-three characters from the token alphabet pass the header pattern in `bearerToken`, so
    // the refusal comes from the lookup and not from the token's shape.
    const answer = await postJson(
      server.app,
      '/Account/PostDeleteAccount',
      { Email: 'ann@example.org' },
      'x'.repeat(43),
    );
    expect(answer.statusCode).toBe(401);
  });
});

describe('logging', () => {
  it('writes no password or token to the log, even at the most detailed level', async () => {
    const lines: string[] = [];
    server = await startTestServer({
      env: { ORLEVANE_LOG_LEVEL: 'trace' },
      logStream: { write: (l) => lines.push(l) },
    });
    const { token } = await signUp(server.app, 'ann@example.org', 'seal-watch!');
    await postJson(server.app, '/Account/UpdatePassword', { Password: 'next-secret!' }, token);
    await postJson(server.app, '/Account/Login', { Email: 'ann@example.org', Password: 'wrong-secret!' });
    const log = lines.join('');
    // Guards the checks below, which would also pass on an empty log.
    expect(log).toContain('/Account/Login');
    for (const secret of ['seal-watch!', 'next-secret!', 'wrong-secret!', token])
      expect(log).not.toContain(secret);
  });

  it('tells the operator why a mail was not sent, while the answer says only that it failed', async () => {
    const lines: string[] = [];
    // The network detail sits only in the cause, so finding it in the log proves that the cause
    // was logged along with the outer error.
    const refused = new Error('connect ECONNREFUSED 10.0.0.7:465');
    // At level "error" routine request lines stay out, so the log can be compared with exactly two
    // entries, in the order of the requests.
    server = await startTestServer({
      env: { ORLEVANE_LOG_LEVEL: 'error' },
      logStream: { write: (l) => lines.push(l) },
      mailer: { send: () => Promise.reject(new MailError('relay down', { cause: refused })) },
    });
    const user = await signUp(server.app);
    const reset = await postJson(server.app, '/Account/ResetPassword', { Email: user.email });
    const deletion = await postJson(server.app, '/Account/PostDeleteAccount', {}, user.token);
    // Neither the outer message nor its cause may reach the client.
    expect([reset.body, deletion.body].join()).not.toMatch(/ECONNREFUSED|relay down/);
    const logged = lines.map((l) => JSON.parse(l) as { msg: string; userId: number; err: { stack: string } });
    expect(logged.map((l) => [l.msg, l.userId])).toEqual([
      ['the password reset mail was not sent', user.userId],
      ['the account deletion mail was not sent', user.userId],
    ]);
    expect(logged[0].err.stack).toMatch(/ECONNREFUSED 10\.0\.0\.7/);
  });
});
