/*
 * Follows one account whose address holds shell syntax from sign-up through a deletion request to
 * the operator's delete command. The server writes its log into an array and its mail into an
 * outbox under the data folder, so both can be searched for the address. The command then works on
 * that same data folder while the server is still open, and the server's own view and its database
 * show the outcome.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runAdminCommand } from '../cli/admin.js';
import { postJson, readOutbox, signUp, startTestServer } from '../testing/harness.js';
import type { TestServer } from '../testing/harness.js';

// The address rule lets through characters a shell acts on; such an address must never reach a command line.
const HOSTILE = "a`touch${IFS}owned`$HOME|x'y@example.org";

let server: TestServer;
afterEach(() => server?.close());

describe('an address written to run in a shell', () => {
  it('is left out of the deletion mail and the log, and the account is deleted by its id', async () => {
    // The most detailed log level is captured, so that a leak in a rarely enabled message is
    // caught too.
    const lines: string[] = [];
    server = await startTestServer({
      env: { ORLEVANE_LOG_LEVEL: 'trace', ORLEVANE_TEAM_EMAIL: 'team@orlevane.example' },
      logStream: { write: (l) => lines.push(l) },
    });
    const user = await signUp(server.app, HOSTILE);
    await postJson(server.app, '/Account/PostDeleteAccount', { Email: HOSTILE }, user.token);

    const [mail] = await readOutbox(server.dir);
    expect(mail.to).toBe('team@orlevane.example');
    expect(mail.text).toContain(`orlevane-server user delete --id ${user.userId} --data <data folder>`);
    // Searching for the part before the @ also catches an address whose domain was cut off or
    // masked.
    for (const text of [mail.subject, mail.text, lines.join('')]) {
      expect(text).not.toContain(HOSTILE.split('@')[0]);
    }

    const said: string[] = [];
    // The id is the one the mail names, so this runs the step the team is told to take, without
    // the address appearing in it.
    await runAdminCommand(['user', 'delete'], { data: server.dir, id: String(user.userId) }, (l) =>
      said.push(l),
    );
    expect(said).toEqual([`Deleted the account ${user.userId} with 0 sighting(s)`]);
    expect(server.app.orlevane.accounts.listUsers(server.clock.now())).toEqual([]);
    // What stays of the request is when it was made and done, not who made it.
    expect(
      server.app.orlevane.db.prepare('SELECT user_id, email, deleted_at FROM deletion_requests').all(),
    ).toEqual([{ user_id: null, email: null, deleted_at: expect.any(Number) }]);
  });
});
