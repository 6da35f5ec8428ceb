/*
 * Imports small content folders into a running server and checks which media files get in and what
 * remains after a refusal. `importFolder` builds a folder holding a document and its media, and
 * `problemsOf` runs an import that must fail and returns its problems as text. Tests then ask the
 * server for the files and look in its media folder for leftovers. What a document names and what
 * lies on disk are given separately, so that the two can disagree.
 */
import { mkdir, mkdtemp, readdir, rename, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importContentFile } from '../content/installer.js';
import { ContentImportError } from '../errors.js';
import { startTestServer } from '../testing/harness.js';
import type { TestServer } from '../testing/harness.js';
import { pngPhoto, tinyDocument, writeTinyMedia } from '../testing/fixtures.js';

const PAGE = '<!doctype html><script>parent.postMessage(localStorage.length, "*")</script>';
/** The first bytes of a PNG file: a picture, whatever its name says. */
const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const DRAWING = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.domain)</script></svg>';

let server: TestServer;
const folders: string[] = [];
afterEach(async () => {
  // The server is closed before the folders go, and they are removed even when a test has failed
  // halfway.
  await server?.close();
  for (const dir of folders.splice(0)) await rm(dir, { recursive: true, force: true });
});

/** An import folder: the tiny document naming `extra` besides its own media, and the files of `files`. */
async function importFolder(extra: string[], files: Record<string, string | Buffer>): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'orlevane-import-'));
  folders.push(dir);
  // The standard media come first, so an entry in `files` with the same name replaces one of them.
  await writeTinyMedia(join(dir, 'media'));
  for (const [name, data] of Object.entries(files)) {
    // Creates parents such as `menu` for `menu/extra.png`, and does nothing where they already
    // exist.
    await mkdir(dirname(join(dir, 'media', name)), { recursive: true });
    await writeFile(join(dir, 'media', name), data);
  }
  // The extra paths are listed as menu assets whatever their type, since being named is what
  // matters to these tests.
  const doc = tinyDocument({
    Assets: { SheetAssets: [], MenuAssets: ['/media/menu/home.jpg', ...extra], ResourceAssets: [] },
  });
  await writeFile(join(dir, 'app-data.json'), JSON.stringify(doc));
  // Tests reach the media folder through the directory of this path, where it lies beside the
  // document.
  return join(dir, 'app-data.json');
}

const media = (url: string) => server.app.inject({ method: 'GET', url });
const problemsOf = async (file: string): Promise<string> => {
  // Turns the rejection into a value. An import that succeeds yields something other than a
  // `ContentImportError`, so it fails the next check instead of passing unnoticed.
  const error = await importContentFile(server.app.orlevane, file).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ContentImportError);
  return (error as ContentImportError).problems.join('\n');
};

describe('imported media', () => {
  it('leaves behind every file the document does not name, pages and drawings included', async () => {
    server = await startTestServer({ content: true });
    await importContentFile(
      server.app.orlevane,
      await importFolder(['/media/menu/extra.png'], {
        'menu/extra.png': await pngPhoto(),
        'menu/page.html': PAGE,
        'drawing.svg': DRAWING,
        'menu/unnamed.jpg': await pngPhoto(),
      }),
    );
    expect((await media('/media/menu/extra.png')).statusCode).toBe(200);
    // The last of these is a real picture, so it is missing because the document does not name it
    // and not because of its type.
    for (const url of ['/media/menu/page.html', '/media/drawing.svg', '/media/menu/unnamed.jpg']) {
      // The address is compared along with the status, so a failure says which file was served.
      expect([url, (await media(url)).statusCode]).toEqual([url, 404]);
    }
  });

  // The first two rows are refused for their extension; the others have an allowed extension but
  // contents that do not match it, including a file of no bytes.
  it.each<[string, string, string | Buffer, RegExp]>([
    ['a named page', '/media/menu/page.html', PAGE, /menu\/page\.html is not one of the allowed types/],
    ['a named drawing', '/media/menu/logo.svg', DRAWING, /menu\/logo\.svg is not one of the allowed types/],
    ['a page under a picture name', '/media/menu/page.jpg', PAGE, /menu\/page\.jpg does not hold a picture/],
    ['a page under an audio name', '/media/a/clip.mp3', PAGE, /a\/clip\.mp3 does not hold audio/],
    ['a picture under a PDF name', '/media/leaflet.pdf', PNG_HEAD, /leaflet\.pdf does not hold a PDF/],
    ['an empty picture', '/media/menu/empty.png', '', /menu\/empty\.png does not hold a picture/],
  ])('refuses %s with the allowed types, and changes nothing', async (_, path, data, problem) => {
    server = await startTestServer({ content: true });
    // The bytes are kept from before the import, to prove afterwards that the current picture was
    // not replaced.
    const before = (await media('/media/menu/home.jpg')).rawPayload;
    // The document names the served path while the file is written relative to the media folder:
    // `/media/menu/page.html` becomes `menu/page.html`.
    const listed = await problemsOf(await importFolder([path], { [path.slice('/media/'.length)]: data }));
    expect(listed).toMatch(problem);
    expect(listed).toContain('JPEG, PNG, WebP, MP3, M4A, WAV, OGG, PDF');
    expect((await media(path)).statusCode).toBe(404);
    expect((await media('/media/menu/home.jpg')).rawPayload.equals(before)).toBe(true);
    // A refused import must also clear its staging folder, or every failed attempt would leave
    // files behind.
    expect((await readdir(join(server.dir, 'media'))).filter((n) => n.startsWith('.incoming-'))).toEqual([]);
  });

  it('refuses a linked media folder with a clear message and leaves no staging folder behind', async () => {
    server = await startTestServer({ content: true });
    const file = await importFolder([], {});
    const real = join(dirname(file), 'real-media');
    // The folder is moved and a link put in its place, so the contents stay complete and the link
    // is the only thing to refuse.
    await rename(join(dirname(file), 'media'), real);
    await symlink(real, join(dirname(file), 'media'));
    expect(await problemsOf(file)).toMatch(/media is a link; import from the folder itself/);
    expect((await readdir(join(server.dir, 'media'))).filter((n) => n.startsWith('.incoming-'))).toEqual([]);
  });

  it('refuses a named file reached through a linked folder', async () => {
    server = await startTestServer({ content: true });
    const file = await importFolder([], {});
    const outside = await mkdtemp(join(tmpdir(), 'orlevane-outside-'));
    folders.push(outside);
    // The linked file is a real picture, so neither its type nor its contents can cause the
    // refusal.
    await writeFile(join(outside, 'seal.jpg'), await pngPhoto());
    // The real folder has to go first, because a link cannot be created where something already
    // exists.
    await rm(join(dirname(file), 'media', 'bigfive'), { recursive: true });
    await symlink(outside, join(dirname(file), 'media', 'bigfive'));
    // The message may name either the linked folder or the file below it.
    expect(await problemsOf(file)).toMatch(/media\/bigfive(\/seal\.jpg)? is not a regular file/);
  });
});
