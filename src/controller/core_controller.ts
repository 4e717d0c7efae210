import type { PackageInfo, Platform } from '../platform/types';
import type { Settings, ThemeModeSetting } from '../settings/settings';
import { Controller } from './controller';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The one app-wide controller: theme mode, package information and the pending shared text. */
export class CoreController extends Controller {
  themeMode: ThemeMode = 'light';
  packageInfo: PackageInfo = { packageName: 'Unknown', version: 'Unknown' };
  sharedText: string | undefined = undefined;

  constructor(
    private readonly platform: Pick<Platform, 'debugPrint' | 'packageInfo' | 'shareIntent'>,
    private readonly settings: Settings,
  ) {
    super();
  }

  override onInit(): void {
    void this._initPackageInfo();
    this.platform.shareIntent.getInitialText().then(
      (text) => {
        this.sharedText = text ?? undefined;
        this.platform.debugPrint(`Sharing intent data 2 ===================> \n ${text ?? 'null'}`);
      },
      () => {},
    );
    void this.setThemeMode();
    super.onInit();
  }

  async _initPackageInfo(): Promise<void> {
    try {
      const info = await this.platform.packageInfo.get();
      this.packageInfo = { packageName: info.packageName, version: info.version };
    } catch {
      // keeps "Unknown"
    }
  }

  async setThemeMode(): Promise<void> {
    this.platform.debugPrint('Getting data for details ======> ');
    const stored = this.settings.themeMode ?? 'System';
    if (!this.settings.readable) {
      // The file is there but could not be read: writing the mode back would replace every key
      // in it with this one.
      await this.select('system', 'System', false);
      return;
    }
    if (stored === 'Light') await this.onLightModeSelected();
    else if (stored === 'Dark') await this.onDarkModeSelected();
    else await this.onSystemModeSelected();
  }

  onSystemModeSelected(): Promise<void> {
    return this.select('system', 'System');
  }

  onLightModeSelected(): Promise<void> {
    return this.select('light', 'Light');
  }

  onDarkModeSelected(): Promise<void> {
    return this.select('dark', 'Dark');
  }

  private async select(mode: ThemeMode, stored: ThemeModeSetting, save = true): Promise<void> {
    this.themeMode = mode;
    try {
      // Unsaved, the mode is still announced a turn later, like a saved one, never mid-render.
      await (save ? this.settings.setThemeMode(stored) : undefined);
    } catch (e) {
      // The choice still applies for this run; it is simply not remembered.
      this.platform.debugPrint(`ThemeMode could not be saved: ${String(e)}`);
    }
    this.update();
  }
}
