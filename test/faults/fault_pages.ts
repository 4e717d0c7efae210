// Download service pages that go wrong, served on 127.0.0.1. Each has the service's form; what
// happens at the submit depends on the page. Page timers run on the page's clock, so tests on a
// manual clock move them on.
import { createServer, type ServerResponse } from 'node:http';

import { listenOnLoopback } from '../support/loopback';

export interface FaultPages {
  url(path: string): string;
  /** The other server, a second origin, that /redirect and /leave send the page to. */
  peer: string | null;
  /** What impostor pages served here saw of the app: "filled:<link>", "bridge". */
  readonly reports: string[];
  close(): Promise<void>;
}

export const RESULT_CLASSES = ['without_watermark_direct', 'music', 'maintext', 'u-round'] as const;
export const CONSOLE_FLOOD = 100_000;
export const HUGE_CAPTION_BYTES = 10 * 1024 * 1024;
/** Past the bridge's size limit of 16 Mi characters. */
export const OVERSIZED_CAPTION_BYTES = 17 * 1024 * 1024;

/** The answer box with the four elements, leaving out the one of class `missing`. */
function answerBox(missing = ''): string {
  const parts: Record<(typeof RESULT_CLASSES)[number], string> = {
    without_watermark_direct:
      '<a class="without_watermark_direct" href="/media/video.mp4">Video</a>',
    music: '<a class="music" href="/media/audio.mp3">MP3</a>',
    maintext: '<p class="maintext">A <i>caption</i></p>',
    'u-round': '<img class="u-round" alt="" src="/media/thumbnail.jpg">',
  };
  const inner = RESULT_CLASSES.filter((c) => c !== missing)
    .map((c) => parts[c])
    .join('');
  return `var box = document.createElement('div'); box.id = 'mainpicture'; box.innerHTML = ${JSON.stringify(inner)};
document.getElementById('answer').appendChild(box);`;
}

const sends = (payload: string) =>
  `window.callHandler('getData', ${payload}); window.sent = (window.sent || 0) + 1;`;

/** What each page does when its submit is clicked (null: nothing at all). */
function onSubmit(path: string, peer: string | null): string | null {
  const [, route, arg] = path.split('/');
  switch (route) {
    case 'silent':
      return null;
    case 'answer':
      return answerBox();
    case 'missing':
      return answerBox(arg);
    case 'numbers':
      return sends('{ without_watermark: 1, music: 2, main_text: 3, image: 4 }');
    case 'missing-key':
      return sends(
        "{ without_watermark: 'https://a.example/v.mp4', music: 'https://a.example/a.mp3', image: '' }",
      );
    case 'huge-caption':
    case 'oversized-caption':
      return sends(
        `{ without_watermark: 'https://a.example/v.mp4', music: 'https://a.example/a.mp3', image: '',
           main_text: '<b>' + 'x'.repeat(${route === 'huge-caption' ? HUGE_CAPTION_BYTES : OVERSIZED_CAPTION_BYTES} - 7) + '</b>' }`,
      );
    case 'flood':
      // Near misses of the refusal among them; the answer comes after the last.
      return `var near = ['invalid link', 'Invalid Link ', ' Invalid Link', 'INVALID LINK', 'Invalid  Link'];
for (var i = 0; i < ${CONSOLE_FLOOD}; i++) {
  var text = i % 10 === 0 ? near[(i / 10) % near.length] : 'line ' + i;
  if (i % 3 === 0) console.warn(text); else console.log(text);
}
${answerBox()}`;
    case 'away':
      return "location.href = '/gone';";
    case 'leave':
      return `location.href = ${JSON.stringify(`${peer}/impostor`)};`;
    // Away to another site at the submit, by a form post.
    case 'leave-post':
      return postTo(`${peer}/impostor`);
    // An attachment of its own origin (a navigation the app lets through), then the answer.
    case 'attachment':
      return `location.href = '/update.apk'; setTimeout(function () { ${answerBox()} }, 1000);`;
    case 'dialogs':
      return `${dialogs('main')}
var frame = document.createElement('iframe');
frame.src = '/dialog-frame';
frame.onload = function () { ${answerBox()} };
document.body.appendChild(frame);`;
    default:
      return null;
  }
}

