import { StyleSheet, View } from 'react-native';

import { BannerSlot } from '../components/banner_slot';
import type { BannerScreenState } from './banner_screen_state';

/** 32 of space, the banner slot once loaded, 32 of space: the gaps stay while no banner shows. */
export function GappedBannerSlot({ state }: { state: BannerScreenState }) {
  return (
    <>
      <View style={styles.gap} />
      <BannerSlot ad={state._bannerAd} loaded={state._bannerLoaded} />
      <View style={styles.gap} />
    </>
  );
}

const styles = StyleSheet.create({ gap: { height: 32 } });
