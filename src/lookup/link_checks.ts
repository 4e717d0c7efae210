// Checks a link before any page is loaded for it. The parser follows RFC 3986 to the letter:
// JavaScript's URL is a WHATWG parser that repairs and normalises input and refuses relative
// references, so it would both accept texts the RFC rejects and change what the user typed.

import type { ConnectionType } from '../platform/types';

/** The five parts of a URI reference (RFC 3986, section 3); null where the part is absent. */
export interface UriReference {
  scheme: string | null;
  authority: string | null;
  userinfo: string | null;
  host: string | null;
  port: string | null;
  path: string;
  query: string | null;
  fragment: string | null;
}

/** A text that is not a URI reference at all. The message is what the user is shown. */
export class UriFormatError extends Error {
  constructor(
    message: string,
    /** 0-based offset of the offending character in the parsed text. */
    readonly offset: number,
  ) {
    super(message);
    this.name = 'UriFormatError';
  }
}

export const NO_LINK_MESSAGE = 'No link provided.';
export const INVALID_FORMAT_MESSAGE = 'Invalid link format';
export const UNSUPPORTED_PLATFORM_MESSAGE = 'Unsupported platform link';
export const NOT_CONNECTED_MESSAGE = 'You are not connected to internet.';

// RFC 3986, Appendix B.
const SPLIT = /^(([^:/?#]+):)?(\/\/([^/?#]*))?([^?#]*)(\?([^#]*))?(#(.*))?$/s;

const ALPHA = 'A-Za-z';
const UNRESERVED = `${ALPHA}0-9\\-._~`;
const SUB_DELIMS = "!$&'()*+,;=";
const escapeClass = (chars: string) => chars.replace(/[\]\\^]/g, '\\$&');

// Characters allowed in each component besides percent escapes.
const ALLOWED = {
  userinfo: new RegExp(`[${UNRESERVED}${escapeClass(SUB_DELIMS)}:]`),
  host: new RegExp(`[${UNRESERVED}${escapeClass(SUB_DELIMS)}]`),
  path: new RegExp(`[${UNRESERVED}${escapeClass(SUB_DELIMS)}:@/]`),
  query: new RegExp(`[${UNRESERVED}${escapeClass(SUB_DELIMS)}:@/?]`),
  fragment: new RegExp(`[${UNRESERVED}${escapeClass(SUB_DELIMS)}:@/?]`),
};
type Component = keyof typeof ALLOWED;

const HEX = /^[0-9A-Fa-f]$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+\-.]*$/;
const IPV_FUTURE = new RegExp(`^v[0-9A-Fa-f]+\\.[${UNRESERVED}${escapeClass(SUB_DELIMS)}:]+$`, 'i');
const H16 = /^[0-9A-Fa-f]{1,4}$/;
const DEC_OCTET = '(25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9][0-9]|[0-9])';
const IPV4 = new RegExp(`^${DEC_OCTET}(\\.${DEC_OCTET}){3}$`);

/** Reports the first character that the component may not hold, with its position (1-based). */
function checkComponent(text: string, start: number, component: Component, label: string): void {
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '%') {
      if (!(HEX.test(text[i + 1] ?? '') && HEX.test(text[i + 2] ?? ''))) {
        throw new UriFormatError(
          `Invalid percent escape in ${label} at position ${start + i + 1}`,
          start + i,
        );
      }
      i += 2;
    } else if (!ALLOWED[component].test(ch)) {
      throw new UriFormatError(
        `Invalid character in ${label} at position ${start + i + 1}`,
        start + i,
      );
    }
  }
}

function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = (half: string) => (half === '' ? [] : half.split(':'));
  const pieces = halves.flatMap(groups);
  let count = 0;
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i];
    if (H16.test(piece)) count += 1;
    // A dotted IPv4 address may stand for the last two groups only.
    else if (
      i === pieces.length - 1 &&
      IPV4.test(piece) &&
      groups(halves[halves.length - 1]).length > 0
    )
      count += 2;
    else return false;
  }
  return halves.length === 2 ? count <= 7 : count === 8;
}

