import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { baseUrl, dataDir } from './app-browser.js';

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
