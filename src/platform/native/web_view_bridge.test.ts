/*
 * Checks both ends of the bridge: the filter that lets messages into the app, and the generated
 * scripts, which run here through new Function against small fake page objects. The two ends meet
 * in the posted text. What a script posts is read back with the same token, so changing the prefix
 * or a message shape on one side alone breaks these tests. Gates and limiters carry state from
 * call to call, so tests that depend on that state build fresh ones. Time comes from a passed-in
 * function or a fake Date, and rate windows move only when a test moves them.
 */
import {
  acceptBridgeMessage,
  allowsNavigation,
  bridgeScript,
  evalDoneScript,
  guardedScript,
  makeBridgeToken,
  MAX_MESSAGE_CHARS,
  MAX_MESSAGES_PER_SECOND,
  MessageLimiter,
  originOf,
  ownScript,
  PAGE_CONSOLE_LINES_PER_SECOND,
  readBridgeMessage,
  senderOf,
  ServiceOriginGate,
} from './web_view_bridge';

const TOKEN = 'a'.repeat(32);
const SERVICE = 'https://svc.example/en';
/**
 * The order matters where a gate's origins are compared with this list: the initial page's origin
 * comes first, then the extra ones as given.
 */
const ORIGINS = ['https://svc.example', 'https://www.svc.example'];
/**
 * The marks ':' (page) and '.' (own) are written out in these two helpers because the module does
 * not export them; a change of mark there must be repeated here.
 */
const msg = (value: object) => `${TOKEN}:${JSON.stringify(value)}`;
const own = (value: object) => `${TOKEN}.${JSON.stringify(value)}`;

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

describe('allowsNavigation', () => {
  // One gate can serve all rows: allowsNavigation only calls allows, which changes nothing but the
  // remembered last address and its answer.
  const gate = new ServiceOriginGate(SERVICE, ['https://www.svc.example']);
  // The last columns: allowed for a main frame, a sub-frame, and a web view that does not say.
  test.each([
    ['https://svc.example/other', true, true, true],
    ['HTTPS://www.svc.example/', true, true, true],
    ['https://elsewhere.example/', false, true, false],
    ['http://svc.example/', false, true, false],
    ['intent://x#Intent;package=a.b;end', false, false, false],
    ['market://details?id=a.b', false, false, false],
    ['file:///sdcard/x', false, false, false],
    ['javascript:alert(1)', false, false, false],
    ['data:text/html,hi', false, false, false],
    ['about:blank', false, false, false],
  ])('%s: main frame %s, sub-frame %s, unsaid %s', (url, main, sub, unsaid) => {
    // The scheme test comes first, so about:blank is refused even for a sub-frame. After it, only
    // an explicit false skips the gate; a missing isTopFrame is undefined and is judged like the
    // main frame.
    expect([
      allowsNavigation({ url, isTopFrame: true }, gate),
      allowsNavigation({ url, isTopFrame: false }, gate),
      allowsNavigation({ url }, gate),
    ]).toEqual([main, sub, unsaid]);
  });
});

describe('ServiceOriginGate', () => {
  it('takes the initial origin and the given ones, and learns nothing from where the page goes', () => {
    // The second extra origin repeats the initial page's. The gate removes duplicates and keeps
    // the first position, which leaves two entries.
    const gate = new ServiceOriginGate(SERVICE, ['https://www.svc.example', 'https://svc.example']);
    expect(gate.origins).toEqual(ORIGINS);
    expect(gate.showsService()).toBe(true);
    // This changes only the answer of showsService; the list of origins is fixed in the
    // constructor.
    gate.mainFrameAt('https://elsewhere.example/');
    expect(gate.showsService()).toBe(false);
    expect(gate.allows('https://elsewhere.example')).toBe(false);
    gate.mainFrameAt('https://www.svc.example/en');
    expect(gate.showsService()).toBe(true);
  });
});

