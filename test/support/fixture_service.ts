// A stand-in for the outside download service: small form pages on 127.0.0.1 that answer the
// page script the way the service does. The pages' own timers run on the page's clock, so a
// test on a manual clock (see chromium_web_view.ts) moves them on instead of waiting.
//
// Each click on #submit counts in the page's window.fixtureSubmits (absent before the first).
// Answer rule: a link containing "invalid" is refused (text into #target); any other link gets
// a result whose caption holds the link, HTML-escaped, and whose addresses carry it in a query.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { ANSWER_CLASS, PAGE_IDS, SERVICE_PAGE_PATH } from '../../src/lookup/service_page';
import { listenOnLoopback } from './loopback';

const FORM = SERVICE_PAGE_PATH;
const js = (value: unknown) => JSON.stringify(value);

/** The page paths the service serves. */
export const FIXTURE_PAGES = {
  /** The plain form: a busy line at the submit, the answer ANSWER_DELAY_MS later. */
  form: FORM,
  /** Already shows the answer box and the four elements when it loads. */
  answered: `${FORM}/answered`,
  /** The target already holds a text node when it loads, so the busy line at the submit refuses. */
  prefilled: `${FORM}/prefilled`,
  /** Reloads itself once, RELOAD_AFTER_MS after its first load, then behaves like the form. */
  reloading: `${FORM}/reloading`,
  /** Answers with the answer box but without the sound link, so nothing can be sent. */
  incomplete: `${FORM}/incomplete`,
} as const;

/** The service's own answer time after the submit (on the page's clock). */
export const ANSWER_DELAY_MS = 500;
/** When the reloading page reloads (on the page's clock), well before the 3000 ms submit. */
export const RELOAD_AFTER_MS = 1000;
export const REFUSAL_TEXT = 'Sorry, this link is not valid.';

export interface FixtureService {
  /** An absolute address on the service, e.g. url(FIXTURE_PAGES.form). */
  url(path: string): string;
  /** Paths requested so far, in order (query included). */
  readonly requests: string[];
  close(): Promise<void>;
}

// Builds the answer box in the page; the values are relative, so the page script's use of
// properties (href, src) is what makes them absolute.
const ANSWER_SCRIPT = `
function escapeHtml(text) {
  return text.replace(/[&<>"']/g, function (c) {
    return { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }[c];
  });
}
function answerBox(link, withMusic) {
  var q = '?link=' + encodeURIComponent(link);
  var box = document.createElement('div');
  box.id = ${js(PAGE_IDS.answer)};
  box.innerHTML =
    '<img class="${ANSWER_CLASS.thumbnailUrl}" alt="" src="/media/thumbnail.jpg' + q + '">' +
    '<p class="${ANSWER_CLASS.caption}">Caption of <b>' + escapeHtml(link) + '</b></p>' +
    '<a class="${ANSWER_CLASS.videoUrl}" href="/media/video.mp4' + q + '">Video</a>' +
    (withMusic ? '<a class="${ANSWER_CLASS.musicUrl}" href="/media/audio.mp3' + q + '">MP3</a>' : '');
  return box;
}
function answer(withMusic) {
  var link = document.getElementById(${js(PAGE_IDS.linkInput)}).value;
  if (link.indexOf('invalid') >= 0) {
    document.getElementById(${js(PAGE_IDS.target)}).textContent = ${JSON.stringify(REFUSAL_TEXT)};
  } else {
    document.getElementById('answer').appendChild(answerBox(link, withMusic));
  }
}
`;

function page(options: { body?: string; script?: string }): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Fixture service</title></head>
<body>
<form onsubmit="return false">
  <input id="${PAGE_IDS.linkInput}" type="text">
  <button id="${PAGE_IDS.submit}" type="button">Download</button>
</form>
<div id="${PAGE_IDS.target}">${options.body ?? ''}</div>
<div id="answer"></div>
<script>${ANSWER_SCRIPT}${options.script ?? ''}</script>
</body></html>`;
}

// Like the real service, it shows a busy line at once and its answer a little later: two
// separate document changes.
const onSubmit = (withMusic: boolean) => `
document.getElementById(${js(PAGE_IDS.submit)}).addEventListener('click', function () {
  window.fixtureSubmits = (window.fixtureSubmits || 0) + 1;
  var busy = document.createElement('p');
  busy.className = 'busy';
  busy.textContent = 'Looking up…';
  document.getElementById('answer').appendChild(busy);
  setTimeout(function () { busy.remove(); answer(${withMusic}); }, ${ANSWER_DELAY_MS});
});`;

const PAGES: Record<string, string> = {
  [FIXTURE_PAGES.form]: page({ script: onSubmit(true) }),
  [FIXTURE_PAGES.answered]: page({
    script: `document.getElementById('answer').appendChild(answerBox('already answered', true));`,
  }),
  [FIXTURE_PAGES.prefilled]: page({ body: 'Waiting…', script: onSubmit(true) }),
  [FIXTURE_PAGES.reloading]: page({
    script: `${onSubmit(true)}
if (!sessionStorage.getItem('reloaded')) {
  sessionStorage.setItem('reloaded', '1');
  setTimeout(function () { location.reload(); }, ${RELOAD_AFTER_MS});
}`,
  }),
  [FIXTURE_PAGES.incomplete]: page({ script: onSubmit(false) }),
};

function handle(request: IncomingMessage, response: ServerResponse, requests: string[]): void {
  const target = request.url ?? '/';
  requests.push(target);
  const path = target.split('?')[0];
  const html = PAGES[path];
  if (path === '/favicon.ico') {
    // Keeps the browser's own 404 report out of the console the tests read.
    response.writeHead(204).end();
    return;
  }
  if (html === undefined) {
    response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  response
    .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
    .end(html);
}

/** Starts the service on 127.0.0.1 on a port the system picks. Call close() in afterAll. */
export async function startFixtureService(): Promise<FixtureService> {
  const requests: string[] = [];
  const server = createServer((req, res) => handle(req, res, requests));
  const { url, close } = await listenOnLoopback(server);
  return { url, requests, close };
}
