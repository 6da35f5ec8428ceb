/**
 * Coastal pictures drawn as SVG: a sky, a sea, a headland and one subject in front. No text is
 * drawn, so the pictures do not depend on the fonts of the machine that renders them.
 */
import { seededRandom } from '../content-kit.js';

/**
 * Each motif needs a case in subject(), which has no default branch. A new one must also be added
 * to UNDERWATER if it belongs below the surface; otherwise it gets sky, sea and headland.
 */
export type Motif =
  | 'seal'
  | 'dolphin'
  | 'whale'
  | 'seabird'
  | 'puffin'
  | 'wader'
  | 'fish'
  | 'shark'
  | 'flower'
  | 'seaweed'
  | 'plant'
  | 'otter'
  | 'ship'
  | 'wreck'
  | 'lighthouse'
  | 'fort'
  | 'harbour'
  | 'cliffs'
  | 'beach'
  | 'walker'
  | 'fog'
  | 'jellyfish'
  | 'litter';

export const PHOTO_WIDTH = 1200;
export const PHOTO_HEIGHT = 800;
const W = PHOTO_WIDTH;
const H = PHOTO_HEIGHT;

/**
 * These motifs get the backdrop of underwater() instead of scene(), so their drawings in subject()
 * are placed without reference to the horizon.
 */
const UNDERWATER: ReadonlySet<Motif> = new Set(['fish', 'shark', 'seaweed', 'jellyfish', 'wreck']);

/**
 * scene() uses all six colours, while underwater() takes just the two sea colours.
 */
interface Palette {
  skyTop: string;
  skyLow: string;
  seaTop: string;
  seaLow: string;
  land: string;
  rock: string;
}

const PALETTES: readonly Palette[] = [
  {
    skyTop: '#4f8fc9',
    skyLow: '#cfe6f5',
    seaTop: '#2f7f9c',
    seaLow: '#12465e',
    land: '#5d8a3a',
    rock: '#6f6559',
  },
  {
    skyTop: '#e0875a',
    skyLow: '#f7d8a8',
    seaTop: '#49708a',
    seaLow: '#1f3346',
    land: '#6f7f3b',
    rock: '#5b4d45',
  },
  {
    skyTop: '#7a95a8',
    skyLow: '#dde4e8',
    seaTop: '#4d6f7a',
    seaLow: '#23383f',
    land: '#4f7240',
    rock: '#76716b',
  },
  {
    skyTop: '#2f6db5',
    skyLow: '#a9d3f0',
    seaTop: '#1f8a9a',
    seaLow: '#0d4a5a',
    land: '#7a9a45',
    rock: '#8a7a66',
  },
];

const f = (n: number) => n.toFixed(1);

