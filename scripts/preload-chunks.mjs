/**
 * `node scripts/preload-chunks.mjs DIR`: gives index.html of a built web app a module preload link for every
 * chunk its scripts import statically, however deep. The build links only the chunks the entry imports
 * itself; the browser finds the rest one level at a time, each a round trip more before the first screen runs.
 * (Angular's build links at most ten.) Angular's service worker checks index.html by the hash in ngsw.json, so
 * that hash is brought up to date too. Run it after each build of the app, before the compressed copies are made.
 */
import { createHash } from 'node:crypto';
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const STATIC_IMPORT = /\b(?:import|export)\s*(?:[^"'()]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g;

/** The scripts index.html loads and every chunk they import statically, in the order they are found. */
export async function staticChunks(dir, html) {
  const entries = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = await readFile(join(dir, file), 'utf8');
    // import("./chunk.js") is lazy and has parentheses before the quote, so it does not match.
    for (const m of code.matchAll(STATIC_IMPORT)) queue.push(m[1]);
  }
  return [...seen].filter((file) => !entries.includes(file));
}

export async function addPreloads(dir) {
  const path = join(dir, 'index.html');
  const html = await readFile(path, 'utf8');
  const linked = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));
  const missing = (await staticChunks(dir, html)).filter((file) => !linked.has(file));
  if (missing.length === 0) return 0;
  const links = missing.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const at = html.search(/<script[^>]*\bsrc="[^"]+\.js"[^>]*type="module"/);
  if (at === -1) throw new Error(`${path} loads no module script`);
  const updated = html.slice(0, at) + links + html.slice(at);
  await writeFile(path, updated);
  await rehash(dir, '/index.html', updated);
  return missing.length;
}

/** Records the file's new hash in the service worker's manifest, when the build made one. */
async function rehash(dir, url, content) {
  const manifestPath = join(dir, 'ngsw.json');
  const text = await readFile(manifestPath, 'utf8').catch((error) => {
    if (error.code === 'ENOENT') return undefined;
    throw error;
  });
  if (text === undefined) return;
  const manifest = JSON.parse(text);
  if (!manifest.hashTable || !(url in manifest.hashTable)) return;
  manifest.hashTable[url] = createHash('sha1').update(content).digest('hex');
  await writeFile(manifestPath, JSON.stringify(manifest, null, 2));
}

const dir = process.argv[2];
if (!dir || !(await stat(dir).catch(() => null))?.isDirectory()) {
  console.error('usage: node scripts/preload-chunks.mjs DIR (a built web app)');
  process.exit(2);
}
console.log(`Preloaded ${await addPreloads(dir)} more chunks in ${dir}/index.html`);
