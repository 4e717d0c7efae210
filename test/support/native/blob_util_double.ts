// The native module "ReactNativeBlobUtil" of react-native-blob-util 0.25.1 on Android, beneath
// the library's own JavaScript (index.js, fetch.js, fs.js, android.js, mediacollection.js).
// Install it before the adapter's first call: the library looks the module up through
// TurboModuleRegistry, which falls back to NativeModules, and its events travel, as on Android,
// through RCTDeviceEventEmitter (DeviceEventEmitter here).
//
// Each behaviour follows a file under
// node_modules/react-native-blob-util/android/src/main/java/com/ReactNativeBlobUtil/ and says
// which. Where the answer comes from Android rather than from the library (MediaProvider,
// FileProvider, StatFs), the comment says so. The test plays the server and the network: a
// request waits until the test answers it, sends its body piece by piece, or breaks it. Attached
// to an AndroidPhone, the module follows its process: frozen, no read happens and nothing reaches
// JavaScript until the thaw; killed, every transfer (an OkHttp call on the process's own threads)
// ends with no callback, and the runtime's listeners are gone.
import { DeviceEventEmitter, NativeModules } from 'react-native';

import type { AndroidPhone, ProcessState } from './android_phone';

/** The library versions this double follows (native_double_versions.test.ts). */
export const FOLLOWS = { 'react-native-blob-util': '0.25.1' };

export const PACKAGE = 'app.brelio.videodownloader';
export const EXTERNAL = '/storage/emulated/0';
export const DIRS = {
  DocumentDir: `/data/user/0/${PACKAGE}/files`,
  CacheDir: `/data/user/0/${PACKAGE}/cache`,
  DownloadDir: `${EXTERNAL}/Android/data/${PACKAGE}/files/Download`,
  LegacyDownloadDir: `${EXTERNAL}/Download`,
  LegacyMusicDir: `${EXTERNAL}/Music`,
  LegacyMovieDir: `${EXTERNAL}/Movies`,
};

const GiB = 1024 * 1024 * 1024;
/** The events ReactNativeBlobUtilConst names and fetch.js listens to. */
const LIBRARY_EVENTS = [
  'ReactNativeBlobUtilProgress',
  'ReactNativeBlobUtilProgress-upload',
  'ReactNativeBlobUtilState',
  'ReactNativeBlobUtilExpire',
  'ReactNativeBlobUtilServerPush',
];
type Callback = (...args: unknown[]) => void;
type Node = { type: 'file'; size: number } | { type: 'directory' };

/** One java.io.File namespace; listing order is creation order (File.list() promises none). */
export class FakeVolume {
  readonly nodes = new Map<string, Node>();
  /** One partition holds /data and the emulated storage (/data/media), as on current phones. */
  freeBytes = 64 * GiB;
  readonly totalBytes = 128 * GiB;
  /** A failing medium below a folder: each file there takes afterBytes, then EIO. */
  ioErrorBelow: { dir: string; afterBytes: number } | null = null;

  constructor() {
    for (const dir of [EXTERNAL, DIRS.LegacyDownloadDir, DIRS.DocumentDir, DIRS.CacheDir])
      this.mkdirs(dir);
  }

  get(path: string): Node | undefined {
    return this.nodes.get(clean(path));
  }

  mkdirs(path: string): void {
    const parts = clean(path).split('/').filter(Boolean);
    for (let i = 1; i <= parts.length; i++) {
      const p = `/${parts.slice(0, i).join('/')}`;
      if (!this.nodes.has(p)) this.nodes.set(p, { type: 'directory' });
    }
  }

  /** A test's own file (put there by another app, or left by an earlier process). */
  putFile(path: string, size: number): void {
    this.mkdirs(parentOf(path));
    this.remove(path);
    this.nodes.set(clean(path), { type: 'file', size });
    this.freeBytes -= size;
  }

