import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

// react-native-web's Image has no resolveAssetSource; the asset registry knows the picture's size.
/** The width that keeps a bundled picture's proportions at the given height (square if unknown). */
export function assetWidth(source: ImageSourcePropType, height: number): number {
  const size =
    typeof source === 'number'
      ? Asset.fromModule(source)
      : Array.isArray(source)
        ? null
        : (source as { width?: number; height?: number });
  return size?.width && size.height ? (height * size.width) / size.height : height;
}
