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

/** What the grammar found wrong, before it is put into words. */
type FaultKind =
  | 'character'
  | 'percent'
  | 'port'
  | 'schemeStart'
  | 'leadingColon'
  | 'unclosedBracket'
  | 'badAddress';

class UriFault {
  constructor(
    readonly kind: FaultKind,
    readonly offset: number,
  ) {}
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

/** Reports the first character that the component may not hold, with its offset. */
function checkComponent(text: string, start: number, component: Component): void {
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '%') {
      if (!(HEX.test(text[i + 1] ?? '') && HEX.test(text[i + 2] ?? ''))) {
        throw new UriFault('percent', start + i);
      }
      i += 2;
    } else if (!ALLOWED[component].test(ch)) {
      throw new UriFault('character', start + i);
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
  if (userinfo !== null) checkComponent(userinfo, start, 'userinfo');
  const hostStart = at + 1;
  const rest = authority.slice(hostStart);
  let host: string;
  let afterHost: string;
  if (rest.startsWith('[')) {
    const close = rest.indexOf(']');
    if (close < 0) throw new UriFault('unclosedBracket', start + hostStart);
    host = rest.slice(0, close + 1);
    const literal = host.slice(1, -1);
    if (!(isIpv6(literal) || IPV_FUTURE.test(literal))) {
      throw new UriFault('badAddress', start + hostStart);
    }
    afterHost = rest.slice(close + 1);
    if (afterHost !== '' && !afterHost.startsWith(':')) {
      throw new UriFault('character', start + hostStart + close + 1);
    }
  } else {
    const colon = rest.indexOf(':');
    host = colon >= 0 ? rest.slice(0, colon) : rest;
    afterHost = colon >= 0 ? rest.slice(colon) : '';
    checkComponent(host, start + hostStart, 'host');
  }
  let port: string | null = null;
  if (afterHost.startsWith(':')) {
    port = afterHost.slice(1);
    const portStart = start + hostStart + host.length + 1;
    const bad = port.search(/[^0-9]/);
    if (bad >= 0) throw new UriFault('port', portStart + bad);
  }
  return { userinfo, host, port };
}

/**
 * Splits a text into a URI reference and validates every part against RFC 3986.
 * Throws UriFormatError saying, in words a user can act on, what is wrong and where.
 */
export function parseUriReference(text: string): UriReference {
  try {
    return splitUriReference(text);
  } catch (e) {
    if (e instanceof UriFault) throw new UriFormatError(describeFault(text, e), e.offset);
    throw e;
  }
}

function splitUriReference(text: string): UriReference {
  // The pattern matches every text; only the parts are validated below.
  const m = SPLIT.exec(text) as RegExpExecArray;
  const scheme = m[2] ?? null;
  const authority = m[4] ?? null;
  const path = m[5];
  const query = m[7] ?? null;
  const fragment = m[9] ?? null;

  if (scheme !== null && !SCHEME.test(scheme)) {
    const bad = /^[A-Za-z]/.test(scheme) ? scheme.search(/[^A-Za-z0-9+\-.]/) : 0;
    throw new UriFault(bad === 0 ? 'schemeStart' : 'character', bad);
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
  checkComponent(path, offset, 'path');
  if (scheme === null && authority === null) {
    // A relative path may not look like a scheme: a colon in its first segment is refused.
    // With the split above that happens only when the text starts with the colon.
    const colon = path.search(/[:/]/);
    if (colon >= 0 && path[colon] === ':') throw new UriFault('leadingColon', offset + colon);
  }
  offset += path.length;
  if (query !== null) {
    checkComponent(query, offset + 1, 'query');
    offset += 1 + query.length;
  }
  if (fragment !== null) checkComponent(fragment, offset + 1, 'fragment');

  return { scheme, authority, ...parts, path, query, fragment };
}

// Every character RFC 3986 lets a URI hold somewhere; others can never stand in a link as typed.
const URI_CHARACTER = new RegExp(`[${UNRESERVED}${escapeClass(SUB_DELIMS)}:/?#\\[\\]@%]`);
const WEB_SCHEME = /https?:\/\//i;

/** The character at an offset, whole (a character outside the BMP takes two code units). */
function characterAt(text: string, offset: number): string {
  return String.fromCodePoint(text.codePointAt(offset) ?? 0);
}

/** How a person names the character: blanks and invisible ones by kind, others as they look. */
function nameCharacter(ch: string): string {
  if (ch === '\t') return 'a tab';
  if (ch === '\n' || ch === '\r' || ch === '\u2028' || ch === '\u2029') return 'a line break';
  if (/^\s$/u.test(ch)) return 'a space';
  if (/^[\p{Cc}\p{Cf}\p{Cs}]$/u.test(ch)) return 'an invisible character';
  if (ch === '"') return 'a quotation mark';
  return `"${ch}"`;
}

function isBlankOrInvisible(ch: string): boolean {
  return /^[\s\p{Cc}\p{Cf}\p{Cs}]$/u.test(ch);
}

function describeFault(text: string, fault: UriFault): string {
  // Counted from 1. Only ASCII can come before the first fault, so code units are characters.
  const where = `(character ${fault.offset + 1})`;
  // A share text often carries words before the link it holds.
  const web = WEB_SCHEME.exec(text);
  if (web !== null && web.index > 0 && fault.offset < web.index) {
    if (text.slice(0, web.index).trim() !== '') {
      return `The link contains text before ${web[0].toLowerCase()}.`;
    }
  }
  const ch = characterAt(text, fault.offset);
  const named = nameCharacter(ch);
  if (isBlankOrInvisible(ch)) return `The link contains ${named} ${where}.`;
  switch (fault.kind) {
    case 'percent':
      return `The link contains a "%" that is not followed by two hexadecimal digits ${where}.`;
    case 'port':
      return `The port number after ":" in the link contains ${named} ${where}.`;
    case 'schemeStart':
      return `The link must begin with a letter, not with ${named} ${where}.`;
    case 'leadingColon':
      return `The link begins with ":" instead of a name such as https ${where}.`;
    case 'unclosedBracket':
      return `The link opens an address with "[" but never closes it with "]" ${where}.`;
    case 'badAddress':
      return `The link holds an address in square brackets that is not valid ${where}.`;
    case 'character':
      return URI_CHARACTER.test(ch)
        ? `The link contains ${named} in a place where it cannot stand ${where}.`
        : `The link contains ${named}, which a link cannot hold ${where}.`;
  }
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
