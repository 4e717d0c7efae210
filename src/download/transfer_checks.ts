// What makes a transfer a file and not a failure, for every HTTP client alike: the answer's type,
// its size, where its redirects lead and whether bytes keep coming. Pure: the clients measure
// and stop, this decides. Each check returns the error that ends the transfer, or null.
import { TransferLimitError } from './transfer_limits';

/** The text of a transfer that stopped moving; it fails like a connection broken mid-body. */
export const STALLED_TEXT = 'Download interrupted: the server sent almost nothing for 60 seconds.';
export const EMPTY_BODY_TEXT = 'The server sent an empty file.';
export const PAGE_BODY_TEXT = 'The server sent a web page or a text, not the file.';
export const REDIRECT_TO_HTTP_TEXT = 'A redirect went from https to unencrypted http.';
export const REDIRECT_INWARD_TEXT =
  'A redirect went from the internet to a private, loopback or link-local address.';

/**
 * A type naming a page or a text: the service's error page, a proxy's notice. A file of ours is
 * video or audio (or a bare octet stream), never one of these.
 */
export function checkBodyType(contentType: string | null | undefined): TransferLimitError | null {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (type.startsWith('text/') || type.endsWith('/html') || type === 'application/xhtml+xml')
    return new TransferLimitError(PAGE_BODY_TEXT);
  return null;
}

/** Called when the body has ended: no bytes is no file. */
export function checkBodySize(bytes: number): TransferLimitError | null {
  return bytes > 0 ? null : new TransferLimitError(EMPTY_BODY_TEXT);
}

type HostKind = 'public' | 'private' | 'loopback' | 'link-local';

/** Parses the IPv4 forms an address parser accepts (0x1f, 017, 2130706433, 127.1). */
function ipv4(host: string): number[] | null {
  const parts = host.split('.');
  if (parts.length > 4 || parts.some((p) => p === '')) return null;
  const numbers: number[] = [];
  for (const part of parts) {
    const value = /^0x[0-9a-f]*$/i.test(part)
      ? parseInt(part.slice(2) || '0', 16)
      : /^0[0-7]+$/.test(part)
        ? parseInt(part, 8)
        : /^(0|[1-9][0-9]*)$/.test(part)
          ? Number(part)
          : NaN;
    if (!Number.isFinite(value)) return null;
    numbers.push(value);
  }
  const last = numbers.pop()!;
  if (numbers.some((n) => n > 255) || last >= 256 ** (4 - numbers.length)) return null;
  const bytes = [...numbers];
  for (let i = 3 - numbers.length; i >= 0; i--) bytes.push(Math.floor(last / 256 ** i) % 256);
  return bytes;
}

function ipv4Kind([a, b]: number[]): HostKind {
  if (a === 127 || a === 0) return 'loopback'; // 0.0.0.0 reaches the device itself
  if (a === 169 && b === 254) return 'link-local';
  if (a === 10 || (a === 172 && b! >= 16 && b! < 32) || (a === 192 && b === 168)) return 'private';
  if (a === 100 && b! >= 64 && b! < 128) return 'private'; // carrier-grade NAT
  if (a! >= 224) return 'private'; // multicast and reserved
  return 'public';
}

