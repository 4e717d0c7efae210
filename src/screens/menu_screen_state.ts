import type { AppEnv } from '../app_env';
import { CoreController } from '../controller/core_controller';
import { detach } from '../utils/detach';
import { BannerScreenState } from './banner_screen_state';
import { feedbackMailText, storeAppListing, storeWebListing, toUriText } from './menu_links';

// A tap never waits for what it starts; a failure ends that task and is not shown.
export class MenuScreenState extends BannerScreenState<MenuScreenState> {
  readonly controller: CoreController;

  constructor(private readonly app: Pick<AppEnv, 'platform' | 'config' | 'registry'>) {
    super(app);
    this.controller = app.registry.find(CoreController);
  }

  override initState(): void {
    this._loadBannerAd();
  }

  /** Read at every composition: the package information may arrive after the screen opened. */
  get appVersion(): string {
    return this.controller.packageInfo.version;
  }

  private get packageName(): string {
    return this.controller.packageInfo.packageName;
  }

  private get webListing(): string {
    return storeWebListing(this.app.config.storeWebHost, this.packageName);
  }

  async _launchPlayStore(): Promise<void> {
    const launcher = this.app.platform.urlLauncher;
    const storeApp = storeAppListing(this.packageName);
    if (await launcher.canOpen(storeApp)) {
      await launcher.open(storeApp);
      return;
    }
    try {
      await launcher.open(this.webListing);
    } catch {
      throw new Error(`Could not launch ${storeApp}`);
    }
  }

  async _launchGmail(): Promise<void> {
    const mail = toUriText(feedbackMailText(this.app.config.supportMail, this.appVersion));
    // A launcher that throws for want of a mail app counts as answering no.
    const opened = await this.app.platform.urlLauncher.open(mail).catch(() => false);
    if (!opened) throw new Error(`Could not launch ${mail}`);
  }

  async _launchTerms(): Promise<void> {
    const launcher = this.app.platform.urlLauncher;
    const privacy = this.app.config.privacyUrl;
    if (!(await launcher.canOpen(privacy))) throw new Error(`Could not launch ${privacy}`);
    await launcher.open(privacy);
  }

  rateApp(): void {
    detach(this._launchPlayStore());
  }

  shareApp(): void {
    detach(this.app.platform.shareSheet.shareText(this.webListing));
  }

  sendFeedback(): void {
    detach(this._launchGmail());
  }

  openTerms(): void {
    detach(this._launchTerms());
  }
}