describe('MessageLimiter', () => {
  it('drops messages over the size or past the rate, naming each reason once, and starts afresh a second later', () => {
    // The first page message opens the window at 5000, so it covers 5000 to 5999.
    let now = 5000;
    const lines: string[] = [];
    const limiter = new MessageLimiter(
      () => now,
      (l) => lines.push(l),
    );
    expect(limiter.admits('x'.repeat(MAX_MESSAGE_CHARS))).toBe(true);
    // Exactly the maximum length passes, one character more does not. The rate is counted before
    // the size is checked, so this refused message spends budget too.
    expect(limiter.admits('x'.repeat(MAX_MESSAGE_CHARS + 1))).toBe(false);
    const admitted = Array.from({ length: MAX_MESSAGES_PER_SECOND * 3 }, () => limiter.admits('m'));
    // 600 small messages are offered, but the two large ones already used 2 of the 200, so 198 get
    // through.
    expect(admitted.filter(Boolean)).toHaveLength(MAX_MESSAGES_PER_SECOND - 2);
    // 5999 - 5000 is 999, still inside the window; the next millisecond makes it 1000 and the
    // count restarts.
    now += 999;
    expect(limiter.admits('m')).toBe(false);
    now += 1;
    expect(limiter.admits('m')).toBe(true);
    expect(limiter.admits('x'.repeat(MAX_MESSAGE_CHARS + 1))).toBe(false);
    // Four kinds of refusal happened above, yet each reason appears once, in the order it first
    // occurred: the second oversized message adds no line.
    expect(lines).toEqual([
      `WebView messages dropped =====> over ${MAX_MESSAGE_CHARS} characters`,
      `WebView messages dropped =====> more than ${MAX_MESSAGES_PER_SECOND} a second`,
    ]);
  });

  it("the app's own messages spend none of the rate, and are still held to the size", () => {
    // The clock stands still, so the window never renews and spent budget stays spent.
    const limiter = new MessageLimiter(
      () => 0,
      () => {},
    );
    for (let i = 0; i < MAX_MESSAGES_PER_SECOND * 3; i++)
      expect(limiter.admits('m', true)).toBe(true);
    expect(limiter.admits('x'.repeat(MAX_MESSAGE_CHARS + 1), true)).toBe(false);
    // Had the 600 own messages been counted, none of these 201 would pass; 200 do. The own message
    // after them shows that an exhausted budget does not stop the app.
    const pages = Array.from({ length: MAX_MESSAGES_PER_SECOND + 1 }, () => limiter.admits('m'));
    expect(pages.filter(Boolean)).toHaveLength(MAX_MESSAGES_PER_SECOND);
    expect(limiter.admits('m', true)).toBe(true);
  });
});

describe('readBridgeMessage', () => {
  // Either mark is accepted by the reader. In the row without a mark the character after the token
  // is '{', which is neither, so the JSON is never parsed. The object { 0: 'x' } fails because
  // args must be a real array.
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
    ['an evaluation end', own({ type: 'evalDone', id: 7 }), { type: 'evalDone', id: 7 }],
    ['malformed JSON', `${TOKEN}:{"type":`, null],
    ['not a text', { type: 'console', level: 'log', text: 'x' }, null],
    ['JSON that is not an object', `${TOKEN}:[1,2]`, null],
    ['no token', JSON.stringify({ type: 'console', level: 'log', text: 'x' }), null],
    [
      'another token',
      `${'b'.repeat(32)}:${JSON.stringify({ type: 'console', level: 'log', text: 'x' })}`,
      null,
    ],
    [
      'the token without a mark',
      `${TOKEN}${JSON.stringify({ type: 'console', level: 'log', text: 'x' })}`,
      null,
    ],
    ['args not a list', msg({ type: 'handler', name: 'getData', args: { 0: 'x' } }), null],
    ['a name that is not a text', msg({ type: 'handler', name: 1, args: [] }), null],
    ['console text not a text', msg({ type: 'console', level: 'log', text: 3 }), null],
    ['a fractional id', own({ type: 'evalDone', id: 1.5 }), null],
    ['an unknown type', msg({ type: 'eval', source: 'alert(1)' }), null],
  ])('%s', (_name, data, expected) => {
    expect(readBridgeMessage(data, TOKEN)).toEqual(expected);
  });

  // The sender is decided by the prefix alone: the same evalDone body counts as 'page' after ':',
  // and one character before the token is enough to lose it.
  test.each([
    [own({ type: 'evalDone', id: 1 }), 'own'],
    [msg({ type: 'evalDone', id: 1 }), 'page'],
    [`${TOKEN}!{}`, null],
    [`${'b'.repeat(32)}.{}`, null],
    [`x${TOKEN}.{}`, null],
    [42, null],
  ])('%p is sent by %p', (data, sender) => {
    expect(senderOf(data, TOKEN)).toBe(sender);
  });
});

