/**
 * Outline colours as stored are hexadecimal texts with the alpha first when they have eight digits, as the
 * phones' map colours read them. A web page reads eight digits with the alpha last, so "#FFFE8000" (opaque
 * orange) would draw fully transparent; the map view is given a colour that means the same on every view.
 */

const RGB = /^#?([0-9a-f]{6})$/i;
const ARGB = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** "#RRGGBB" as given, or "rgb(…)"/"rgba(…)" when the stored text carries an alpha; nothing for any other text. */
export function drawableStroke(stored: unknown): string | undefined {
  if (typeof stored !== 'string') return undefined;
  const text = stored.trim();
  const rgb = RGB.exec(text);
  if (rgb) return `#${rgb[1]}`;
  const argb = ARGB.exec(text);
  if (!argb) return undefined;
  const [a, r, g, b] = argb.slice(1).map((pair) => parseInt(pair, 16));
  if (a === 255) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
