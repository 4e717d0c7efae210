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
import { join } from 'node:path';

import { expectPatchApplies, expectPinnedPatch, readRoot, ROOT } from './installed_patch';

const PACKAGE = 'react-native-webview';
const SOURCES = join('android', 'src', 'main', 'java', 'com', 'reactnativecommunity', 'webview');
const PATCHED = ['RNCWebChromeClient.java', 'RNCWebView.java', 'RNCWebViewClient.java'];

const source = (file: string) => readRoot(join('node_modules', PACKAGE, SOURCES, file));
const oneLine = (text: string) => text.replace(/\s+/g, ' ');

describe('react-native-webview patch', () => {
  test('is made for the version package.json pins, the lockfile installs and node_modules has', () => {
    expectPinnedPatch(PACKAGE);
  });

  test('touches only the three Java files, applies on the unpatched sources and gives the installed ones', () => {
    expectPatchApplies(
      PACKAGE,
      PATCHED.map((f) => join(SOURCES, f)),
      (file, text) => {
        if (file.endsWith('RNCWebChromeClient.java')) expect(text).not.toContain('onJsAlert');
      },
    );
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
    const files = PATCHED.map((f) => join(ROOT, 'node_modules', PACKAGE, SOURCES, f));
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
