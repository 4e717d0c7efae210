import { Animated, Easing, type EasingFunction } from 'react-native';

export interface AnimationControllerOptions {
  durationMs: number;
  easing?: EasingFunction;
  /** Opacity and transforms may run on the native side; layout and colour may not. */
  useNativeDriver?: boolean;
}

/** A 0 → 1 animation run forward once, and stopped for good by dispose(). */
export class AnimationController {
  readonly value = new Animated.Value(0);
  private running: Animated.CompositeAnimation | null = null;
  private completed = false;
  private disposed = false;

  constructor(private readonly options: AnimationControllerOptions) {}

  get isAnimating(): boolean {
    return this.running !== null;
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Starts towards 1, `elapsedMs` into the run when it took up from one already under way; a
   * running or finished animation is left as it is.
   */
  forward(elapsedMs = 0): void {
    if (this.disposed || this.running || this.completed) return;
    const { durationMs } = this.options;
    const from = Math.min(Math.max(elapsedMs, 0), durationMs) / durationMs;
    if (from > 0) this.value.setValue(from);
    if (from === 1) {
      this.completed = true;
      return;
    }
    const animation = Animated.timing(this.value, {
      toValue: 1,
      duration: durationMs * (1 - from),
      easing: this.options.easing ?? Easing.linear,
      useNativeDriver: this.options.useNativeDriver ?? false,
    });
    this.running = animation;
    animation.start(({ finished }) => {
      if (this.running === animation) this.running = null;
      if (finished) this.completed = true;
    });
  }

  dispose(): void {
    this.disposed = true;
    const animation = this.running;
    this.running = null;
    animation?.stop();
  }
}
