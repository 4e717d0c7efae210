// The app's icons: single-colour SVGs drawn with currentColor, the CustomIcons glyph font, and
// the bitmap sources. Icons are decorative; the control around them carries the label.
import type { FC } from 'react';
import { Text } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import {
  CUSTOM_ICON_CODEPOINTS,
  CUSTOM_ICON_FONT,
  type CustomIconGlyph,
} from './custom_icon_codepoints';

import CheckSvg from '@material-design-icons/svg/outlined/check.svg';
import DarkModeSvg from '@material-design-icons/svg/outlined/dark_mode.svg';
import LightModeSvg from '@material-design-icons/svg/outlined/light_mode.svg';
import PaletteSvg from '@material-design-icons/svg/outlined/palette.svg';
import SettingsSvg from '@material-design-icons/svg/outlined/settings.svg';

import CloudDownloadSvg from '../../assets/images/cloud_download.svg';
import CopySvg from '../../assets/images/copy.svg';
import EnvelopeSvg from '../../assets/images/envelope.svg';
import FolderSvg from '../../assets/images/folder.svg';
import HelpSvg from '../../assets/images/help.svg';
import MusicSvg from '../../assets/images/music.svg';
import PlaySvg from '../../assets/images/play.svg';
import RateSvg from '../../assets/images/rate.svg';
import ShareSvg from '../../assets/images/share.svg';
import ShieldExclamationSvg from '../../assets/images/shield-exclamation.svg';

interface SvgEntry {
  Svg: FC<SvgProps>;
  /** The Material files carry no fill, so their paths take it from the root. */
  fillFromRoot: boolean;
}

/**
 * These two helpers record where a drawing gets its paint. Picking the wrong one for a file
 * without a fill would leave its paths in SVG's default black, whatever colour was asked for.
 */
const own = (Svg: FC<SvgProps>): SvgEntry => ({ Svg, fillFromRoot: false });
const material = (Svg: FC<SvgProps>): SvgEntry => ({ Svg, fillFromRoot: true });

/**
 * `satisfies` checks each entry but keeps the literal keys, which `IconName` is derived from.
 * Annotating the table as a `Record<string, SvgEntry>` would widen that type to any string, and
 * misspelt names would compile.
 */
const SVG_ICONS = {
  share: own(ShareSvg),
  help: own(HelpSvg),
  copy: own(CopySvg),
  cloud_download: own(CloudDownloadSvg),
  play: own(PlaySvg),
  music: own(MusicSvg),
  folder: own(FolderSvg),
  rate: own(RateSvg),
  envelope: own(EnvelopeSvg),
  shield_exclamation: own(ShieldExclamationSvg),
  light_mode: material(LightModeSvg),
  dark_mode: material(DarkModeSvg),
  settings: material(SettingsSvg),
  palette: material(PaletteSvg),
  check: material(CheckSvg),
} satisfies Record<string, SvgEntry>;

export type IconName = keyof typeof SVG_ICONS;
/**
 * `Object.keys` is typed as plain strings; the cast holds because the table is a literal with
 * exactly these keys.
 */
export const ICON_NAMES = Object.keys(SVG_ICONS) as IconName[];

export interface IconProps {
  name: IconName;
  /** Height in dp; every icon is square. */
  size?: number;
  color?: string;
}

/**
 * The colour travels as `color`, which `currentColor` in the drawing resolves to. For 'check' the
 * root also gets `fill="currentColor"`, so paths without a fill inherit it; for 'share' the spread
 * of null adds no prop, and the file's own fill and stroke settings stand.
 */
export function Icon({ name, size = 24, color = '#000000' }: IconProps) {
  const { Svg, fillFromRoot } = SVG_ICONS[name];
  return (
    <Svg
      testID={`icon-${name}`}
      width={size}
      height={size}
      color={color}
      {...(fillFromRoot ? { fill: 'currentColor' } : null)}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

export interface CustomIconProps {
  glyph: CustomIconGlyph;
  size?: number;
  color?: string;
}

/**
 * Draws the glyph as text, so the text settings must keep it at icon size. Font scaling is off, so
 * 30 stays 30 when the user enlarges system text; the line height equals the size, and Android's
 * extra font padding is removed. `fromCharCode` suffices because the code points fit in 16 bits,
 * such as 0xe800; one above 0xffff would be cut short and need `fromCodePoint`.
 */
export function CustomIcon({ glyph, size = 24, color = '#000000' }: CustomIconProps) {
  return (
    <Text
      testID={`custom-icon-${glyph}`}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      allowFontScaling={false}
      style={{
        fontFamily: CUSTOM_ICON_FONT,
        fontSize: size,
        lineHeight: size,
        color,
        includeFontPadding: false,
      }}
    >
      {String.fromCharCode(CUSTOM_ICON_CODEPOINTS[glyph])}
    </Text>
  );
}

/**
 * Passed on so that users of the icons can take the glyph table, font name and glyph type from
 * this module too.
 */
export { CUSTOM_ICON_CODEPOINTS, CUSTOM_ICON_FONT, type CustomIconGlyph };

export { images } from './images';