/** An SVG picture of the motif; the seed varies the light, the headland and the subject's place. */
export function photoSvg(motif: Motif, seed: number): string {
  // All variation comes from this one generator, and the draws are consumed in sequence: palette,
  // horizon, backdrop, then subject. An extra draw near the start shifts the values that
  // everything after it receives, and so alters existing pictures.
  const rnd = seededRandom(seed);
  // Relies on draws from 0 up to but not including 1: 0.6 gives floor(2.4), the third palette,
  // while a draw of exactly 1 would point past the end.
  const pal = PALETTES[Math.floor(rnd() * PALETTES.length)];
  // Lies between 336 and 432, a little above or below the middle of the picture. It is drawn for
  // underwater motifs too, although their backdrop has no horizon.
  const horizon = H * (0.42 + rnd() * 0.12);
  const body = UNDERWATER.has(motif) ? underwater(pal, rnd) : scene(pal, horizon, rnd);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}${subject(motif, horizon, rnd)}</svg>`;
}

function scene(pal: Palette, horizon: number, rnd: () => number): string {
  const sunX = W * (0.15 + rnd() * 0.7);
  // The sun's centre stays above the horizon, at 30 to 70 per cent of its height. Its glow has a
  // radius of 120 and can reach lower, but the sea is painted afterwards and covers that part.
  const sunY = horizon * (0.3 + rnd() * 0.4);
  // Puts the headland on the left or the right; the right-hand one is the same shape mirrored
  // through `W - x`.
  const left = rnd() < 0.5;
  const cliff: string[] = [];
  const base = H * (0.55 + rnd() * 0.15);
  const span = W * (0.35 + rnd() * 0.2);
  for (let i = 0; i <= 10; i++) {
    const x = (i / 10) * span;
    // Half a sine wave, cut short at 0.9π, raises the cliff by up to 176 units. At the outer edge
    // the sine is 0, while at the inner end it is still about 0.31, so the headland finishes some
    // 54 units above its base line. The random term roughens the top by up to 18 more.
    const y = base - Math.sin((i / 10) * Math.PI * 0.9) * H * 0.22 - rnd() * 18;
    cliff.push(`${f(left ? x : W - x)},${f(y)}`);
  }
  // Closes the outline along the bottom of the picture. The corner under the inner end must come
  // first, because the last cliff point lies there; the other order would make the polygon cross
  // itself.
  const edge = left ? `${f(span)},${H} 0,${H}` : `${f(W - span)},${H} ${W},${H}`;
  // Six wave lines spread over the sea: with the horizon at 400 they start at 430 and follow every
  // 66.7 units. Each `t` mirrors the bend before it, so crests and troughs alternate. The steps of
  // 120 are fixed and do not follow a change of W.
  const waves = Array.from({ length: 6 }, (_, i) => {
    const y = horizon + 30 + i * ((H - horizon) / 6);
    return `<path d="M0 ${f(y)} q 60 -8 120 0 t 120 0 t 120 0 t 120 0 t 120 0 t 120 0 t 120 0 t 120 0 t 120 0 t 120 0" stroke="#ffffff" stroke-opacity="0.25" stroke-width="3" fill="none"/>`;
  }).join('');
  // Painted from back to front. The sea must follow the sun, and the headland must follow the
  // waves. The land colour repeats the rock outline 14 units higher and slightly transparent, so a
  // little of the rock shows through.
  return (
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${pal.skyTop}"/><stop offset="1" stop-color="${pal.skyLow}"/></linearGradient>` +
    `<linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${pal.seaTop}"/><stop offset="1" stop-color="${pal.seaLow}"/></linearGradient>` +
    `<radialGradient id="sun"><stop offset="0" stop-color="#fff8e0"/><stop offset="0.4" stop-color="#ffe9a8" stop-opacity="0.8"/><stop offset="1" stop-color="#ffe9a8" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="${W}" height="${f(horizon)}" fill="url(#sky)"/>` +
    `<circle cx="${f(sunX)}" cy="${f(sunY)}" r="120" fill="url(#sun)"/>` +
    `<rect y="${f(horizon)}" width="${W}" height="${f(H - horizon)}" fill="url(#sea)"/>${waves}` +
    `<polygon points="${cliff.join(' ')} ${edge}" fill="${pal.rock}"/>` +
    `<polygon points="${cliff.join(' ')} ${edge}" fill="${pal.land}" transform="translate(0 -14)" opacity="0.9"/>`
  );
}

function underwater(pal: Palette, rnd: () => number): string {
  const rays = Array.from({ length: 5 }, (_, i) => {
    // Rays start 240 units apart with at most 60 of jitter, and are 60 wide at the surface, so
    // they do not overlap there. Each slants right and widens to 120 at the bottom.
    const x = W * (0.1 + i * 0.2 + rnd() * 0.05);
    return `<polygon points="${f(x)},0 ${f(x + 60)},0 ${f(x + 200)},${H} ${f(x + 80)},${H}" fill="#ffffff" opacity="0.07"/>`;
  }).join('');
  const sand = `<path d="M0 ${H - 90} Q ${W / 3} ${H - 140} ${W / 2} ${H - 100} T ${W} ${H - 110} V ${H} H 0 Z" fill="#c2a878"/>`;
  return (
    `<defs><linearGradient id="deep" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${pal.seaTop}"/><stop offset="1" stop-color="${pal.seaLow}"/></linearGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#deep)"/>${rays}${sand}`
  );
}

/**
 * Draws the motif over the finished backdrop. `x` keeps the middle of a single subject between 420
 * and 780, which leaves room for wide shapes such as the shark, whose outline spans roughly x -
 * 330 to x + 390.
 */
