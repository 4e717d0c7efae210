import type { AppEnv } from '../app_env';
import { CoreController } from '../controller/core_controller';
import { detach } from '../utils/detach';
import { BannerScreenState } from './banner_screen_state';

export type AppearanceMode = 'Light' | 'Dark' | 'System';

/** The stored word as the chooser marks it: anything but the three known words is the system mode. */
export function markedMode(stored: string | undefined): AppearanceMode {
  return stored === 'Light' || stored === 'Dark' ? stored : 'System';
}

export class AppearanceScreenState extends BannerScreenState<AppearanceScreenState> {
  selectedMode: AppearanceMode;

  constructor(private readonly app: Pick<AppEnv, 'platform' | 'config' | 'registry' | 'settings'>) {
    super(app);
    // Read here, not in initState: the view's first frame is drawn before initState runs.
    this.selectedMode = markedMode(app.settings.themeMode);
  }

  override initState(): void {
    this._loadBannerAd();
  }

  updateTheme(mode: AppearanceMode): void {
    const controller = this.app.registry.find(CoreController);
    this.setState({ selectedMode: mode });
    // The controller stores the choice and restyles the app; the check has already moved.
    const select =
      mode === 'Light'
        ? controller.onLightModeSelected()
        : mode === 'Dark'
          ? controller.onDarkModeSelected()
          : controller.onSystemModeSelected();
    detach(select);
  }
}
