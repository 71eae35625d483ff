import type { UpdateStatus } from '../updates';

export type { UpdateStatus } from '../updates';

/** By default the update service finds nothing; tests replace the implementation per case. */
export const syncUpdate = jest.fn(async (report: (s: UpdateStatus, e?: unknown) => void) => {
  report('upToDate');
});
export const allowRestart = jest.fn();