describe('acceptBridgeMessage', () => {
  // The same valid message serves every row, so only the frame, the sender's address and the main
  // frame's address decide.
  const data = msg({ type: 'console', level: 'log', text: 'Invalid Link' });
  test.each([
    ['the main frame on the service', { data, url: 'https://svc.example' }, SERVICE, true],
    ['a known sub-frame', { data, url: 'https://svc.example', isTopFrame: false }, SERVICE, false],
    ['a frame of another origin', { data, url: 'https://ads.example' }, SERVICE, false],
    ['an opaque origin', { data, url: 'null' }, SERVICE, false],
    [
      'the service while the main frame shows another site',
      { data, url: 'https://svc.example' },
      'https://elsewhere.example/',
      false,
    ],
  ])('%s', (_name, event, mainFrameUrl, accepted) => {
    const gate = new ServiceOriginGate(SERVICE);
    // The constructor already counts the initial page as shown; this call is what makes the last
    // row differ, where the sender's origin is fine but the main frame is elsewhere.
    gate.mainFrameAt(mainFrameUrl);
    const limiter = new MessageLimiter(
      () => 0,
      () => {},
    );
    expect(acceptBridgeMessage(event, TOKEN, gate, limiter) !== null).toBe(accepted);
  });

  it('reads no message the limiter drops', () => {
    const gate = new ServiceOriginGate(SERVICE);
    const limiter = new MessageLimiter(
      () => 0,
      () => {},
    );
    // The spy still calls the real JSON.parse, so messages are read as usual while the calls are
    // counted.
    const parse = jest.spyOn(JSON, 'parse');
    for (let i = 0; i < MAX_MESSAGES_PER_SECOND + 50; i++) {
      acceptBridgeMessage({ data, url: 'https://svc.example' }, TOKEN, gate, limiter);
    }
    // Of 250 messages 200 are parsed; the other 50 are refused by the limiter before the reader is
    // reached.
    expect(parse).toHaveBeenCalledTimes(MAX_MESSAGES_PER_SECOND);
    parse.mockRestore();
  });

  // On a WebView without the message listener every frame's message carries the main page's
  // address, so an ad frame's passes the origin check; it still has no token.
  test.each([
    ['without the token', 'not ours', 0],
    [
      'with the token as the page',
      msg({ type: 'console', level: 'log', text: 'ad' }),
      MAX_MESSAGES_PER_SECOND,
    ],
  ])("a flood %s leaves the app's own result and refusal through", (_name, flood, admitted) => {
    const gate = new ServiceOriginGate(SERVICE);
    const limiter = new MessageLimiter(
      () => 0,
      () => {},
    );
    const event = (data: unknown) => ({ data, url: SERVICE });
    let through = 0;
    // 1000 messages at one instant. 'not ours' fails the token test before the limiter, so it
    // spends nothing; the flood with the token uses up the 200.
    for (let i = 0; i < 5 * MAX_MESSAGES_PER_SECOND; i++)
      if (acceptBridgeMessage(event(flood), TOKEN, gate, limiter)) through++;
    expect(through).toBe(admitted);
    const refusal = own({ type: 'console', level: 'log', text: 'Invalid Link' });
    const result = own({ type: 'handler', name: 'getData', args: [{}] });
    expect(acceptBridgeMessage(event(refusal), TOKEN, gate, limiter)).toEqual({
      type: 'console',
      level: 'log',
      text: 'Invalid Link',
    });
    expect(acceptBridgeMessage(event(result), TOKEN, gate, limiter)).toMatchObject({
      type: 'handler',
    });
    // The page's own calls are still held to the rate.
    const pageCall = msg({ type: 'handler', name: 'getData', args: [{}] });
    // Accepted after the first flood, whose budget is untouched, and refused after the second,
    // where the count already stands at 1000.
    expect(acceptBridgeMessage(event(pageCall), TOKEN, gate, limiter) !== null).toBe(
      admitted === 0,
    );
  });
});

