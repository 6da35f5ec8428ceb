/**
 * The info windows a marker can open, by template name. Each builds its element from the marker's title and
 * user data with DOM calls, never from markup, so a title from the content cannot become part of the page.
 */

/** What a content marker's user data says about its info window. */
interface InfoWindowData {
  readonly width?: unknown;
  readonly height?: unknown;
  readonly font?: unknown;
}

export type InfoWindowTemplate = (title: string | undefined, userData: unknown) => HTMLElement;

function pixels(value: unknown): string | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? `${value}px` : undefined;
}

// Font names in user data are the platform's own ("Nunito-Bold"); the page has the family "Nunito".
function fontFamily(font: unknown): string {
  const named = typeof font === 'string' && /^[\w -]+$/.test(font) ? `"${font}", ` : '';
  return `${named}Nunito, sans-serif`;
}

function testWindow(title: string | undefined, userData: unknown): HTMLElement {
  const data = (userData ?? {}) as InfoWindowData;
  const box = document.createElement('div');
  box.className = 'map-info-window';
  const width = pixels(data.width);
  const height = pixels(data.height);
  // The width is an estimate from the title's letters; a face wider than the estimate grows the box rather
  // than cutting the title.
  if (width) box.style.minWidth = width;
  if (height) box.style.minHeight = height;
  const label = document.createElement('div');
  label.className = 'map-info-window-title';
  label.style.fontFamily = fontFamily(data.font);
  label.textContent = title ?? '';
  box.append(label);
  return box;
}

function emptyWindow(): HTMLElement {
  return document.createElement('div');
}

export const INFO_WINDOW_TEMPLATES: Readonly<Record<string, InfoWindowTemplate>> = {
  testWindow,
  emptyWindow,
};
