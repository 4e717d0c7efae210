import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ConsoleMessage, HeadlessWebView } from '../types';
import { nativeWebViews, type NativeHeadlessWebView } from './web_view.native';

// A stand-in WebView that records its props and what the adapter injects into it.
type Recorded = { props: Record<string, any>; injected: string[] };
const mockWebViews: Recorded[] = [];
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function MockWebView({ ref, ...props }: Record<string, unknown> & { ref?: React.Ref<unknown> }) {
    const record = React.useRef<Recorded | null>(null);
    if (!record.current) {
      record.current = { props, injected: [] };
      mockWebViews.push(record.current);
    }
    record.current.props = props;
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (s: string) => record.current!.injected.push(s),
    }));
    return <View testID="web-view" />;
  }
  return { WebView: MockWebView };
});

const SERVICE = 'https://svc.example/en';
const Host = nativeWebViews.Host;

function setUp() {
  const calls: unknown[][] = [];
  const messages: ConsoleMessage[] = [];
  const loads: string[] = [];
  const view = nativeWebViews.create({
    initialUrl: SERVICE,
    onWebViewCreated: (v: HeadlessWebView) =>
      v.addJavaScriptHandler('getData', (args) => calls.push(args)),
    onLoadStop: (_v, url) => {
      loads.push(url);
    },
    onConsoleMessage: (_v, message) => messages.push(message),
  });
  render(<Host />);
  return { view, calls, messages, loads };
}

const latest = () => mockWebViews[mockWebViews.length - 1];
const post = (record: Recorded, data: string, url = 'https://svc.example') =>
  act(() => record.props.onMessage({ nativeEvent: { data, url } }));
const fromPage = (view: NativeHeadlessWebView, message: object) =>
  JSON.stringify({ token: view.token, ...message });

afterEach(async () => {
  mockWebViews.length = 0;
});

describe('native web views', () => {
  it('draws nothing until a web view runs, then one hidden, window-sized WebView with the safe settings', async () => {
    const { view } = setUp();
    expect(screen.queryByTestId('web-view', { includeHiddenElements: true })).toBeNull();
    await act(() => view.run());
    expect(screen.getAllByTestId('web-view', { includeHiddenElements: true })).toHaveLength(1);

    const layer = StyleSheet.flatten(
      screen.UNSAFE_root.findAll(
        (n: { props: Record<string, unknown> }) =>
          n.props.importantForAccessibility === 'no-hide-descendants',
      )[0].props.style,
    );
    expect(layer).toMatchObject({ position: 'absolute', opacity: 0 });
    expect(layer.width).toBeGreaterThan(0);
    expect(layer.height).toBeGreaterThan(0);

    const props = latest().props;
    expect(props).toMatchObject({
      source: { uri: SERVICE },
      originWhitelist: ['*'],
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      injectedJavaScriptBeforeContentLoaded: view.bridge,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      injectedJavaScript: view.bridge,
      injectedJavaScriptForMainFrameOnly: true,
    });
    expect(props.source).toEqual({ uri: SERVICE });
    expect(
      ['https://svc.example/x', 'intent://x#Intent;end', 'market://details?id=a'].map((url) =>
        props.onShouldStartLoadWithRequest({ url }),
      ),
    ).toEqual([true, false, false]);
    await act(() => view.dispose());
  });

  it('reports load stops, accepted handler calls and console lines; evaluation resolves once the page says it ran', async () => {
    const { view, calls, messages, loads } = setUp();
    await act(() => view.run());
    const record = latest();
    await act(async () => record.props.onLoadStart({ nativeEvent: { url: SERVICE } }));
    await act(async () => record.props.onLoadEnd({ nativeEvent: { url: SERVICE } }));
    expect(loads).toEqual([SERVICE]);

    post(record, fromPage(view, { type: 'handler', name: 'getData', args: [{ music: 'm' }] }));
    post(record, fromPage(view, { type: 'console', level: 'warn', text: 'Invalid Link' }));
    post(
      record,
      fromPage(view, { type: 'console', level: 'log', text: 'from an ad frame' }),
      'https://ads.example',
    );
    post(record, JSON.stringify({ token: 'forged', type: 'handler', name: 'getData', args: [{}] }));
    post(record, 'not json');
    expect(calls).toEqual([[{ music: 'm' }]]);
    expect(messages).toEqual([{ text: 'Invalid Link', level: 'warn' }]);

    let done = false;
    const evaluation = view.evaluateJavascript('document.title').then(() => (done = true));
    expect(record.injected[0]).toBe('document.title');
    await Promise.resolve();
    expect(done).toBe(false);
    // The page runs the second injection, which posts the end of the evaluation.
    new Function('window', record.injected[1])({
      ReactNativeWebView: { postMessage: (data: string) => post(record, data) },
    });
    await evaluation;
    expect(done).toBe(true);
    await act(() => view.dispose());
  });

  it('after dispose: no WebView, no events, and a waiting evaluation ends', async () => {
    const { view, calls, messages, loads } = setUp();
    await act(() => view.run());
    const record = latest();
    await act(async () => record.props.onLoadEnd({ nativeEvent: { url: SERVICE } }));
    const evaluation = view.evaluateJavascript('1');
    await act(() => view.dispose());
    await expect(evaluation).resolves.toBeNull();
    expect(screen.queryByTestId('web-view', { includeHiddenElements: true })).toBeNull();

    post(record, fromPage(view, { type: 'handler', name: 'getData', args: [{}] }));
    post(record, fromPage(view, { type: 'console', level: 'log', text: 'Invalid Link' }));
    await act(async () => record.props.onLoadEnd({ nativeEvent: { url: SERVICE } }));
    expect(calls).toEqual([]);
    expect(messages).toEqual([]);
    expect(loads).toEqual([SERVICE]);
    await expect(view.evaluateJavascript('2')).resolves.toBeNull();
    await view.dispose();
  });
});
