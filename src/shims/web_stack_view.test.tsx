/*
 * Draws a three-screen native stack with the library's view module replaced by the local one, and
 * checks which screens show, hide or unmount as the routes change. The tests navigate through the
 * shared container ref inside act, so React has settled before displayOf reads styles from the
 * rendered tree. The render log and the draw counter live at module level, so they are cleared
 * before each test.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

// The browser build's swap (metro.config.js), made here by hand: the native stack's view module
// becomes ours, counted so the test knows it drew.
const mockDrawn = { count: 0 };
// Jest lifts this call above the imports, so its factory may name only outer variables that start
// with `mock`. mockDrawn is read when the view draws, by which time it has been initialised.
jest.mock(
  '../../node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView',
  () => {
    const ours = jest.requireActual('./web_stack_view');
    return {
      NativeStackView: (props: object) => {
        mockDrawn.count += 1;
        return ours.NativeStackView(props);
      },
    };
  },
);

type Routes = { A: undefined; B: undefined; Sheet: undefined };
const Stack = createNativeStackNavigator<Routes>();
const nav = createNavigationContainerRef<Routes>();
const mounts: string[] = [];

function Page({ name }: { name: string }) {
  // Runs on every render, not just on mount, so a single entry rules out a redraw as well as a
  // remount.
  mounts.push(name);
  return <Text testID={`page-${name}`}>{name}</Text>;
}

function renderStack() {
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName="A" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="A">{() => <Page name="A" />}</Stack.Screen>
        <Stack.Screen name="B">{() => <Page name="B" />}</Stack.Screen>
        <Stack.Screen name="Sheet" options={{ presentation: 'transparentModal' }}>
          {() => <Page name="Sheet" />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The `display` of the screen container around a page, as the view styles it. */
function displayOf(name: string): string | undefined {
  // Queries skip elements under `display: none` by default, so a covered page is found only with
  // includeHiddenElements.
  let node = screen.getByTestId(`page-${name}`, { includeHiddenElements: true }).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as { display?: string } | undefined;
    // The nearest ancestor that sets `display` decides; the content view inside the screen sets
    // only flex, so the walk passes it.
    if (style?.display) return style.display;
    node = node.parent;
  }
  return undefined;
}

describe("the browser's stack view", () => {
  beforeEach(() => {
    mounts.length = 0;
    mockDrawn.count = 0;
  });

  test('shows the top screen, keeps those beneath mounted but hidden, and draws no header', async () => {
    renderStack();
    // Without this, the test could pass on the library's own view if the mock's path stopped
    // matching.
    expect(mockDrawn.count).toBeGreaterThan(0);
    expect(displayOf('A')).toBe('flex');
    await act(async () => nav.navigate('B'));
    expect(displayOf('B')).toBe('flex');
    expect(displayOf('A')).toBe('none');
    // A stayed mounted: it drew once, before B came.
    expect(mounts.filter((m) => m === 'A')).toHaveLength(1);
    expect(screen.queryByRole('header')).toBeNull();
    await act(async () => nav.goBack());
    expect(displayOf('A')).toBe('flex');
    // Hidden elements are included so that null means B was unmounted, not merely covered.
    expect(screen.queryByTestId('page-B', { includeHiddenElements: true })).toBeNull();
  });

  test('a transparent screen on top leaves the one beneath it showing', async () => {
    renderStack();
    await act(async () => nav.navigate('B'));
    await act(async () => nav.navigate('Sheet'));
    // The routes are A, B, Sheet with index 2; the last opaque one is B at 1, so 1 and 2 show and
    // 0 is hidden.
    expect(displayOf('Sheet')).toBe('flex');
    expect(displayOf('B')).toBe('flex');
    expect(displayOf('A')).toBe('none');
  });

  test('a reset leaves only the new screen', async () => {
    renderStack();
    await act(async () => nav.navigate('B'));
    await act(async () => nav.reset({ index: 0, routes: [{ name: 'Sheet' }] }));
    expect(displayOf('Sheet')).toBe('flex');
    expect(screen.queryByTestId('page-A', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('page-B', { includeHiddenElements: true })).toBeNull();
  });
});
