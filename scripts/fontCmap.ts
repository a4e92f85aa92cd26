// Reads the code points a TrueType/OpenType font maps to glyphs (its `cmap` table, formats 4
// and 12), so that a glyph map can be checked against the font it names.

function tableOffset(font: Buffer, tag: string): number {
  // A 12-byte header, with the table count at byte 4, is followed by 16-byte records: the tag
  // first, the table's offset at byte 8.
  const tables = font.readUInt16BE(4);
  for (let index = 0; index < tables; index += 1) {
    const record = 12 + 16 * index;
    if (font.toString('latin1', record, record + 4) === tag) return font.readUInt32BE(record + 8);
  }
  throw new Error(`font has no ${tag} table`);
}

function format4(font: Buffer, at: number, into: Set<number>): void {
  // The table stores twice the segment count, the byte length of each parallel array. The extra 2
  // before `starts` skips a padding field.
  const segments = font.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let segment = 0; segment < segments; segment += 1) {
    const end = font.readUInt16BE(ends + 2 * segment);
    const start = font.readUInt16BE(starts + 2 * segment);
    const delta = font.readInt16BE(deltas + 2 * segment);
    const rangeOffsetAt = rangeOffsets + 2 * segment;
    const rangeOffset = font.readUInt16BE(rangeOffsetAt);
    // Code 0xFFFF belongs to the segment that closes the list, so it is not counted as mapped.
    for (let code = start; code <= end && code !== 0xffff; code += 1) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        // A non-zero range offset counts bytes from its own position, not from the table's start.
        // A stored 0 means no glyph, so the delta is added only to other values.
        const raw = font.readUInt16BE(rangeOffsetAt + rangeOffset + 2 * (code - start));
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) into.add(code);
    }
  }
}

function format12(font: Buffer, at: number, into: Set<number>): void {
  const groups = font.readUInt32BE(at + 12);
  for (let group = 0; group < groups; group += 1) {
    const record = at + 16 + 12 * group;
    const start = font.readUInt32BE(record);
    const end = font.readUInt32BE(record + 4);
    const firstGlyph = font.readUInt32BE(record + 8);
    for (let code = start; code <= end; code += 1) {
      // A group's glyphs run in step with its codes: with start 100 and first glyph 7, code 103
      // gets glyph 10.
      if (firstGlyph + (code - start) !== 0) into.add(code);
    }
  }
}

/** The code points that `font` draws with a glyph of its own (not the blank .notdef). */
export function mappedCodePoints(font: Buffer): Set<number> {
  const cmap = tableOffset(font, 'cmap');
  const codes = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let index = 0; index < subtables; index += 1) {
    // Subtable offsets count from the start of `cmap`. A code found in several subtables is kept
    // once, and formats other than 4 and 12 add nothing.
    const at = cmap + font.readUInt32BE(cmap + 4 + 8 * index + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) format4(font, at, codes);
    else if (format === 12) format12(font, at, codes);
  }
  return codes;
}
