/*
 * Checks that the page gets another host than the app while scheme and port stay, and that the
 * bootstrap enters the markup at the right place, whole and without changing the rest.
 */
import { frameBootstrap, strangerOrigin, withFrameBootstrap } from './frame_origins';

test.each([
  ['http://127.0.0.1:8080', 'http://localhost:8080'],
  ['http://localhost:8080', 'http://127.0.0.1:8080'],
  ['http://192.168.1.5:8080', 'http://localhost:8080'],
  ['http://127.0.0.1', 'http://localhost'],
])('the page of the app at %s is served at %s', (app, page) => {
  expect(strangerOrigin(app)).toBe(page);
});

describe('the bootstrap in the page', () => {
  const tag = `<script>${frameBootstrap('http://127.0.0.1:1')}</script>`;
  test.each([
    ['<!doctype html><html><head lang="en"><title>x</title></head></html>', '<head lang="en">'],
    ['<!DOCTYPE html><p>no head</p>', '<!DOCTYPE html>'],
    ['<p>nothing at all</p>', ''],
  ])('goes first, before every script of the page: %s', (html, before) => {
    const out = withFrameBootstrap(html, 'http://127.0.0.1:1');
    // With `<!DOCTYPE html>`, 15 characters at index 0, the tag must start at 15.
    expect(out.indexOf(tag)).toBe(html.indexOf(before) + before.length);
    expect(out.replace(tag, '')).toBe(html);
  });

  test('cannot be closed early by the origin it names', () => {
    // The origin's own `</script>` must come out escaped, leaving one real closing tag to match.
    const out = withFrameBootstrap('<head>', 'http://x</script><script>alert(1)//');
    expect(out.match(/<\/script>/g)).toHaveLength(1);
  });
});
