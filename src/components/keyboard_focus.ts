// Whether the user is working the app with the keyboard, as the browser's :focus-visible judges it:
// a key press turns focus rings on, a pointer press turns them off. A focus moved by the app (a
// dialog focusing its first button) therefore draws no ring for a touch or mouse user.
import type { ViewStyle } from 'react-native';

let keyboardUsed = false;
let listening = false;

const NAVIGATION_KEYS = new Set([
  'Tab',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Enter',
  ' ',
]);

function listen(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener(
    'keydown',
    (e) => {
      if (!e.metaKey && !e.altKey && !e.ctrlKey && NAVIGATION_KEYS.has(e.key)) keyboardUsed = true;
    },
    true,
  );
  const pointer = () => {
    keyboardUsed = false;
  };
  document.addEventListener('pointerdown', pointer, true);
  document.addEventListener('mousedown', pointer, true);
}
listen();

export function isKeyboardFocus(): boolean {
  return keyboardUsed;
}

/** The outline of a focused control: drawn only while the keyboard is in use. */
export function focusRing(focused: boolean, color: string): ViewStyle {
  return focused && keyboardUsed
    ? { outlineColor: color, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 }
    : // A solid line of no width: the browser's own ring (style auto) would draw at any width.
      { outlineStyle: 'solid', outlineWidth: 0 };
}
