// Generated input against the app's three doors for outside text: links typed, pasted or shared
// in; addresses a service page returns; payloads of notification taps. Fixed seeds, so a failure
// prints a seed that replays it.
import * as fc from 'fast-check';

import { checkDownloadAddress } from '../../src/download/download_address';
import { INCOMPLETE_FILE_TEXT } from '../../src/download/download_texts';
import { installAppNotificationHandler } from '../../src/download/app_notification_handler';
import {
  checkLink,
  INVALID_FORMAT_MESSAGE,
  NOT_CONNECTED_MESSAGE,
  UNSUPPORTED_PLATFORM_MESSAGE,
} from '../../src/lookup/link_checks';
import type { ConnectionType } from '../../src/platform/types';
import { DownloadButtonsWidgetState } from '../../src/widgets/download_buttons_widget_state';
import { cardProps } from '../support/card_props';
import { createFakePlatform } from '../support/fake_platform';

const DOMAIN = 'tiktok.com';

/**
 * Reduces the check to one comparable string: 'pass' when checkLink resolves, otherwise the
 * message of what it threw. The connection type goes in as a function, so a test picks it without
 * asking a real network.
 */
async function verdict(link: string, type: ConnectionType): Promise<string> {
  try {
    await checkLink(link, DOMAIN, async () => type);
    return 'pass';
  } catch (e) {
    return (e as Error).message;
  }
}

