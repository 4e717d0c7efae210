// Download service pages that go wrong, served on 127.0.0.1. Each has the service's form; what
// happens at the submit depends on the page. Page timers run on the page's clock, so tests on a
// manual clock move them on.
import { createServer, type ServerResponse } from 'node:http';

import {
  ANSWER_CLASS,
  ANSWER_FIELDS,
  ANSWER_KEY,
  answerPayload,
  GET_DATA_HANDLER,
  INVALID_LINK_MESSAGE,
  PAGE_IDS,
  type AnswerField,
} from '../../src/lookup/service_page';
import { REFUSAL_TEXT } from '../support/fixture_service';
import { listenOnLoopback } from '../support/loopback';

const js = (value: unknown) => JSON.stringify(value);

export interface FaultPages {
  url(path: string): string;
  /** The other server, a second origin, that /redirect and /leave send the page to. */
  peer: string | null;
  /** What impostor pages served here saw of the app: "filled:<link>", "bridge". */
  readonly reports: string[];
  close(): Promise<void>;
}

export const CONSOLE_FLOOD = 100_000;
/** Console lines that differ from the refusal only in letter case or blanks. */
const NEAR_MISSES = [
  INVALID_LINK_MESSAGE.toLowerCase(),
  `${INVALID_LINK_MESSAGE} `,
  ` ${INVALID_LINK_MESSAGE}`,
  INVALID_LINK_MESSAGE.toUpperCase(),
  INVALID_LINK_MESSAGE.replace(' ', '  '),
];
/** DOM changes /churn makes, one a millisecond, before it fills the answer box with a refusal. */
export const DOM_CHANGES = 150;
/** Messages an ad frame of /ad-flood posts each second, from the page's load on. */
export const AD_MESSAGES_PER_SECOND = 1000;
export const HUGE_CAPTION_BYTES = 10 * 1024 * 1024;
/** Past the bridge's size limit of 16 Mi characters. */
export const OVERSIZED_CAPTION_BYTES = 17 * 1024 * 1024;

type Field = AnswerField['field'];

/** The answer box with the four elements, leaving out the one of field `missing`. */
function answerBox(missing: Field | '' = ''): string {
  const parts: Record<Field, string> = {
    videoUrl: `<a class="${ANSWER_CLASS.videoUrl}" href="/media/video.mp4">Video</a>`,
    musicUrl: `<a class="${ANSWER_CLASS.musicUrl}" href="/media/audio.mp3">MP3</a>`,
    caption: `<p class="${ANSWER_CLASS.caption}">A <i>caption</i></p>`,
    thumbnailUrl: `<img class="${ANSWER_CLASS.thumbnailUrl}" alt="" src="/media/thumbnail.jpg">`,
  };
  const inner = ANSWER_FIELDS.filter((f) => f.field !== missing)
    .map((f) => parts[f.field])
    .join('');
  return `var box = document.createElement('div'); box.id = ${js(PAGE_IDS.answer)}; box.innerHTML = ${js(inner)};
document.getElementById('answer').appendChild(box);`;
}

const SOME_VALUES = {
  videoUrl: 'https://a.example/v.mp4',
  musicUrl: 'https://a.example/a.mp3',
  caption: '',
  thumbnailUrl: '',
};

const sends = (payload: string) =>
  `window.callHandler(${js(GET_DATA_HANDLER)}, ${payload}); window.sent = (window.sent || 0) + 1;`;