function subject(motif: Motif, horizon: number, rnd: () => number): string {
  const x = W * (0.35 + rnd() * 0.3);
  const sea = horizon + (H - horizon) * 0.35;
  switch (motif) {
    case 'seal':
      return `<ellipse cx="${f(x)}" cy="${f(H - 150)}" rx="190" ry="60" fill="#77706a"/><ellipse cx="${f(x)}" cy="${f(H - 170)}" rx="160" ry="55" fill="#8f8780"/><circle cx="${f(x + 170)}" cy="${f(H - 215)}" r="48" fill="#8f8780"/><circle cx="${f(x + 190)}" cy="${f(H - 225)}" r="6" fill="#111"/>`;
    case 'otter':
      return `<path d="M${f(x - 200)} ${H - 120} q 120 -70 260 -40 q 60 -50 110 -10 q -20 40 -70 45 q -140 40 -300 5 z" fill="#4a3426"/><circle cx="${f(x + 150)}" cy="${H - 165}" r="5" fill="#000"/>`;
    case 'dolphin':
      // The body is the gap between two arcs with the same end points. Their middles lie 100 and
      // 60 units above `sea`, which makes it about 40 thick there.
      return `<path d="M${f(x - 220)} ${f(sea + 40)} Q ${f(x)} ${f(sea - 230)} ${f(x + 230)} ${f(sea + 20)} Q ${f(x)} ${f(sea - 150)} ${f(x - 220)} ${f(sea + 40)} Z" fill="#5b6770"/><path d="M${f(x - 20)} ${f(sea - 135)} l 30 -70 l 25 75 z" fill="#5b6770"/>`;
    case 'whale':
      return `<path d="M${f(x - 320)} ${f(sea)} Q ${f(x)} ${f(sea - 90)} ${f(x + 320)} ${f(sea)} Z" fill="#3d464d"/><path d="M${f(x + 120)} ${f(sea - 55)} l 20 -40 l 15 42 z" fill="#3d464d"/><path d="M${f(x - 200)} ${f(sea - 70)} q -10 -60 0 -110 q 15 50 0 110" fill="#ffffff" opacity="0.7"/>`;
    case 'seabird':
      return Array.from({ length: 5 }, () => {
        const bx = W * (0.2 + rnd() * 0.6);
        // Between 25 and 85 per cent of the horizon's height, so the birds stay in the sky.
        const by = horizon * (0.25 + rnd() * 0.6);
        const s = 0.6 + rnd() * 0.9;
        return `<path d="M${f(bx - 60 * s)} ${f(by)} q ${f(30 * s)} ${f(-30 * s)} ${f(60 * s)} 0 q ${f(30 * s)} ${f(-30 * s)} ${f(60 * s)} 0" stroke="#1d1d1d" stroke-width="${f(7 * s)}" fill="none" stroke-linecap="round"/>`;
      }).join('');
    case 'puffin':
      return `<ellipse cx="${f(x)}" cy="${H - 230}" rx="80" ry="130" fill="#161616"/><ellipse cx="${f(x + 20)}" cy="${H - 200}" rx="55" ry="95" fill="#f4f1ea"/><circle cx="${f(x + 10)}" cy="${H - 370}" r="62" fill="#161616"/><circle cx="${f(x + 25)}" cy="${H - 370}" r="42" fill="#e9e6df"/><path d="M${f(x + 60)} ${H - 395} l 75 25 l -75 35 z" fill="#f2692a"/><circle cx="${f(x + 30)}" cy="${H - 380}" r="7" fill="#000"/><path d="M${f(x - 30)} ${H - 105} l -30 30 h 50 z M${f(x + 30)} ${H - 105} l 10 30 h 45 z" fill="#f2692a"/>`;
    case 'wader':
      return `<ellipse cx="${f(x)}" cy="${H - 260}" rx="120" ry="60" fill="#8a6b4a"/><circle cx="${f(x + 110)}" cy="${H - 320}" r="34" fill="#8a6b4a"/><path d="M${f(x + 140)} ${H - 320} q 110 20 150 90" stroke="#2b2118" stroke-width="9" fill="none"/><path d="M${f(x - 20)} ${H - 205} v 120 M${f(x + 25)} ${H - 205} v 120" stroke="#555" stroke-width="7"/>`;
    case 'fish':
      return Array.from({ length: 7 }, () => {
        const fx = W * (0.15 + rnd() * 0.7);
        const fy = H * (0.2 + rnd() * 0.5);
        const s = 0.5 + rnd() * 0.8;
        // After `z` the pen is back at the start of the body, so the relative `m` crosses the full
        // length again to attach the tail at the far end. All lengths scale with `s`, from 0.5 to
        // 1.3.
        return `<path d="M${f(fx)} ${f(fy)} q ${f(60 * s)} ${f(-40 * s)} ${f(120 * s)} 0 q ${f(-60 * s)} ${f(40 * s)} ${f(-120 * s)} 0 z m ${f(120 * s)} 0 l ${f(40 * s)} ${f(-25 * s)} v ${f(50 * s)} z" fill="#c9d3d8" opacity="0.9"/>`;
      }).join('');
    case 'shark':
      return `<path d="M${f(x - 330)} 380 Q ${f(x - 60)} 250 ${f(x + 300)} 360 Q ${f(x)} 470 ${f(x - 330)} 380 Z" fill="#3e4a52"/><path d="M${f(x - 40)} 300 l 40 -120 l 50 125 z M${f(x + 290)} 360 l 90 -80 l -20 90 l 30 70 z" fill="#3e4a52"/><ellipse cx="${f(x - 300)}" cy="385" rx="30" ry="22" fill="#1a1f22"/>`;
    case 'jellyfish':
      return Array.from({ length: 4 }, () => {
        const jx = W * (0.15 + rnd() * 0.7);
        const jy = H * (0.15 + rnd() * 0.45);
        return `<path d="M${f(jx - 70)} ${f(jy)} a 70 55 0 0 1 140 0 z" fill="#e8c9f0" opacity="0.8"/><path d="M${f(jx - 45)} ${f(jy)} q 10 60 -5 120 M${f(jx)} ${f(jy)} q -10 70 5 140 M${f(jx + 45)} ${f(jy)} q 10 60 -5 120" stroke="#e8c9f0" stroke-width="5" fill="none" opacity="0.7"/>`;
      }).join('');
    case 'seaweed':
      return Array.from({ length: 9 }, (_, i) => {
        // Nine evenly spaced stems, from 96 to 1104. Count and spacing belong together: with this
        // step a tenth stem would stand at 1230, outside the picture.
        const sx = W * (0.08 + i * 0.105);
        const h = 250 + rnd() * 250;
        return `<path d="M${f(sx)} ${H - 95} c -40 ${f(-h / 3)} 40 ${f((-2 * h) / 3)} 0 ${f(-h)}" stroke="#6b5a1e" stroke-width="${f(14 + rnd() * 10)}" fill="none" stroke-linecap="round"/>`;
      }).join('');
    case 'flower':
    case 'plant': {
      // The flower colour is drawn once, so the whole patch matches. Plants skip that draw,
      // because the conditional calls rnd() for flowers only.
      const colour =
        motif === 'flower' ? ['#e58fb4', '#f2f2f2', '#f4d35e'][Math.floor(rnd() * 3)] : '#3f7d2c';
      return Array.from({ length: 40 }, () => {
        const px = W * (0.05 + rnd() * 0.9);
        const py = H - 40 - rnd() * 200;
        const r = motif === 'flower' ? 10 + rnd() * 14 : 22 + rnd() * 26;
        return `<circle cx="${f(px)}" cy="${f(py)}" r="${f(r)}" fill="${colour}" opacity="0.9"/>`;
      }).join('');
    }
    case 'ship':
      return `<path d="M${f(x - 200)} ${f(sea)} h 400 l -50 60 h -300 z" fill="#3a2a20"/><path d="M${f(x - 60)} ${f(sea)} v -300 M${f(x + 80)} ${f(sea)} v -260" stroke="#3a2a20" stroke-width="10"/><path d="M${f(x - 55)} ${f(sea - 280)} q 110 120 0 250 z M${f(x + 85)} ${f(sea - 240)} q 90 100 0 210 z" fill="#efe6d2"/>`;
    case 'wreck':
      return `<path d="M${f(x - 280)} ${H - 120} l 90 -130 h 380 l 60 110 z" fill="#4b3b2f" opacity="0.9"/><path d="M${f(x - 60)} ${H - 250} l -60 -230" stroke="#4b3b2f" stroke-width="16"/><circle cx="${f(x + 80)}" cy="${H - 190}" r="26" fill="#2a2622"/>`;
    case 'lighthouse':
      // Measured from the horizon, so the tower always rises above it. The beam reaches x + 500,
      // which can pass the right edge and is then cut off by the picture's bounds.
      return `<polygon points="${f(x - 45)},${f(horizon + 120)} ${f(x + 45)},${f(horizon + 120)} ${f(x + 28)},${f(horizon - 200)} ${f(x - 28)},${f(horizon - 200)}" fill="#f5f5f0"/><rect x="${f(x - 40)}" y="${f(horizon - 90)}" width="80" height="40" fill="#c0392b"/><rect x="${f(x - 35)}" y="${f(horizon - 240)}" width="70" height="40" fill="#ffe27a"/><polygon points="${f(x)},${f(horizon - 220)} ${f(x + 500)},${f(horizon - 320)} ${f(x + 500)},${f(horizon - 140)}" fill="#fff7c0" opacity="0.35"/>`;
    case 'fort':
      return `<rect x="${f(x - 180)}" y="${f(horizon - 60)}" width="360" height="150" fill="#8d8172"/><path d="M${f(x - 180)} ${f(horizon - 60)} ${Array.from({ length: 9 }, (_, i) => `h 20 v ${i % 2 ? 25 : -25}`).join(' ')}" fill="#8d8172"/><rect x="${f(x - 30)}" y="${f(horizon + 20)}" width="60" height="70" fill="#3b342d"/>`;
    case 'harbour':
      // Ignores `x`: the quay fills the left 60 per cent and the boats step right and down from
      // there. `i` also picks the hull colour, so the number of boats must not exceed the number
      // of colours.
      return `<rect x="0" y="${f(sea + 60)}" width="${f(W * 0.6)}" height="70" fill="#7c7468"/>${Array.from({ length: 4 }, (_, i) => `<path d="M${f(W * 0.62 + i * 110)} ${f(sea + 20 + i * 25)} h 90 l -15 25 h -60 z" fill="${['#c0392b', '#2e86c1', '#f1c40f', '#27ae60'][i]}"/>`).join('')}`;
    case 'walker':
      return `<path d="M${f(W * 0.1)} ${H} C ${f(W * 0.3)} ${H - 200} ${f(W * 0.6)} ${H - 150} ${f(x + 120)} ${f(horizon + 40)}" stroke="#d9c9a3" stroke-width="26" fill="none"/><circle cx="${f(x)}" cy="${H - 330}" r="18" fill="#2b2b2b"/><path d="M${f(x)} ${H - 312} v 70 l -25 55 M${f(x)} ${H - 242} l 25 55 M${f(x)} ${H - 295} l -28 30 M${f(x)} ${H - 295} l 28 25" stroke="#2b2b2b" stroke-width="10" fill="none" stroke-linecap="round"/>`;
    case 'fog':
      // The veil lies over the whole scene because the subject is painted last; a second, denser
      // band sits around the horizon.
      return `<rect width="${W}" height="${H}" fill="#ffffff" opacity="0.55"/><rect y="${f(horizon - 80)}" width="${W}" height="200" fill="#ffffff" opacity="0.35"/>`;
    case 'litter':
      return Array.from({ length: 30 }, () => {
        const lx = W * (0.05 + rnd() * 0.9);
        const ly = H - 30 - rnd() * 150;
        const c = ['#e74c3c', '#3498db', '#f1c40f', '#ecf0f1', '#2ecc71'][Math.floor(rnd() * 5)];
        // Each piece turns about its own corner, so the rotation does not carry it away from the
        // spot chosen for it.
        return `<rect x="${f(lx)}" y="${f(ly)}" width="${f(10 + rnd() * 25)}" height="${f(6 + rnd() * 14)}" fill="${c}" transform="rotate(${f(rnd() * 180)} ${f(lx)} ${f(ly)})"/>`;
      }).join('');
    case 'beach':
      return `<path d="M0 ${H - 200} Q ${W / 2} ${H - 260} ${W} ${H - 180} V ${H} H 0 Z" fill="#e3cf9a"/><path d="M0 ${H - 200} Q ${W / 2} ${H - 260} ${W} ${H - 180}" stroke="#ffffff" stroke-width="8" fill="none" opacity="0.7"/>`;
    case 'cliffs':
      // The headland from scene() is the subject here, so nothing is added.
      return '';
  }
}
