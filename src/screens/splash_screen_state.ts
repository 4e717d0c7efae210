import { Animated, Platform as RNPlatform } from 'react-native';

import { AnimationController } from '../components/animation_controller';
import { takeSplashCopy, type SplashCopy } from '../components/splash_copy';
import { ScreenState } from '../controller/screen_state';
import type { Navigator } from '../navigation/routes';
import type { Platform } from '../platform/types';
import type { Settings } from '../settings/settings';
import { SPLASH_LOOK } from './splash_look';

export const SPLASH_TICK_MS = 3000;

const nativeDriver = RNPlatform.OS !== 'web';

/** The splash countdown and its two fade-ins; hands over to the next screen after three ticks. */
export class SplashScreenState extends ScreenState<SplashScreenState> {
  _fadeController!: AnimationController;
  _fadeAnimation!: Animated.AnimatedInterpolation<number>;
  _fadeContainerController!: AnimationController;
  _fadeContainerAnimation!: Animated.AnimatedInterpolation<number>;
  _timer: ReturnType<typeof setInterval> | undefined = undefined;
  _countdown = 3;
  /**
   * When the fades began (a Date.now() time): at the first composition, or earlier in the web
   * entry page's copy of the splash, which this screen takes over from.
   */
  fadesStartedAt = 0;
  private copy: SplashCopy | null = null;

  constructor(
    private readonly platform: Pick<Platform, 'systemChrome' | 'debugPrint'>,
    private readonly settings: Pick<Settings, 'onBoarding'>,
    private readonly navigator: Pick<Navigator, 'replaceAll'>,
    private readonly findCopy: () => SplashCopy | null = takeSplashCopy,
  ) {
    super();
  }

  /** True once initState has made the animations, so the view may bind to them. */
  get started(): boolean {
    return this._fadeController !== undefined;
  }

  override initState(): void {
    this.platform.systemChrome.applySystemBarStyle();
    this.copy = this.findCopy();
    this.fadesStartedAt = Date.now() - (this.copy?.elapsedMs ?? 0);
    this.setState(() => {
      this._fadeContainerController = new AnimationController({
        durationMs: SPLASH_LOOK.backdropFadeMs,
        useNativeDriver: nativeDriver,
      });
      this._fadeContainerAnimation = linearOpacity(this._fadeContainerController);
      this._fadeController = new AnimationController({
        durationMs: SPLASH_LOOK.logoFadeMs,
        useNativeDriver: nativeDriver,
      });
      this._fadeAnimation = linearOpacity(this._fadeController);
    });
    if (this._countdown !== 0) this._startTimer();
  }

  /** Called after every composition; a finished fade stays at its end. */
  startAnimations(): void {
    if (!this.started || this.disposed) return;
    const elapsed = Date.now() - this.fadesStartedAt;
    this._fadeContainerController.forward(elapsed);
    this._fadeController.forward(elapsed);
  }

  /**
   * The logo has loaded (or failed to): once it has been drawn, the copy this screen has been
   * drawing beneath can go. It waits for `quiet` as well (the later code parsed), since the
   * copy's fades run beside the page's work and this screen's do not: over a busy page they
   * would lag behind the copy's for a frame or two.
   */
  logoLoaded(quiet: Promise<void> = Promise.resolve()): void {
    const copy = this.copy;
    if (!copy) return;
    void quiet.then(() => {
      if (this.copy !== copy) return;
      this.copy = null;
      copy.removeOnceDrawn();
    });
  }

  _startTimer(): void {
    this._timer = setInterval(() => {
      this.setState(() => {
        this._countdown--;
      });
      if (this._countdown === 0) {
        this._cancelFlashsaleTimer();
        this._navigateToScreen();
      }
    }, SPLASH_TICK_MS);
  }

  _cancelFlashsaleTimer(): void {
    if (this._timer === undefined) return;
    clearInterval(this._timer);
    this._timer = undefined;
  }

  _navigateToScreen(): void {
    const done = this.settings.onBoarding;
    this.platform.debugPrint(`OnBoarding =====> ${done}`);
    this.navigator.replaceAll(done ? 'BottomNavigation' : 'OnBoarding');
  }

  override dispose(): void {
    this._fadeContainerController?.dispose();
    this._fadeController?.dispose();
    this._cancelFlashsaleTimer();
    this.copy?.remove();
    this.copy = null;
    super.dispose();
  }
}

function linearOpacity(controller: AnimationController): Animated.AnimatedInterpolation<number> {
  return controller.value.interpolate({ inputRange: [0, 1], outputRange: [0, 1] });
}
