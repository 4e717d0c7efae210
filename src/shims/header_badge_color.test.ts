import color from './header_badge_color';

// The package itself (it ships no types), as the native stack would have called it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const realColor = require('color') as (value: string) => { isLight(): boolean };

describe("the native stack's stand-in for the color package", () => {
  test.each([
    '#000000',
    '#FFFFFF',
    '#808080',
    '#7F7F7F',
    '#FF3B30',
    '#FFCC00',
    '#0000FF',
    '#00FF00',
    'red',
    'rgb(120, 200, 40)',
    'rgba(255, 255, 255, 0.2)',
    'hsl(210, 50%, 40%)',
    '#abc',
  ])('%s is light exactly when the package says so', (value) => {
    expect(color(value).isLight()).toBe(realColor(value).isLight());
  });

  test('an unreadable colour throws, as the package does', () => {
    expect(() => realColor('not a colour')).toThrow();
    expect(() => color('not a colour')).toThrow('Unable to parse color');
  });
});
