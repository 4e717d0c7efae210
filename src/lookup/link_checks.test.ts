/*
 * Pins down the checks a link passes before a lookup and the parser behind them. The first group
 * runs checkLink with a mocked connectivity query and settles which refusal wins when several
 * apply, when the query is asked, and that arbitrary text ends in a pass or a known refusal. The
 * second group calls parseUriReference directly, for the split parts, the hosts it accepts and the
 * exact wording and position of its faults. No real network is involved, and the cases share
 * nothing but constants.
 */
import * as fc from 'fast-check';

import type { ConnectionType } from '../platform/types';
import {
  checkLink,
  INVALID_FORMAT_MESSAGE,
  isAbsoluteUri,
  NO_LINK_MESSAGE,
  NOT_CONNECTED_MESSAGE,
  parseUriReference,
  UNSUPPORTED_PLATFORM_MESSAGE,
  UriFormatError,
} from './link_checks';

const DOMAIN = 'tiktok.com';
/**
 * 57 characters long, so a blank appended to it sits at offset 57 and is reported as character 58;
 * a longer or shorter link here changes the number expected in the table below.
 */
const VIDEO = 'https://www.tiktok.com/@someone/video/7212345678901234567';

/**
 * Builds a fresh mock per call, so a test can count how often checkLink asked without picking up
 * calls from other cases.
 */
function connectivity(type: ConnectionType) {
  const query = jest.fn(async () => type);
  return query;
}

/**
 * Folds both endings into one string, 'pass' or the error's message, so that a table row can state
 * its expectation as plain text.
 */
async function outcome(link: string, type: ConnectionType = 'wifi'): Promise<string> {
  try {
    await checkLink(link, DOMAIN, connectivity(type));
    return 'pass';
  } catch (e) {
    return (e as Error).message;
  }
}

