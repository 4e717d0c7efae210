import * as ExpoClipboard from 'expo-clipboard';

import { nativeClipboard } from './clipboard.native';

jest.mock('expo-clipboard', () => ({
  hasStringAsync: jest.fn(),
  getStringAsync: jest.fn(),
  StringFormat: { PLAIN_TEXT: 'plainText', HTML: 'html' },
}));

const has = ExpoClipboard.hasStringAsync as jest.Mock;
const get = ExpoClipboard.getStringAsync as jest.Mock;

describe('native clipboard', () => {
  beforeEach(() => get.mockReset());
  it.each([
    ['plain text', true, 'https://vm.tiktok.com/x/', 'https://vm.tiktok.com/x/'],
    ['no text at all', false, '', null],
    ['an empty text', true, '', null],
  ])('%s', async (_name, hasText, text, expected) => {
    has.mockResolvedValue(hasText);
    get.mockResolvedValue(text);
    await expect(nativeClipboard.getText()).resolves.toBe(expected);
    expect(get.mock.calls).toEqual(hasText ? [[{ preferredFormat: 'plainText' }]] : []);
  });
});
