import {
  acceptBridgeMessage,
  allowsNavigation,
  bridgeScript,
  evalDoneScript,
  makeBridgeToken,
  originOf,
  readBridgeMessage,
  ServiceOriginGate,
} from './web_view_bridge';

const TOKEN = 'a'.repeat(32);
const SERVICE = 'https://svc.example/en';
const msg = (value: object) => JSON.stringify({ token: TOKEN, ...value });

describe('originOf', () => {
  test.each([
    ['https://Svc.Example:443/en?x#y', 'https://svc.example'],
    ['http://svc.example:80', 'http://svc.example'],
    ['HTTP://user:pw@svc.example:8080/', 'http://svc.example:8080'],
    ['http://[::1]:3000/x', 'http://[::1]:3000'],
    ['https://svc.example', 'https://svc.example'],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///data/x', null],
    ['about:blank', null],
    ['https://', null],
    ['https://host:port/', null],
  ])('%s → %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

test.each([
  ['https://svc.example/', true],
  ['HTTP://svc.example/', true],
  ['intent://x#Intent;package=a.b;end', false],
  ['market://details?id=a.b', false],
  ['file:///sdcard/x', false],
  ['javascript:alert(1)', false],
  ['data:text/html,hi', false],
  ['about:blank', false],
  ['tel:123', false],
])('navigation to %s allowed: %s', (url, allowed) => {
  expect(allowsNavigation(url)).toBe(allowed);
});

describe('ServiceOriginGate', () => {
  it('takes the initial origin and the one the first load was redirected to, not later ones', () => {
    const gate = new ServiceOriginGate(SERVICE);
    expect(gate.showsService()).toBe(true);
    gate.loadEnded('https://www.svc.example/en');
    expect(gate.allows('https://www.svc.example')).toBe(true);
    expect(gate.allows('https://svc.example/other')).toBe(true);
    gate.loadEnded('https://elsewhere.example/');
    expect(gate.allows('https://elsewhere.example')).toBe(false);
    expect(gate.showsService()).toBe(false);
    gate.loadStarted('https://svc.example/en');
    expect(gate.showsService()).toBe(true);
  });
});

describe('readBridgeMessage', () => {
  test.each([
    [
      'a handler call',
      msg({ type: 'handler', name: 'getData', args: [{ a: 1 }] }),
      { type: 'handler', name: 'getData', args: [{ a: 1 }] },
    ],
    [
      'a console line',
      msg({ type: 'console', level: 'warn', text: 'x' }),
      { type: 'console', level: 'warn', text: 'x' },
    ],
    ['an evaluation end', msg({ type: 'evalDone', id: 7 }), { type: 'evalDone', id: 7 }],
    ['malformed JSON', '{"token":', null],
    ['not a text', { token: TOKEN, type: 'console', level: 'log', text: 'x' }, null],
    ['JSON that is not an object', '[1,2]', null],
    ['no token', JSON.stringify({ type: 'console', level: 'log', text: 'x' }), null],
    [
      'another token',
      JSON.stringify({ token: 'b'.repeat(32), type: 'console', level: 'log', text: 'x' }),
      null,
    ],
    ['args not a list', msg({ type: 'handler', name: 'getData', args: { 0: 'x' } }), null],
    ['a name that is not a text', msg({ type: 'handler', name: 1, args: [] }), null],
    ['console text not a text', msg({ type: 'console', level: 'log', text: 3 }), null],
    ['a fractional id', msg({ type: 'evalDone', id: 1.5 }), null],
    ['an unknown type', msg({ type: 'eval', source: 'alert(1)' }), null],
  ])('%s', (_name, data, expected) => {
    expect(readBridgeMessage(data, TOKEN)).toEqual(expected);
  });
});

describe('acceptBridgeMessage', () => {
  const data = msg({ type: 'console', level: 'log', text: 'Invalid Link' });
  test.each([
    ['the main frame on the service', { data, url: 'https://svc.example' }, SERVICE, true],
    ['a sub-frame', { data, url: 'https://svc.example', isTopFrame: false }, SERVICE, false],
    ['a frame of another origin', { data, url: 'https://ads.example' }, SERVICE, false],
    [
      'the service while the main frame shows another site',
      { data, url: 'https://svc.example' },
      'https://elsewhere.example/',
      false,
    ],
  ])('%s', (_name, event, mainFrameUrl, accepted) => {
    const gate = new ServiceOriginGate(SERVICE);
    gate.loadEnded(SERVICE);
    gate.loadStarted(mainFrameUrl);
    expect(acceptBridgeMessage(event, TOKEN, gate) !== null).toBe(accepted);
  });
});

describe('bridge script', () => {
  // Runs the script against a minimal window, the way the page's main frame would.
  function install(times = 1) {
    const posted: string[] = [];
    const logged: unknown[][] = [];
    const listeners: Record<string, (event: { message: string }) => void> = {};
    const console = {
      log: (...a: unknown[]) => logged.push(a),
      info: () => {},
      warn: () => {},
      error: () => {},
      debug: () => {},
    };
    const window: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
      addEventListener: (name: string, fn: (event: { message: string }) => void) =>
        (listeners[name] = fn),
    };
    for (let i = 0; i < times; i++)
      new Function('window', 'console', bridgeScript(TOKEN))(window, console);
    const received = () => posted.map((p) => readBridgeMessage(p, TOKEN));
    return { window, console, logged, listeners, received };
  }

  it('posts handler calls, console lines and errors that the app reads back', async () => {
    const page = install();
    await (page.window.callHandler as (...a: unknown[]) => Promise<void>)(
      'getData',
      { music: 'm' },
      2,
    );
    page.console.log('Observing ===>', 1);
    page.listeners.error({ message: 'Uncaught TypeError: x' });
    expect(page.received()).toEqual([
      { type: 'handler', name: 'getData', args: [{ music: 'm' }, 2] },
      { type: 'console', level: 'log', text: 'Observing ===> 1' },
      { type: 'console', level: 'error', text: 'Uncaught TypeError: x' },
    ]);
    expect(page.logged).toEqual([['Observing ===>', 1]]);
  });

  it('installs once per document, though it is given twice', () => {
    const page = install(2);
    page.console.log('once');
    expect(page.received()).toEqual([{ type: 'console', level: 'log', text: 'once' }]);
  });

  it('marks the end of an evaluation', () => {
    const posted: string[] = [];
    new Function('window', evalDoneScript(TOKEN, 12))({
      ReactNativeWebView: { postMessage: (t: string) => posted.push(t) },
    });
    expect(posted.map((p) => readBridgeMessage(p, TOKEN))).toEqual([{ type: 'evalDone', id: 12 }]);
  });
});

test('tokens are 32 hex digits and differ', () => {
  const a = makeBridgeToken();
  expect(a).toMatch(/^[0-9a-f]{32}$/);
  expect(makeBridgeToken()).not.toBe(a);
});
