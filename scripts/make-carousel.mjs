#!/usr/bin/env node
/**
 * `node scripts/make-carousel.mjs`: bundles the carousel page's script (the carousel library with the page's own
 * behaviour) and its style into `app/public/assets/www/carousel.json`, with the SHA-256 policy source of each.
 * The app puts both inline into the page of its carousel frames, and the content server allows exactly those
 * two hashes in the app's policy, reading them from the built app. Runs before every build of the app; the file
 * is rewritten only when its content changes, so an unchanged build stays up to date.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const APP = fileURLToPath(new URL('../app/', import.meta.url));
const FRAME = `${APP}src/app/screens/shared/carousel/frame/`;
export const OUTPUT = `${APP}public/assets/www/carousel.json`;

// The build tool is the app's own development dependency.
const require = createRequire(`${APP}package.json`);
const esbuild = require('esbuild');

class CarouselBuildError extends Error {
  code = 'CAROUSEL_BUILD_FAILED';
  name = 'CarouselBuildError';
}

function licenceBanner() {
  const { version, license } = JSON.parse(readFileSync(require.resolve('swiper/package.json'), 'utf8'));
  return `/*! Swiper ${version} | ${license} License | Copyright 2014-2026 Vladimir Kharlampidi | swiperjs.com */`;
}

async function bundle(entry, options) {
  const result = await esbuild.build({
    entryPoints: [entry],
    bundle: true,
    minify: true,
    write: false,
    legalComments: 'none',
    charset: 'utf8',
    target: ['es2020', 'chrome100', 'safari15'],
    logLevel: 'silent',
    ...options,
  });
  // The page is parsed as HTML: carriage returns would change the text the browser hashes.
  return result.outputFiles[0].text.replace(/\r\n?/g, '\n').trim();
}

/** The text must stay one inline element: nothing in it may end the element or open an HTML comment. */
function inlineSafe(text, element) {
  if (new RegExp(`</${element}|<!--|\\u0000`, 'i').test(text)) {
    throw new CarouselBuildError(`The carousel ${element} holds text that would break out of its element`);
  }
  return text;
}

const policySource = (text) => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;

export async function makeCarousel() {
  const script = inlineSafe(
    `${licenceBanner()}\n${await bundle(`${FRAME}carousel-frame.ts`, { format: 'iife', platform: 'browser' })}`,
    'script',
  );
  const style = inlineSafe(
    await bundle(`${FRAME}carousel-frame.css`, { loader: { '.css': 'css' } }),
    'style',
  );
  const text = `${JSON.stringify({ script, style, scriptHash: policySource(script), styleHash: policySource(style) })}\n`;
  let old = '';
  try {
    old = readFileSync(OUTPUT, 'utf8');
  } catch (error) {
    if (error.code !== 'ENOENT') throw error;
  }
  if (old !== text) {
    mkdirSync(dirname(OUTPUT), { recursive: true });
    writeFileSync(OUTPUT, text);
  }
  return { scriptBytes: script.length, styleBytes: style.length, changed: old !== text };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const made = await makeCarousel();
  process.stdout.write(
    `carousel: script ${made.scriptBytes} B, style ${made.styleBytes} B${made.changed ? '' : ' (unchanged)'}\n`,
  );
}
