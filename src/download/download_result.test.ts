/*
 * Pins the payload format from both ends: encodePayload must give exact JSON text, and
 * decodePayload must return an equal result or null. Generated results go through both functions,
 * while hand-written bad payloads go to the decoder alone.
 */
import { assert, boolean, option, property, string } from 'fast-check';

import { createDownloadResult, decodePayload, encodePayload } from './download_result';

describe('the payload', () => {
  test('a new result encodes compactly, members in their fixed order', () => {
    expect(encodePayload(createDownloadResult())).toBe(
      '{"isSuccess":false,"filePath":null,"error":null}',
    );
    // The input names its members in reverse, so the expected text holds only because
    // encodePayload builds a new object in its own order. The quotes inside the error must come
    // out escaped.
    expect(encodePayload({ error: 'x "y"', filePath: '/a', isSuccess: false } as never)).toBe(
      '{"isSuccess":false,"filePath":"/a","error":"x \\"y\\""}',
    );
  });

  test('every result survives the round trip unless it claims success without a file', () => {
    const text = option(string(), { nil: null });
    assert(
      property(boolean(), text, text, (isSuccess, filePath, error) => {
        const decoded = decodePayload(encodePayload({ isSuccess, filePath, error }));
        // The falsy test covers null and the empty string alike, the two paths decodePayload
        // refuses for a success.
        if (isSuccess && !filePath) expect(decoded).toBeNull();
        else expect(decoded).toEqual({ isSuccess, filePath, error });
      }),
    );
  });

  // Rows from "a member missing" to "error as an object" parse as objects and fail on keys or
  // types; the two success rows have the right shape and fail only on their path.
  test.each([
    ['not JSON', '{"isSuccess":true'],
    ['JSON null', 'null'],
    ['an array', '[true,"/a",null]'],
    ['a string', '"isSuccess"'],
    ['a member missing', '{"isSuccess":true,"filePath":"/a"}'],
    ['an extra member', '{"isSuccess":true,"filePath":"/a","error":null,"x":1}'],
    ['isSuccess as text', '{"isSuccess":"true","filePath":"/a","error":null}'],
    ['filePath as a number', '{"isSuccess":false,"filePath":5,"error":null}'],
    ['error as an object', '{"isSuccess":false,"filePath":null,"error":{"m":"x"}}'],
    ['success without a path', '{"isSuccess":true,"filePath":null,"error":null}'],
    ['success with an empty path', '{"isSuccess":true,"filePath":"","error":null}'],
    ['nothing', null],
  ])('%s is ignored', (_label, payload) => {
    expect(decodePayload(payload)).toBeNull();
  });
});
