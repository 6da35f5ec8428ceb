/*
 * Tests the checked-in font by reading its binary tables and by rebuilding it and comparing bytes.
 * The small reader finds a table through the file's directory, maps a character to a glyph number,
 * then looks up that glyph's outline. The reader and the comparison share one buffer, so nothing
 * may write to it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FONT_FILE, buildGlyphFont } from './make-glyph-font.mjs';

/** A TrueType file read just far enough to find a character's glyph and whether it is drawn. */
class TrueType {
  constructor(private readonly font: Buffer) {}

  /**
   * Offset of a table from the start of the file. Directory records begin at byte 12 and take 16
   * bytes, with the offset 8 bytes in.
   */
  table(tag: string): number {
    const count = this.font.readUInt16BE(4);
    for (let i = 0; i < count; i++) {
      const record = 12 + 16 * i;
      if (this.font.toString('latin1', record, record + 4) === tag) return this.font.readUInt32BE(record + 8);
    }
    throw new Error(`no ${tag} table`);
  }

  /** The glyph of a character by the Windows Unicode (format 4) character map; 0 is the missing glyph. */
  glyphOf(codepoint: number): number {
    const cmap = this.table('cmap');
    let sub = -1;
    for (let i = 0; i < this.font.readUInt16BE(cmap + 2); i++) {
      const record = cmap + 4 + 8 * i;
      if (this.font.readUInt16BE(record) === 3 && this.font.readUInt16BE(record + 2) === 1)
        sub = cmap + this.font.readUInt32BE(record + 4);
    }
    if (sub < 0 || this.font.readUInt16BE(sub) !== 4) throw new Error('no Unicode character map');
    // Four parallel arrays of two bytes per segment, with a two-byte pad after the first: for 3
    // segments they start at 14, 22, 28 and 34.
    const segments = this.font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const ranges = deltas + 2 * segments;
    for (let s = 0; s < segments; s++) {
      // Segments are sorted by end code, so the first one ending at or after the character is the
      // only one that can hold it.
      if (this.font.readUInt16BE(ends + 2 * s) < codepoint) continue;
      const start = this.font.readUInt16BE(starts + 2 * s);
      if (start > codepoint) return 0;
      const delta = this.font.readUInt16BE(deltas + 2 * s);
      const range = this.font.readUInt16BE(ranges + 2 * s);
      // Deltas wrap at 16 bits: 0xe900 with delta 0x1701 gives glyph 1.
      if (range === 0) return (codepoint + delta) & 0xffff;
      // The range offset counts bytes from its own position in the array.
      const glyph = this.font.readUInt16BE(ranges + 2 * s + range + 2 * (codepoint - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  }

  /** How many contours the glyph's outline has; an empty glyph has none. */
  contours(glyph: number): number {
    const longOffsets = this.font.readInt16BE(this.table('head') + 50) === 1;
    const loca = this.table('loca');
    // The outline ends where the next glyph's begins; short offsets are stored halved.
    const [from, to] = longOffsets
      ? [this.font.readUInt32BE(loca + 4 * glyph), this.font.readUInt32BE(loca + 4 * glyph + 4)]
      : [this.font.readUInt16BE(loca + 2 * glyph) * 2, this.font.readUInt16BE(loca + 2 * glyph + 2) * 2];
    return from === to ? 0 : this.font.readInt16BE(this.table('glyf') + from);
  }

  /** The family name (name 1) in its Windows (UTF-16) record. */
  family(): string {
    const name = this.table('name');
    const strings = name + this.font.readUInt16BE(name + 4);
    for (let i = 0; i < this.font.readUInt16BE(name + 2); i++) {
      const record = name + 6 + 12 * i;
      if (this.font.readUInt16BE(record) !== 3 || this.font.readUInt16BE(record + 6) !== 1) continue;
      const start = strings + this.font.readUInt16BE(record + 10);
      // Copied because swap16 works in place and would alter the bytes the last test compares.
      const bytes = Buffer.from(this.font.subarray(start, start + this.font.readUInt16BE(record + 8)));
      return bytes.swap16().toString('utf16le');
    }
    throw new Error('no family name');
  }
}

const checkedIn = readFileSync(FONT_FILE);
const font = new TrueType(checkedIn);

describe('the app glyph font', () => {
  it('is the Tavrell family', () => {
    expect(font.family()).toBe('Tavrell');
  });

  it.each([
    ['U+E900, the divider mark', 0xe900, true],
    ['U+0041, a letter it does not draw', 0x41, false],
    ['U+E901, the code point after the divider', 0xe901, false],
  ])('maps %s to a drawn glyph: %s', (_what, codepoint, drawn) => {
    const glyph = font.glyphOf(codepoint);
    // Glyph 0 is ruled out first, since the missing glyph can have an outline of its own.
    expect(glyph !== 0 && font.contours(glyph) > 0).toBe(drawn);
  });

  it('is the font the script builds from its glyphs, so the checked-in file is not stale', async () => {
    expect((await buildGlyphFont()).equals(checkedIn)).toBe(true);
  });
});
