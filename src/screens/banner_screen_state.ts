import { createScreenBanner } from '../ads/banner';
import type { AppEnv } from '../app_env';
import { ScreenState } from '../controller/screen_state';
import type { BannerAd } from '../platform/types';

/**
 * A screen state that owns one banner: loaded on request, released when the screen closes.
 * `S` is the screen's own state class; the banner's fields are set through the function form,
 * which is typed here without knowing `S`.
 */
export abstract class BannerScreenState<S extends object = object> extends ScreenState<S> {
  _bannerAd: BannerAd | undefined = undefined;
  _bannerLoaded = false;

  constructor(protected readonly env: Pick<AppEnv, 'platform' | 'config'>) {
    super();
  }

  _loadBannerAd(): void {
    const banner = createScreenBanner(this.env.platform, this.env.config.bannerAdUnit, () =>
      this.setState(() => {
        this._bannerLoaded = true;
      }),
    );
    // The view mounts the banner's (collapsed) view as soon as it exists: the SDK loads only
    // mounted banners.
    this.setState(() => {
      this._bannerAd = banner;
    });
  }

  override dispose(): void {
    this._bannerAd?.dispose();
    super.dispose();
  }
}
