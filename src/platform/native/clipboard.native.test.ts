// expo-clipboard's own JavaScript over a double of its Android module.
import { phoneClipboard, type Clip } from '../../../test/support/native/expo_clipboard_double';
import { nativeClipboard } from './clipboard.native';

// Jest lifts this call above the imports, so the factory fetches the double with requireActual
// rather than through an imported name. The path names the file expo-clipboard loads its native
// module from, which leaves the package's own JavaScript in play.
jest.mock('../../../node_modules/expo-clipboard/build/ExpoClipboard', () => ({
  __esModule: true,
  clipboardEventName: 'onClipboardChanged',
  default: jest
    .requireActual('../../../test/support/native/expo_clipboard_double')
    .createClipboardModule(),
}));

const LINK = 'https://vm.tiktok.com/ZM1/';
const plain = (text: string): Clip => ({ mimeTypes: ['text/plain'], items: [{ text }] });

test.each<[string, Clip | null, string | null]>([
  ['a copied link', plain(LINK), LINK],
  // Chrome's "copy link" puts both; the plain text is what gets pasted.
  [
    'rich text with its plain form',
    {
      mimeTypes: ['text/plain', 'text/html'],
      items: [{ text: LINK, htmlText: `<a href="${LINK}">video</a>` }],
    },
    LINK,
  ],
  [
    'HTML alone, read without its tags',
    { mimeTypes: ['text/html'], items: [{ htmlText: `<b>${LINK}</b>` }] },
    LINK,
  ],
  ['an empty text', plain(''), null],
  ['a picture', { mimeTypes: ['image/png'], items: [{ uri: 'content://media/1' }] }, null],
  ['nothing ever copied', null, null],
])('%s', async (_n, clip, expected) => {
  // The fields are written into the one shared object, and all of them in each row, so nothing
  // carries over from the clip before.
  Object.assign(phoneClipboard, { apiLevel: 34, focused: true, clip, pasteNotices: 0 });
  await expect(nativeClipboard.getText()).resolves.toBe(expected);
});

test('Android 12 and up: only a clip with text is read, so a picture shows no paste notice', async () => {
  Object.assign(phoneClipboard, { apiLevel: 31, focused: true, pasteNotices: 0 });
  phoneClipboard.clip = { mimeTypes: ['image/png'], items: [{ uri: 'content://media/1' }] };
  await nativeClipboard.getText();
  expect(phoneClipboard.pasteNotices).toBe(0);
  // The counter is not reset between the two reads: the picture leaves it at 0, having stopped at
  // hasStringAsync, and the link goes on to getStringAsync and makes it 1.
  phoneClipboard.clip = plain(LINK);
  await nativeClipboard.getText();
  expect(phoneClipboard.pasteNotices).toBe(1);
});
