// Reads the Unicode-to-glyph map of a TrueType font, so the build can prove which code points
// a generated icon font really carries. Handles the cmap subtable formats icon fonts use (4, 12).

export interface TtfTables {
  /** Table tag -> [offset, length] within the file. */
  tables: Map<string, [number, number]>;
}

/**
 * Both readers below start here; the offsets it returns count from the start of the file.
 */
export function readTables(font: Buffer): TtfTables {
  if (font.length < 12) throw new Error('not a TrueType font: file too short');
  const version = font.readUInt32BE(0);
  if (version !== 0x00010000 && version !== 0x74727565)
    throw new Error('not a TrueType font: bad version');
  const count = font.readUInt16BE(4);
  const tables = new Map<string, [number, number]>();
  for (let i = 0; i < count; i++) {
    // The directory follows a 12-byte header in records of 16 bytes: tag, checksum, offset,
    // length. Record 2 starts at byte 44. The checksum is not read.
    const rec = 12 + i * 16;
    const tag = font.toString('latin1', rec, rec + 4);
    const offset = font.readUInt32BE(rec + 8);
    const length = font.readUInt32BE(rec + 12);
    // A table may end exactly where the file does.
    if (offset + length > font.length)
      throw new Error(`table ${tag} runs past the end of the file`);
    tables.set(tag, [offset, length]);
  }
  return { tables };
}

/** Code point -> glyph index, for every mapped code point except those that map to glyph 0. */
export function readCmap(font: Buffer): Map<number, number> {
  const cmap = readTables(font).tables.get('cmap');
  if (!cmap) throw new Error('font has no cmap table');
  const [base] = cmap;
  const subtables = font.readUInt16BE(base + 2);
  const result = new Map<number, number>();
  for (let i = 0; i < subtables; i++) {
    const platform = font.readUInt16BE(base + 4 + i * 8);
    const encoding = font.readUInt16BE(base + 6 + i * 8);
    // Platform 0 is Unicode; platform 3 is Windows, where encoding 1 covers the basic plane and 10
    // all of Unicode. Other subtables, such as Windows symbol, use codes that are not Unicode.
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const sub = base + font.readUInt32BE(base + 8 + i * 8);
    const format = font.readUInt16BE(sub);
    // Subtables share one map, so a later one overwrites an earlier one for the same code point.
    // Other formats are passed over without an error.
    if (format === 4) readFormat4(font, sub, result);
    else if (format === 12) readFormat12(font, sub, result);
  }
  return result;
}

function readFormat4(font: Buffer, sub: number, out: Map<number, number>): void {
  // The file stores twice the segment count, so a stored 6 means 3 segments.
  const segCount = font.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  // The extra 2 bytes skip a reserved field between the end and start codes. With 3 segments the
  // arrays begin at 14, 22, 28 and 34 from the subtable's start.
  const starts = ends + segCount * 2 + 2;
  const deltas = starts + segCount * 2;
  const rangeOffsets = deltas + segCount * 2;
  for (let s = 0; s < segCount; s++) {
    const end = font.readUInt16BE(ends + s * 2);
    const start = font.readUInt16BE(starts + s * 2);
    const delta = font.readInt16BE(deltas + s * 2);
    const rangeAt = rangeOffsets + s * 2;
    const range = font.readUInt16BE(rangeAt);
    // 0xffff belongs to the closing segment the format requires and is not a character.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (range === 0) glyph = (c + delta) & 0xffff;
      else {
        // The range offset counts from its own place in the file, not from the subtable. With
        // range 4, the third character of a segment is read at rangeAt + 8.
        const raw = font.readUInt16BE(rangeAt + range + (c - start) * 2);
        // A stored 0 means no glyph; adding the delta would make the missing character look
        // mapped.
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) out.set(c, glyph);
    }
  }
}

function readFormat12(font: Buffer, sub: number, out: Map<number, number>): void {
  const groups = font.readUInt32BE(sub + 12);
  for (let g = 0; g < groups; g++) {
    const at = sub + 16 + g * 12;
    const start = font.readUInt32BE(at);
    const end = font.readUInt32BE(at + 4);
    const first = font.readUInt32BE(at + 8);
    // A group numbers its glyphs in sequence: 0x1F600 to 0x1F602 with first glyph 10 gives 10, 11
    // and 12.
    for (let c = start; c <= end; c++)
      if (first + (c - start) !== 0) out.set(c, first + (c - start));
  }
}

/** The font's family name (name id 1), as stored in its Windows or Mac record. */
export function readFamilyName(font: Buffer): string | undefined {
  const name = readTables(font).tables.get('name');
  if (!name) return undefined;
  const [base] = name;
  const count = font.readUInt16BE(base + 2);
  const strings = base + font.readUInt16BE(base + 4);
  for (let i = 0; i < count; i++) {
    const rec = base + 6 + i * 12;
    const platform = font.readUInt16BE(rec);
    const nameId = font.readUInt16BE(rec + 6);
    if (nameId !== 1) continue;
    const length = font.readUInt16BE(rec + 8);
    const offset = strings + font.readUInt16BE(rec + 10);
    const bytes = font.subarray(offset, offset + length);
    // These names are big-endian UTF-16, and Node decodes only little-endian. swap16 works in
    // place and subarray shares the font's memory, so without the copy the caller's font would be
    // changed.
    if (platform === 3 || platform === 0) return Buffer.from(bytes).swap16().toString('utf16le');
    return bytes.toString('latin1');
  }
  return undefined;
}
