// The Android web view is patched at install time (patches/, applied by the postinstall script).
// Nothing here compiles Android code, so these tests prove what can be proven: the patch is made
// for the installed and locked version, applies cleanly on the library's own sources, is what is
// installed, keeps the files valid Java, and each change is really in the code. The hunks:
// - RNCWebChromeClient.java: alert, confirm, prompt and beforeunload are answered as dismissed,
//   so the page shows no native dialog over the app and a prompt hands back nothing;
// - RNCWebView.java: setDownloadListener installs nothing, so the manager's listener never saves
//   an attachment into the public Download folder (WebView drops a download with no listener);
// - RNCWebViewClient.java: the navigation event carries isTopFrame (request.isForMainFrame()),
//   so the app refuses a main-frame navigation off the service but lets ad frames be.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const PACKAGE = 'react-native-webview';
const LIBRARY = join('node_modules', PACKAGE);
const SOURCES = join(
  LIBRARY,
  'android',
  'src',
  'main',
  'java',
  'com',
  'reactnativecommunity',
  'webview',
);
const PATCHED = ['RNCWebChromeClient.java', 'RNCWebView.java', 'RNCWebViewClient.java'];

const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const json = (path: string) => JSON.parse(read(path));
const source = (file: string) => read(join(SOURCES, file));
const oneLine = (text: string) => text.replace(/\s+/g, ' ');

function patchFiles(): string[] {
  return readdirSync(join(ROOT, 'patches')).filter((f) => f.startsWith(`${PACKAGE}+`));
}

/** Runs the patch-package the postinstall script runs, in `cwd`; throws when it fails or warns. */
function patchPackage(cwd: string, ...args: string[]): void {
  execFileSync(
    process.execPath,
    [join(ROOT, 'node_modules', 'patch-package', 'index.js'), '--error-on-warn', ...args],
    { cwd, stdio: 'pipe' },
  );
}

describe('react-native-webview patch', () => {
  test('is made for the version package.json pins, the lockfile installs and node_modules has', () => {
    expect(patchFiles()).toHaveLength(1);
    const patchVersion = /\+(\d+\.\d+\.\d+)\.patch$/.exec(patchFiles()[0])?.[1];
    const installed = json(join(LIBRARY, 'package.json')).version;
    const locked = json('package-lock.json').packages[`node_modules/${PACKAGE}`].version;
    const pinned = json('package.json').dependencies[PACKAGE];
    expect({ installed, locked, pinned }).toEqual({
      installed: patchVersion,
      locked: patchVersion,
      pinned: patchVersion,
    });
    expect(json('package.json').scripts.postinstall).toBe('patch-package --error-on-fail');
  });

  test('touches only the three Java files, applies on the unpatched sources and gives the installed ones', () => {
    const patch = read(join('patches', patchFiles()[0]));
    const touched = [...patch.matchAll(/^diff --git a\/(\S+) b\//gm)].map((m) => m[1]);
    expect(touched).toEqual(PATCHED.map((f) => join(SOURCES, f)).sort());

    const work = mkdtempSync(join(tmpdir(), 'brelio-webview-patch-'));
    try {
      mkdirSync(join(work, SOURCES), { recursive: true });
      cpSync(join(ROOT, 'patches'), join(work, 'patches'), { recursive: true });
      cpSync(join(ROOT, LIBRARY, 'package.json'), join(work, LIBRARY, 'package.json'));
      for (const f of PATCHED) cpSync(join(ROOT, SOURCES, f), join(work, SOURCES, f));
      cpSync(join(ROOT, 'package.json'), join(work, 'package.json'));
      const copy = (f: string) => readFileSync(join(work, SOURCES, f), 'utf8');

      patchPackage(work, '--reverse');
      // Reversing what is not applied is a no-op for patch-package, so check the files changed.
      for (const f of PATCHED) expect(copy(f)).not.toBe(source(f));
      expect(copy('RNCWebChromeClient.java')).not.toContain('onJsAlert');

      patchPackage(work, '--error-on-fail');
      for (const f of PATCHED) expect(copy(f)).toBe(source(f));
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });

  test('the patched files are valid Java', () => {
    // java-parser is an ES module, which this suite's CommonJS loader cannot require.
    const check = `
      import { parse } from 'java-parser';
      import { readFileSync } from 'node:fs';
      for (const file of process.argv.slice(1)) {
        try { parse(readFileSync(file, 'utf8')); }
        catch (e) { console.log(file + ': ' + e.message.split('\\n')[0]); }
      }`;
    const files = PATCHED.map((f) => join(ROOT, SOURCES, f));
    const errors = execFileSync(process.execPath, ['--input-type=module', '-e', check, ...files], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(errors).toBe('');
  });

  // Signatures from android.webkit.WebChromeClient; a different one would override nothing.
  test.each([
    ['onJsAlert', 'WebView, String, String, JsResult'],
    ['onJsConfirm', 'WebView, String, String, JsResult'],
    ['onJsPrompt', 'WebView, String, String, String, JsPromptResult'],
    ['onJsBeforeUnload', 'WebView, String, String, JsResult'],
  ])('%s dismisses the dialog and answers for it', (name, types) => {
    const code = oneLine(source('RNCWebChromeClient.java'));
    const method = new RegExp(`@Override public boolean ${name}\\(([^)]*)\\) \\{([^}]*)\\}`).exec(
      code,
    );
    expect(method).not.toBeNull();
    const params = method![1].split(', ').map((p) => p.split(' '));
    expect(params.map(([type]) => type).join(', ')).toBe(types);
    const result = params[params.length - 1][1];
    expect(method![2].trim()).toBe(`${result}.cancel(); return true;`);
    expect(code).toContain(`import android.webkit.${types.split(', ').pop()};`);
  });

  test('the web view keeps no download listener, whoever sets one', () => {
    const code = oneLine(source('RNCWebView.java'));
    expect(code).toMatch(
      /@Override public void setDownloadListener\(DownloadListener \w+\) \{ super\.setDownloadListener\(null\); \}/,
    );
    expect(code).toContain('import android.webkit.DownloadListener;');
    // The override covers the manager's call only while that call goes to an RNCWebView.
    const manager = oneLine(source('RNCWebViewManagerImpl.kt'));
    const calls = [...manager.matchAll(/(\w+)\.setDownloadListener\(/g)];
    expect(calls.map((m) => m[1])).toEqual(['webView']);
    const before = manager.slice(0, calls[0].index);
    const caller = [...before.matchAll(/\bfun \w+\(([^)]*)\)/g)].pop()?.[1];
    expect(caller).toContain('webView: RNCWebView');
  });

  test('a navigation event says whether it is for the main frame', () => {
    const code = oneLine(source('RNCWebViewClient.java'));
    expect(code).toContain(
      'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { final String url = request.getUrl().toString(); return this.shouldOverrideUrlLoading(view, url, request.isForMainFrame()); }',
    );
    expect(code).toMatch(
      /private boolean shouldOverrideUrlLoading\(WebView view, String url, boolean isTopFrame\) \{[^]*event\.putBoolean\("isTopFrame", isTopFrame\); rncWebView\.dispatchDirectShouldStartLoadWithRequest\(event\);/,
    );
  });
});
