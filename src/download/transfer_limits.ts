// The bounds every HTTP client holds a download to, whatever the server says: no more bytes
// than it announced, none past the ceiling of the build, and never so many that the phone is
// left with less than the reserve free. Pure: the clients measure, this decides.

export const MiB = 1024 * 1024;

/**
 * Free space a download never eats into, so the phone keeps room for its own writes. Small and
 * fixed: a share of the volume would refuse a short clip on a phone the user has nearly filled.
 */
export const FREE_SPACE_RESERVE_BYTES = 32 * MiB;

/** Free space is measured again after every this many bytes (and once the answer is in). */
export const SPACE_CHECK_STEP_BYTES = 8 * MiB;

export interface TransferLimits {
  /** The largest file a download may write. */
  maxBytes: number;
  /** Free space that must remain once the file is written. */
  reserveBytes: number;
}

export function transferLimits(maxDownloadMiB: number): TransferLimits {
  return { maxBytes: maxDownloadMiB * MiB, reserveBytes: FREE_SPACE_RESERVE_BYTES };
}

/** A transfer stopped by one of the bounds; its message is the download result's error. */
export class TransferLimitError extends Error {}

const mib = (bytes: number) => `${Math.floor(bytes / MiB)} MiB`;

/**
 * One transfer's bookkeeping. Feed it the announced length once the answer is in, the byte
 * count as the body arrives and the free space when `spaceCheckDue` says so; each returns the
 * error that must stop the transfer, or null.
 */
export class TransferGuard {
  private announced = -1;
  private nextSpaceCheck = 0;

  constructor(private readonly limits: TransferLimits) {}

  /** total: the announced length, -1 when the answer gives none. */
  announce(total: number): TransferLimitError | null {
    this.announced = Number.isFinite(total) && total >= 0 ? total : -1;
    this.nextSpaceCheck = 0;
    if (this.announced > this.limits.maxBytes) return this.overCeiling();
    return null;
  }

  received(bytes: number): TransferLimitError | null {
    if (this.announced >= 0 && bytes > this.announced) return this.moreThanAnnounced();
    if (bytes > this.limits.maxBytes) return this.overCeiling();
    return null;
  }

  /** Also for a client that sees the framing break rather than counting the extra bytes. */
  moreThanAnnounced(): TransferLimitError {
    return new TransferLimitError(
      `The server sent more than the ${this.announced} bytes it announced.`,
    );
  }

  spaceCheckDue(bytes: number): boolean {
    if (bytes < this.nextSpaceCheck) return false;
    this.nextSpaceCheck = bytes + SPACE_CHECK_STEP_BYTES;
    return true;
  }

  /**
   * freeBytes: free space now; bytes: received so far; extraBytes: what the client writes
   * beyond the body itself (a copy it publishes afterwards). An unknown length counts only
   * what has arrived.
   */
  space(freeBytes: number, bytes: number, extraBytes = 0): TransferLimitError | null {
    const stillToCome = this.announced >= 0 ? Math.max(0, this.announced - bytes) : 0;
    if (freeBytes - stillToCome - extraBytes < this.limits.reserveBytes)
      return new TransferLimitError(
        `Not enough free storage: a download leaves at least ${mib(this.limits.reserveBytes)} free.`,
      );
    return null;
  }

  /** The length the body will have when complete, as far as known (-1 when unknown). */
  get expectedBytes(): number {
    return this.announced;
  }

  private overCeiling(): TransferLimitError {
    return new TransferLimitError(
      `The file is larger than the ${mib(this.limits.maxBytes)} a download may have.`,
    );
  }
}
