// The message bridge between a hidden web view and the app, as pure code: the script given to
// the page, and the filter every message from the page passes. The page belongs to an outside
// party, so a message counts only when it carries this web view's token, comes from a frame of
// the service's origin while the main frame shows the service, stays within the size and rate
// limits, and has the expected shape. Messages are JSON-parsed data; nothing in them is ever run.

export type BridgeMessage =
  | { type: 'handler'; name: string; args: unknown[] }
  | { type: 'console'; level: string; text: string }
  | { type: 'evalDone'; id: number };

/** The origin (scheme://host[:port], lower case, default port dropped) of an http(s) address. */
export function originOf(url: string): string | null {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/.exec(url);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  const hostPort = m[2].slice(m[2].lastIndexOf('@') + 1);
  const hp = /^(\[[^\]]*\]|[^:[\]]*)(?::(\d*))?$/.exec(hostPort);
  if (!hp || hp[1] === '') return null;
  const host = hp[1].toLowerCase();
  const port = hp[2] ?? '';
  const defaultPort = scheme === 'http' ? '80' : '443';
  return port === '' || port === defaultPort
    ? `${scheme}://${host}`
    : `${scheme}://${host}:${port}`;
}

/**
 * Which origins count as the service: the initial page's and those given at build time. Nothing
 * is learned from what the page does, so a page that hops elsewhere during its first load does
 * not make the other site trusted.
 */
export class ServiceOriginGate {
  readonly origins: readonly string[];
  private onService: boolean;
  // Every message is checked: its address (the sender's origin) mostly repeats, so the last
  // answer is kept rather than parsed again.
  private lastUrl: string | null = null;
  private lastAllowed = false;

  constructor(initialUrl: string, extraOrigins: readonly string[] = []) {
    const all = [initialUrl, ...extraOrigins].map(originOf);
    this.origins = [...new Set(all.filter((o): o is string => o !== null))];
    this.onService = this.allows(initialUrl);
  }

  /** The main frame began showing, or finished loading, this address. */
  mainFrameAt(url: string): void {
    this.onService = this.allows(url);
  }

  /** The main frame shows a page of the service. */
  showsService(): boolean {
    return this.onService;
  }

  allows(url: string): boolean {
    if (url !== this.lastUrl) {
      const origin = originOf(url);
      this.lastUrl = url;
      this.lastAllowed = origin !== null && this.origins.includes(origin);
    }
    return this.lastAllowed;
  }
}

export interface NavigationRequest {
  url: string;
  /** Whether the main frame navigates; absent where the web view does not say. */
  isTopFrame?: boolean;
}

/**
 * Only http and https pages are loaded; any other scheme (intent:, market:, file: ...) is refused.
 * A main-frame navigation must stay on the service; frames the page embeds may go anywhere on
 * the web, as they cannot speak for it (see acceptBridgeMessage). A request that does not say
 * which frame it is for counts as the main frame's: Android's WebView asks the app about
 * sub-frames only for addresses that are not http, https or about (Chromium's
 * AwContentBrowserClient::ShouldOverrideUrlLoading), so an http(s) one is the main frame's.
 */