  /** FileOutputStream: creating truncates (no append); the parent must exist. */
  create(path: string): void {
    if (this.get(parentOf(path))?.type !== 'directory')
      throw new Error(`${path}: open failed: ENOENT (No such file or directory)`);
    const old = this.get(path);
    if (old?.type === 'directory') throw new Error(`Output path is a directory: ${path}`);
    if (old) this.freeBytes += old.size;
    this.nodes.set(clean(path), { type: 'file', size: 0 });
  }

  /** FileOutputStream.write: the disk takes it whole or throws, as the kernel answers ENOSPC. */
  append(path: string, bytes: number): void {
    const node = this.get(path);
    if (node?.type !== 'file') throw new Error(`${path}: write failed: EBADF`);
    const broken = this.ioErrorBelow && clean(path).startsWith(`${clean(this.ioErrorBelow.dir)}/`);
    const room = broken ? Math.max(0, this.ioErrorBelow!.afterBytes - node.size) : Infinity;
    const taken = Math.max(0, Math.min(bytes, this.freeBytes, room));
    node.size += taken;
    this.freeBytes -= taken;
    if (taken < bytes && taken === room) throw new Error('write failed: EIO (I/O error)');
    if (taken < bytes) throw new Error('write failed: ENOSPC (No space left on device)');
  }

