import { StyleSheet, View } from 'react-native';

import { BANNER_SIZE } from '../ads/banner';
import { useAppEnv } from '../app_env';
import type { BannerAd } from '../platform/types';

/**
 * A screen's banner slot: a centred 320x100 box once loaded. Before that the banner view is
 * mounted collapsed (the SDK only loads a mounted banner) and takes no space.
 */
export function BannerSlot({ ad, loaded }: { ad: BannerAd | undefined; loaded: boolean }) {
  const { platform } = useAppEnv();
  const BannerView = platform.ads.BannerView;
  if (!ad || !platform.ads.available || !BannerView) return null;
  return (
    <View
      style={loaded ? styles.slot : styles.collapsed}
      testID={loaded ? 'banner-slot' : undefined}
      pointerEvents={loaded ? 'auto' : 'none'}
      importantForAccessibility={loaded ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!loaded}
    >
      <BannerView ad={ad} visible={loaded} />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { alignSelf: 'center', width: BANNER_SIZE.width, height: BANNER_SIZE.height },
  // Out of the flow, so a parent's `gap` does not count it either.
  collapsed: { position: 'absolute', width: 0, height: 0, overflow: 'hidden', opacity: 0 },
});
