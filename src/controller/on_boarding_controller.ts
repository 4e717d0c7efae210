import { MessageBar } from '../components/message_bar_store';
import type { Navigator } from '../navigation/routes';
import type { Platform } from '../platform/types';
import type { Settings } from '../settings/settings';
import { Controller } from './controller';
import { Observable } from './observable';
import { PagerController } from './pager_controller';

export const ON_BOARDING_PAGE_COUNT = 3;
export const STORAGE_PERMISSION_TEXT = 'Storage permission is required to save download files';

/** The introduction's page position and its way out through the storage permission. */
export class OnBoardingController extends Controller {
  readonly currentPage = new Observable<number>(0);
  tabController!: PagerController;
  private handedOver = false;

  constructor(
    private readonly platform: Pick<Platform, 'systemChrome' | 'permissions'>,
    private readonly settings: Pick<Settings, 'setOnBoardingDone'>,
  ) {
    super();
  }

  override onInit(): void {
    this.tabController = new PagerController(ON_BOARDING_PAGE_COUNT, 0);
    this.tabController.addListener(() => {
      this.currentPage.value = this.tabController.index;
    });
    this.platform.systemChrome.applySystemBarStyle();
    super.onInit();
  }

  /** Each tap runs its own request; only a granted permission ends the introduction. */
  async goToHome(navigator: Pick<Navigator, 'replaceAll'>): Promise<void> {
    const status = await this.platform.permissions.requestStorage();
    if (status === 'granted') {
      // Stored before the shell shows, so an interruption after this still counts as done.
      await this.settings.setOnBoardingDone();
      // Two quick taps may both be granted; a second replacement would make the shell afresh.
      if (this.handedOver) return;
      this.handedOver = true;
      navigator.replaceAll('BottomNavigation');
    } else if (status === 'denied' || status === undefined) {
      // An answer that does not mention the permission counts as a refusal, as for downloads.
      MessageBar.show(this, STORAGE_PERMISSION_TEXT);
    }
  }
}
