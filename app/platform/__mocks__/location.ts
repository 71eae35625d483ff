import type { PositionResult } from '../location.shared';

export { MAX_AGE_MS, POSITION_FAILURE, POSITION_TIMEOUT_MS, type PositionResult } from '../location.shared';

/** Beijing, unless a test says otherwise (`getPosition.mockResolvedValueOnce(...)`). */
export const getPosition = jest.fn(
  async (): Promise<PositionResult> => ({ ok: true, latitude: 39.9, longitude: 116.4, datum: 'wgs84' }),
);
