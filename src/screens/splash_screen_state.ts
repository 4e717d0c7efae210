import { Animated, Platform as RNPlatform } from 'react-native';

import { AnimationController } from '../components/animation_controller';
import { ScreenState } from '../controller/screen_state';
import type { Navigator } from '../navigation/routes';
import type { Platform } from '../platform/types';
import type { Settings } from '../settings/settings';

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

  constructor(
    private readonly platform: Pick<Platform, 'systemChrome' | 'debugPrint'>,
    private readonly settings: Pick<Settings, 'onBoarding'>,
    private readonly navigator: Pick<Navigator, 'replaceAll'>,
  ) {
    super();
  }

  /** True once initState has made the animations, so the view may bind to them. */
  get started(): boolean {
    return this._fadeController !== undefined;
  }

  override initState(): void {
    this.platform.systemChrome.applySystemBarStyle();
    this.setState(() => {
      this._fadeContainerController = new AnimationController({
        durationMs: 1000,
        useNativeDriver: nativeDriver,
      });
      this._fadeContainerAnimation = linearOpacity(this._fadeContainerController);
      this._fadeController = new AnimationController({
        durationMs: 3000,
        useNativeDriver: nativeDriver,
      });
      this._fadeAnimation = linearOpacity(this._fadeController);
    });
    if (this._countdown !== 0) this._startTimer();
  }

  /** Called after every composition; a finished fade stays at its end. */
  startAnimations(): void {
    if (!this.started || this.disposed) return;
    this._fadeContainerController.forward();
    this._fadeController.forward();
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
    super.dispose();
  }
}

function linearOpacity(controller: AnimationController): Animated.AnimatedInterpolation<number> {
  return controller.value.interpolate({ inputRange: [0, 1], outputRange: [0, 1] });
}
