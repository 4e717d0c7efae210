// The smallest control a finger hits reliably (Material and WCAG): 48 on each side, on every
// platform. hitSlop cannot stand in for it, since the browser ignores it.
export const MIN_TOUCH = 48;
