/** A printable one-page walk leaflet with the route drawn to scale, in English and Welsh. */
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import type { PDFFont, PDFPage } from 'pdf-lib';
import { CREATED_AT } from '../content-kit.js';
import type { Both } from '../content-kit.js';
import type { LatLon } from '../geometry.js';
import { fitToBox, routeLengthKm } from '../geometry.js';

/**
 * Turns a walk's titles, notes and route into the bytes of a single A4 PDF, using pdf-lib. Text
 * goes through a check for letters the fonts can set, and the notes are then broken into lines
 * that fit between the margins. The layout runs from the top down: one falling y value places the
 * titles, distance, map and notes in turn, while the colour key sits at a fixed height at the
 * foot.
 */
export interface Leaflet {
  title: Both;
  notes: Both;
  route: readonly LatLon[];
}

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 48;
const TEAL = rgb(0.06, 0.43, 0.49);
const GREY = rgb(0.3, 0.3, 0.3);

/**
 * The standard PDF fonts cover Latin-1 only, so Welsh letters such as ŵ and ŷ cannot be set;
 * leaflet texts are written without them and this refuses any that slip in.
 */
function printable(text: string): string {
  // Tabs and line breaks fall outside these ranges too, so a text with either throws before it can
  // reach wrap. En and em dashes and curly quotes pass, although they lie beyond Latin-1.
  if (/[^\u0020-\u007e\u00a0-\u00ff\u2013\u2014\u2018\u2019\u201c\u201d]/.test(text)) {
    throw new Error(`leaflet text holds a letter the standard fonts cannot set: ${text}`);
  }
  return text;
}

function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    const next = line ? `${line} ${word}` : word;
    // The test on line lets a single word wider than the column stand alone, instead of pushing an
    // empty line ahead of it.
    if (font.widthOfTextAtSize(next, size) > width && line) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines;
}

function drawRoute(
  page: PDFPage,
  route: readonly LatLon[],
  box: { x: number; y: number; w: number; h: number },
): void {
  page.drawRectangle({
    ...box,
    width: box.w,
    height: box.h,
    color: rgb(0.86, 0.94, 0.97),
    borderColor: TEAL,
    borderWidth: 1,
  });
  for (let i = 1; i < 6; i++) {
    const gx = box.x + (box.w / 6) * i;
    const gy = box.y + (box.h / 6) * i;
    page.drawLine({
      start: { x: gx, y: box.y },
      end: { x: gx, y: box.y + box.h },
      thickness: 0.3,
      color: rgb(0.6, 0.76, 0.83),
    });
    page.drawLine({
      start: { x: box.x, y: gy },
      end: { x: box.x + box.w, y: gy },
      thickness: 0.3,
      color: rgb(0.6, 0.76, 0.83),
    });
  }
  // An empty route leaves the bare grid; the steps below need a first point.
  if (route.length === 0) return;
  const fit = fitToBox(route, box.w, box.h);
  // The offsets from fit are taken from the middle of the box, and PDF heights grow upwards, so
  // north is added to y.
  const at = (p: LatLon) => {
    const { east, north } = fit(p);
    return { x: box.x + box.w / 2 + east, y: box.y + box.h / 2 + north };
  };
  for (let i = 1; i < route.length; i++) {
    page.drawLine({ start: at(route[i - 1]), end: at(route[i]), thickness: 4, color: rgb(0.67, 0, 0.34) });
  }
  page.drawCircle({ ...at(route[0]), size: 7, color: rgb(0.2, 0.6, 0.25) });
  page.drawCircle({ ...at(route[route.length - 1]), size: 7, color: rgb(0.77, 0, 0) });
}

export async function walkLeafletPdf(leaflet: Leaflet): Promise<Buffer> {
  // With updateMetadata left on, pdf-lib would stamp the current time. Both dates come from
  // CREATED_AT instead, read as UTC because of the added Z.
  const doc = await PDFDocument.create({ updateMetadata: false });
  const fixed = new Date(`${CREATED_AT}Z`);
  doc.setTitle(printable(leaflet.title.en));
  doc.setCreator('Orlevane sample content');
  doc.setProducer('Orlevane sample content');
  doc.setCreationDate(fixed);
  doc.setModificationDate(fixed);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const page = doc.addPage(A4);
  const width = A4[0] - MARGIN * 2;
  let y = A4[1] - MARGIN - 24;

  page.drawText(printable(leaflet.title.en), { x: MARGIN, y, size: 24, font: bold, color: TEAL });
  y -= 28;
  page.drawText(printable(leaflet.title.cy), { x: MARGIN, y, size: 18, font: regular, color: TEAL });
  y -= 24;
  const km = routeLengthKm(leaflet.route).toFixed(1);
  page.drawText(`Distance ${km} km  -  Pellter ${km} km`, {
    x: MARGIN,
    y,
    size: 12,
    font: bold,
    color: GREY,
  });
  y -= 18;

  const mapHeight = 380;
  drawRoute(page, leaflet.route, { x: MARGIN, y: y - mapHeight, w: width, h: mapHeight });
  // The map's foot is at 319.89, so the notes begin at 291.89 and step down 15 a line. Both
  // languages have to end above the key at 48, as no second page is begun.
  y -= mapHeight + 28;

  for (const [text, font] of [
    [leaflet.notes.en, regular],
    [leaflet.notes.cy, regular],
  ] as const) {
    for (const line of wrap(printable(text), font, 11, width)) {
      page.drawText(line, { x: MARGIN, y, size: 11, font, color: GREY });
      y -= 15;
    }
    y -= 10;
  }
  page.drawText('Start / Dechrau', {
    x: MARGIN,
    y: MARGIN,
    size: 10,
    font: bold,
    color: rgb(0.2, 0.6, 0.25),
  });
  page.drawText('Finish / Diwedd', {
    x: MARGIN + 120,
    y: MARGIN,
    size: 10,
    font: bold,
    color: rgb(0.77, 0, 0),
  });
  return Buffer.from(await doc.save({ useObjectStreams: false }));
}
