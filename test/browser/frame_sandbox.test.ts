// The browser version's hidden frame, in real Chromium, showing a hostile service page: neither
// the page nor an ad frame inside it gets a dialog, a pop-up, a download or the app's own tab.
// Every address is answered by Playwright's routing; the service is on another site, as in the
// browser build.
import { join } from 'node:path';

import { type Browser, type Page } from 'playwright-core';

import { launchChromium } from '../e2e/harness';
import { browserBundle } from '../support/browser_bundle';

jest.setTimeout(60_000);

const APP = 'http://app.test';
const SERVICE = 'http://service.test';

// Each attack reports what the browser answered, or (downloads) has no answer to report.
const ATTACKS: Record<string, string> = {
  dialogs: `report({ alert: String(alert('Your phone is infected')), confirm: String(confirm('Install the update?')), prompt: String(prompt('Password', '')) });`,
  'a pop-up': `report({ open: String(window.open('http://elsewhere.test/offer')) });`,
  'a top navigation': `try { top.location.href = 'http://elsewhere.test/'; report({ top: 'allowed' }); } catch (e) { report({ top: e.name }); }`,
  'a download link': `const a = document.createElement('a'); a.href = '/update.apk'; a.download = 'update.apk'; document.body.append(a); a.click();`,
  'a navigation to a download': `location.href = '/update.apk';`,
};
const REFUSED: Record<string, unknown> = {
  dialogs: { alert: 'undefined', confirm: 'false', prompt: 'null' },
  'a pop-up': { open: 'null' },
  'a top navigation': { top: 'SecurityError' },
};

const html = (body: string) => `<!doctype html><html><body>${body}</body></html>`;
const attackPage = (attack: string) =>
  html(`<script>
    const report = (r) => fetch('/report?' + encodeURIComponent(JSON.stringify(r)));
    ${ATTACKS[attack]}
  </script>`);

let bundle: string;
let browser: Browser;

beforeAll(async () => {
  bundle = await browserBundle({
    stdin: {
      contents: `import { webWebViews } from './src/platform/web/web_view.web';
        window.openService = (url) => webWebViews.create({
          initialUrl: url, onWebViewCreated() {}, onLoadStop() {}, onConsoleMessage() {},
          onServiceLeft() {},
        }).run();`,
      resolveDir: join(__dirname, '..', '..'),
      loader: 'ts',
    },
  });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

interface Outcome {
  /** What the page was answered, or "refused" for a download Chromium blocked. */
  answer: unknown;
  /** What reached the user: dialogs, pages, downloads, the app tab's navigations. */
  effects: string[];
}

async function attackFrom(where: 'page' | 'ad frame', attack: string): Promise<Outcome> {
  const context = await browser.newContext();
  const page: Page = await context.newPage();
  try {
    const effects: string[] = [];
    page.on('dialog', (d) => {
      effects.push(`dialog ${d.type()}`);
      void d.dismiss();
    });
    context.on('page', (p) => effects.push(`pop-up ${p.url()}`));
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame() && f.url() !== `${APP}/app`) effects.push(`tab to ${f.url()}`);
    });

    let answered: (answer: unknown) => void = () => {};
    const answer = new Promise<unknown>((resolve) => (answered = resolve));
    page.on('download', (d) => {
      effects.push(`download ${d.suggestedFilename()}`);
      answered('downloaded');
    });
    // Chromium's only sign of a refused download is this console line.
    page.on('console', (m) => {
      if (m.text().includes('allow-downloads')) answered('refused');
    });

    const pages: Record<string, string> = {
      '/app': html(''),
      '/service': where === 'page' ? attackPage(attack) : html('<iframe src="/ad"></iframe>'),
      '/ad': attackPage(attack),
    };
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/report') {
        answered(JSON.parse(decodeURIComponent(url.search.slice(1))));
        return route.fulfill({ body: '' });
      }
      if (url.pathname === '/update.apk') {
        return route.fulfill({
          contentType: 'application/vnd.android.package-archive',
          headers: { 'content-disposition': 'attachment; filename="update.apk"' },
          body: 'PK',
        });
      }
      const body =
        (url.origin === APP) === (url.pathname === '/app') ? pages[url.pathname] : undefined;
      return body === undefined
        ? route.fulfill({ status: 404, body: '' })
        : route.fulfill({ contentType: 'text/html', body });
    });

    await page.goto(`${APP}/app`);
    await page.addScriptTag({ content: bundle });
    await page.evaluate(`openService('${SERVICE}/service')`);
    return { answer: await answer, effects };
  } finally {
    await context.close();
  }
}

describe('the hidden service frame', () => {
  test.each(
    (['page', 'ad frame'] as const).flatMap((where) =>
      Object.keys(ATTACKS).map((attack) => [where, attack] as const),
    ),
  )('from the %s, %s reaches nobody', async (where, attack) => {
    const outcome = await attackFrom(where, attack);
    expect(outcome).toEqual({ answer: REFUSED[attack] ?? 'refused', effects: [] });
  });
});
