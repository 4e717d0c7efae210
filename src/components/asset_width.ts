import { Image, type ImageSourcePropType } from 'react-native';

type Sized = { width?: number; height?: number };

/** The width that keeps a bundled picture's proportions at the given height (square if unknown). */
export function assetWidth(source: ImageSourcePropType, height: number): number {
  // The web's Image has no resolveAssetSource; there a bundled picture is already { uri, width, height }.
  const resolved: Sized | null | undefined =
    typeof Image.resolveAssetSource === 'function'
      ? Image.resolveAssetSource(source)
      : typeof source === 'object' && !Array.isArray(source)
        ? (source as Sized)
        : undefined;
  return resolved?.width && resolved.height ? (height * resolved.width) / resolved.height : height;
}
