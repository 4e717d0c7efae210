// Serves the built web app with the reference service and drives it in the system Chromium.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startReferenceService, type RunningService } from '../../reference-service/server';

const ROOT = join(__dirname, '..', '..');
export const DIST = join(ROOT, 'dist');
export const RESULTS = join(ROOT, 'test-results', 'e2e');
/** A link the reference service knows. */
export const VALID_LINK = 'https://www.tiktok.com/@brelio/video/7301234567890123456';

export interface Harness {
  service: RunningService;
  browser: Browser;
  close(): Promise<void>;
}

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p): p is string => !!p && existsSync(p));
  if (!found) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return found;
}

/** The system Chromium for a browser suite; without a sandbox only when run as root. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
}

export async function startHarness(): Promise<Harness> {
  if (!existsSync(join(DIST, 'index.html')))
    throw new Error('dist/ is missing: run npm run build:web');
  const service = await startReferenceService({ staticDir: DIST, answerDelayMs: 300 });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  return {
    service,
    browser,
    async close() {
      await browser.close();
      await service.close();
    },
  };
}

// Plain source text: a function would be compiled by the test's transform first, and its class
// helpers do not exist in the page.
export const RECORD_NOTIFICATIONS = `
  window.__notifications = [];
  class RecordingNotification extends EventTarget {
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    onclick = null;
    constructor(title, options) {
      super();
      this.title = title;
      this.body = options && options.body;
      window.__notifications.push(this);
    }
    close() {}
  }
  window.Notification = RecordingNotification;
`;

/** A fresh browser profile: a first start of the app. Notifications are recorded, not shown. */
export async function newUser(h: Harness): Promise<{ context: BrowserContext; page: Page }> {
  const context = await h.browser.newContext({
    viewport: { width: 412, height: 915 },
    permissions: ['notifications', 'clipboard-read', 'clipboard-write'],
  });
  await context.addInitScript({ content: RECORD_NOTIFICATIONS });
  const page = await context.newPage();
  return { context, page };
}

/** Runs one user's session in a fresh profile, which is closed however the session ends. */
export async function asNewUser(
  h: Harness,
  session: (user: { context: BrowserContext; page: Page }) => Promise<void>,
): Promise<void> {
  const user = await newUser(h);
  try {
    await session(user);
  } finally {
    await user.context.close();
  }
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(RESULTS, { recursive: true });
  await page.screenshot({ path: join(RESULTS, `${name}.png`) });
}

/** Two animation frames: the app has drawn whatever the last event changed. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * Saves the screen as it is and in the other system theme (`<name>.light.png`, `<name>.dark.png`).
 * A screen whose theme the user fixed looks the same in both.
 */
export async function screenshotBothThemes(page: Page, name: string): Promise<void> {
  const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  const current = dark ? 'dark' : 'light';
  const other = dark ? 'light' : 'dark';
  await screenshot(page, `${name}.${current}`);
  await page.emulateMedia({ colorScheme: other });
  await nextFrames(page);
  await screenshot(page, `${name}.${other}`);
  await page.emulateMedia({ colorScheme: current });
  await nextFrames(page);
}

/** The first opaque background colour under a point of the page, as rgb(...). */
export function backgroundAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      for (let el = document.elementFromPoint(px!, py!); el; el = el.parentElement) {
        const colour = getComputedStyle(el).backgroundColor;
        if (colour && colour !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(colour)) return colour;
      }
      return getComputedStyle(document.body).backgroundColor;
    },
    [x, y],
  );
}

/** The notifications the app has shown in this page so far. */
type Recorded = { title: string; body: string | undefined; onclick: (() => void) | null };
type RecordingWindow = { __notifications: Recorded[] };

export function shownNotifications(
  page: Page,
): Promise<{ title: string; body: string | undefined }[]> {
  return page.evaluate(() =>
    (window as unknown as RecordingWindow).__notifications.map(({ title, body }) => ({
      title,
      body,
    })),
  );
}

/** A click on the last notification shown, as the browser reports it to the app. */
export async function clickLastNotification(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shown = (window as unknown as RecordingWindow).__notifications;
    shown[shown.length - 1]!.onclick?.();
  });
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A tab of the shell's bottom bar. */
export const tab = (page: Page, name: 'Home' | 'Menu') =>
  page.getByRole('tab', { name, exact: true });
/** A choice of the Appearance screen. */
export const themeChoice = (page: Page, name: string) =>
  page.getByRole('radio', { name, exact: true });
export const linkField = (page: Page) => page.getByRole('textbox', { name: 'Link' });
const splashLogo = (page: Page) => page.getByRole('img', { name: 'Brelio logo' }).first();

/** Opens the app on a clock of the page's own, so that the splash's 9 s can be skipped. */
export async function openOnPageClock(h: Harness, page: Page): Promise<void> {
  await page.clock.install();
  await page.goto(`${h.service.origin}/`);
  await splashLogo(page).waitFor();
}

/** The splash's 9 s, on the page's clock. */
export async function passSplash(page: Page): Promise<void> {
  await splashLogo(page).waitFor();
  await page.clock.fastForward(9000);
}

/** A first start on the page's clock, past the splash and the introduction's "Skip". */
export async function openShellOnPageClock(h: Harness, page: Page): Promise<void> {
  await openOnPageClock(h, page);
  await passSplash(page);
  await button(page, 'Skip').click();
}
