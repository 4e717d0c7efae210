// The busy indicator's timing and proportions, apart from its view so that the web entry page's
// copy of the splash can draw the same indicator.
export const BUSY_CYCLE_MS = 2000;
/** Each dot's diameter, as a share of the indicator's side. */
export const BUSY_DOT_RATIO = 0.6;