export function allowsNavigation(request: NavigationRequest, gate: ServiceOriginGate): boolean {
  if (!/^https?:\/\//i.test(request.url)) return false;
  return request.isTopFrame === false || gate.allows(request.url);
}

// A lookup sends about five messages (the evaluation's end, "Wait complete", one "Observing ===>"
// per change of the answer box, the result), at most three in one second against the reference
// service. 200 a second is more than sixty times that, and still a few milliseconds of work.
export const MAX_MESSAGES_PER_SECOND = 200;
// The page itself forwards at most this many console lines a second, so that a noisy page (ad
// scripts log a lot) leaves room in the budget above for its result.
export const PAGE_CONSOLE_LINES_PER_SECOND = 100;
// A result is four short texts: addresses and a caption of a few thousand characters. 16 Mi
// characters is thousands of times that and keeps one JSON.parse within tens of milliseconds.
export const MAX_MESSAGE_CHARS = 16 * 1024 * 1024;

/**
 * Drops, unread, messages that are too large or too many, naming each reason once. The app's
 * own messages spend none of the rate: only the page's count.
 */
export class MessageLimiter {
  private windowStart = Number.NEGATIVE_INFINITY;
  private count = 0;
  private readonly reported = new Set<string>();

  constructor(
    private readonly now: () => number,
    private readonly report: (line: string) => void,
  ) {}

  /** Whether a message with this data may be read; `own`: one of the app's scripts sent it. */
  admits(data: unknown, own = false): boolean {
    if (!own) {
      const t = this.now();
      if (t - this.windowStart >= 1000 || t < this.windowStart) {
        this.windowStart = t;
        this.count = 0;
      }
      if (++this.count > MAX_MESSAGES_PER_SECOND) {
        return this.drop(`more than ${MAX_MESSAGES_PER_SECOND} a second`);
      }
    }
    if (typeof data === 'string' && data.length > MAX_MESSAGE_CHARS) {
      return this.drop(`over ${MAX_MESSAGE_CHARS} characters`);
    }
    return true;
  }

  private drop(reason: string): false {
    if (!this.reported.has(reason)) {
      this.reported.add(reason);
      this.report(`WebView messages dropped =====> ${reason}`);
    }
    return false;
  }
}

/** A web view's token: it keeps frames the page embeds from speaking for the main frame. */
export function makeBridgeToken(random: () => number = Math.random): string {
  let token = '';
  for (let i = 0; i < 4; i++)
    token += Math.floor(random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return token;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Every message starts with the token and then one of these marks: the app's own scripts (the
// evaluated script, the end of an evaluation) post with OWN, the page's console and its calls of
// callHandler with PAGE. Telling them apart is a prefix test, made before any budget is spent.
const OWN_MARK = '.';
const PAGE_MARK = ':';

export type BridgeSender = 'own' | 'page';

/** Who posted this text, by its prefix; null when it does not carry the token. */
export function senderOf(data: unknown, token: string): BridgeSender | null {
  if (typeof data !== 'string' || !data.startsWith(token)) return null;
  const mark = data.charAt(token.length);
  return mark === OWN_MARK ? 'own' : mark === PAGE_MARK ? 'page' : null;
}

/** The message in a text posted by the bridge, or null when it is not one of ours. */
export function readBridgeMessage(data: unknown, token: string): BridgeMessage | null {
  if (senderOf(data, token) === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse((data as string).slice(token.length + 1));
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  switch (parsed.type) {
    case 'handler':
      return typeof parsed.name === 'string' && Array.isArray(parsed.args)
        ? { type: 'handler', name: parsed.name, args: parsed.args }
        : null;
    case 'console':
      return typeof parsed.level === 'string' && typeof parsed.text === 'string'
        ? { type: 'console', level: parsed.level, text: parsed.text }
        : null;
    case 'evalDone':
      return Number.isSafeInteger(parsed.id) ? { type: 'evalDone', id: parsed.id as number } : null;
    default:
      return null;
  }
}

export interface IncomingBridgeEvent {
  data: unknown;
  /**
   * The address the web view reports for the message: on Android the sending frame's origin, or
   * on WebViews without the message listener the main page's address, whichever frame sent it.
   */
  url: string;
  /** Reported on iOS only; a message known to come from a sub-frame is dropped. */
  isTopFrame?: boolean;
}

/**
 * The filter of every message from the page, in one place. Android does not say which frame
 * sent a message, so a frame of the service's own origin that the page embeds speaks with the
 * main frame's voice; the origin check keeps every other site out, the token keeps out any
 * frame the bridge script was not given to, and the limiter drops the page's floods before they
 * are read; the app's own messages are told apart first and never dropped for the page's noise.
 */
export function acceptBridgeMessage(
  event: IncomingBridgeEvent,
  token: string,
  gate: ServiceOriginGate,
  limiter: MessageLimiter,
): BridgeMessage | null {
  if (event.isTopFrame === false) return null;
  if (!gate.showsService() || !gate.allows(event.url)) return null;
  // Without the token it is not ours, whoever floods with it: dropped before it costs a budget.
  const sender = senderOf(event.data, token);
  if (sender === null || !limiter.admits(event.data, sender === 'own')) return null;
  return readBridgeMessage(event.data, token);
}

/**
 * A test of the page's own origin that the page cannot fake: `location` cannot be redefined,
 * shadowed or replaced, and === cannot be overridden.
 */
function originTest(origins: readonly string[]): string {
  if (origins.length === 0) return 'false';
  return origins.map((o) => `location.origin === ${JSON.stringify(o)}`).join(' || ');
}

/** Runs `source` only in a document of one of the origins, decided in the document itself. */
export function guardedScript(source: string, origins: readonly string[]): string {
  return `if (${originTest(origins)}) {\n${source}\n}\ntrue;`;
}

/**
 * The script given to the main frame before its own scripts and again after it has loaded
 * (runs once per document): callHandler, console forwarding and uncaught errors. In a document
 * of any other origin it ends before the token is even assigned.
 */
export function bridgeScript(token: string, origins: readonly string[]): string {
  const key = JSON.stringify(`__bridge_${token}`);
  return `(function () {
  if (!(${originTest(origins)})) return;
  if (window[${key}]) return;
  Object.defineProperty(window, ${key}, { value: true });
  var token = ${JSON.stringify(token)};
  var native = window.ReactNativeWebView;
  var lineWindow = 0;
  var lines = 0;
  function send(message) {
    var target = native && native.postMessage ? native : window.ReactNativeWebView;
    if (!target || !target.postMessage) return;
    try {
      target.postMessage(token + ${JSON.stringify(PAGE_MARK)} + JSON.stringify(message));
    } catch (e) {}
  }
  function lineAllowed() {
    var now = Date.now();
    if (now - lineWindow >= 1000 || now < lineWindow) {
      lineWindow = now;
      lines = 0;
    }
    return ++lines <= ${PAGE_CONSOLE_LINES_PER_SECOND};
  }
  function sendLine(level, text) {
    if (lineAllowed()) send({ type: 'console', level: level, text: text });
  }
  function text(values) {
    var parts = [];
    for (var i = 0; i < values.length; i++) {
      try { parts.push(String(values[i])); } catch (e) { parts.push('?'); }
    }
    return parts.join(' ');
  }
  window.callHandler = function (name) {
    send({ type: 'handler', name: String(name), args: Array.prototype.slice.call(arguments, 1) });
    return Promise.resolve();
  };
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      sendLine(level, text(arguments));
      if (original) return original.apply(console, arguments);
    };
  });
  window.addEventListener('error', function (event) {
    sendLine('error', String(event.message));
  });
})();
true;`;
}

/**
 * An evaluated script of the app, given its own `console` and `callHandler`: what it writes and
 * sends goes to the app marked as the app's own, past the page's console share and the rate
 * budget, so no amount of the page's noise can crowd out its refusal or its result. Inside,
 * `console` and `callHandler` are the script's own; everything else is the page's.
 */
export function ownScript(source: string, token: string): string {
  return `(function () {
  var target = window.ReactNativeWebView;
  var prefix = ${JSON.stringify(token + OWN_MARK)};
  function send(message) {
    if (!target || !target.postMessage) return;
    try {
      target.postMessage(prefix + JSON.stringify(message));
    } catch (e) {}
  }
  function line(level) {
    return function () {
      var parts = [];
      for (var i = 0; i < arguments.length; i++) {
        try { parts.push(String(arguments[i])); } catch (e) { parts.push('?'); }
      }
      send({ type: 'console', level: level, text: parts.join(' ') });
    };
  }
  var ownConsole = {
    log: line('log'), info: line('info'), warn: line('warn'), error: line('error'), debug: line('debug')
  };
  function ownCallHandler(name) {
    send({ type: 'handler', name: String(name), args: Array.prototype.slice.call(arguments, 1) });
    return Promise.resolve();
  }
  (function (console, callHandler) {
${source}
  })(ownConsole, ownCallHandler);
})();`;
}

/** Run after an evaluated script: tells the app that the script before it has run. */
export function evalDoneScript(token: string, id: number, origins: readonly string[]): string {
  return guardedScript(
    `(function () {
  var target = window.ReactNativeWebView;
  if (target && target.postMessage) {
    target.postMessage(${JSON.stringify(token + OWN_MARK)} + JSON.stringify({ type: 'evalDone', id: ${id} }));
  }
})();`,
    origins,
  );
}

/** Evaluations whose end the page has still to report, by id; each resolves with null once. */
export class PendingEvaluations {
  private nextId = 1;
  private readonly waiting = new Map<number, (value: unknown) => void>();

  add(resolve: (value: unknown) => void): number {
    const id = this.nextId++;
    this.waiting.set(id, resolve);
    return id;
  }

  settle(id: number): void {
    const resolve = this.waiting.get(id);
    this.waiting.delete(id);
    resolve?.(null);
  }

  /** The document they ran in is gone. */
  settleAll(): void {
    const all = [...this.waiting.values()];
    this.waiting.clear();
    all.forEach((resolve) => resolve(null));
  }
}

export interface BridgeReceiver {
  handlers: ReadonlyMap<string, (args: unknown[]) => void>;
  onConsole(line: { text: string; level: string }): void;
  pending: PendingEvaluations;
  /** Told of a handler that threw; the page never is. */
  report(line: string): void;
}

/** Hands an accepted message to its handler, its console listener or its evaluation. */
export function deliverBridgeMessage(message: BridgeMessage, to: BridgeReceiver): void {
  try {
    if (message.type === 'handler') to.handlers.get(message.name)?.(message.args);
    else if (message.type === 'console') to.onConsole({ text: message.text, level: message.level });
    else to.pending.settle(message.id);
  } catch (e) {
    to.report(`WebView handler =====> ${String(e)}`);
  }
}

/** A message from the page: through the filter, then to whoever it is for. */
export function receiveBridgeMessage(
  event: IncomingBridgeEvent,
  token: string,
  gate: ServiceOriginGate,
  limiter: MessageLimiter,
  to: BridgeReceiver,
): void {
  const message = acceptBridgeMessage(event, token, gate, limiter);
  if (message) deliverBridgeMessage(message, to);
}
