/*
 * Applies addShareOnceGuard to the template's MainActivity and uses checkMainActivity as the
 * judge: one problem before the guard, none after, and no further change on a second run.
 */
import { addShareOnceGuard, SHARE_ONCE_MARKER } from '../plugins/share_once';
import { checkMainActivity } from './lib/android_theme_checks';
import { templateMainActivity } from '../test/support/native/main_activity';

describe('the share guard in MainActivity.kt', () => {
  const template = templateMainActivity();

  test('goes before super.onCreate of the template, once, with its import', () => {
    const guarded = addShareOnceGuard(template);
    expect(checkMainActivity(template, SHARE_ONCE_MARKER)).toHaveLength(1);
    expect(checkMainActivity(guarded, SHARE_ONCE_MARKER)).toEqual([]);
    expect(guarded).toMatch(/^import android\.content\.Intent$/m);
    expect(addShareOnceGuard(guarded)).toBe(guarded);
  });

  test('a template without super.onCreate stops prebuild', () => {
    // Renames every "super.onCreate(" in the template, so the plugin finds no place for the guard.
    expect(() => addShareOnceGuard(template.replace(/super\.onCreate\(/g, 'x('))).toThrow(
      /no super\.onCreate/,
    );
  });
});
