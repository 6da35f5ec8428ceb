/**
 * Equirectangular 360° pictures (2:1): the horizon on the middle line, hills that meet themselves
 * at the seam, sea where the land gives out. The "changed" landscape of the same place shows the
 * sea risen into the low ground and the grass turned to salt marsh.
 */
import { seededRandom } from '../content-kit.js';

export const PANO_WIDTH = 2048;
export const PANO_HEIGHT = 1024;
const W = PANO_WIDTH;
const H = PANO_HEIGHT;
const HORIZON = H / 2;
const STEP = 16;

const f = (n: number) => n.toFixed(1);

/** A wave around the circle: whole-number frequencies, so the left and right edges agree. */
function ring(rnd: () => number, terms: number, scale: number): (t: number) => number {
  const parts = Array.from({ length: terms }, (_, i) => ({
    k: i + 1,
    a: (scale / (i + 1) ** 0.8) * rnd(),
    p: rnd() * Math.PI * 2,
  }));
  return (t) => parts.reduce((sum, { k, a, p }) => sum + a * Math.sin(k * t + p), 0);
}

export function panoramaSvg(seed: number, changed: boolean): string {
  const rnd = seededRandom(seed);
  const hills = ring(rnd, 6, 110);
  const landMask = ring(rnd, 2, 1);
  const sunAt = rnd() * W;
  // The sea takes the low ground in the changed landscape.
  const sink = changed ? 0.35 : 0;
  const grass = changed ? '#8c8a4e' : '#5f8f3e';
  const far = changed ? '#7d8060' : '#6e8f5a';

  const xs = Array.from({ length: W / STEP + 1 }, (_, i) => i * STEP);
  const theta = (x: number) => (x / W) * Math.PI * 2;
  // Land stands where the mask is positive; elsewhere the view is open sea.
  const land = (x: number) => landMask(theta(x)) + 0.15 - sink;
  const height = (x: number) => Math.max(0, land(x)) * (60 + Math.abs(hills(theta(x))));
  const skyline = xs.map((x) => `${x},${f(HORIZON - height(x))}`).join(' ');
  const shore = xs
    .map((x) => {
      const m = land(x);
      return `${x},${f(m > 0 ? HORIZON + 2 + (1 - Math.min(1, m * 4)) * 60 : Math.min(H * 0.8, HORIZON + 62 - m * 420))}`;
    })
    .join(' ');
  const ripples = Array.from({ length: 10 }, (_, i) => {
    const y = HORIZON + 14 + i * i * 3.2;
    return `<path d="M0 ${f(y)} ${xs.map((x) => `L${x} ${f(y + Math.sin(x / 40 + i) * 2)}`).join(' ')}" stroke="#ffffff" stroke-opacity="0.18" stroke-width="2" fill="none"/>`;
  }).join('');
  const clouds = Array.from({ length: 9 }, () => {
    const cx = rnd() * W;
    const cy = HORIZON * (0.25 + rnd() * 0.5);
    return `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(80 + rnd() * 140)}" ry="${f(18 + rnd() * 20)}" fill="#ffffff" opacity="0.55"/>`;
  }).join('');

  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2d5f9a"/><stop offset="1" stop-color="#cfe3f1"/></linearGradient>` +
    `<linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4f86a0"/><stop offset="1" stop-color="#163f55"/></linearGradient>` +
    `<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${grass}"/><stop offset="1" stop-color="#3b4a2a"/></linearGradient></defs>` +
    `<rect width="${W}" height="${HORIZON}" fill="url(#sky)"/>` +
    `<circle cx="${f(sunAt)}" cy="${f(HORIZON * 0.45)}" r="46" fill="#fff6d5"/>${clouds}` +
    `<rect y="${HORIZON}" width="${W}" height="${HORIZON}" fill="url(#sea)"/>${ripples}` +
    `<polygon points="0,${HORIZON} ${skyline} ${W},${HORIZON}" fill="${far}"/>` +
    `<polygon points="0,${H} ${shore} ${W},${H}" fill="url(#ground)"/>` +
    `<rect y="${H * 0.86}" width="${W}" height="${H * 0.14}" fill="#4a4136"/>` +
    `</svg>`
  );
}