/** The eight 16-bit groups of an IPv6 address, or null when it is not one. */
function ipv6(host: string): number[] | null {
  let text = host;
  const cut = text.lastIndexOf(':');
  if (text.includes('.')) {
    // An IPv4 tail (::ffff:127.0.0.1) stands for the last two groups.
    const tail = text.slice(cut + 1);
    const v4 = tail.split('.').length === 4 ? ipv4(tail) : null;
    if (!v4) return null;
    const hex = (hi: number, lo: number) => ((hi << 8) | lo).toString(16);
    text = `${text.slice(0, cut + 1)}${hex(v4[0]!, v4[1]!)}:${hex(v4[2]!, v4[3]!)}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const groups = (s: string) => (s === '' ? [] : s.split(':'));
  const head = groups(halves[0]!);
  const rest = halves.length === 2 ? groups(halves[1]!) : [];
  if ([...head, ...rest].some((g) => !/^[0-9a-f]{1,4}$/i.test(g))) return null;
  const known = head.length + rest.length;
  if (halves.length === 1 ? known !== 8 : known > 7) return null;
  const zeros = Array<number>(8 - known).fill(0);
  return [...head, ...zeros.map(String), ...rest].map((g) => parseInt(g, 16));
}

function ipv6Kind(g: number[]): HostKind {
  const zeroTo = (n: number) => g.slice(0, n).every((x) => x === 0);
  if (zeroTo(7) && g[7]! <= 1) return 'loopback'; // ::1, and :: (any address) as well
  // An IPv4 address mapped or compatible: its own kind.
  if (zeroTo(5) && (g[5] === 0xffff || g[5] === 0))
    return ipv4Kind([g[6]! >> 8, g[6]! & 255, g[7]! >> 8, g[7]! & 255]);
  if ((g[0]! & 0xffc0) === 0xfe80) return 'link-local';
  if ((g[0]! & 0xfe00) === 0xfc00 || (g[0]! & 0xffc0) === 0xfec0) return 'private';
  if ((g[0]! & 0xff00) === 0xff00) return 'private'; // multicast
  return 'public';
}

/**
 * Where a host is, as far as its name tells: a name that resolves to a private address is not
 * seen here (the clients do not resolve names themselves).
 */
export function hostKind(host: string): HostKind {
  const name = host.toLowerCase().replace(/\.$/, '');
  if (name.startsWith('[') && name.endsWith(']')) {
    const groups = ipv6(name.slice(1, -1).replace(/%.*$/, ''));
    return groups ? ipv6Kind(groups) : 'private';
  }
  const v4 = /^[0-9a-fx.]+$/.test(name) ? ipv4(name) : null;
  if (v4) return ipv4Kind(v4);
  if (name === 'localhost' || name.endsWith('.localhost')) return 'loopback';
  // One-label names and the names kept for home networks are found on the local network.
  if (!name.includes('.') || name.endsWith('.local') || name.endsWith('.home.arpa'))
    return 'private';
  return 'public';
}

function parts(url: string): { scheme: string; host: string } | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)/i.exec(url.trim());
  return m ? { scheme: m[1]!.toLowerCase(), host: m[2]! } : null;
}

/** One hop, from the address that answered with a redirect to the address it names. */
export function checkRedirect(from: string, to: string): TransferLimitError | null {
  const a = parts(from);
  const b = parts(to);
  if (!a || !b) return null; // the clients refuse other schemes themselves
  if (a.scheme === 'https' && b.scheme === 'http')
    return new TransferLimitError(REDIRECT_TO_HTTP_TEXT);
  if (hostKind(a.host) === 'public' && hostKind(b.host) !== 'public')
    return new TransferLimitError(REDIRECT_INWARD_TEXT);
  return null;
}

/** A stall: the bytes of the last STALL_TICKS ticks stayed under the floor. */
const STALL_TICK_MS = 1000;
export const STALL_TICKS = 60;
/** About 270 bytes a second: any working connection, even a poor mobile one, sends more. */
export const STALL_FLOOR_BYTES = 16 * 1024;

/**
 * Counts the bytes of one transfer tick by tick and says when the last 60 ticks brought less
 * than the floor: no answer at all, a silent body or one that drips. Ticks, not clock time, so
 * a process the system froze does not find its transfer stalled for the time it slept.
 */
export class StallWatch {
  private readonly counts: number[];

  /** startBytes: what the file already held (a resumed transfer). */
  constructor(private bytes = 0) {
    this.counts = [bytes];
  }

  received(totalBytes: number): void {
    this.bytes = Math.max(this.bytes, totalBytes);
  }

  /** One tick has passed; returns the error when the transfer has stalled. */
  tick(): TransferLimitError | null {
    this.counts.push(this.bytes);
    if (this.counts.length > STALL_TICKS + 1) this.counts.shift();
    if (this.counts.length <= STALL_TICKS) return null;
    return this.bytes - this.counts[0]! < STALL_FLOOR_BYTES
      ? new TransferLimitError(STALLED_TEXT)
      : null;
  }
}

/**
 * Runs a StallWatch on a timer until stopped; onStall gets the error once. The clients feed it
 * the bytes received so far.
 */
export function watchForStall(
  onStall: (error: TransferLimitError) => void,
  startBytes = 0,
): {
  received(totalBytes: number): void;
  stop(): void;
} {
  const watch = new StallWatch(startBytes);
  const timer = setInterval(() => {
    const stalled = watch.tick();
    if (!stalled) return;
    clearInterval(timer);
    onStall(stalled);
  }, STALL_TICK_MS);
  return {
    received: (bytes) => watch.received(bytes),
    stop: () => clearInterval(timer),
  };
}
