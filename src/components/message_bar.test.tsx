import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageBar, MessageBarHost } from './message_bar';
import { messageBarStore } from './message_bar_store';

// A one-finger touch at height y, at time t (ms), as the responder system reports it.
function touchAt(y: number, t: number, from: { y: number; t: number }) {
  return {
    nativeEvent: { pageX: 0, pageY: y, timestamp: t, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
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

// Calls the bar's responder handlers the way the touch system does (fireEvent would ask the
// responder's should-set checks without a touch history first).
function drag(bar: ReturnType<typeof screen.getByTestId>, dy: number) {
  act(() => {
    const claim = touchAt(dy, 100, { y: 0, t: 0 });
    expect(bar.props.onMoveShouldSetResponderCapture(claim)).toBe(false);
    expect(bar.props.onMoveShouldSetResponder(claim)).toBe(dy > 4);
    bar.props.onResponderGrant(touchAt(0, 100, { y: 0, t: 0 }));
    bar.props.onResponderMove(touchAt(dy, 200, { y: 0, t: 100 }));
    bar.props.onResponderRelease(touchAt(dy, 400, { y: dy, t: 200 }));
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

  it('is a full-width square red bar of white 14 text, over a host that lets touches through', () => {
    render(<MessageBarHost />);
    act(() => MessageBar.show(null, 'No link provided.'));
    expect(screen.getByTestId('message-bar-host').props.pointerEvents).toBe('box-none');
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
    fireEvent(screen.getByTestId('message-bar-host'), 'layout', {
      nativeEvent: { layout: frame },
    });
    act(() => MessageBar.show(null, 'x'));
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
    ['a swipe down closes it early', 60, true],
    ['a small drag does not', 10, false],
  ])('%s', (_name, dy, closes) => {
    render(<MessageBarHost />);
    act(() => MessageBar.show(null, 'swipe me'));
    act(() => jest.advanceTimersByTime(1000));
    drag(screen.getByTestId('message-bar'), dy);
    expect(messageBarStore.bars[0].closing).toBe(closes);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryAllByTestId('message-bar')).toHaveLength(closes ? 0 : 1);
  });
});
