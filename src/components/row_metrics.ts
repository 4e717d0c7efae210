/** Heights of the app's tappable rows and the line between them. */
export const ROW_HEIGHT = 48;
export const DIVIDER_HEIGHT = 1;
