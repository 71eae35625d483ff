/** A prompt or alert raised by a tap or a reply shows this long after it. */
export const PROMPT_DELAY_MS = 500;

/** After a success prompt the screen moves on (back, or to the tabs) this long after the reply. */
export const MOVE_ON_MS = 1500;

/** The splash picture stays this long after the start-up display has closed. */
export const SPLASH_HIDE_MS = 500;