describe('links', () => {
  // Well-formed web addresses, some on the video service, some with a fragment.
  const onService = fc.tuple(
    fc.webUrl({ withQueryParameters: true }),
    fc.constantFrom('www.tiktok.com', 'vm.TikTok.com', 'tiktok.com'),
  );

  test('a well-formed address passes exactly when it names the service, has no fragment and there is a connection', async () => {
    const seen = new Map<string, number>();
    await fc.assert(
      fc.asyncProperty(
        onService,
        fc.boolean(),
        fc.option(fc.webFragments(), { nil: undefined, freq: 2 }),
        fc.constantFrom<ConnectionType>('wifi', 'mobile', 'none'),
        async ([url, host], useService, fragment, type) => {
          const address = new URL(url);
          if (useService) address.host = host;
          // Any old fragment is cut in both branches, so whether the link has one depends on the
          // generated value alone. That value may be empty: the link then ends in a bare '#' and
          // still counts as having a fragment, because the comparison is with undefined.
          const link =
            fragment === undefined
              ? address.href.replace(/#.*$/, '')
              : `${address.href.replace(/#.*$/, '')}#${fragment}`;
          // The order of the cases is an order of precedence: a link with a fragment, off the
          // service and without a connection expects INVALID_FORMAT_MESSAGE, and
          // NOT_CONNECTED_MESSAGE is left to links that are otherwise fine. The domain is looked
          // for anywhere in the lower-cased link, not just in its host.
          const expected =
            fragment !== undefined
              ? INVALID_FORMAT_MESSAGE
              : !link.toLowerCase().includes(DOMAIN)
                ? UNSUPPORTED_PLATFORM_MESSAGE
                : type === 'none'
                  ? NOT_CONNECTED_MESSAGE
                  : 'pass';
          expect(await verdict(link, type)).toBe(expected);
          seen.set(expected, (seen.get(expected) ?? 0) + 1);
        },
      ),
      { seed: 1729, numRuns: 400 },
    );
    // Every outcome was reached, the pass included.
    expect([...seen.keys()].sort()).toEqual(
      ['pass', INVALID_FORMAT_MESSAGE, NOT_CONNECTED_MESSAGE, UNSUPPORTED_PLATFORM_MESSAGE].sort(),
    );
    console.log(
      `well-formed links: 400 runs passed (seed 1729), outcomes ${JSON.stringify(Object.fromEntries(seen))}`,
    );
  });

  test('an address from the page is fetched only as http or https, and as given', () => {
    const scheme = fc.constantFrom(
      'http',
      'HTTPS',
      'file',
      'content',
      'javascript',
      'data',
      'intent',
      'ftp',
      '',
    );
    // The three sources cover different ground: arbitrary text, near misses such as 'file:/' or
    // 'HTTPS//' followed by junk, and proper web addresses, without which the accepting side would
    // rarely be tried.
    const address = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc
        .tuple(scheme, fc.constantFrom('://', ':', ':/', '//'), fc.string())
        .map(([s, sep, rest]) => `${s}${sep}${rest}`),
      fc.webUrl(),
    );
    fc.assert(
      fc.property(address, (text) => {
        let fetched: string | null = null;
        try {
          fetched = checkDownloadAddress(text);
        } catch (e) {
          expect(e).toBeInstanceOf(Error);
        }
        if (fetched !== null) {
          expect(fetched).toMatch(/^https?:\/\/[^/?#\s]/i);
          expect(fetched).toBe(text.trim());
        }
      }),
      { seed: 2718, numRuns: 1000 },
    );
  });
});

describe('notification taps', () => {
  const member = fc.oneof(
    fc.string(),
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.jsonValue(),
  );
  // With no required keys, members can be absent as well as mistyped or joined by an extra one, so
  // the exact-shape rule is tried with too few and too many.
  const nearShape = fc
    .record(
      {
        isSuccess: fc.oneof(fc.boolean(), member),
        filePath: fc.oneof(fc.string(), fc.constant('/d/Brelio/Videos/tiktok_video_1.mp4'), member),
        error: fc.oneof(fc.string(), fc.constant(null), member),
        extra: member,
      },
      { requiredKeys: [] },
    )
    .map((record) => JSON.stringify(record));
  // Our own shape, members in any order, so that the acting side of the rule is tried too.
  const ownShape = fc
    .tuple(
      fc.boolean(),
      fc.option(fc.string(), { nil: null }),
      fc.option(fc.string(), { nil: null }),
      fc.boolean(),
    )
    .map(([isSuccess, filePath, error, reversed]) =>
      JSON.stringify(reversed ? { error, filePath, isSuccess } : { isSuccess, filePath, error }),
    );
  const payload = fc.oneof(
    ownShape,
    fc.string({ unit: 'binary' }),
    fc.jsonValue().map((v) => JSON.stringify(v)),
    nearShape,
    fc.constant(null),
  );

  const isTextOrNull = (v: unknown) => v === null || typeof v === 'string';

  /** The payload as our result record, judged from its JSON alone: exactly three members, typed. */
  function asResult(text: string | null): Record<string, unknown> | null {
    let value: unknown;
    try {
      value = JSON.parse(text ?? '');
    } catch {
      return null;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const record = value as Record<string, unknown>;
    // Sorting makes the member order irrelevant, while a surplus member changes the joined text:
    // one named extra gives 'error,extra,filePath,isSuccess', which does not match.
    const keys = Object.keys(record).sort().join();
    const typed =
      typeof record.isSuccess === 'boolean' &&
      isTextOrNull(record.filePath) &&
      isTextOrNull(record.error);
    return keys === 'error,filePath,isSuccess' && typed ? record : null;
  }

  /** What a tap on this payload should do: open its own file, show its own error, or nothing. */
  function expectedTap(text: string | null): { open: string[]; dialog: string | null } {
    const record = asResult(text);
    if (
      record?.isSuccess === true &&
      typeof record.filePath === 'string' &&
      record.filePath !== ''
    ) {
      return { open: [record.filePath], dialog: null };
    }
    // A null error falls back to the standard text, but an empty one is kept, since ?? replaces
    // only null and undefined. A success without a usable path skips both branches and expects
    // nothing.
    if (record?.isSuccess === false)
      return { open: [], dialog: (record.error as string | null) ?? INCOMPLETE_FILE_TEXT };
    return { open: [], dialog: null };
  }

  test("a card's tap handler: never throws, and acts only as its payload says", async () => {
    const platform = createFakePlatform();
    const props = cardProps({ videoUrl: undefined, musicUrl: undefined });
    const card = new DownloadButtonsWidgetState(platform, () => props);
    card.initState();
    let acted = 0;
    await fc.assert(
      fc.asyncProperty(payload, async (text) => {
        // One card serves all the runs, so the opened list and any dialog left by the previous
        // payload are cleared first; otherwise a payload that should do nothing would be compared
        // with old actions.
        platform.fileOpener.opened = [];
        card._closeErrorDialog();
        await card._onSelectNotification(text);
        const expected = expectedTap(text);
        expect({ open: platform.fileOpener.opened, dialog: card._errorDialog }).toEqual(expected);
        if (expected.open.length > 0 || expected.dialog !== null) acted++;
      }),
      { seed: 4711, numRuns: 1000 },
    );
    // The runs did reach both sides of the rule, not only payloads that do nothing.
    expect(acted).toBeGreaterThan(100);
    console.log(`tap payloads: 1000 runs passed (seed 4711), ${acted} of them acted on`);
  });

  test('the handler with no card (and the tap that started the app): never throws, opens only a success', async () => {
    await fc.assert(
      fc.asyncProperty(payload, async (text) => {
        const platform = createFakePlatform();
        // Set before the handler is installed, so that it is already there as the tap that started
        // the app. The same text is tapped again afterwards, and one run covers both ways in.
        platform.notifications.launchPayload = text;
        await installAppNotificationHandler(platform);
        platform.notifications.tap(text);
        const { open } = expectedTap(text);
        // A success opens its path twice, once for the launch and once for the tap: a path of '/a'
        // expects ['/a', '/a']. The dialog half of the expectation is left out, as there is no
        // card to show it.
        expect(platform.fileOpener.opened).toEqual([...open, ...open]);
        expect(platform.lines).toEqual([]);
      }),
      { seed: 4712, numRuns: 500 },
    );
  });
});
