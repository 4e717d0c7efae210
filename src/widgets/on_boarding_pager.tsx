import { Children, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PointerEvent,
} from 'react-native';

import type { PagerController } from '../controller/pager_controller';

/** How far (share of a page) a pointer must drag before it turns the page. */
export const DRAG_TURN_SHARE = 0.2;
/** Quiet time after the last scroll event before a wheel or trackpad scroll counts as settled. */
export const WEB_SETTLE_MS = 150;

/** The page a scroll offset has settled on. */
export function pageForOffset(offset: number, width: number, count: number): number {
  if (!(width > 0)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / width)));
}

/** The page a pointer drag that began on `start` and moved `dx` (right is positive) ends on. */
export function pageAfterDrag(start: number, dx: number, width: number, count: number): number {
  if (!(width > 0) || Math.abs(dx) < width * DRAG_TURN_SHARE) return start;
  return Math.min(count - 1, Math.max(0, start + (dx < 0 ? 1 : -1)));
}

/** The page a key turns to from `page`, or null for a key that turns none. */
function keyTarget(key: string, shift: boolean, page: number, count: number): number | null {
  const last = count - 1;
  const clamp = (p: number) => Math.min(last, Math.max(0, p));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
    case 'PageDown':
      return clamp(page + 1);
    case 'ArrowLeft':
    case 'ArrowUp':
    case 'PageUp':
      return clamp(page - 1);
    case ' ':
      return clamp(page + (shift ? -1 : 1));
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

interface Drag {
  pointerId: number;
  startX: number;
  startOffset: number;
  startPage: number;
}

export interface OnBoardingPagerProps {
  controller: PagerController;
  children: ReactNode;
  /** Mouse and pen drags turn pages; browsers do not do this for a scroll box by themselves. */
  pointerDrag?: boolean;
}

/**
 * A horizontal pager. On Android the scroll view pages by itself and reports once a swipe has
 * settled; on the web the pager snaps by itself and follows pointer drags.
 */
export function OnBoardingPager({
  controller,
  children,
  pointerDrag = Platform.OS === 'web',
}: OnBoardingPagerProps) {
  const pages = Children.toArray(children);
  const count = pages.length;
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const offset = useRef(0);
  const drag = useRef<Drag | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const wheelQuiet = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearSettle = () => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = null;
  };
  useEffect(
    () => () => {
      clearSettle();
      if (wheelQuiet.current !== null) clearTimeout(wheelQuiet.current);
    },
    [],
  );

  // A page chosen elsewhere (not by this pager's own scroll) is scrolled into view.
  useEffect(
    () =>
      controller.addListener(() => {
        if (width > 0 && pageForOffset(offset.current, width, count) !== controller.index) {
          scroll.current?.scrollTo({ x: controller.index * width, animated: true });
        }
      }),
    [controller, width, count],
  );

  // A new width (rotation, window resize) keeps the selected page in view.
  useEffect(() => {
    if (width > 0) scroll.current?.scrollTo({ x: controller.index * width, animated: false });
  }, [controller, width]);

  const snapTo = useCallback(
    (page: number) => {
      if (width > 0 && offset.current !== page * width) {
        scroll.current?.scrollTo({ x: page * width, animated: true });
      }
      controller.animateTo(page);
    },
    [controller, width],
  );

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  const onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    offset.current = contentOffset.x;
    controller.animateTo(pageForOffset(contentOffset.x, layoutMeasurement.width, count));
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.x;
    if (!pointerDrag || drag.current) return;
    const w = e.nativeEvent.layoutMeasurement?.width || width;
    clearSettle();
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      snapTo(pageForOffset(offset.current, w, count));
    }, WEB_SETTLE_MS);
  };

  const onPointerDown = (e: PointerEvent) => {
    const { pointerType, pointerId, clientX } = e.nativeEvent;
    // Touch scrolls the box natively; only mouse and pen need the hand-made drag.
    if (pointerType === 'touch' || width <= 0) return;
    clearSettle();
    drag.current = {
      pointerId,
      startX: clientX,
      startOffset: offset.current,
      // The selected page, not the offset: a grab during a snap belongs to the page snapped to.
      startPage: controller.index,
    };
    (e.currentTarget as unknown as { setPointerCapture?(id: number): void }).setPointerCapture?.(
      pointerId,
    );
  };

  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || e.nativeEvent.pointerId !== d.pointerId) return;
    const x = Math.min(
      (count - 1) * width,
      Math.max(0, d.startOffset - (e.nativeEvent.clientX - d.startX)),
    );
    offset.current = x;
    scroll.current?.scrollTo({ x, animated: false });
  };

  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || e.nativeEvent.pointerId !== d.pointerId) return;
    drag.current = null;
    snapTo(pageAfterDrag(d.startPage, e.nativeEvent.clientX - d.startX, width, count));
  };

  // The keys a focused scroll box answers in a browser, each turning a whole page.
  const onKeyDown = (e: { nativeEvent: KeyboardEvent; preventDefault(): void }) => {
    const { key, shiftKey } = e.nativeEvent;
    const next = keyTarget(key, shiftKey, controller.index, count);
    if (next === null) return;
    e.preventDefault();
    clearSettle();
    snapTo(next);
  };

  // A vertical wheel turns one page per gesture: a trackpad sends a stream of events, so the
  // next page waits for a quiet moment. A horizontal one scrolls the box itself (onScroll).
  const onWheel = (e: { nativeEvent: WheelEvent }) => {
    const { deltaX, deltaY } = e.nativeEvent;
    if (Math.abs(deltaY) <= Math.abs(deltaX)) return;
    if (wheelQuiet.current === null) {
      snapTo(keyTarget(deltaY > 0 ? 'PageDown' : 'PageUp', false, controller.index, count)!);
    } else {
      clearTimeout(wheelQuiet.current);
    }
    wheelQuiet.current = setTimeout(() => {
      wheelQuiet.current = null;
    }, WEB_SETTLE_MS);
  };

  const pointerHandlers = pointerDrag
    ? {
        onPointerDown,
        onPointerMove,
        onPointerUp: onPointerEnd,
        onPointerCancel: onPointerEnd,
        onWheel,
      }
    : null;

  return (
    <View
      testID="on-boarding-pager-box"
      style={styles.fill}
      onLayout={onLayout}
      {...pointerHandlers}
    >
      <ScrollView
        ref={scroll}
        testID="on-boarding-pager"
        // A keyboard can reach the pages in the browser and scroll them with the arrow keys.
        focusable={Platform.OS === 'web'}
        {...(Platform.OS === 'web' ? { onKeyDown } : null)}
        accessibilityLabel="Introduction pages"
        horizontal
        pagingEnabled={!pointerDrag}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onMomentumScrollEnd}
        style={[styles.fill, pointerDrag && styles.noSelect]}
      >
        {pages.map((page, i) => (
          <View key={i} style={{ width: width || undefined, flex: width ? undefined : 1 }}>
            {page}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  noSelect: { userSelect: 'none' },
});
