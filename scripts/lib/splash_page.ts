// The static splash of the web entry page: the same page colour, backdrop, logo box, indicator
// and fades as the app's splash, drawn by the browser before any of the app's code has arrived.
// Every value comes from the modules the app's own views draw with, so the two cannot drift.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, sep } from 'node:path';

import { BUSY_CYCLE_MS, BUSY_DOT_RATIO } from '../../src/components/busy_indicator_look';
import { FAILURE_PAGE_LOOK, START_UP_FAILURE } from '../../src/components/failure_look';
import {
  PAGE_COLUMN_SHADOW,
  PAGE_MAX_WIDTH,
  pageColumnBackground,
} from '../../src/components/page_column_look';
import { SPLASH_COPY_ID } from '../../src/components/splash_copy.web';
import { KEY_PREFIX } from '../../src/platform/web/storage.web';
import { SPLASH_LOOK } from '../../src/screens/splash_look';
import { SETTINGS_STORE, THEME_MODE_KEY } from '../../src/settings/settings';
import { basicTheme, darkTheme } from '../../src/utils/theme';
import { listFiles } from './list_files';

/**
 * The fades start one frame along: Chrome counts a contentful paint only in a frame where the
 * logo's opacity is above 0, and at 0 the first frame would not count.
 */
const ONE_FRAME_MS = 1000 / 60;
export const THEME_ATTRIBUTE = 'data-splash-theme';
const FAILURE_ID = 'start-up-failure';

/**
 * Chooses the theme as the app's core controller does from the stored mode: "Light" and "Dark"
 * as stored, anything else (nothing stored, an unreadable store) the system's.
 */
export const THEME_SCRIPT = `(function () {
  var system = matchMedia('(prefers-color-scheme: dark)').matches;
  var dark = system;
  try {
    var stored = JSON.parse(localStorage.getItem(${JSON.stringify(KEY_PREFIX + SETTINGS_STORE)}) || '{}');
    var mode = stored && stored[${JSON.stringify(THEME_MODE_KEY)}];
    dark = mode === 'Dark' || (mode !== 'Light' && system);
  } catch (e) {}
  document.documentElement.setAttribute(${JSON.stringify(THEME_ATTRIBUTE)}, dark ? 'dark' : 'light');
})();`;

/**
 * While the copy shows, a chunk of the app that does not arrive, or that throws as it runs,
 * replaces it with the start-up failure page: the app will not come to take over.
 */
const FAILURE_SCRIPT = `addEventListener('error', function (event) {
  var copy = document.getElementById(${JSON.stringify(SPLASH_COPY_ID)});
  if (!copy) return;
  var target = event.target;
  var line;
  if (target && target.tagName === 'SCRIPT') line = 'Loading module ' + target.src + ' failed.';
  else if (event.filename && event.filename.indexOf('/_expo/static/js/') !== -1)
    line = event.message || String(event.error);
  else return;
  var page = document.createElement('div');
  page.id = ${JSON.stringify(FAILURE_ID)};
  page.setAttribute('role', 'alert');
  [${JSON.stringify(START_UP_FAILURE.title)}, line, ${JSON.stringify(START_UP_FAILURE.advice)}].forEach(function (text, i) {
    var part = document.createElement('div');
    part.className = i === 0 ? 'title' : 'detail';
    part.textContent = text;
    page.appendChild(part);
  });
  copy.replaceWith(page);
}, true);`;

/** The longest the app's code waits for the page's first paint (a tab opened in the background). */
export const PAINT_WAIT_MS = 1000;

/**
 * Starts the app's scripts, in their order, once the copy has painted: fetched and run at once,
 * the first chunk would hold up that paint (its long task stands between the logo's arrival
 * and the frame that shows it, and it competes with the logo for the connection).
 */
export function loaderScript(sources: readonly string[]): string {
  return `(function (sources) {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    sources.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  try {
    new PerformanceObserver(function (list) {
      if (list.getEntriesByName('first-contentful-paint').length > 0) setTimeout(start);
    }).observe({ type: 'paint', buffered: true });
  } catch (e) {
    start();
  }
  setTimeout(start, ${PAINT_WAIT_MS});
})(${JSON.stringify(sources)});`;
}

const px = (n: number) => `${Math.round(n * 1000) / 1000}px`;
const ms = (n: number) => `${Math.round(n * 1000) / 1000}ms`;