  children(dir: string): string[] {
    const prefix = `${clean(dir)}/`;
    return [...this.nodes.keys()].filter(
      (p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'),
    );
  }

  remove(path: string): boolean {
    const node = this.get(path);
    if (!node) return false;
    if (node.type === 'directory') for (const child of this.children(path)) this.remove(child);
    else this.freeBytes += node.size;
    this.nodes.delete(clean(path));
    return true;
  }

  /** Every file below dir, relative to it (what a file manager would show). */
  filesBelow(dir: string): string[] {
    const prefix = `${clean(dir)}/`;
    return [...this.nodes.entries()]
      .filter(([p, n]) => p.startsWith(prefix) && n.type === 'file')
      .map(([p]) => p.slice(prefix.length));
  }
}

function clean(path: string): string {
  const p = path.replace(/^file:\/\//, '').replace(/\/+/g, '/');
  return p.length > 1 && p.endsWith('/') ? p.slice(0, -1) : p;
}

function parentOf(path: string): string {
  const p = clean(path);
  return p.slice(0, p.lastIndexOf('/')) || '/';
}

function statFile(path: string, node: Node) {
  // ReactNativeBlobUtilFS.statFile: sizes and times as text; type by File.isDirectory().
  return {
    filename: clean(path).slice(clean(path).lastIndexOf('/') + 1),
    path: clean(path),
    type: node.type,
    size: String(node.type === 'file' ? node.size : 4096),
    lastModified: '1700000000000',
  };
}

export interface Answer {
  status: number;
  headers?: Record<string, string>;
}

/**
 * One fetchBlob call (ReactNativeBlobUtilReq.run with a `path`: ResponseType.FileStorage).
 * The test answers it, feeds its body and ends or breaks it.
 */
export class NativeTransfer {
  private contentLength = -1;
  private bytes = 0;
  private phase: 'waiting' | 'body' | 'over' = 'waiting';
  private respInfo: Record<string, unknown> | null = null;
  private lastTick = -Infinity;
  private endMarker = false;
  private callbackFired = false;

  constructor(
    private readonly double: BlobUtilDouble,
    readonly taskId: string,
    readonly url: string,
    readonly options: Record<string, unknown>,
    readonly headers: Record<string, string>,
    private readonly callback: Callback,
  ) {}

  get path(): string {
    return String(this.options.path);
  }

  /** Body bytes the server has sent on this request. */
  get sentBytes(): number {
    return this.bytes;
  }

  get finished(): boolean {
    return this.phase === 'over';
  }

  /**
   * The answer's head. The FileStorage interceptor (ReactNativeBlobUtilReq.run, addInterceptor)
   * wraps the body in ReactNativeBlobUtilFileResp, whose constructor creates the file with its
   * parents and opens it with FileOutputStream(file, !overwrite) for every status, a redirect's
   * as well: truncated, or appended to when the config's overwrite is false; then done() emits
   * the state event twice, both with this task's id (emitStateEvent(respmap.copy()) and
   * emitStateEvent(getResponseInfo(...))).
   */
  respond(answer: Answer): this {
    this.unfrozen();
    this.expect('waiting');
    const headers = answer.headers ?? {};
    const header = (name: string) =>
      Object.entries(headers).find(([k]) => k.toLowerCase() === name)?.[1];
    // OkHttp's BridgeInterceptor unzips a gzip body it asked for (it asks unless the request
    // names its own accept-encoding or a range) and then drops Content-Length and
    // Content-Encoding: the body has no known length.
    const asked = Object.keys(this.headers).some((k) =>
      ['accept-encoding', 'range'].includes(k.toLowerCase()),
    );
    const unzipped = !asked && header('content-encoding')?.toLowerCase() === 'gzip';
    const shown = unzipped
      ? Object.fromEntries(
          Object.entries(headers).filter(
            ([k]) => !['content-length', 'content-encoding'].includes(k.toLowerCase()),
          ),
        )
      : headers;
    const length = unzipped ? undefined : header('content-length');
    this.contentLength = length !== undefined && /^\d+$/.test(length) ? Number(length) : -1;
    const volume = this.double.volume;
    volume.mkdirs(parentOf(this.path));
    const appends = this.options.overwrite === false && volume.get(this.path)?.type === 'file';
    if (!appends) volume.create(this.path);
    // getResponseInfo: status, state "2", taskId, timeout, redirects, headers, respType.
    this.respInfo = {
      status: answer.status,
      state: '2',
      taskId: this.taskId,
      timeout: false,
      redirects: [this.url],
      headers: shown,
      respType: 'blob',
    };
    this.phase = 'body';
    this.double.emit('ReactNativeBlobUtilState', { ...this.respInfo });
    this.double.emit('ReactNativeBlobUtilState', { ...this.respInfo });
    if (this.contentLength === 0) this.finish();
    return this;
  }

  /**
   * One read of the body (ReactNativeBlobUtilFileResp.ProgressReportingSource.read): written
   * to the file, then a progress event if ReactNativeBlobUtilProgressConfig.shouldReport lets
   * it through. A sized body never reads past its length (OkHttp's fixed-length source) and
   * ends by itself once it is whole; an unsized one reports written 0 of -1 until its end.
   */
  send(count: number): this {
    this.unfrozen();
    if (this.phase !== 'body') return this;
    const take = this.contentLength >= 0 ? Math.min(count, this.contentLength - this.bytes) : count;
    try {
      this.double.volume.append(this.path, take);
    } catch {
      // The write's IOException ends the drain loop in done(); the file keeps what it took.
      return this.finish();
    }
    this.bytes += take;
    if (this.contentLength > 0) this.report(this.bytes, this.contentLength);
    else if (this.contentLength === -1) this.report(0, -1);
    if (this.contentLength >= 0 && this.bytes === this.contentLength) this.finish();
    return this;
  }

  /** The server closes the body: the end marker of an unsized body, a short end of a sized one. */
  end(): this {
    if (this.phase !== 'body') return this;
    if (this.contentLength === -1) {
      this.endMarker = true;
      this.report(this.bytes, this.bytes, true);
    }
    return this.finish();
  }

  /** The connection breaks mid-body (an IOException the drain loop swallows). */
  drop(): this {
    return this.phase === 'body' ? this.finish() : this;
  }

  /** No answer at all: OkHttp's onFailure with the exception's message. */
  fail(message = 'Failed to connect to /127.0.0.1:9'): this {
    this.expect('waiting');
    this.phase = 'over';
    this.callbackFired = true;
    this.double.deliver(() => this.callback(message, null, null));
    return this;
  }

  /** The process died under the call: no callback ever comes. */
  die(): void {
    this.phase = 'over';
    this.callbackFired = true;
  }

  /** cancelRequest: Call.cancel() makes the waiting call fail, or the running read throw. */
  cancel(): void {
    if (this.phase === 'waiting') this.fail('Canceled');
    else if (this.phase === 'body') this.finish();
  }

  /**
   * done(), FileStorage branch, after the drain: isDownloadComplete() (every announced byte,
   * or the end marker of an unsized body) calls back with the path, else "Download
   * interrupted."; the file stays as written either way.
   */
  private finish(): this {
    this.phase = 'over';
    // invoke_callback: only the first call reaches JavaScript.
    if (this.callbackFired) return this;
    this.callbackFired = true;
    const complete =
      this.bytes === this.contentLength || (this.contentLength === -1 && this.endMarker);
    const info = { ...this.respInfo };
    if (complete) this.double.deliver(() => this.callback(null, 'path', this.path, info));
    else this.double.deliver(() => this.callback('Download interrupted.', info));
    return this;
  }

  private report(written: number, total: number, last = false): void {
    // ReactNativeBlobUtilProgressConfig.shouldReport: nothing unless enableProgressReport was
    // called for this task; at most one per interval, but always the one that completes.
    const config = this.double.progressReports.get(this.taskId);
    if (!config) return;
    const progress = total > 0 ? written / total : last ? 1 : 0;
    const now = this.double.clockMs;
    if (now - this.lastTick > config.interval || progress >= 1) {
      this.lastTick = now;
      this.double.emit('ReactNativeBlobUtilProgress', { taskId: this.taskId, written, total });
    }
  }

  /** A test that plays the server cannot make a frozen process read its answer. */
  private unfrozen(): void {
    if (this.double.process === 'frozen')
      throw new Error('the process is frozen: no thread of it reads the socket');
  }

  private expect(phase: NativeTransfer['phase']): void {
    if (this.phase !== phase) throw new Error(`transfer ${this.url} is ${this.phase}`);
  }
}

interface MediaRow {
  path: string;
}

export interface StartedIntent {
  action: 'android.intent.action.VIEW';
  uri: string;
  mime: string;
}

/** The double of the native module and of the phone beneath it. */
export class BlobUtilDouble {
  /** Android API level (Build.VERSION.SDK_INT). */
  sdk = 34;
  volume = new FakeVolume();
  readonly transfers: NativeTransfer[] = [];
  readonly progressReports = new Map<string, { interval: number; count: number }>();
  readonly mediaRows = new Map<number, MediaRow>();
  readonly intents: StartedIntent[] = [];
  /** MIME patterns of the installed apps that take ACTION_VIEW (a file manager takes any). */
  viewers = ['video/*', 'audio/*', '*/*'];
  /** Milliseconds of the native clock; each body read of the test moves it on. */
  clockMs = 0;
  msPerRead = 250;
  private nextRow = 1;
  process: ProcessState = 'foreground';
  private detach: (() => void) | null = null;
  /** What the native side sent towards JavaScript while the process was frozen. */
  private frozenQueue: (() => void)[] = [];

  /** A MediaStore copy stops after this many bytes and never answers (a kill is coming). */
  mediaWriteCutAt: number | null = null;
  /** RCTDeviceEventEmitter of the JavaScript runtime now in the process. */
  private emitter: Pick<typeof DeviceEventEmitter, 'emit' | 'removeAllListeners'> =
    DeviceEventEmitter;

  /** A new runtime (a module registry of its own) gets the native events from now on. */
  useRuntime(emitter: Pick<typeof DeviceEventEmitter, 'emit' | 'removeAllListeners'>): void {
    this.emitter = emitter;
  }

  /** Follows the phone's process from now on. */
  attach(phone: AndroidPhone): void {
    this.detach?.();
    this.process = phone.process;
    this.detach = phone.onProcess((state) => this.onProcess(state));
  }

  private onProcess(state: ProcessState): void {
    const was = this.process;
    this.process = state;
    if (state === 'killed') {
      for (const t of this.transfers) t.die();
      this.frozenQueue = [];
      for (const event of LIBRARY_EVENTS) this.emitter.removeAllListeners(event);
    } else if (was === 'frozen') {
      const queued = this.frozenQueue;
      this.frozenQueue = [];
      for (const run of queued) run();
    }
  }

  /** Native work that reaches JavaScript: held while frozen, lost with a killed process. */
  deliver(run: () => void): void {
    if (this.process === 'frozen') this.frozenQueue.push(run);
    else if (this.process !== 'killed') run();
  }

  reset(sdk = 34): void {
    this.sdk = sdk;
    this.volume = new FakeVolume();
    this.transfers.length = 0;
    this.progressReports.clear();
    this.mediaRows.clear();
    this.intents.length = 0;
    this.viewers = ['video/*', 'audio/*', '*/*'];
    this.clockMs = 0;
    this.nextRow = 1;
    this.detach?.();
    this.detach = null;
    this.process = 'foreground';
    this.frozenQueue = [];
    this.emitter = DeviceEventEmitter;
    this.mediaWriteCutAt = null;
  }

  emit(event: string, payload: Record<string, unknown>): void {
    if (event === 'ReactNativeBlobUtilProgress') this.clockMs += this.msPerRead;
    this.deliver(() => this.emitter.emit(event, payload));
  }

  /** The transfer of the given address, the latest one when it was asked for more than once. */
  transfer(url: string | RegExp): NativeTransfer {
    const found = this.transfers.filter((t) =>
      typeof url === 'string' ? t.url === url : url.test(t.url),
    );
    if (found.length === 0) throw new Error(`no transfer of ${String(url)}`);
    return found[found.length - 1];
  }

  /** The MediaStore row's file; null when the row is gone. */
  mediaPath(uri: string): string | null {
    const id = /^content:\/\/media\/external_primary\/downloads\/(\d+)$/.exec(uri)?.[1];
    return id ? (this.mediaRows.get(Number(id))?.path ?? null) : null;
  }

  private normalize(path: string): string | null {
    // ReactNativeBlobUtilUtils.normalizePath: file:// is cut off; a content: address resolves
    // to the row's _data column (PathResolver.getDataColumn), null without a row.
    if (path.startsWith('content://')) return this.mediaPath(path);
    return clean(path);
  }

  readonly module = {
    getConstants: () => ({ ...DIRS }),

    // ReactNativeBlobUtilImpl.fetchBlob -> new ReactNativeBlobUtilReq(...).run().
    fetchBlob: (
      options: Record<string, unknown>,
      taskId: string,
      _method: string,
      url: string,
      headers: Record<string, string>,
      _body: unknown,
      callback: Callback,
    ) => {
      this.transfers.push(new NativeTransfer(this, taskId, url, options, headers, callback));
    },

    fetchBlobForm: () => {
      throw new Error('the app sends no forms');
    },

    // ReactNativeBlobUtilImpl.enableProgressReport: a config per task, keyed by its id.
    enableProgressReport: (taskId: string, interval: number, count: number) => {
      this.progressReports.set(taskId, { interval, count });
    },

    // ReactNativeBlobUtilImpl.cancelRequest -> ReactNativeBlobUtilReq.cancelTask.
    cancelRequest: (taskId: string, callback: Callback) => {
      this.transfers.find((t) => t.taskId === taskId)?.cancel();
      callback(null, taskId);
    },

    // ReactNativeBlobUtilFS.unlink: deleteRecursive; a path that is not there fails
    // ("Failed to delete"). From Android 11 on, deleting a shared file through the file
    // system also drops its MediaStore row (MediaProvider's FUSE daemon; Android, not the
    // library); on Android 10 in legacy storage the row stays until the next scan.
    unlink: (path: string, callback: Callback) => {
      const real = this.normalize(path);
      if (real === null) {
        callback('Attempt to invoke virtual method on a null object reference', false);
        return;
      }
      if (!this.volume.remove(real)) {
        callback(`Failed to delete '${real}'`, false);
        return;
      }
      if (this.sdk >= 30)
        for (const [id, row] of this.mediaRows) if (row.path === real) this.mediaRows.delete(id);
      callback(null, true);
    },

    // ReactNativeBlobUtilFS.exists: (File.exists(), File.isDirectory()).
    exists: (path: string, callback: Callback) => {
      const real = this.normalize(path);
      const node = real === null ? undefined : this.volume.get(real);
      callback(node !== undefined, node?.type === 'directory');
    },

    // ReactNativeBlobUtilFS.mkdir: EEXIST when anything is there, else File.mkdirs().
    mkdir: async (path: string) => {
      const node = this.volume.get(path);
      if (node)
        throw nativeError(
          'EEXIST',
          `${node.type === 'directory' ? 'Folder' : 'File'} '${path}' already exists`,
        );
      this.volume.mkdirs(path);
      return true;
    },

    // ReactNativeBlobUtilFS.ls: names only; ENOENT / ENOTDIR.
    ls: async (path: string) => {
      const node = this.volume.get(path);
      if (!node) throw nativeError('ENOENT', `No such file '${path}'`);
      if (node.type !== 'directory') throw nativeError('ENOTDIR', `Not a directory '${path}'`);
      return this.volume.children(path).map((p) => p.slice(p.lastIndexOf('/') + 1));
    },

    // ReactNativeBlobUtilFS.lstat: a folder gives statFile of each child, a file itself.
    // java.io.File follows links, so a link reads as what it points to.
    lstat: (path: string, callback: Callback) => {
      const node = this.volume.get(path);
      if (!node) {
        callback(
          `failed to lstat path \`${path}\` because it does not exist or it is not a folder`,
        );
        return;
      }
      const paths = node.type === 'directory' ? this.volume.children(path) : [clean(path)];
      callback(
        null,
        paths.map((p) => statFile(p, this.volume.get(p)!)),
      );
    },

    // ReactNativeBlobUtilFS.stat.
    stat: (path: string, callback: Callback) => {
      const real = this.normalize(path);
      const node = real === null ? undefined : this.volume.get(real);
      if (!node || real === null)
        callback(
          `failed to stat path \`${real}\` because it does not exist or it is not a folder`,
          null,
        );
      else callback(null, statFile(real, node));
    },

    // ReactNativeBlobUtilFS.cp: creates the target, copies; a failure leaves what was copied.
    cp: (src: string, dest: string, callback: Callback) => {
      const from = this.volume.get(src);
      if (from?.type !== 'file') {
        callback(`${src}: open failed: ENOENT (No such file or directory)`);
        return;
      }
      try {
        this.volume.create(dest);
        this.volume.append(dest, from.size);
        callback();
      } catch (e) {
        callback((e as Error).message);
      }
    },

    // ReactNativeBlobUtilFS.df: StatFs of the files dir and of the external files dir, as text.
    df: (callback: Callback) => {
      const free = String(this.volume.freeBytes);
      const total = String(this.volume.totalBytes);
      callback(null, {
        internal_free: free,
        internal_total: total,
        external_free: free,
        external_total: total,
      });
    },

    // ReactNativeBlobUtilImpl.actionViewIntent: FileProvider.getUriForFile checks only that
    // the path lies under a root of provider_paths.xml (external-path, files-path,
    // cache-path), not that anything is there; the intent goes out with the given type. A
    // type no installed app takes is ENOAPP; with a chooser title a chooser goes out instead.
    actionViewIntent: async (path: string, mime: string, chooserTitle: string | null) => {
      let uri: string;
      if (path.startsWith('content://')) uri = path;
      else {
        const real = clean(path);
        const roots: [string, string][] = [
          [EXTERNAL, 'external_files'],
          [DIRS.DocumentDir, 'files-path'],
          [DIRS.CacheDir, 'cache-path'],
        ];
        const root = roots.find(([r]) => real === r || real.startsWith(`${r}/`));
        if (!root)
          throw nativeError('EUNSPECIFIED', `Failed to find configured root that contains ${real}`);
        uri = `content://${PACKAGE}.provider/${root[1]}${real.slice(root[0].length)}`;
      }
      const takes = (pattern: string) =>
        pattern === '*/*' ||
        pattern === mime ||
        (pattern.endsWith('/*') && mime.startsWith(pattern.slice(0, -1)));
      if (chooserTitle === null && !this.viewers.some(takes))
        throw nativeError('ENOAPP', `No app installed for ${mime}`);
      this.intents.push({ action: 'android.intent.action.VIEW', uri, mime });
      return true;
    },

    // ReactNativeBlobUtilImpl.createMediaFile -> ReactNativeBlobUtilMediaCollection
    // .createNewMediaFile. From Android 10: resolver.insert into MediaStore.Downloads with
    // RELATIVE_PATH "Download/<parentFolder>" and DISPLAY_NAME, no IS_PENDING; MediaProvider
    // makes the (empty) file at once and gives a taken name a " (1)" suffix (Android).
    createMediaFile: async (filedata: Record<string, string>, mediatype: string) => {
      if (!('name' in filedata && 'parentFolder' in filedata && 'mimeType' in filedata))
        throw nativeError('ReactNativeBlobUtil.createMediaFile', 'invalid filedata');
      if (this.sdk < 29 || mediatype !== 'Download')
        throw new Error('the double has only the Android 10+ Download collection');
      const dir = clean(`${DIRS.LegacyDownloadDir}/${filedata.parentFolder}`);
      let path = `${dir}/${filedata.name}`;
      for (let n = 1; this.volume.get(path); n++) {
        const dot = filedata.name.lastIndexOf('.');
        path = `${dir}/${filedata.name.slice(0, dot)} (${n})${filedata.name.slice(dot)}`;
      }
      if (this.volume.freeBytes <= 0)
        throw nativeError('ReactNativeBlobUtil.createMediaFile', 'File could not be created');
      this.volume.mkdirs(dir);
      this.volume.create(path);
      const id = this.nextRow++;
      this.mediaRows.set(id, { path });
      return `content://media/external_primary/downloads/${id}`;
    },

    // ReactNativeBlobUtilMediaCollection.writeToMediaFile (Android 10+): opens the row's file
    // for writing (truncating), copies the source in 10 KiB pieces. A source that is not there
    // rejects ENOENT; any failure while copying rejects "Failed to get output stream." and
    // deletes nothing: the row and the bytes copied so far stay (IS_PENDING is commented out).
    writeToMediaFile: async (fileUri: string, path: string, _transform: boolean) => {
      const target = this.mediaPath(fileUri);
      const source = this.volume.get(path);
      if (source?.type !== 'file') throw nativeError('ENOENT', `No such file ('${path}')`);
      if (this.mediaWriteCutAt !== null && target !== null) {
        // The copy is under way when the test kills the process: its answer never comes.
        this.volume.create(target);
        this.volume.append(target, Math.min(source.size, this.mediaWriteCutAt));
        return new Promise<never>(() => {});
      }
      try {
        if (target === null) throw new Error('openFileDescriptor: no such row');
        this.volume.create(target);
        this.volume.append(target, source.size);
      } catch {
        throw new Error('Failed to get output stream.');
      }
      return 'Success';
    },

    // ReactNativeBlobUtilImpl.copyToMediaStore: createNewMediaFile, then writeToMediaFile.
    copyToMediaStore: async (filedata: Record<string, string>, mt: string, path: string) => {
      const uri = await this.module.createMediaFile(filedata, mt);
      await this.module.writeToMediaFile(uri, path, false);
      return uri;
    },

    // RCTEventEmitter bookkeeping, called by NativeEventEmitter.
    addListener: () => {},
    removeListeners: () => {},
  };
}

function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * The one double of a test file, registered under the module's name as this file is imported:
 * the library reads its constants while it is itself imported, so import this file first. The
 * library keeps the module it found, so tests reset this one rather than make another.
 */
export const blobUtilDouble = new BlobUtilDouble();
(NativeModules as Record<string, unknown>).ReactNativeBlobUtil = blobUtilDouble.module;
