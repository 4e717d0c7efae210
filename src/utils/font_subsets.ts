// How the web's Nunito is split into WOFF2 files. Every Latin-script character the font has
// (with digits, punctuation and symbols) is in one file, so a caption in any Latin script is drawn
// from one file that is in before the first text shows; Cyrillic is a file of its own, which the
// browser fetches only when a caption needs it. Android keeps the whole TTF files.

/** Inclusive code point ranges. */
export type CodeRanges = readonly (readonly [number, number])[];

export interface FontSubset {
  name: 'latin' | 'cyrillic';
  ranges: CodeRanges;
  /** Loaded at start-up; the others wait until a character of theirs is drawn. */
  eager: boolean;
}

const CYRILLIC: CodeRanges = [
  [0x0400, 0x052f],
  [0x1c80, 0x1c8f],
  [0x2de0, 0x2dff],
  [0xa640, 0xa69f],
];

/** Every code point outside `ranges`, as ranges. */
export function complement(ranges: CodeRanges, max = 0x10ffff): CodeRanges {
  const out: [number, number][] = [];
  let next = 0;
  for (const [from, to] of [...ranges].sort((a, b) => a[0] - b[0])) {
    if (from > next) out.push([next, from - 1]);
    next = Math.max(next, to + 1);
  }
  if (next <= max) out.push([next, max]);
  return out;
}

export const FONT_SUBSETS: readonly FontSubset[] = [
  { name: 'latin', ranges: complement(CYRILLIC), eager: true },
  { name: 'cyrillic', ranges: CYRILLIC, eager: false },
];

export function inRanges(codePoint: number, ranges: CodeRanges): boolean {
  return ranges.some(([from, to]) => codePoint >= from && codePoint <= to);
}

/** The CSS unicode-range value of the ranges. */
export function unicodeRange(ranges: CodeRanges): string {
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
  return ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');
}
