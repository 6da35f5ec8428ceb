import { readdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { baseUrl, dataDir } from './app-browser.js';
import { ROOT } from './server-process.js';

let counter = 0;

/** An address no other test uses. */
export function newEmail(tag: string): string {
  counter += 1;
  return `${tag}-${process.pid}-${Date.now().toString(36)}-${counter}@example.org`;
}

/** Makes an account through the server's API, for tests about what happens after registration. */
export async function registerAccount(email: string, password: string): Promise<void> {
  const response = await fetch(new URL('/Umbraco/Api/Account/Register', baseUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ Email: email, Password: password }),
  });
  const answer = (await response.json()) as { success?: boolean; message?: string };
  if (answer.success !== true) throw new Error(`Registering ${email} failed: ${answer.message}`);
}

/** The mails the server wrote to its outbox that hold a text (an address, a subject), oldest first. */
export async function mailsWith(text: string): Promise<string[]> {
  const outbox = join(dataDir(), 'outbox');
  const names = await readdir(outbox).catch(() => [] as string[]);
  const mails = await Promise.all(names.sort().map((name) => readFile(join(outbox, name), 'utf8')));
  return mails.filter((mail) => mail.includes(text));
}

/** The mails the server wrote to its outbox for an address, oldest first. */
export const mailsTo = (email: string): Promise<string[]> => mailsWith(email);

/** A sighting as the server stored it, with the bytes of its photo. */
export interface StoredSighting extends Record<string, unknown> {
  readonly photo: Buffer;
}

/**
 * The sightings the server holds for an account, oldest first, read from its database with the server's own
 * driver (read-only, beside the running server) and its photo from the private uploads folder.
 */
export async function storedSightings(email: string): Promise<StoredSighting[]> {
  const require = createRequire(join(ROOT, 'server/package.json'));
  const Database = require('better-sqlite3') as new (
    file: string,
    options: { readonly: boolean },
  ) => { prepare(sql: string): { all(...values: unknown[]): Record<string, unknown>[] }; close(): void };
  const db = new Database(join(dataDir(), 'orlevane.db'), { readonly: true });
  try {
    const rows = db
      .prepare(
        `SELECT s.* FROM sightings s JOIN users u ON u.id = s.user_id
          WHERE u.email_key = ? ORDER BY s.id`,
      )
      .all(email.trim().toLowerCase());
    return Promise.all(
      rows.map(async (row) => ({
        ...row,
        photo: await readFile(join(dataDir(), 'uploads', String(row['photo_file']))),
      })),
    );
  } finally {
    db.close();
  }
}

/** Signs an account in through the server's API and gives its session token. */
export async function signInToken(email: string, password: string): Promise<string> {
  const response = await fetch(new URL('/Umbraco/Api/Account/Login', baseUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ Email: email, Password: password }),
  });
  return ((await response.json()) as { token: string }).token;
}

// The smallest picture the server takes as a sighting's photo.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Sends a sighting report with a small photo as the app sends it; a refusal fails the test. */
export async function sendSighting(
  token: string,
  fields: Readonly<Record<string, string | number>>,
  fileName: string,
): Promise<void> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
  form.append('file', new Blob([PHOTO], { type: 'image/png' }), fileName);
  const answer = await fetch(new URL('/Umbraco/Api/Sightings/Sightings', baseUrl()), {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'File-Name': fileName },
    body: form,
  });
  if (answer.status !== 201) throw new Error(`The sighting was refused: ${await answer.text()}`);
}

/** The app-data document as the content server delivers it. */
export async function appData(): Promise<unknown> {
  return (await fetch(new URL('/Umbraco/Api/Data/GetAppDataDynamic', baseUrl()))).json();
}

/** Every object in a document that satisfies the test, depth first, an object before the ones inside it. */
export function objectsWhere(
  value: unknown,
  test: (o: Record<string, unknown>) => boolean,
): Record<string, unknown>[] {
  if (Array.isArray(value)) return value.flatMap((item) => objectsWhere(item, test));
  if (value === null || typeof value !== 'object') return [];
  const object = value as Record<string, unknown>;
  return [...(test(object) ? [object] : []), ...Object.values(object).flatMap((v) => objectsWhere(v, test))];
}
