// Code points of the CustomIcons font; the asset script builds the font from this table and the
// views draw from it, so the two cannot disagree.
export const CUSTOM_ICON_CODEPOINTS = {
  home: 0xe800,
  menu: 0xe802,
  downloads: 0xe803,
} as const;

export type CustomIconGlyph = keyof typeof CUSTOM_ICON_CODEPOINTS;
export const CUSTOM_ICON_FONT = 'CustomIcons';
