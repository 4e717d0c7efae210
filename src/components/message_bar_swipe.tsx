import { useRef, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View, type PanResponderInstance } from 'react-native';

import { messageBarStore } from './message_bar_store';

/** A downward drag this far (or this fast) closes a bar early. */
const SWIPE_DISTANCE = 24;
const SWIPE_VELOCITY = 0.5;

/** One finger at a time: the bar it began on, and where the area sits in the window. */
class BarSwipe {
  top = 0;
  private bar: number | null = null;

  readonly responder: PanResponderInstance = PanResponder.create({
    // Asked before the screen under the bar is: a vertical drag that starts on a bar is the
    // bar's, a tap stays the screen's.
    onMoveShouldSetPanResponderCapture: (_e, g) => {
      if (!(g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx))) return false;
      // Where the finger went down: y0 is set only once something has claimed the touch.
      this.bar = messageBarStore.barAt(g.moveY - g.dy - this.top);
      return this.bar !== null;
    },
    onPanResponderMove: (_e, g) => {
      if (this.bar !== null) messageBarStore.drag({ id: this.bar, dy: g.dy });
    },
    onPanResponderRelease: (_e, g) => {
      const id = this.end();
      if (id === null) return;
      if (g.dy > SWIPE_DISTANCE || g.vy > SWIPE_VELOCITY) messageBarStore.close(id);
      messageBarStore.drag({ id, dy: g.dy, release: { vy: g.vy } });
    },
    onPanResponderTerminate: (_e, g) => {
      const id = this.end();
      if (id !== null) messageBarStore.drag({ id, dy: g.dy, release: 'cancelled' });
    },
  });

  private end(): number | null {
    const id = this.bar;
    this.bar = null;
    return id;
  }
}

/**
 * Around the screens and the bars: follows a downward swipe that begins on a bar, since the bars
 * themselves let every touch through to the screen.
 */
export function MessageBarSwipeArea({ children }: { children: ReactNode }) {
  const area = useRef<View>(null);
  const [swipe] = useState(() => new BarSwipe());
  return (
    <View
      ref={area}
      style={styles.area}
      testID="message-bar-swipe-area"
      onLayout={() =>
        area.current?.measureInWindow((_x, y) => {
          swipe.top = y;
        })
      }
      {...swipe.responder.panHandlers}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
