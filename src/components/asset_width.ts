import { Image, type ImageSourcePropType } from 'react-native';

// The web has its own version (asset_width.web.ts): react-native-web's Image cannot resolve assets.
/** The width that keeps a bundled picture's proportions at the given height (square if unknown). */
export function assetWidth(source: ImageSourcePropType, height: number): number {
  const resolved = Image.resolveAssetSource(source);
  return resolved?.width && resolved.height ? (height * resolved.width) / resolved.height : height;
}
