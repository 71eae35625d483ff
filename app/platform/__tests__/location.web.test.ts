// The browser's position lookup: navigator.geolocation takes the timeout and maximum age itself.
import type { PositionResult } from '../location';
import { POSITION_FAILURE } from '../location.shared';

const { getPosition } = jest.requireActual<{ getPosition: () => Promise<PositionResult> }>('../location.web');

type Success = (p: { coords: { latitude: number; longitude: number } }) => void;
type Failure = (e: { code: number; message: string }) => void;

const getCurrentPosition = jest.fn();

const g = globalThis as unknown as { navigator?: { geolocation?: unknown } };
const saved = g.navigator;

beforeEach(() => {
  getCurrentPosition.mockReset();
  g.navigator = { ...saved, geolocation: { getCurrentPosition } };
});

afterAll(() => {
  g.navigator = saved;
});

it('asks once with high accuracy, a 20000 ms timeout and a 1000 ms maximum age', async () => {
  getCurrentPosition.mockImplementation((ok: Success) => ok({ coords: { latitude: 39.9, longitude: 116.4 } }));
  await expect(getPosition()).resolves.toEqual({ ok: true, latitude: 39.9, longitude: 116.4, datum: 'wgs84' });
  expect(getCurrentPosition).toHaveBeenCalledTimes(1);
  expect(getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 20000, maximumAge: 1000 });
});

it.each([
  [{ code: 1, message: 'User denied Geolocation' }, POSITION_FAILURE.permission],
  [{ code: 2, message: 'Position unavailable' }, POSITION_FAILURE.unavailable],
  [{ code: 3, message: '' }, POSITION_FAILURE.timeout],
])('a browser failure %j reads "%s"', async (error, message) => {
  getCurrentPosition.mockImplementation((_ok: Success, fail: Failure) => fail(error));
  await expect(getPosition()).resolves.toEqual({ ok: false, message });
});

it('a fix without usable coordinates is a failure', async () => {
  getCurrentPosition.mockImplementation((ok: Success) => ok({ coords: { latitude: NaN, longitude: 116.4 } }));
  await expect(getPosition()).resolves.toEqual({ ok: false, message: POSITION_FAILURE.unavailable });
});

it('a browser without geolocation fails without throwing', async () => {
  g.navigator = { ...saved, geolocation: undefined };
  await expect(getPosition()).resolves.toEqual({ ok: false, message: POSITION_FAILURE.unsupported });
});
