/*
 * Fixes two rules for what a result card shows: which thumbnail addresses may be loaded, and how a
 * long caption is cut. Both are tested as plain functions, from tables of input and expected
 * output.
 */
import { CAPTION_MAX_CHARS, drawnCaption, loadableThumbnail } from './result_card';

describe('loadableThumbnail', () => {
  it.each([
    ['https://cdn.example/t.jpg', true],
    ['http://cdn.example:8080/t.jpg?x=1#y', true],
    ['HTTPS://CDN.EXAMPLE/t.jpg', true],
    ['https://[2001:db8::1]/t.jpg', true],
    ['https://user@cdn.example/t.jpg', true],
    [undefined, false],
    ['', false],
    ['file:///data/data/app/shared_prefs/x.xml', false],
    ['content://media/external/images/1', false],
    ['data:image/png;base64,iVBORw0KGgo=', false],
    ['javascript:alert(1)', false],
    ['ftp://cdn.example/t.jpg', false],
    ['https:///t.jpg', false],
    ['https:cdn.example/t.jpg', false],
    ['//cdn.example/t.jpg', false],
    ['/t.jpg', false],
    ['https://cdn.example/a b.jpg', false],
    [' https://cdn.example/t.jpg', false],
  ])('%p loads: %p', (address, loads) => {
    // An accepted address must come back exactly as given, capitals included; the refused ones,
    // undefined among them, give null.
    expect(loadableThumbnail(address)).toBe(loads ? address : null);
  });
});

describe('drawnCaption', () => {
  const max = CAPTION_MAX_CHARS;
  const pair = '\u{1F600}';
  // The limit counts UTF-16 code units, and the emoji takes two. After max - 1 letters only its
  // first half would fit, so the whole pair is dropped and the result is one unit short; after max
  // - 2 it fits exactly.
  it.each([
    ['none', undefined, ''],
    ['short', 'a caption', 'a caption'],
    ['exactly the limit', 'x'.repeat(max), 'x'.repeat(max)],
    ['one over', 'x'.repeat(max + 1), 'x'.repeat(max)],
    ['ten megabytes', 'y'.repeat(10 * 1024 * 1024), 'y'.repeat(max)],
    ['a pair across the cut', 'x'.repeat(max - 1) + pair + 'z', 'x'.repeat(max - 1)],
    ['a pair ending at the cut', 'x'.repeat(max - 2) + pair + 'z', 'x'.repeat(max - 2) + pair],
  ])('%s', (_name, caption, drawn) => {
    expect(drawnCaption(caption)).toBe(drawn);
  });
});
