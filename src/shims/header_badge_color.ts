import { processColor } from 'react-native';

/**
 * What the native stack's Android build takes from the `color` package: only
 * `color(value).isLight()`, for the text of a header item's badge (YIQ brightness, as the package
 * computes it). Metro hands it this instead of the package and its three dependencies.
 */
export default function color(value: string): { isLight(): boolean } {
  const processed = processColor(value);
  if (typeof processed !== 'number') throw new Error(`Unable to parse color from string: ${value}`);
  // processColor gives 0xAARRGGBB on Android (and on iOS), possibly as a negative 32-bit number.
  const r = (processed >>> 16) & 0xff;
  const g = (processed >>> 8) & 0xff;
  const b = processed & 0xff;
  const yiq = (r * 2126 + g * 7152 + b * 722) / 10000;
  return { isLight: () => yiq >= 128 };
}
