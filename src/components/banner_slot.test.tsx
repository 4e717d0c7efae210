/*
 * Checks how the slot renders in each state: no banner, banner not yet loaded, banner loaded, and
 * a platform without ads. Each test gets a fake platform and a banner made from it, then renders
 * the slot under an environment provider. What counts is the root view's style and what the banner
 * view was given, because the view has to stay mounted while the box around it changes.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { createFakePlatform, type FakePlatform } from '../../test/support/fake_platform';
import { AppEnvProvider, type AppEnv } from '../app_env';
import { createScreenBanner } from '../ads/banner';
import { noAds } from '../platform/no_ads';
import type { BannerAd } from '../platform/types';
import { BannerSlot } from './banner_slot';

const UNIT = 'ca-app-pub-3940256099942544/6300978111';

// The slot reads only the platform from the environment.
const envOf = (platform: AppEnv['platform']) => ({ platform }) as AppEnv;

/**
 * `show` only builds the element, so a test can hand it to `render` first and to `rerender` later
 * with the same banner. `into` swaps the environment for one call.
 */
function setUp(platform: FakePlatform = createFakePlatform()) {
  const env = envOf(platform);
  const ad = createScreenBanner(platform, UNIT, () => {});
  const show = (props: { ad: BannerAd | undefined; loaded: boolean }, into: AppEnv = env) => (
    <AppEnvProvider env={into}>
      <BannerSlot {...props} />
    </AppEnvProvider>
  );
  return { env, platform, ad, show };
}

/**
 * `toJSON` gives null for an empty tree and an array for several roots, so both are refused before
 * the style is read. `flatten` merges style lists into one plain object.
 */
const rootStyle = () => {
  const tree = screen.toJSON();
  if (!tree || Array.isArray(tree)) throw new Error('expected one root view');
  return StyleSheet.flatten(tree.props.style) as ViewStyle;
};

test('no banner yet: nothing at all', () => {
  const { platform, show } = setUp();
  render(show({ ad: undefined, loaded: false }));
  expect(screen.toJSON()).toBeNull();
  expect(platform.ads.bannerViewRenders).toEqual([]);
});

test('not loaded: the banner view is mounted in a box that takes no space', () => {
  const { platform, ad, show } = setUp();
  render(show({ ad, loaded: false }));
  // The test id is set only once loaded, so its absence shows that the slot is still collapsed.
  expect(screen.queryByTestId('banner-slot')).toBeNull();
  expect(rootStyle()).toMatchObject({ position: 'absolute', width: 0, height: 0, opacity: 0 });
  expect(platform.ads.bannerViewRenders.at(-1)).toEqual({ ad, visible: false });
});

test('loaded: a centred 320x100 slot around the same, still mounted, banner view', () => {
  const platform = createFakePlatform();
  const mounts: BannerAd[] = [];
  platform.ads.BannerView = function CountingView({ ad }: { ad: BannerAd; visible: boolean }) {
    // With `[ad]` as its dependency the effect runs on a mount or on a different banner. A plain
    // redraw with the same one records nothing, so a second entry would reveal a remount.
    useEffect(() => {
      mounts.push(ad);
    }, [ad]);
    return null;
  };
  const { ad, show } = setUp(platform);
  render(show({ ad, loaded: false }));
  // `rerender` updates the existing tree, which is what lets React keep the banner view; a fresh
  // `render` would mount another.
  screen.rerender(show({ ad, loaded: true }));
  expect(screen.getByTestId('banner-slot')).toBeTruthy();
  expect(rootStyle()).toMatchObject({ alignSelf: 'center', width: 320, height: 100 });
  // `toMatchObject` ignores extra keys, so a leftover absolute position has to be ruled out
  // separately.
  expect(rootStyle().position).toBeUndefined();
  // A remount would make the SDK load a second banner.
  expect(mounts).toEqual([ad]);
});

test('without an ads SDK the slot shows nothing, loaded or not', () => {
  const { show } = setUp();
  // Copies the fake platform and replaces only its ads part, the part the slot reads.
  const web = envOf({ ...createFakePlatform(), ads: noAds });
  const ad = createScreenBanner(web.platform, UNIT, () => {});
  render(show({ ad, loaded: false }, web));
  expect(screen.toJSON()).toBeNull();
  screen.rerender(show({ ad, loaded: true }, web));
  expect(screen.toJSON()).toBeNull();
});