describe('checkLink', () => {
  // The rows with 'none' fix the precedence: an empty, malformed or foreign link is refused for
  // that reason even offline, and the connection message appears only once the link itself has
  // passed. The domain is searched for in the whole lower-cased link, hence the pass for a query
  // holding it. 'tiktok.com:80' splits into the scheme 'tiktok.com' and the path '80', which makes
  // it absolute.
  test.each<[string, string, ConnectionType, string]>([
    ['a valid link', VIDEO, 'wifi', 'pass'],
    ['any connection but none', VIDEO, 'bluetooth', 'pass'],
    ['empty field', '', 'wifi', NO_LINK_MESSAGE],
    ['empty field without network', '', 'none', NO_LINK_MESSAGE],
    ['no scheme', 'www.tiktok.com/@a/video/1', 'wifi', INVALID_FORMAT_MESSAGE],
    ['no scheme without network', 'tiktok.com/video', 'none', INVALID_FORMAT_MESSAGE],
    ['a fragment', `${VIDEO}#comments`, 'wifi', INVALID_FORMAT_MESSAGE],
    ['an empty fragment', `${VIDEO}#`, 'wifi', INVALID_FORMAT_MESSAGE],
    ['another site', 'https://example.com/watch?v=1', 'wifi', UNSUPPORTED_PLATFORM_MESSAGE],
    ['another site without network', 'https://example.com/', 'none', UNSUPPORTED_PLATFORM_MESSAGE],
    ['domain in capitals', 'HTTPS://WWW.TIKTOK.COM/@A/VIDEO/1', 'wifi', 'pass'],
    ['domain inside another site’s query', 'https://example.com/?next=tiktok.com', 'wifi', 'pass'],
    ['domain read as a scheme', 'tiktok.com:80', 'wifi', 'pass'],
    ['a valid link without network', VIDEO, 'none', NOT_CONNECTED_MESSAGE],
    ['a field of blanks', '   ', 'none', 'The link contains a space (character 1).'],
    [
      'a blank copied after the link',
      `${VIDEO} `,
      'none',
      'The link contains a space (character 58).',
    ],
    [
      'a share text with words before the link',
      `Watch this on TikTok! ${VIDEO}`,
      'wifi',
      'The link contains text before https://.',
    ],
    [
      'a non-numeric port',
      'https://tiktok.com:8o/',
      'wifi',
      'The port number after ":" in the link contains "o" (character 21).',
    ],
  ])('%s', async (_name, link, type, expected) => {
    await expect(outcome(link, type)).resolves.toBe(expected);
  });

  it('does not ask for the connection when the field is empty, and asks once otherwise', async () => {
    const empty = connectivity('wifi');
    await expect(checkLink('', DOMAIN, empty)).rejects.toThrow(NO_LINK_MESSAGE);
    expect(empty).not.toHaveBeenCalled();

    const malformed = connectivity('wifi');
    // The space at offset 3 makes the parser throw, but checkLink awaits the query before it
    // parses, so the call is already counted by then.
    await expect(checkLink('not a link', DOMAIN, malformed)).rejects.toBeInstanceOf(UriFormatError);
    expect(malformed).toHaveBeenCalledTimes(1);
  });

  it('passes on the failure of the connectivity query as it is', async () => {
    const failure = new Error('Network state unavailable');
    // toBe compares identity: the very same error object must come through, not a wrapper with an
    // equal message.
    await expect(checkLink(VIDEO, DOMAIN, () => Promise.reject(failure))).rejects.toBe(failure);
  });

  it('compares with a domain setting written in capitals', async () => {
    await expect(checkLink(VIDEO, 'TikTok.com', connectivity('wifi'))).resolves.toBeUndefined();
  });

  it('gives any text either a pass or exactly one refusal, never another exception', async () => {
    // Holds the fixed texts only. Parser messages vary with character and position, so they are
    // matched by a pattern further down.
    const refusals = new Set([
      NO_LINK_MESSAGE,
      INVALID_FORMAT_MESSAGE,
      UNSUPPORTED_PLATFORM_MESSAGE,
      NOT_CONNECTED_MESSAGE,
    ]);
    // Yields single characters, never the domain as a unit. Strings built from them get past the
    // character checks more often than arbitrary text does, and so exercise the scheme, authority
    // and port rules.
    const uriChars = fc.constantFrom(..."aZ09:/?#[]@!$&'()*+,;=-._~% tiktok.com".split(''));
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.string({ unit: uriChars }),
      fc.constant(''),
    );
    // The fixed seed replays the same 500 cases on each run, so a failure can be reproduced.
    await fc.assert(
      fc.asyncProperty(
        text,
        fc.constantFrom<ConnectionType>('none', 'wifi'),
        async (link, type) => {
          try {
            await checkLink(link, DOMAIN, connectivity(type));
          } catch (e) {
            // Has to be asked first: a UriFormatError is also an Error, but its message is not in
            // the set of fixed refusals.
            if (e instanceof UriFormatError) {
              // A dot in the pattern does not match a line break, so a message quoting a raw one
              // would fail here; the parser names such characters in words instead.
              expect(e.message).toMatch(
                /^The (link|port number) .+(\(character \d+\)|https?:\/\/)\.$/,
              );
              expect(refusals.has(e.message)).toBe(false);
            } else {
              expect(e).toBeInstanceOf(Error);
              expect(refusals.has((e as Error).message)).toBe(true);
            }
          }
        },
      ),
      { seed: 4242, numRuns: 500 },
    );
  });
});