/** The copy's style sheet. */
function splashCss(): string {
  const light = basicTheme();
  const dark = darkTheme();
  const look = SPLASH_LOOK;
  const dot = look.indicatorSize * BUSY_DOT_RATIO;
  const along = ms(-ONE_FRAME_MS);
  const f = FAILURE_PAGE_LOOK;
  const copy = `#${SPLASH_COPY_ID}`;
  const inDark = `html[${THEME_ATTRIBUTE}='dark']`;
  // The boxes are laid out as React Native Web lays out the app's views: flex columns.
  return `
${copy}, ${copy} div { box-sizing: border-box; display: flex; flex-direction: column; flex-shrink: 0; min-width: 0; min-height: 0; position: relative; }
${copy} { position: fixed; inset: 0; z-index: 9000; flex-direction: row; justify-content: center; background: ${pageColumnBackground(light)}; }
${inDark} ${copy} { background: ${pageColumnBackground(dark)}; }
${copy} .column { flex: 1; width: 100%; max-width: ${px(PAGE_MAX_WIDTH)}; overflow: hidden; box-shadow: ${PAGE_COLUMN_SHADOW}; background: ${light.colors.pageBackground}; }
${inDark} ${copy} .column { background: ${dark.colors.pageBackground}; }
${copy} .backdrop { flex: 1; justify-content: center; background: ${look.backdrop}; animation: splash-fade ${ms(look.backdropFadeMs)} linear ${along} both; }
${copy} .logo-column { align-items: center; justify-content: center; animation: splash-fade ${ms(look.logoFadeMs)} linear ${along} both; }
${copy} .logo { width: 100%; height: ${px(look.logoHeight)}; background: center / contain no-repeat; }
${copy} .gap { height: ${px(look.gap)}; }
${copy} .busy { width: ${px(look.indicatorSize)}; height: ${px(look.indicatorSize)}; animation: splash-turn ${ms(BUSY_CYCLE_MS)} linear ${along} infinite; }
${copy} .slot { position: absolute; left: 0; right: 0; align-items: center; }
${copy} .top { top: 0; }
${copy} .bottom { bottom: 0; }
${copy} .dot { width: ${px(dot)}; height: ${px(dot)}; border-radius: ${px(dot / 2)}; background: ${look.indicatorColor}; animation: splash-grow ${ms(BUSY_CYCLE_MS)} linear ${along} infinite; }
${copy} .bottom .dot { animation-name: splash-shrink; }
@keyframes splash-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes splash-turn { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
@keyframes splash-grow { 0%, 100% { transform: scale(0); } 50% { transform: scale(1); } }
@keyframes splash-shrink { 0%, 100% { transform: scale(1); } 50% { transform: scale(0); } }
#${FAILURE_ID} { position: fixed; inset: 0; z-index: 9000; display: flex; flex-direction: column; justify-content: center; padding: ${px(f.padding)}; background: ${f.background}; color: ${f.color}; font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; }
#${FAILURE_ID} .title { font-size: ${px(f.titleSize)}; font-weight: ${f.titleWeight}; margin-bottom: ${px(f.titleGap)}; }
#${FAILURE_ID} .detail { font-size: ${px(f.detailSize)}; margin-bottom: ${px(f.detailGap)}; }
`;
}

/** What goes into the page's head: the logo's preload, the style sheet and the two scripts. */
function splashHead(logoUrl: string): string {
  return [
    `<link rel="preload" as="image" href="${logoUrl}" fetchpriority="high" />`,
    `<style id="splash-copy-style">${splashCss()}</style>`,
    `<script>${THEME_SCRIPT}\n${FAILURE_SCRIPT}</script>`,
    // Without scripts the app never comes, and the page's own words say why.
    `<noscript><style>#${SPLASH_COPY_ID} { display: none !important; }</style></noscript>`,
  ].join('\n');
}

/** The copy itself, first in the body. Screen readers meet the app's splash, not this. */
function splashBody(logoUrl: string): string {
  return (
    `<div id="${SPLASH_COPY_ID}" aria-hidden="true"><div class="column"><div class="backdrop">` +
    `<div class="logo-column"><div class="logo" style="background-image: url('${logoUrl}')"></div>` +
    `<div class="gap"></div><div class="busy"><div class="slot top"><div class="dot"></div></div>` +
    `<div class="slot bottom"><div class="dot"></div></div></div></div></div></div></div>`
  );
}

/** The exported logo's address on the site, checked against the app's bundle that names it. */
function logoUrl(outDir: string): string {
  const files = listFiles(outDir).map((f) => f.split(sep).join('/'));
  const logos = files.filter((f) => /(^|\/)assets\/images\/logo\.[0-9a-f]+\.jpg$/.test(f));
  if (logos.length !== 1) throw new Error(`expected one exported logo, found ${logos.length}`);
  const logo = logos[0];
  const hash = /logo\.([0-9a-f]+)\.jpg$/.exec(logo)![1];
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(jsDir).map((f) => readFileSync(join(jsDir, f), 'utf8'));
  if (!bundles.some((code) => code.includes(hash)))
    throw new Error(`no bundle names the exported logo ${logo}`);
  return `/${logo}`;
}

/** Writes the static splash into the exported site's index.html. */
export function writeSplashPage(outDir: string): void {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(SPLASH_COPY_ID)) throw new Error(`${file} already has the splash copy`);
  const logo = logoUrl(outDir);
  const sources: string[] = [];
  const scriptTag = /<script src="([^"]+)" defer><\/script>/g;
  const withoutScripts = html.replace(scriptTag, (_tag, src: string) => {
    sources.push(src);
    return '';
  });
  if (sources.length === 0) throw new Error(`${file} loads no scripts`);
  const withHead = withoutScripts.replace('</head>', `${splashHead(logo)}\n</head>`);
  const page = withHead
    .replace(/<body>/, `<body>\n${splashBody(logo)}`)
    .replace('</body>', `<script>${loaderScript(sources)}</script>\n</body>`);
  const copyAt = `<div id="${SPLASH_COPY_ID}"`;
  if (withHead === withoutScripts || !page.includes(copyAt) || !page.includes('</body>'))
    throw new Error(`${file} has no head or body to write the splash into`);
  writeFileSync(file, page);
}
