// How the saved-file list is windowed. Pure numbers, so the benchmark can read them under Node.
import { DIVIDER_HEIGHT, ROW_HEIGHT } from '../components/row_metrics';

/** A row and the divider under it. */
export const ITEM_HEIGHT = ROW_HEIGHT + DIVIDER_HEIGHT;

// About two screens of rows at first, then a window of a few screens around what is shown.
export const INITIAL_ROWS = 20;
export const WINDOW_SIZE = 5;

// Rows are fixed-height, so the list can place any row without measuring the ones above it.
export function getItemLayout(_: unknown, index: number) {
  return { length: ITEM_HEIGHT, offset: ITEM_HEIGHT * index, index };
}
