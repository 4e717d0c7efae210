// Runs inside the page: the browser adapters and the scenarios the adapter test calls by name.
// Bundled by esbuild, so it reaches the page as written (no test transform in between).
import { webStorage } from '../../src/platform/web/storage.web';
import { webDirectories } from '../../src/platform/web/directories.web';
import { webFileSystem } from '../../src/platform/web/file_system.web';
import { transferLimits } from '../../src/download/transfer_limits';
import { webHttp, WebHttpClient } from '../../src/platform/web/http.web';
import { webWebViews } from '../../src/platform/web/web_view.web';
import { createWebNotifications } from '../../src/platform/web/notifications.web';
import { webPermissions } from '../../src/platform/web/permissions.web';
import type { ConsoleMessage, HeadlessWebView } from '../../src/platform/types';

async function savedFile(path: string): Promise<{ size: number; sum: number } | null> {
  const parts = path.split('/').filter(Boolean);
  try {
    let dir = await navigator.storage.getDirectory();
    for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
    const file = await (await dir.getFileHandle(parts.at(-1)!)).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    return { size: bytes.length, sum: bytes.reduce((a, b) => (a + b) % 1_000_000_007, 0) };
  } catch {
    return null;
  }
}

/** maxMiB: a ceiling of its own instead of the build's. */
async function download(url: string, path: string, maxMiB?: number) {
  const client = maxMiB ? new WebHttpClient(transferLimits(maxMiB)) : webHttp.create();
  client.setDefaultHeaders({ accept: '*/*', 'x-default': 'd' });
  const progress: [number, number][] = [];
  let status: number | undefined;
  let error: string | undefined;
  try {
    status = (
      await client.download({
        url,
        path,
        headers: { 'x-request': 'r' },
        onProgress: (received, total) => progress.push([received, total]),
      })
    ).statusCode;
  } catch (e) {
    error = (e as Error).message;
  }
  return { status, error, progress, file: await savedFile(path) };
}

/** Every file and folder of the private file system, from its root. */
async function everything(): Promise<string[]> {
  const out: string[] = [];
  const visit = async (dir: FileSystemDirectoryHandle, at: string) => {
    for await (const [name, handle] of (
      dir as FileSystemDirectoryHandle & {
        entries(): AsyncIterable<[string, FileSystemHandle]>;
      }
    ).entries()) {
      out.push(`${at}/${name}`);
      if (handle.kind === 'directory')
        await visit(handle as FileSystemDirectoryHandle, `${at}/${name}`);
    }
  };
  await visit(await navigator.storage.getDirectory(), '');
  return out.sort();
}

const splitPathDir = (path: string) => path.slice(0, path.lastIndexOf('/'));

/** A transfer that has received half its body and waits for the rest: what is there by then. */
async function midTransfer(url: string, path: string) {
  await webFileSystem.createDirectory(splitPathDir(path));
  let started = () => {};
  const halfway = new Promise<void>((resolve) => (started = resolve));
  void webHttp
    .create()
    .download({ url, path, headers: {}, onProgress: () => started() })
    .catch(() => {});
  await halfway;
  const folder = splitPathDir(path);
  return { all: await everything(), listed: await webFileSystem.listRecursive(folder) };
}

/** Files a page writer left after a crash, beside a whole file; then the start-up sweep. */
async function leftovers() {
  const videos = `${await webDirectories.getPublicDownloadDirectory()}/Brelio/Videos`;
  await webFileSystem.createDirectory(videos);
  const dir = await (
    await navigator.storage.getDirectory()
  )
    .getDirectoryHandle('Download')
    .then((d) => d.getDirectoryHandle('Brelio'))
    .then((d) => d.getDirectoryHandle('Videos'));
  await dir.getFileHandle('crashed.mp4', { create: true });
  await dir.getFileHandle('crashed.mp4.crswap', { create: true });
  const whole = await (await dir.getFileHandle('whole.mp4', { create: true })).createWritable();
  await whole.write(new Uint8Array([1, 2, 3]));
  await whole.close();
  const before = await everything();
  await webHttp.removeLeftovers();
  return { before, after: await everything() };
}

type Answer = 'granted' | 'denied' | 'prompt';
interface PickerStandIn {
  pickerCalls: number;
  permissionAsks: number;
  /** What the browser says of the kept folder's permission, and answers when asked. */
  access: Answer;
  answer: Answer;
  lastAsk?: Promise<unknown>;
}

/**
 * Stands in for Chromium's directory picker, which a headless browser closes at once: a folder
 * of the private storage plays the computer's Downloads folder, with the test's permission
 * answers. A button asks for storage, so the ask comes with a real tap.
 */
function standInPicker(access: Answer = 'granted', answer: Answer = 'granted') {
  const w = window as unknown as PickerStandIn & Record<string, unknown>;
  Object.assign(w, { pickerCalls: 0, permissionAsks: 0, access, answer });
  w.showDirectoryPicker = async () => {
    w.pickerCalls++;
    return (await navigator.storage.getDirectory()).getDirectoryHandle('computer', {
      create: true,
    });
  };
  Object.assign(FileSystemDirectoryHandle.prototype, {
    queryPermission: async () => w.access,
    requestPermission: async () => {
      w.permissionAsks++;
      w.access = w.answer;
      return w.answer;
    },
  });
  const button = document.createElement('button');
  button.id = 'ask-storage';
  button.textContent = 'ask';
  button.onclick = () => (w.lastAsk = webPermissions.requestStorage());
  document.body.append(button);
}