describe('parseUriReference', () => {
  it('splits a full reference into its parts', () => {
    // Userinfo ends at the last "@" of the authority, and the query runs up to the first "#", so
    // its own "/" and "?" stay inside it. Capitals and "%20" come back as typed, because nothing
    // is normalised.
    expect(parseUriReference('https://user:pw@Vm.TikTok.com:8443/a/b%20c?x=1&y=/?#frag')).toEqual({
      scheme: 'https',
      authority: 'user:pw@Vm.TikTok.com:8443',
      userinfo: 'user:pw',
      host: 'Vm.TikTok.com',
      port: '8443',
      path: '/a/b%20c',
      query: 'x=1&y=/?',
      fragment: 'frag',
    });
  });

  test.each([
    ['http://[::1]:80/', '[::1]'],
    ['http://[2001:db8::7]/', '[2001:db8::7]'],
    ['http://[::ffff:192.0.2.1]/', '[::ffff:192.0.2.1]'],
    ['http://[1:2:3:4:5:6:7:8]/', '[1:2:3:4:5:6:7:8]'],
    ['http://[v7.fe:80]/', '[v7.fe:80]'],
    ['http://999.1.1.1/', '999.1.1.1'],
    ['file:///etc', ''],
  ])('accepts the host of %s', (text, host) => {
    expect(parseUriReference(text).host).toBe(host);
  });

  // The last row turns on null against empty: a bare "#" gives the fragment '', which is present
  // and so rules out an absolute URI.
  test.each([
    ['relative path', 'a/b?c', false],
    ['network-path reference', '//tiktok.com/x', false],
    ['absolute', 'mailto:a@b.c', true],
    ['absolute with fragment', 'https://a.b/#', false],
  ])('%s is absolute: %s', (_name, text, absolute) => {
    expect(isAbsoluteUri(parseUriReference(text as string))).toBe(absolute);
  });

  // Each fault is said in plain words, with the place counted in characters from 1.
  test.each([
    ['hello world', 'The link contains a space (character 6).'],
    [' https://vm.tiktok.com/ZM/', 'The link contains a space (character 1).'],
    ['\thttps://vm.tiktok.com/ZM/', 'The link contains a tab (character 1).'],
    ['https://tiktok.com/\n', 'The link contains a line break (character 20).'],
    ['https://tiktok.com/x\u00a0', 'The link contains a space (character 21).'],
    ['https://tiktok.com/x\u200b', 'The link contains an invisible character (character 21).'],
    ['ht tp://a/', 'The link contains a space (character 3).'],
    ['Check this: https://vm.tiktok.com/ZM/', 'The link contains text before https://.'],
    ['1http://a/', 'The link contains text before http://.'],
    ['<HTTPS://vm.tiktok.com/ZM/>', 'The link contains text before https://.'],
    // Text after a link is a fault of the link's own part, said where it starts.
    [
      'https://vm.tiktok.com/ZM/ https://vm.tiktok.com/ZN/',
      'The link contains a space (character 26).',
    ],
    ['+a:b', 'The link must begin with a letter, not with "+" (character 1).'],
    [':nothing', 'The link begins with ":" instead of a name such as https (character 1).'],
    [
      'http://[::1/',
      'The link opens an address with "[" but never closes it with "]" (character 8).',
    ],
    [
      'http://[1:2:3:4:5:6:7:8:9]/',
      'The link holds an address in square brackets that is not valid (character 8).',
    ],
    [
      'http://[::1.2.3.4.5]/',
      'The link holds an address in square brackets that is not valid (character 8).',
    ],
    ['http://[::1]x/', 'The link contains "x" in a place where it cannot stand (character 13).'],
    ['http://u@v@host/', 'The link contains "@" in a place where it cannot stand (character 9).'],
    ['http://a/#f#g', 'The link contains "#" in a place where it cannot stand (character 12).'],
    ['http://a/?q=<x>', 'The link contains "<", which a link cannot hold (character 13).'],
    ['https://tiktok.com/é', 'The link contains "é", which a link cannot hold (character 20).'],
    [
      'https://tiktok.com/"',
      'The link contains a quotation mark, which a link cannot hold (character 20).',
    ],
    // A character outside the BMP is shown whole, not as half of a surrogate pair.
    ['https://a.com/😀|', 'The link contains "😀", which a link cannot hold (character 15).'],
    [
      'http://a/%4',
      'The link contains a "%" that is not followed by two hexadecimal digits (character 10).',
    ],
    [
      'https://vm.tiktok.com/%zz',
      'The link contains a "%" that is not followed by two hexadecimal digits (character 23).',
    ],
  ])('refuses %j with a description of the fault', (text, message) => {
    expect(() => parseUriReference(text)).toThrow(new UriFormatError(message, 0));
  });
});
