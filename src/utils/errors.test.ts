/*
 * Checks that an Error gives its message and any other value its string form, even undefined.
 */
import { describeError } from './errors';

describe('describeError', () => {
  it.each([
    [new Error('disk full'), 'disk full'],
    [new TypeError('not a function'), 'not a function'],
    ['plain text', 'plain text'],
    [404, '404'],
    [undefined, 'undefined'],
  ])('%p → %p', (error, text) => {
    expect(describeError(error)).toBe(text);
  });
});
