/** How old a cached position may be. */
export const MAX_AGE_MS = 1000;
/** How long a fresh fix may take. */
export const POSITION_TIMEOUT_MS = 20000;

export type PositionResult =
  | { ok: true; latitude: number; longitude: number }
  | { ok: false; message: string };