function parseAuthority(
  authority: string,
  start: number,
): Pick<UriReference, 'userinfo' | 'host' | 'port'> {
  const at = authority.lastIndexOf('@');
  const userinfo = at >= 0 ? authority.slice(0, at) : null;
  if (userinfo !== null) checkComponent(userinfo, start, 'userinfo', 'user information');
  const hostStart = at + 1;
  const rest = authority.slice(hostStart);
  let host: string;
  let afterHost: string;
  if (rest.startsWith('[')) {
    const close = rest.indexOf(']');
    if (close < 0) {
      throw new UriFormatError(
        `Missing "]" after IP address at position ${start + hostStart + 1}`,
        start + hostStart,
      );
    }
    host = rest.slice(0, close + 1);
    const literal = host.slice(1, -1);
    if (!(isIpv6(literal) || IPV_FUTURE.test(literal))) {
      throw new UriFormatError(
        `Invalid IP address literal at position ${start + hostStart + 1}`,
        start + hostStart,
      );
    }
    afterHost = rest.slice(close + 1);
    if (afterHost !== '' && !afterHost.startsWith(':')) {
      const offset = start + hostStart + close + 1;
      throw new UriFormatError(`Invalid character in authority at position ${offset + 1}`, offset);
    }
  } else {
    const colon = rest.indexOf(':');
    host = colon >= 0 ? rest.slice(0, colon) : rest;
    afterHost = colon >= 0 ? rest.slice(colon) : '';
    checkComponent(host, start + hostStart, 'host', 'host');
  }
  let port: string | null = null;
  if (afterHost.startsWith(':')) {
    port = afterHost.slice(1);
    const portStart = start + hostStart + host.length + 1;
    const bad = port.search(/[^0-9]/);
    if (bad >= 0)
      throw new UriFormatError(`Invalid port at position ${portStart + bad + 1}`, portStart + bad);
  }
  return { userinfo, host, port };
}

/**
 * Splits a text into a URI reference and validates every part against RFC 3986.
 * Throws UriFormatError naming the first fault and its position (counted from 1).
 */
export function parseUriReference(text: string): UriReference {
  // The pattern matches every text; only the parts are validated below.
  const m = SPLIT.exec(text) as RegExpExecArray;
  const scheme = m[2] ?? null;
  const authority = m[4] ?? null;
  const path = m[5];
  const query = m[7] ?? null;
  const fragment = m[9] ?? null;

  if (scheme !== null && !SCHEME.test(scheme)) {
    const bad = /^[A-Za-z]/.test(scheme) ? scheme.search(/[^A-Za-z0-9+\-.]/) : 0;
    throw new UriFormatError(
      bad === 0
        ? 'Scheme must begin with a letter at position 1'
        : `Invalid character in scheme at position ${bad + 1}`,
      bad,
    );
  }
  let offset = scheme !== null ? scheme.length + 1 : 0;
  let parts: Pick<UriReference, 'userinfo' | 'host' | 'port'> = {
    userinfo: null,
    host: null,
    port: null,
  };
  if (authority !== null) {
    parts = parseAuthority(authority, offset + 2);
    offset += 2 + authority.length;
  }
  checkComponent(path, offset, 'path', 'path');
  if (scheme === null && authority === null) {
    // A relative path may not look like a scheme: a colon in its first segment is refused.
    const colon = path.search(/[:/]/);
    if (colon >= 0 && path[colon] === ':') {
      throw new UriFormatError(
        `Colon in first path segment at position ${offset + colon + 1}`,
        offset + colon,
      );
    }
  }
  offset += path.length;
  if (query !== null) {
    checkComponent(query, offset + 1, 'query', 'query');
    offset += 1 + query.length;
  }
  if (fragment !== null) checkComponent(fragment, offset + 1, 'fragment', 'fragment');

  return { scheme, authority, ...parts, path, query, fragment };
}

/** Absolute in RFC 3986's sense: a scheme and no fragment. */
export function isAbsoluteUri(ref: UriReference): boolean {
  return ref.scheme !== null && ref.fragment === null;
}

/**
 * The checks every link passes before a lookup, in this order. Refusals throw their user-facing
 * text; a failing connectivity query throws its own. The link itself is never changed.
 */
export async function checkLink(
  link: string,
  videoServiceDomain: string,
  getConnectionType: () => Promise<ConnectionType>,
): Promise<void> {
  if (link.length === 0) throw new Error(NO_LINK_MESSAGE);
  // Asked before the format checks, answered only at the end.
  const connection = await getConnectionType();
  if (!isAbsoluteUri(parseUriReference(link))) throw new Error(INVALID_FORMAT_MESSAGE);
  // The domain setting may be written with capitals; the link is compared lower-cased.
  if (!link.toLowerCase().includes(videoServiceDomain.toLowerCase())) {
    throw new Error(UNSUPPORTED_PLATFORM_MESSAGE);
  }
  if (connection === 'none') throw new Error(NOT_CONNECTED_MESSAGE);
}