async function pickerCounts() {
  const w = window as unknown as PickerStandIn;
  await w.lastAsk;
  return { pickerCalls: w.pickerCalls, permissionAsks: w.permissionAsks };
}

async function listed(path: string) {
  return (await webFileSystem.listRecursive(path)).map((e) => e.path);
}

async function folders() {
  const fs = webFileSystem;
  const base = `${await webDirectories.getPublicDownloadDirectory()}/Brelio/Videos/`;
  const before = await fs.directoryExists(base);
  await fs.createDirectory(`${base}sub/deeper`);
  await webHttp
    .create()
    .download({ url: '/file/10', path: `${base}sub/x.mp4`, headers: {}, onProgress: () => {} });
  return {
    base,
    before,
    after: await fs.directoryExists(base),
    fileIsFolder: await fs.directoryExists(`${base}sub/x.mp4`),
    listed: await fs.listRecursive(base),
    upward: await fs.createDirectory(`${base}../../escape`).then(
      () => 'made',
      (e: Error) => e.message,
    ),
  };
}

async function webView(initialUrl: string) {
  const events: unknown[] = [];
  let loaded = () => {};
  const loadStop = new Promise<void>((resolve) => (loaded = resolve));
  const view: HeadlessWebView = webWebViews.create({
    initialUrl,
    onWebViewCreated: (v) => {
      events.push('created');
      v.addJavaScriptHandler('getData', (args) => events.push(['getData', args]));
    },
    onLoadStop: (_v, url) => {
      events.push(['loadStop', url]);
      loaded();
    },
    onConsoleMessage: (_v, m: ConsoleMessage) => events.push(['console', m.level, m.text]),
    onServiceLeft: (_v, url) => events.push(['left', url]),
  });
  await view.run();
  await loadStop;
  const value = await view.evaluateJavascript(
    'console.warn("from", "script", window.pageValue + 1)',
  );
  // The page's own console and its own call of the bridge, then the app's script's.
  await view.evaluateJavascript(
    "window.setTimeout(function () { window.console.info('page line'); window.callHandler('getData', 'from the page'); }, 0); callHandler('getData', { a: 1, nested: [true, 'x'], fn: function () {} }); callHandler('other', 1)",
  );
  await view.evaluateJavascript('0');
  const frames = document.querySelectorAll('iframe').length;
  // The frame is of another site: its window is out of the app's reach.
  let reach: string;
  try {
    reach = String((document.querySelector('iframe')!.contentWindow as Window).document);
  } catch (e) {
    reach = (e as Error).name;
  }
  await view.dispose();
  await view.dispose();
  return {
    events,
    value,
    frames,
    reach,
    framesAfter: document.querySelectorAll('iframe').length,
  };
}

/** The frame's page goes to another site: nothing from there is heard. */
async function webViewLeaving(initialUrl: string, elsewhere: string) {
  const events: unknown[] = [];
  let loaded = () => {};
  const loadStop = new Promise<void>((resolve) => (loaded = resolve));
  const view = webWebViews.create({
    initialUrl,
    onWebViewCreated: (v) => v.addJavaScriptHandler('getData', (args) => events.push(args)),
    onLoadStop: (_v, url) => {
      events.push(['loadStop', url]);
      loaded();
    },
    onConsoleMessage: (_v, m: ConsoleMessage) => events.push(['console', m.text]),
    onServiceLeft: (_v, url) => events.push(['left', url]),
  });
  await view.run();
  await loadStop;
  void view.evaluateJavascript(`location.href = ${JSON.stringify(elsewhere)}`);
  (window as unknown as { leaving: unknown }).leaving = { events, view };
}

async function storage() {
  const settings = webStorage.open('settings');
  const missing = await settings.read();
  await settings.write('{"ThemeMode":"Dark"}');
  await webStorage.open('rate_prompt').write('{"launches":1}');
  return {
    missing,
    back: await webStorage.open('settings').read(),
    keys: Object.keys(localStorage).sort(),
  };
}

/**
 * The permission as the browser has it, whether the adapters would show, and whether asking
 * returns within the current task (before any timer) while the user leaves the prompt unanswered.
 */
async function notifications() {
  const before = Notification.permission;
  const willShow = await createWebNotifications().willShow();
  Notification.requestPermission = () => new Promise(() => {});
  const returned = await Promise.race([
    webPermissions.requestNotifications().then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 0)),
  ]);
  return { before, willShow, returned };
}

(window as unknown as { probe: unknown }).probe = {
  download,
  midTransfer,
  leftovers,
  everything,
  standInPicker,
  pickerCounts,
  listed,
  // Playwright's own calls count as a tap, so the page is told plainly that none is going on.
  askStorageUntapped: async () => {
    Object.defineProperty(navigator, 'userActivation', {
      value: { isActive: false },
      configurable: true,
    });
    try {
      return await webPermissions.requestStorage();
    } finally {
      delete (navigator as { userActivation?: unknown }).userActivation;
    }
  },
  withoutRenaming: () => {
    delete (FileSystemHandle.prototype as { move?: unknown }).move;
  },
  withoutPicker: () => {
    delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
  },
  folders,
  webView,
  webViewLeaving,
  storage,
  notifications,
};
