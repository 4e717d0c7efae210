// Where a download's body goes while it arrives: a file of the private file system, written
// from a worker through a synchronous access handle. The page's own file writer
// (createWritable) reaches about a quarter of the disk's speed; a worker's synchronous handle
// reaches the disk's. Browsers without either get the page's writer.
import { fileAt } from './opfs';

export interface BodySink {
  /** Takes the piece over: the caller must not use it afterwards. */
  write(piece: Uint8Array): Promise<void>;
  /** The file is whole and closed. */
  close(): Promise<void>;
  /** Stops writing; the caller removes the file. */
  abort(): Promise<void>;
}

// Plain JavaScript, so it runs as written in a worker made from a blob: the app's bundler makes
// no worker bundles.
const WORKER_SOURCE = `
let access = null;
let at = 0;
self.onmessage = async ({ data }) => {
  try {
    if (data.op === 'open') {
      const parts = data.path.split('/').filter(Boolean);
      let dir = await navigator.storage.getDirectory();
      for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create: true });
      const file = await dir.getFileHandle(parts[parts.length - 1], { create: true });
      if (typeof file.createSyncAccessHandle !== 'function') throw new Error('no synchronous handles');
      access = await file.createSyncAccessHandle();
      access.truncate(0);
      at = 0;
    } else if (data.op === 'write') {
      const piece = data.piece;
      let done = 0;
      while (done < piece.byteLength) done += access.write(piece.subarray(done), { at: at + done });
      at += piece.byteLength;
    } else if (data.op === 'close') {
      access.flush();
      access.close();
      access = null;
    } else if (data.op === 'abort' && access) {
      access.close();
      access = null;
    }
    self.postMessage({ id: data.id });
  } catch (e) {
    self.postMessage({ id: data.id, error: String((e && e.message) || e) });
  }
};
`;

/** Bytes handed to the worker and not yet written, before the page waits for it. */
const WINDOW_BYTES = 8 * 1024 * 1024;

let workerUrl: string | null = null;

class WorkerSink implements BodySink {
  private nextId = 0;
  private readonly replies = new Map<number, { done: () => void; fail: (e: Error) => void }>();
  private readonly inFlight: { bytes: number; written: Promise<void> }[] = [];
  private inFlightBytes = 0;
  private failure: Error | null = null;
  private stopped = false;

  private constructor(private readonly worker: Worker) {
    worker.onmessage = ({ data }: MessageEvent<{ id: number; error?: string }>) => {
      const reply = this.replies.get(data.id);
      this.replies.delete(data.id);
      if (data.error === undefined) reply?.done();
      else reply?.fail(new Error(data.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.stopped = true;
      this.fail(new Error(`The file writer stopped: ${event.message}`));
    };
  }

  static async open(path: string): Promise<WorkerSink> {
    workerUrl ??= URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    const sink = new WorkerSink(new Worker(workerUrl));
    try {
      await sink.ask({ op: 'open', path });
    } catch (e) {
      sink.worker.terminate();
      throw e;
    }
    return sink;
  }

  async write(piece: Uint8Array): Promise<void> {
    if (this.failure) throw this.failure;
    // Only a piece that owns its whole buffer can be handed over without a copy.
    const own =
      piece.byteOffset === 0 && piece.byteLength === piece.buffer.byteLength
        ? piece
        : piece.slice();
    const bytes = own.byteLength;
    const written = this.ask({ op: 'write', piece: own }, [own.buffer as ArrayBuffer]);
    // Recorded for the next call; this piece's own wait happens in the loop below.
    written.catch((e: Error) => (this.failure ??= e));
    this.inFlight.push({ bytes, written });
    this.inFlightBytes += bytes;
    while (this.inFlightBytes > WINDOW_BYTES) await this.settleOldest();
  }

  async close(): Promise<void> {
    while (this.inFlight.length > 0) await this.settleOldest();
    await this.ask({ op: 'close' });
    this.worker.terminate();
  }

  async abort(): Promise<void> {
    // Sent even after a failure: the handle's lock must go before the file can be removed. The
    // worker answers in order, so this comes after every write already sent.
    await this.ask({ op: 'abort' }, [], true).catch(() => {});
    this.worker.terminate();
  }

  private async settleOldest(): Promise<void> {
    const oldest = this.inFlight.shift()!;
    this.inFlightBytes -= oldest.bytes;
    await oldest.written;
  }

  private ask(
    message: Record<string, unknown>,
    transfer: Transferable[] = [],
    evenAfterFailure = false,
  ): Promise<void> {
    if (this.failure && (this.stopped || !evenAfterFailure)) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<void>((done, fail) => {
      this.replies.set(id, { done, fail });
      this.worker.postMessage({ ...message, id }, transfer);
    });
  }

  private fail(e: Error): void {
    this.failure ??= e;
    for (const reply of this.replies.values()) reply.fail(e);
    this.replies.clear();
  }
}

class PageWriterSink implements BodySink {
  private constructor(private readonly writable: FileSystemWritableFileStream) {}

  static async open(path: string): Promise<PageWriterSink> {
    return new PageWriterSink(await (await fileAt(path, true)).createWritable());
  }

  write(piece: Uint8Array): Promise<void> {
    return this.writable.write(piece as Uint8Array<ArrayBuffer>);
  }

  close(): Promise<void> {
    return this.writable.close();
  }

  abort(): Promise<void> {
    return this.writable.abort().catch(() => {});
  }
}

/** Synchronous handles exist only in workers, so only a worker can tell whether it has them. */
export async function openBodySink(path: string): Promise<BodySink> {
  if (typeof Worker !== 'undefined') {
    try {
      return await WorkerSink.open(path);
    } catch {
      // No worker here, or no synchronous handle in it.
    }
  }
  return PageWriterSink.open(path);
}
