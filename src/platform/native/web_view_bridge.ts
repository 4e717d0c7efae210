// The message bridge between a hidden web view and the app, as pure code: the script given to
// the page, and the filter every message from the page passes. The page belongs to an outside
// party, so a message counts only when it carries this web view's token, comes from the main
// frame while that frame shows the service's own origin, and has the expected shape. Messages
// are JSON-parsed data; nothing in them is ever run.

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

/** Only http and https pages are loaded; any other scheme (intent:, market:, file: ...) is refused. */
export function allowsNavigation(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * Which origins count as the service: the initial page's, and the one its first load ended on
 * (the service may redirect its form page once, e.g. to another host of its own).
 */
export class ServiceOriginGate {
  private readonly origins = new Set<string>();
  private firstLoadSeen = false;
  private mainFrameUrl: string;

  constructor(initialUrl: string) {
    const origin = originOf(initialUrl);
    if (origin) this.origins.add(origin);
    this.mainFrameUrl = initialUrl;
  }

  /** A main-frame navigation began (the page is no longer the one loaded before). */
  loadStarted(url: string): void {
    this.mainFrameUrl = url;
  }

  /** A main-frame load ended on this address. */
  loadEnded(url: string): void {
    this.mainFrameUrl = url;
    if (!this.firstLoadSeen) {
      this.firstLoadSeen = true;
      const origin = originOf(url);
      if (origin) this.origins.add(origin);
    }
  }

  /** The main frame shows a page of the service. */
  showsService(): boolean {
    return this.allows(this.mainFrameUrl);
  }

  allows(url: string): boolean {
    const origin = originOf(url);
    return origin !== null && this.origins.has(origin);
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

/** The message in a text posted by the bridge script, or null when it is not one of ours. */
export function readBridgeMessage(data: unknown, token: string): BridgeMessage | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || parsed.token !== token) return null;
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
  /** The address the web view reports for the message (its sender's origin or the main page). */
  url: string;
  /** Reported by some web view versions; a message known to come from a sub-frame is dropped. */
  isTopFrame?: boolean;
}

/** The filter of every message from the page, in one place. */
export function acceptBridgeMessage(
  event: IncomingBridgeEvent,
  token: string,
  gate: ServiceOriginGate,
): BridgeMessage | null {
  if (event.isTopFrame === false) return null;
  if (!gate.showsService() || !gate.allows(event.url)) return null;
  return readBridgeMessage(event.data, token);
}

/**
 * The script given to the main frame before its own scripts and again after it has loaded
 * (runs once per document): callHandler, console forwarding and uncaught errors.
 */
export function bridgeScript(token: string): string {
  const key = JSON.stringify(`__bridge_${token}`);
  return `(function () {
  var token = ${JSON.stringify(token)};
  if (window[${key}]) return;
  Object.defineProperty(window, ${key}, { value: true });
  var native = window.ReactNativeWebView;
  function send(message) {
    var target = native && native.postMessage ? native : window.ReactNativeWebView;
    if (!target || !target.postMessage) return;
    message.token = token;
    try {
      target.postMessage(JSON.stringify(message));
    } catch (e) {}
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
      send({ type: 'console', level: level, text: text(arguments) });
      if (original) return original.apply(console, arguments);
    };
  });
  window.addEventListener('error', function (event) {
    send({ type: 'console', level: 'error', text: String(event.message) });
  });
})();
true;`;
}

/** Run after an evaluated script: tells the app that the script before it has run. */
export function evalDoneScript(token: string, id: number): string {
  return `(function () {
  var target = window.ReactNativeWebView;
  if (target && target.postMessage) {
    target.postMessage(JSON.stringify({ token: ${JSON.stringify(token)}, type: 'evalDone', id: ${id} }));
  }
})();
true;`;
}
