import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { knownVideoId, startReferenceService, type RunningService } from './server';

describe('knownVideoId', () => {
  it.each([
    ['https://www.tiktok.com/@someone/video/7301234567890123456', '7301234567890123456'],
    ['https://www.tiktok.com/@someone/video/42?is_from_webapp=1', '42'],
    ['https://vm.tiktok.com/ZMabc/', null],
    ['https://www.tiktok.com/@someone/video/', null],
    ['https://www.tiktok.com/@someone/video/12ab', null],
  ])('%s → %s', (link, id) => {
    expect(knownVideoId(link)).toBe(id);
  });
});

describe('the reference service in Chromium', () => {
  // Chromium's start is slow on a busy machine.
  jest.setTimeout(60_000);
  let service: RunningService;
  let browser: Browser;

  beforeAll(async () => {
    service = await startReferenceService({ answerDelayMs: 50 });
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
    });
  });

  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  async function submit(link: string) {
    const page = await browser.newPage();
    await page.goto(service.formUrl);
    expect(await page.locator('#target').evaluate((t) => t.childNodes.length)).toBe(0);
    await page.fill('#main_page_text', link);
    await page.click('#submit');
    return page;
  }

  it('answers a known link with the four elements, whose files are the samples', async () => {
    const page = await submit('https://www.tiktok.com/@someone/video/123');
    await page.waitForSelector('#mainpicture');
    const values = await page.evaluate(() => ({
      video: (document.querySelector('.without_watermark_direct') as HTMLAnchorElement).href,
      music: (document.querySelector('.music') as HTMLAnchorElement).href,
      caption: document.querySelector('.maintext')!.innerHTML,
      image: (document.querySelector('.u-round') as HTMLImageElement).src,
      target: document.getElementById('target')!.childNodes.length,
    }));
    expect(values).toEqual({
      video: `${service.origin}/media/123/video.mp4`,
      music: `${service.origin}/media/123/audio.mp3`,
      caption: 'Sample clip <b>#123</b> made for trying the app',
      image: `${service.origin}/media/123/thumbnail.jpg`,
      target: 0,
    });
    const video = await fetch(values.video);
    expect(video.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await video.arrayBuffer())).toEqual(
      readFileSync(join(__dirname, 'media', 'sample.mp4')),
    );
    await page.close();
  });

  it('answers an unknown link with text in the target and no answer box', async () => {
    const page = await submit('https://example.com/nothing');
    await page.waitForFunction(() => document.getElementById('target')!.childNodes.length > 0);
    expect(await page.locator('#mainpicture').count()).toBe(0);
    await page.close();
  });

  it('serves nothing outside its own files', async () => {
    for (const path of ['/media/1/../../server.ts', '/media/1/sample.mp4', '/nothing']) {
      expect((await fetch(service.origin + path)).status).toBe(404);
    }
  });
});