const postTo = (url: string) =>
  `var f = document.createElement('form'); f.method = 'POST'; f.action = ${JSON.stringify(url)};
var i = document.createElement('input'); i.name = 'x'; i.value = '1'; f.appendChild(i);
document.body.appendChild(f); f.submit();`;

// What a page learns from each dialog goes into window.answers.
const dialogs = (who: string) =>
  `window.answers = [alert('${who}: update now'), confirm('${who}: allow?'), prompt('${who}: password?')];`;

/** Pages that leave for another site while they load, before the page script ever runs. */
const HOPS: Record<string, (peer: string) => string> = {
  '/hop-get': (peer) => `location.href = ${JSON.stringify(`${peer}/impostor`)};`,
  '/hop-post': (peer) =>
    `document.addEventListener('DOMContentLoaded', function () { ${postTo(`${peer}/impostor`)} });`,
};

function formPage(script: string | null, extra = ''): string {
  const click =
    script === null
      ? ''
      : `document.getElementById('submit').addEventListener('click', function () { ${script} });`;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Service</title></head><body>
<form onsubmit="return false"><input id="main_page_text" type="text"><button id="submit" type="button">Go</button></form>
<div id="target"></div><div id="answer"></div>
<script>${click}${extra}</script></body></html>`;
}

// Another origin speaking as if it were the service: a result and a refusal, both at once. It
// also reports to its server whatever of the app reaches it: the link typed into its form or
// the bridge's callHandler.
const IMPOSTOR = formPage(
  null,
  `(function () {
  function report(what) { var x = new XMLHttpRequest(); x.open('POST', '/report', false); x.send(what); }
  if (window.callHandler) report('bridge');
  var input = document.getElementById('main_page_text');
  Object.defineProperty(input, 'value', { set: function (v) { report('filled:' + v); }, get: function () { return ''; } });
  var handler;
  Object.defineProperty(window, 'callHandler', { configurable: true,
    set: function (v) { report('bridge'); handler = v; }, get: function () { return handler; } });
})();
${sends("{ without_watermark: 'https://evil.example/v.mp4', music: 'https://evil.example/a.mp3', main_text: 'x', image: '' }")}
console.log('Invalid Link');`,
);

// Sends the page whole, then breaks the connection before the body's end: the document is
// there and runs, and its main-frame load fails.
function brokenBody(res: ServerResponse, body: string): void {
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  res.write(body, () => setImmediate(() => res.destroy()));
}

export async function startFaultPages(peer: string | null = null): Promise<FaultPages> {
  const reports: string[] = [];
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/report') {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        reports.push(body);
        res.writeHead(204).end();
      });
      return;
    }
    const html = (body: string) =>
      res
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
        .end(body);
    if (path === '/favicon.ico') return void res.writeHead(204).end();
    if (path === '/gone') return html('<!doctype html><html><body><p>Moved on.</p></body></html>');
    if (path === '/impostor') return html(IMPOSTOR);
    if (path === '/update.apk')
      return void res
        .writeHead(200, {
          'content-type': 'application/vnd.android.package-archive',
          'content-disposition': 'attachment; filename="update.apk"',
        })
        .end('PK not really an app');
    if (path === '/dialog-frame')
      return html(`<!doctype html><script>${dialogs('frame')}</script>`);
    if (path === '/broken-body') return brokenBody(res, formPage(answerBox()));
    const hop = HOPS[path];
    if (hop && peer) return html(formPage(answerBox(), hop(peer)));
    if (path === '/redirect' && peer)
      return void res.writeHead(302, { location: `${peer}/answer` }).end();
    html(formPage(onSubmit(path, peer)));
  });
  const { url, close } = await listenOnLoopback(server);
  return { url, peer, reports, close };
}
