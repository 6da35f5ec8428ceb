/*
 * Checks what the app leaves in the browser's storage, how it behaves in two tabs, and how its
 * service worker serves stored files. The first test registers a user, reads out the whole origin
 * with everythingStored and searches it for the password and the login token in the forms that
 * encodings gives. The tab test opens two pages in one context, and the file tests write into the
 * origin's private file system from the page and then fetch the files under local-files/. One
 * browser is launched for all of them, but a test opens and closes its own context.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appReady, button, fill, launchBrowser, onScreen, openApp, screenshot } from './app-browser.js';
import { newEmail } from './server-api.js';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined, and the optional call keeps this hook from
  // adding a second error to the first.
  await browser?.close();
});

/** Everything the origin keeps: local storage, every IndexedDB store and every file of its private file system. */
async function everythingStored(page: Page): Promise<{ where: string; bytes: number[] }[]> {
  // The function runs inside the page, where nothing from this module can be reached, so its
  // helpers are declared within it. Its result is copied back to the test, with the bytes as plain
  // arrays of numbers.
  return page.evaluate(async () => {
    const found: { where: string; bytes: number[] }[] = [];
    const text = (where: string, value: string) =>
      found.push({ where, bytes: [...new TextEncoder().encode(value)] });
    // Turns a stored value into bytes, going down into arrays and objects: { a: 'Hi', b: 5 } gives
    // 72, 105, 53. Binary data is taken as it is, and from a view only the part of the buffer it
    // covers. Numbers, booleans and null go in as their text, and undefined adds nothing.
    const flatten = (value: unknown, out: number[] = []): number[] => {
      if (value instanceof ArrayBuffer) out.push(...new Uint8Array(value));
      else if (ArrayBuffer.isView(value))
        out.push(...new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      else if (typeof value === 'string') out.push(...new TextEncoder().encode(value));
      else if (value && typeof value === 'object')
        for (const item of Object.values(value)) flatten(item, out);
      else if (value !== undefined) out.push(...new TextEncoder().encode(String(value)));
      return out;
    };
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      // The key is put among the searched bytes with its value, so a secret used as a key would be
      // found too. The IndexedDB entries below include their keys in the same way.
      text(`localStorage ${key}`, `${key}=${localStorage.getItem(key)}`);
    }
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, which takes the database at the version it has and starts no
        // upgrade.
        const request = indexedDB.open(name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both requests return their results in key order, so keys[i] belongs to values[i]. They
        // share one read-only transaction, so no write can fall between them.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve) => (request.onsuccess = () => resolve(request.result))),
          ),
        );
        keys.forEach((key, i) =>
          found.push({
            where: `IndexedDB ${name}/${storeName}/${String(key)}`,
            bytes: flatten([key, values[i]]),
          }),
        );
      }
      // A connection left open could block the app when it next wants to upgrade or delete this
      // database.
      db.close();
    }
    // Calls itself for each folder, with path holding the names passed so far. The walk starts
    // with an empty path, so a file at the top is listed as "OPFS /name".
    const walk = async (folder: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of (
        folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else {
          // The database worker holds its files open; a copy of the bytes can still be read.
          const file = await (handle as FileSystemFileHandle).getFile().catch(() => undefined);
          // A file that cannot be read is still listed, with no bytes, so the list of places stays
          // complete.
          found.push({
            where: `OPFS ${path}/${name}`,
            bytes: file ? [...new Uint8Array(await file.arrayBuffer())] : [],
          });
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return found;
  });
}

/**
 * The forms in which a secret is searched for: as UTF-8, as UTF-16 with the low byte first, and as
 * the text of its base64 form, where "abc" would be looked for as "YWJj".
 */
function encodings(secret: string): Buffer[] {
  return [
    Buffer.from(secret, 'utf8'),
    Buffer.from(secret, 'utf16le'),
    Buffer.from(Buffer.from(secret).toString('base64')),
  ];
}

