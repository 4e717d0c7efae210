import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageBar, MessageBarHost, MessageBarSwipeArea } from './message_bar';
import { messageBarStore } from './message_bar_store';

// A one-finger touch that went down at height `start` and is now at `y`, at time t (ms), as the
// responder system reports it.
function touchAt(start: number, y: number, t: number, from: { y: number; t: number }) {
  const touch = { pageX: 0, pageY: y, timestamp: t };
  return {
    nativeEvent: { ...touch, touches: [touch], changedTouches: [touch] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: start,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: t,
          previousPageX: 0,
          previousPageY: from.y,
          previousTimeStamp: from.t,
        },
      ],
    },
  };
}

// The swipe area's responder handlers called the way the touch system calls an ancestor of the
// screen under the bar (fireEvent would ask the should-set checks without a touch history): a
// finger down at `start`, moved by `dy`. Returns whether the area claimed the touch.
function drag(start: number, dy: number): boolean {
  const area = screen.getByTestId('message-bar-swipe-area');
  let claimed = false;
  act(() => {
    area.props.onStartShouldSetResponderCapture(touchAt(start, start, 0, { y: start, t: 0 }));
    claimed = area.props.onMoveShouldSetResponderCapture(
      touchAt(start, start + dy, 100, { y: start, t: 0 }),
    );
    if (!claimed) return;
    area.props.onResponderGrant(touchAt(start, start + dy, 100, { y: start, t: 0 }));
    area.props.onResponderMove(touchAt(start, start + dy * 2, 200, { y: start + dy, t: 100 }));
    area.props.onResponderRelease(
      touchAt(start, start + dy * 2, 400, { y: start + dy * 2, t: 200 }),
    );
  });
  return claimed;
}

/** The host inside the swipe area, in a window 800 high, with one bar 52 high shown. */
function showBar(text: string) {
  render(
    <MessageBarSwipeArea>
      <MessageBarHost />
    </MessageBarSwipeArea>,
  );
  act(() => MessageBar.show(null, text));
  fireEvent(screen.getByTestId('message-bar-ruler'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 800 } },
  });
  fireEvent(screen.getByTestId('message-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 52 } },
  });
}

describe('MessageBarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => messageBarStore.clear());
    jest.useRealTimers();
  });

  it('draws a new bar over a showing one, and each closes 3 s after it was shown', () => {
    render(<MessageBarHost />);
    act(() => MessageBar.show(null, 'first'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => MessageBar.show(null, 'second'));

    const texts = () =>
      screen.queryAllByTestId('message-bar').map((b) => b.props.accessibilityLabel);
    expect(texts()).toEqual(['first', 'second']);

    act(() => jest.advanceTimersByTime(1999)); // t = 2999
    expect(messageBarStore.bars.map((b) => b.closing)).toEqual([false, false]);
    act(() => jest.advanceTimersByTime(1)); // t = 3000: the first starts sliding out
    expect(messageBarStore.bars.map((b) => [b.text, b.closing])).toEqual([
      ['first', true],
      ['second', false],
    ]);
    act(() => jest.advanceTimersByTime(1000)); // t = 4000: first gone, second sliding out
    expect(texts()).toEqual(['second']);
    expect(messageBarStore.bars[0].closing).toBe(true);
    act(() => jest.advanceTimersByTime(1000));
    expect(texts()).toEqual([]);
  });

  it('is a full-width square red bar of white 14 text, on a strip that lets every touch through', () => {
    render(<MessageBarHost />);
    // Nothing at all while no bar shows: no layer over the screen.
    expect(screen.toJSON()).toBeNull();
    act(() => MessageBar.show(null, 'No link provided.'));
    fireEvent(screen.getByTestId('message-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 52 } },
    });
    const host = screen.getByTestId('message-bar-host');
    expect(host.props.pointerEvents).toBe('none');
    // Only the bottom strip the bar needs, not the window.
    expect(StyleSheet.flatten(host.props.style)).toEqual({
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: 52,
    });
    expect(StyleSheet.flatten(screen.getByTestId('message-bar-ruler').props.style)).toMatchObject({
      width: 0,
    });
    const bar = StyleSheet.flatten(screen.getByTestId('message-bar').props.style);
    expect(bar).toMatchObject({
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: '#F44336',
      borderRadius: 0,
      padding: 16,
    });
    expect(StyleSheet.flatten(screen.getByText('No link provided.').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 14,
    });
    expect(screen.getByTestId('message-bar').props.onPress).toBeUndefined();
  });

  it("sits on the keyboard's top edge in an edge-to-edge window with a 48 dp navigation bar", () => {
    const listeners = new Map<string, (e: unknown) => void>();
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      name: string,
      fn: (e: unknown) => void,
    ) => {
      listeners.set(name, fn);
      return { remove: () => listeners.delete(name) };
    }) as never);
    const frame = { x: 0, y: 0, width: 400, height: 800 };
    render(
      <SafeAreaProvider
        initialMetrics={{ frame, insets: { top: 24, bottom: 48, left: 0, right: 0 } }}
      >
        <MessageBarHost />
      </SafeAreaProvider>,
    );
    act(() => MessageBar.show(null, 'x'));
    fireEvent(screen.getByTestId('message-bar-ruler'), 'layout', {
      nativeEvent: { layout: frame },
    });
    const bottom = () => StyleSheet.flatten(screen.getByTestId('message-bar').props.style).bottom;
    expect(bottom()).toBe(48);
    // A keyboard 300 dp tall over the navigation bar, as ReactRootView.java reports it on
    // Android 11 and later: the height less the 48 dp bar, the top edge as screenY.
    act(() =>
      listeners.get('keyboardDidShow')!({
        endCoordinates: { screenY: 500, screenX: 0, width: 400, height: 252 },
        easing: 'keyboard',
        duration: 0,
      }),
    );
    expect(frame.height - bottom()).toBe(500);
    act(() => listeners.get('keyboardDidHide')!({}));
    expect(bottom()).toBe(48);
    spy.mockRestore();
  });

  it.each([
    ['a swipe down that starts on the bar closes it early', 770, 30, true, true],
    ['a small drag on the bar does not', 770, 5, true, false],
    ["a swipe that starts above the bar is the screen's", 700, 30, false, false],
  ])('%s', (_name, start, dy, claimed, closes) => {
    showBar('swipe me');
    act(() => jest.advanceTimersByTime(1000));
    expect(drag(start, dy)).toBe(claimed);
    expect(messageBarStore.bars[0].closing).toBe(closes);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryAllByTestId('message-bar')).toHaveLength(closes ? 0 : 1);
  });

  it('leaves a tap on the bar to the screen under it', () => {
    showBar('tap through me');
    const area = screen.getByTestId('message-bar-swipe-area');
    const down = touchAt(770, 770, 0, { y: 770, t: 0 });
    expect(area.props.onStartShouldSetResponderCapture(down)).toBe(false);
    expect(area.props.onStartShouldSetResponder?.(down) ?? false).toBe(false);
  });
});
