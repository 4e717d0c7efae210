/*
 * Holds the shell's selected index and locks tab changes while the timer from the last one is
 * running. A tap must pass the lock first, then gives its haptic, and is checked for a real change
 * after that.
 */
import type { ComponentType } from 'react';

import { ScreenState } from '../controller/screen_state';
import type { Platform } from '../platform/types';
import { HomeScreen } from './home_screen';
import { MenuScreen } from './menu_screen';

export const TAB_SWITCH_MS = 400;

export interface ShellPage {
  page: ComponentType;
}

/** Which tab the shell shows; taps are ignored while a switch is still animating. */
export class BottomNavigationScreenState extends ScreenState<BottomNavigationScreenState> {
  pages: ShellPage[] = [{ page: HomeScreen }, { page: MenuScreen }];
  selectedIndex = 0;
  private switchTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly platform: Pick<Platform, 'systemChrome'>) {
    super();
  }

  get switching(): boolean {
    return this.switchTimer !== null;
  }

  override initState(): void {
    this.platform.systemChrome.applySystemBarStyle();
  }

  /** A tap on the bar's tab `index`. */
  onTabTap(index: number): void {
    if (this.disposed || this.switching) return;
    // Comes before the index check, so a tap on the tab already shown still gives feedback: with
    // selectedIndex 0, tapping 0 reaches this line, then returns without starting a timer.
    this.platform.systemChrome.selectionHaptic();
    if (index === this.selectedIndex || index < 0 || index >= this.pages.length) return;
    // Set before the index changes, so `switching` is already true when setState runs.
    this.switchTimer = setTimeout(() => {
      this.switchTimer = null;
    }, TAB_SWITCH_MS);
    this.onTabChange(index);
  }

  onTabChange(index: number): void {
    this.setState({ selectedIndex: index });
  }

  override dispose(): void {
    if (this.switchTimer !== null) clearTimeout(this.switchTimer);
    this.switchTimer = null;
    super.dispose();
  }
}
