/** Small sea charts of the sample geometry: outlines, zones, routes and points, to scale. */
import { fitToBox } from '../geometry.js';
import type { LatLon } from '../geometry.js';

/**
 * A closed outline; the polygon joins its last point to the first, so the first need not be
 * repeated. Both colours pass through svgColour(), but only the fill's opacity is drawn.
 */
export interface ChartRing {
  points: readonly LatLon[];
  fill: string;
  stroke: string;
  dashed?: boolean;
}

/**
 * `stroke` goes into the SVG unconverted, so it must be a plain SVG colour, not alpha-first.
 */
export interface ChartLine {
  points: readonly LatLon[];
  stroke: string;
}

export interface Chart {
  rings?: readonly ChartRing[];
  lines?: readonly ChartLine[];
  dots?: readonly LatLon[];
  /** The part of the world to show; the union of everything drawn when missing. */
  focus?: readonly LatLon[];
}

const W = 1200;
const H = 800;
const f = (n: number) => n.toFixed(1);

/** "#AARRGGBB" as an SVG colour and opacity. */
export function svgColour(hex: string): { colour: string; opacity: number } {
  // "#80FF0000" has eight digits, so it becomes "#FF0000" with opacity 128 / 255, about 0.5.
  const digits = hex.replace('#', '');
  if (digits.length === 8)
    return { colour: `#${digits.slice(2)}`, opacity: parseInt(digits.slice(0, 2), 16) / 255 };
  return { colour: `#${digits}`, opacity: 1 };
}

export function chartSvg(chart: Chart): string {
  // `??` falls back only when `focus` is null or undefined; an empty array still counts as a
  // focus.
  const all = chart.focus ?? [
    ...(chart.rings ?? []).flatMap((r) => r.points),
    ...(chart.lines ?? []).flatMap((l) => l.points),
    ...(chart.dots ?? []),
  ];
  const fit = fitToBox(all, W, H);
  // Offsets are measured from the middle of the canvas, and north is subtracted because SVG's y
  // axis points down: east 100, north 50 becomes "700.0,350.0".
  const px = (p: LatLon) => {
    const { east, north } = fit(p);
    return `${f(W / 2 + east)},${f(H / 2 - north)}`;
  };

  // The grid divides the canvas into sixths, with vertical lines at 200, 400 and so on to 1000; it
  // does not mark degrees.
  const grid: string[] = [];
  for (let i = 1; i < 6; i++) {
    grid.push(
      `<line x1="${(W / 6) * i}" y1="0" x2="${(W / 6) * i}" y2="${H}" stroke="#9cc3d5" stroke-width="1"/>`,
    );
    grid.push(
      `<line x1="0" y1="${(H / 6) * i}" x2="${W}" y2="${(H / 6) * i}" stroke="#9cc3d5" stroke-width="1"/>`,
    );
  }
  const rings = (chart.rings ?? []).map((r) => {
    const fill = svgColour(r.fill);
    const stroke = svgColour(r.stroke);
    return `<polygon points="${r.points.map(px).join(' ')}" fill="${fill.colour}" fill-opacity="${fill.opacity.toFixed(2)}" stroke="${stroke.colour}" stroke-width="4"${r.dashed ? ' stroke-dasharray="14 10"' : ''}/>`;
  });
  const lines = (chart.lines ?? []).map(
    (l) =>
      `<polyline points="${l.points.map(px).join(' ')}" fill="none" stroke="${l.stroke}" stroke-width="7" stroke-linejoin="round" stroke-linecap="round"/>`,
  );
  const dots = (chart.dots ?? []).map((p) => {
    const [x, y] = px(p).split(',');
    return `<circle cx="${x}" cy="${y}" r="14" fill="#ffffff" stroke="#0f6e7e" stroke-width="6"/>`;
  });
  // A compass rose in the corner, pointing north.
  const rose = `<g transform="translate(${W - 90} 90)"><circle r="50" fill="#ffffff" opacity="0.8"/><polygon points="0,-44 12,0 0,-8 -12,0" fill="#0f6e7e"/><polygon points="0,44 12,0 0,8 -12,0" fill="#9cc3d5"/></g>`;
  // Later parts cover earlier ones, so dots stay visible over routes, and routes over zones.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<rect width="${W}" height="${H}" fill="#dceff7"/>${grid.join('')}${rings.join('')}${lines.join('')}${dots.join('')}${rose}</svg>`
  );
}