describe('bridge script', () => {
  // Runs the script against a minimal window of the given origin, as a main frame would.
  function install({ times = 1, origin = 'https://www.svc.example' } = {}) {
    const posted: string[] = [];
    const logged: unknown[][] = [];
    const listeners: Record<string, (event: { message: string }) => void> = {};
    // The script replaces the methods of this object in place, so a test calling page.console.log
    // goes through the wrapper, which then calls the function given here.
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
    const clock = { now: 1000 };
    const date = { now: () => clock.now };
    // Each run gets the same window, because the mark that stops a second install is kept on it.
    for (let i = 0; i < times; i++)
      new Function('window', 'console', 'location', 'Date', bridgeScript(TOKEN, ORIGINS))(
        window,
        console,
        { origin },
        date,
      );
    // Reading with the token means that a text posted in the wrong format shows up as null instead
    // of vanishing.
    const received = () => posted.map((p) => readBridgeMessage(p, TOKEN));
    return { window, console, logged, listeners, received, posted, clock };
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
    // The page's console gets the original values, while the app gets them joined into one text.
    expect(page.logged).toEqual([['Observing ===>', 1]]);
  });

  it('installs once per document, though it is given twice', () => {
    // Without the install mark the second run would wrap the first wrapper, and one log call would
    // post two lines.
    const page = install({ times: 2 });
    page.console.log('once');
    expect(page.received()).toEqual([{ type: 'console', level: 'log', text: 'once' }]);
  });

  it('in a document of another origin, installs nothing and never holds the token', () => {
    // The origin test is the script's first statement, so it returns before callHandler is set or
    // the console is wrapped.
    const page = install({ origin: 'https://elsewhere.example' });
    expect(page.window.callHandler).toBeUndefined();
    page.console.log('x');
    expect(page.posted).toEqual([]);
    expect(Object.keys(page.window)).toEqual(['ReactNativeWebView', 'addEventListener']);
  });

  it('forwards at most its share of console lines a second, then again the next second', () => {
    const page = install();
    for (let i = 0; i < PAGE_CONSOLE_LINES_PER_SECOND * 5; i++) page.console.log(`line ${i}`);
    // The script's window opened at 1000; at 2000 the difference reaches 1000 and its line count
    // restarts.
    page.clock.now += 1000;
    page.console.log('later');
    const texts = page.received().map((m) => (m as { text: string }).text);
    expect(texts).toHaveLength(PAGE_CONSOLE_LINES_PER_SECOND + 1);
    expect(texts.at(-2)).toBe(`line ${PAGE_CONSOLE_LINES_PER_SECOND - 1}`);
    expect(texts.at(-1)).toBe('later');
    // Every line still reaches the page's own console.
    expect(page.logged).toHaveLength(PAGE_CONSOLE_LINES_PER_SECOND * 5 + 1);
  });

  test.each([
    ['the service', 'https://svc.example', [{ type: 'evalDone', id: 12 }]],
    ['another origin', 'https://elsewhere.example', []],
  ])('marks the end of an evaluation on %s only', (_name, origin, expected) => {
    const posted: string[] = [];
    new Function('window', 'location', evalDoneScript(TOKEN, 12, ORIGINS))(
      { ReactNativeWebView: { postMessage: (t: string) => posted.push(t) } },
      { origin },
    );
    expect(posted.map((p) => readBridgeMessage(p, TOKEN))).toEqual(expected);
  });

  // The second origin begins with the service's full origin text, but the script compares whole
  // strings, so a shared beginning is not enough. An opaque origin is the string 'null', which
  // matches nothing in the list.
  test.each([
    ['https://www.svc.example', 1],
    ['https://svc.example.evil.example', 0],
    ['null', 0],
  ])('an evaluated script runs in a document of %s %i times', (origin, runs) => {
    const ran: number[] = [];
    new Function('ran', 'location', guardedScript('ran.push(1);', ORIGINS))(ran, { origin });
    expect(ran).toHaveLength(runs);
  });
});

describe('an evaluated script of the app', () => {
  it("writes and calls as the app's own, past the page's wrapped console and callHandler", () => {
    const posted: string[] = [];
    const pageConsole: string[] = [];
    const window = {
      ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
      callHandler: () => pageConsole.push('page callHandler'),
    };
    // The source uses bare names on purpose: ownScript wraps it in a function whose parameters are
    // called console and callHandler, and these shadow the page's. window and document are not
    // shadowed.
    const source = `console.log('Observing ===>', 2); callHandler('getData', { a: 1 }); window.seen = typeof document;`;
    new Function('window', 'console', 'document', ownScript(source, TOKEN))(
      window,
      { log: (t: string) => pageConsole.push(t) },
      {},
    );
    expect(posted.map((p) => [senderOf(p, TOKEN), readBridgeMessage(p, TOKEN)])).toEqual([
      ['own', { type: 'console', level: 'log', text: 'Observing ===> 2' }],
      ['own', { type: 'handler', name: 'getData', args: [{ a: 1 }] }],
    ]);
    // The page's own objects were not used, and the rest of the page's world is still there.
    expect(pageConsole).toEqual([]);
    expect((window as Record<string, unknown>).seen).toBe('object');
  });
});

// The token is four random 32-bit numbers in hex, each padded to 8 digits: 5 becomes 00000005.
// Without the padding a small number would shorten the token.
test('tokens are 32 hex digits and differ', () => {
  const a = makeBridgeToken();
  expect(a).toMatch(/^[0-9a-f]{32}$/);
  expect(makeBridgeToken()).not.toBe(a);
});