describe('what the app keeps on the device', () => {
  it('holds neither the password nor the token in the clear, and keeps the session across a reload', async () => {
    // The clock in base 36 makes the password differ from run to run and unlikely to turn up in
    // the storage by chance.
    const password = `Canary!${Date.now().toString(36)}-pw`;
    const email = newEmail('canary');
    const app = await openApp(browser, '/register');
    // Filled by the route below, which has to be in place before Register is clicked, because the
    // app logs the new user in straight afterwards.
    const tokens: string[] = [];
    // Read on its way to the page: a body read later from the page's own network log may already be gone.
    await app.page.route('**/Account/Login', async (route) => {
      const answer = await route.fetch();
      tokens.push(((await answer.json()) as { token: string }).token);
      await route.fulfill({ response: answer });
    });
    const form = await onScreen(app.page, 'register', 'app-register');
    await fill(form, 'email', email);
    await fill(form, 'pin', password);
    await fill(form, 'pinConfirm', password);
    await button(form, 'Register').click();
    await onScreen(app.page, 'home', 'app-home');
    // The search below uses tokens[0], so the login answer must have been caught by now. A length
    // of exactly 1 also shows that registering logs in once.
    await expect.poll(() => tokens.length).toBe(1);

    // After a reload the guard lets the user in on the stored session, so the secrets did persist (sealed).
    await app.page.reload();
    await appReady(app.page);
    await onScreen(app.page, 'home', 'app-home');

    const stored = await everythingStored(app.page);
    // Shows that the read-out reached both the store with the sealed password and the private file
    // system. Otherwise an empty list of leaks could just mean that nothing was read.
    expect(stored.map((entry) => entry.where)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^IndexedDB orlevane-secure\/secrets\/Password$/),
        expect.stringMatching(/^OPFS /),
      ]),
    );
    const leaks = stored.flatMap(({ where, bytes }) => {
      const haystack = Buffer.from(bytes);
      // Each entry is searched for both secrets in each form. A hit adds a line naming the place
      // and the kind of secret, but not its value; a miss adds an empty array, which flatMap
      // drops.
      return [password, tokens[0]].flatMap((secret) =>
        encodings(secret).some((needle) => haystack.includes(needle))
          ? [`${where} holds ${secret === password ? 'the password' : 'the token'}`]
          : [],
      );
    });
    expect(leaks).toEqual([]);
    // The e-mail address is not a secret: finding it shows the search does see the stored settings.
    expect(stored.some(({ bytes }) => Buffer.from(bytes).includes(Buffer.from(email)))).toBe(true);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('one tab at a time', () => {
  it('tells a second tab that the app is open in another one, and hands over when that one closes', async () => {
    const first = await openApp(browser);
    await onScreen(first.page, 'login-home', 'app-login-home');
    // The second page comes from the same context because only then do the two share an origin's
    // storage and locks; another context would act as a separate profile.
    const second = await first.context.newPage();
    await second.goto(first.page.url());
    await second.getByRole('heading', { name: 'Orlevane is open in another tab' }).waitFor();
    // Shown before the app knows its language, so in both.
    expect(await second.locator('[lang="cy"]').textContent()).toBe('Mae Orlevane ar agor mewn tab arall');
    console.log('screenshot', await screenshot(second, 'another-tab'));
    // The test does not reload the second tab. The app has to start there by itself once the first
    // tab is gone, and appReady waits for that.
    await first.page.close();
    await appReady(second);
    await onScreen(second, 'login-home', 'app-login-home');
    await first.context.close();
  });
});

describe('local files', () => {
  it('are shown from the documents folder by the service worker, and nothing outside it is', async () => {
    const app = await openApp(browser);
    const result = await app.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // A worker can be ready without controlling a page that was loaded before it, and that
      // page's requests would then go past it. The listener is added in the same turn as the
      // check, so the event cannot fall between them.
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
      const root = await navigator.storage.getDirectory();
      // The worker maps local-files/ to the documents folder, so what is written here to
      // documents/media/e2e is asked for below as local-files/media/e2e.
      const media = await (
        await (
          await root.getDirectoryHandle('documents', { create: true })
        ).getDirectoryHandle('media', { create: true })
      ).getDirectoryHandle('e2e', { create: true });
      const writable = await (await media.getFileHandle('dot.svg', { create: true })).createWritable();
      await writable.write(
        '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="16"><rect width="24" height="16" fill="#0f6e7e"/></svg>',
      );
      // The written data lands in the file only when the stream is closed, so this has to finish
      // before the image is requested.
      await writable.close();
      const image = new Image();
      image.src = 'local-files/media/e2e/dot.svg';
      // decode rejects when the picture cannot be loaded or read, so the 24 by 16 reported below
      // comes from a picture that was really drawn from the file.
      await image.decode();
      const status = async (path: string) => (await fetch(path)).status;
      const ok = await fetch('local-files/media/e2e/dot.svg');
      // In the escaping path the slashes are written as %2F, so the browser does not resolve the
      // dots before the worker sees them. Decoded, the path climbs from documents/media to the
      // root and comes back down to dot.svg, a file that exists, so its 404 is a refusal and not a
      // missing file.
      return {
        size: [image.naturalWidth, image.naturalHeight],
        type: ok.headers.get('content-type'),
        missing: await status('local-files/media/e2e/none.svg'),
        escaping: await status('local-files/media/..%2F..%2Fdocuments%2Fmedia%2Fe2e%2Fdot.svg'),
      };
    });
    expect(result).toEqual({ size: [24, 16], type: 'image/svg+xml', missing: 404, escaping: 404 });
    await app.context.close();
  });

  it('are sandboxed and never sniffed, and a kind the app does not show is a download', async () => {
    const app = await openApp(browser);
    const headers = await app.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
      const root = await navigator.storage.getDirectory();
      const folder = await (
        await (
          await root.getDirectoryHandle('documents', { create: true })
        ).getDirectoryHandle('media', { create: true })
      ).getDirectoryHandle('e2e', { create: true });
      // seal.jpg holds only the text "jpeg" and is still expected as image/jpeg below: the type
      // follows from the name, not from the content.
      const files = { 'seal.jpg': 'jpeg', 'clip.mp3': 'ID3', 'page.html': '<script>alert(1)</script>' };
      for (const [name, text] of Object.entries(files)) {
        const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
        await writable.write(text);
        await writable.close();
      }
      const seen: Record<string, (string | null)[]> = {};
      // none.jpg is never written, so its row shows the headers sent for a missing file.
      for (const name of [...Object.keys(files), 'none.jpg']) {
        const answer = await fetch(`local-files/media/e2e/${name}`);
        // The values keep the order of this list, which the expected rows below follow. A header
        // that was not sent gives null, so null in the last place means the file is not offered as
        // a download.
        seen[name] = [
          'content-type',
          'x-content-type-options',
          'content-security-policy',
          'content-disposition',
        ].map((header) => answer.headers.get(header));
      }
      return seen;
    });
    // The narrowest policy, used alone for the download and the missing file. The image adds only
    // image and inline style sources to it; the sound needs a media source and also its own origin
    // inside the sandbox.
    const bare = "sandbox; default-src 'none'";
    expect(headers).toEqual({
      'seal.jpg': ['image/jpeg', 'nosniff', `${bare}; img-src 'self'; style-src 'unsafe-inline'`, null],
      'clip.mp3': [
        'audio/mpeg',
        'nosniff',
        "sandbox allow-same-origin; default-src 'none'; media-src 'self'; style-src 'unsafe-inline'",
        null,
      ],
      'page.html': ['application/octet-stream', 'nosniff', bare, 'attachment'],
      'none.jpg': ['text/plain; charset=utf-8', 'nosniff', bare, null],
    });
    await app.context.close();
  });
});