/** What each page does when its submit is clicked (null: nothing at all). */
function onSubmit(path: string, peer: string | null): string | null {
  const [, route, arg] = path.split('/');
  switch (route) {
    case 'silent':
      return null;
    case 'answer':
      return answerBox();
    case 'missing':
      return answerBox(arg as Field);
    case 'numbers':
      return sends(js(Object.fromEntries(ANSWER_FIELDS.map((f, i) => [f.key, i + 1]))));
    case 'missing-key': {
      const { [ANSWER_KEY.caption]: _left, ...rest } = answerPayload(SOME_VALUES);
      return sends(js(rest));
    }
    case 'huge-caption':
    case 'oversized-caption': {
      const size = route === 'huge-caption' ? HUGE_CAPTION_BYTES : OVERSIZED_CAPTION_BYTES;
      return `var payload = ${js(answerPayload(SOME_VALUES))};
payload[${js(ANSWER_KEY.caption)}] = '<b>' + 'x'.repeat(${size} - 7) + '</b>';
${sends('payload')}`;
    }
    case 'flood':
      // Near misses of the refusal among them; the answer comes after the last.
      return `var near = ${js(NEAR_MISSES)};
for (var i = 0; i < ${CONSOLE_FLOOD}; i++) {
  var text = i % 10 === 0 ? near[(i / 10) % near.length] : 'line ' + i;
  if (i % 3 === 0) console.warn(text); else console.log(text);
}
${answerBox()}`;
    // A page busy with its own document before it refuses: one mutation batch a millisecond.
    case 'churn':
      return `var changes = 0;
(function change() {
  document.getElementById('answer').appendChild(document.createElement('span'));
  if (++changes < ${DOM_CHANGES}) setTimeout(change, 1);
  else document.getElementById(${js(PAGE_IDS.target)}).textContent = ${JSON.stringify(REFUSAL_TEXT)};
})();`;
    case 'ad-flood':
      return `setTimeout(function () { ${answerBox()} }, 2000);`;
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
      : `document.getElementById(${js(PAGE_IDS.submit)}).addEventListener('click', function () { ${script} });`;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Service</title></head><body>
<form onsubmit="return false"><input id="${PAGE_IDS.linkInput}" type="text"><button id="${PAGE_IDS.submit}" type="button">Go</button></form>
<div id="${PAGE_IDS.target}"></div><div id="answer"></div>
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
  var input = document.getElementById(${js(PAGE_IDS.linkInput)});
  Object.defineProperty(input, 'value', { set: function (v) { report('filled:' + v); }, get: function () { return ''; } });
  var handler;
  Object.defineProperty(window, 'callHandler', { configurable: true,
    set: function (v) { report('bridge'); handler = v; }, get: function () { return handler; } });
})();
${sends(js(answerPayload({ videoUrl: 'https://evil.example/v.mp4', musicUrl: 'https://evil.example/a.mp3', caption: 'x', thumbnailUrl: '' })))}
console.log(${js(INVALID_LINK_MESSAGE)});`,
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
    // The form page with one of its elements taken out as it loads: /lacks/linkInput, ...
    const lacking = /^\/lacks\/(\w+)$/.exec(path)?.[1] as keyof typeof PAGE_IDS | undefined;
    if (lacking && lacking in PAGE_IDS)
      return html(
        formPage(answerBox(), `document.getElementById(${js(PAGE_IDS[lacking])}).remove();`),
      );
    if (path === '/broken-body') return brokenBody(res, formPage(answerBox()));
    // An ad of another origin that posts without cease through the bridge object every frame has.
    if (path === '/ad')
      return html(`<!doctype html><script>setInterval(function () {
  for (var i = 0; i < ${AD_MESSAGES_PER_SECOND / 10}; i++)
    window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'console', level: 'log', text: 'ad ' + i }));
}, 100);</script>`);
    if (path === '/ad-flood' && peer)
      return html(
        formPage(
          onSubmit(path, peer),
          `var ad = document.createElement('iframe'); ad.src = ${JSON.stringify(`${peer}/ad`)}; document.body.appendChild(ad);`,
        ),
      );
    const hop = HOPS[path];
    if (hop && peer) return html(formPage(answerBox(), hop(peer)));
    if (path === '/redirect' && peer)
      return void res.writeHead(302, { location: `${peer}/answer` }).end();
    html(formPage(onSubmit(path, peer)));
  });
  const { url, close } = await listenOnLoopback(server);
  return { url, peer, reports, close };
}
