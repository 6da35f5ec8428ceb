/**
 * `node scripts/precompress.mjs DIR`: writes a Brotli (`.br`) and a gzip (`.gz`) copy beside every text file of
 * a built web app, at the highest levels, so the server sends them without compressing at each request. A copy
 * is kept only when it is smaller than the file. Run it after each build of the app.
 */
import { readdir, readFile, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Text, WebAssembly and TrueType fonts shrink well; pictures and woff2 are compressed already.
const TEXT = /\.(js|mjs|css|html|json|webmanifest|svg|txt|wasm|xml|map|ttf)$/i;
const SMALLEST = 1024;

async function* files(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

async function writeCopy(path, compressed, size) {
  if (compressed.length < size) await writeFile(path, compressed);
  else await unlink(path).catch(() => undefined);
}

async function precompress(dir) {
  let count = 0;
  for await (const file of files(dir)) {
    if (!TEXT.test(file)) continue;
    const data = await readFile(file);
    if (data.length < SMALLEST) continue;
    const brotli = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    await writeCopy(`${file}.br`, brotli, data.length);
    await writeCopy(`${file}.gz`, gzipSync(data, { level: 9 }), data.length);
    count++;
  }
  return count;
}

const dir = process.argv[2];
if (!dir || !(await stat(dir).catch(() => null))?.isDirectory()) {
  console.error('usage: node scripts/precompress.mjs DIR (a built web app)');
  process.exit(2);
}
console.log(`Compressed ${await precompress(dir)} files of ${dir}`);
