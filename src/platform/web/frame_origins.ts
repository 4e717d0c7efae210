// Where the browser build puts the service page, and the small script that lets the page answer.
// The page is served on another site than the app's (the app on 127.0.0.1, the page on
// localhost, or the other way round), so Chromium gives it a process of its own: it cannot reach
// the app's window, storage or service worker scope, and a busy page does not stop the app. It
// speaks only by postMessage, to the app's origin, and the app hears only its frame's window.
// Pure text and addresses: the app, the local server and the tests share them.

/** The loopback host that is another site than `host`. */
export function strangerHost(host: string): string {
  return host === 'localhost' ? '127.0.0.1' : 'localhost';
}

/** The origin of the same server under the other loopback name. */
export function strangerOrigin(origin: string): string {
  const url = new URL(origin);
  url.hostname = strangerHost(url.hostname);
  return url.origin;
}

/** The first text the page's bootstrap posts, once its document has loaded. */
export const FRAME_READY = 'brelio-frame-ready ';

/**
 * Put first into the service page's <head> by whatever serves it. It keeps the app's window to
 * itself, gives the page the `ReactNativeWebView.postMessage` the bridge scripts post through
 * (to the app's origin only), runs the scripts the app's window sends it (the app's scripts,
 * as a web view runs injected ones), and says when the document has loaded.
 */
export function frameBootstrap(appOrigin: string): string {
  const app = JSON.stringify(appOrigin);
  return `(function () {
  var up = window.parent;
  if (up === window) return;
  var app = ${app};
  var run = window.eval;
  function post(text) {
    try { up.postMessage(String(text), app); } catch (e) {}
  }
  Object.defineProperty(window, 'ReactNativeWebView', { value: { postMessage: post } });
  window.addEventListener('message', function (event) {
    if (event.source !== up || event.origin !== app || typeof event.data !== 'string') return;
    try { run(event.data); } catch (e) {}
  });
  window.addEventListener('load', function () {
    post(${JSON.stringify(FRAME_READY)} + location.href);
  });
})();`;
}

/** The page's markup with the bootstrap put first into it. */
export function withFrameBootstrap(html: string, appOrigin: string): string {
  const tag = `<script>${frameBootstrap(appOrigin).replace(/<\//g, '<\\/')}</script>`;
  const at = /<head[^>]*>/i.exec(html) ?? /<!doctype[^>]*>/i.exec(html);
  const cut = at ? at.index + at[0].length : 0;
  return html.slice(0, cut) + tag + html.slice(cut);
}
