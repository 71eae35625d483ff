// The phone's position lookup over expo-location, which has no timeout or maximum-age option.
import type { PositionResult } from '../location';

const mockLocation = {
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  Accuracy: { High: 4 },
};
jest.mock('expo-location', () => mockLocation);

const { getPosition } = jest.requireActual<{ getPosition: () => Promise<PositionResult> }>('../location');

const fix = (latitude: number, longitude: number) => ({ coords: { latitude, longitude, accuracy: 5 }, timestamp: 0 });
const granted = { granted: true, canAskAgain: true, status: 'granted' };

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockLocation.getForegroundPermissionsAsync.mockResolvedValue(granted);
  mockLocation.getLastKnownPositionAsync.mockResolvedValue(null);
});

afterEach(() => {
  jest.useRealTimers();
});

it('takes a last known fix at most 1000 ms old as it is', async () => {
  mockLocation.getLastKnownPositionAsync.mockResolvedValue(fix(39.9, 116.4));
  await expect(getPosition()).resolves.toEqual({ ok: true, latitude: 39.9, longitude: 116.4 });
  expect(mockLocation.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 1000 });
  expect(mockLocation.getCurrentPositionAsync).not.toHaveBeenCalled();
});

it('otherwise asks for a high-accuracy fix', async () => {
  mockLocation.getCurrentPositionAsync.mockResolvedValue(fix(30.27, 120.15));
  await expect(getPosition()).resolves.toEqual({ ok: true, latitude: 30.27, longitude: 120.15 });
  expect(mockLocation.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4 });
});

it('gives up after 20000 ms without a fix', async () => {
  mockLocation.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
  const result = getPosition();
  await jest.advanceTimersByTimeAsync(19999);
  let settled = false;
  void result.then(() => (settled = true));
  await Promise.resolve();
  expect(settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await expect(result).resolves.toMatchObject({ ok: false });
});

it.each([
  ['the permission is refused', () => mockLocation.getForegroundPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: false })],
  ['the platform fails', () => mockLocation.getCurrentPositionAsync.mockRejectedValue(new Error('Location services are disabled'))],
  ['the fix has no coordinates', () => mockLocation.getCurrentPositionAsync.mockResolvedValue({ coords: {} })],
])('fails, without throwing, when %s', async (_name, arrange) => {
  arrange();
  await expect(getPosition()).resolves.toMatchObject({ ok: false, message: expect.any(String) });
});

it('asks for the permission when it can still be asked', async () => {
  mockLocation.getForegroundPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true });
  mockLocation.requestForegroundPermissionsAsync.mockResolvedValue(granted);
  mockLocation.getCurrentPositionAsync.mockResolvedValue(fix(1, 2));
  await expect(getPosition()).resolves.toEqual({ ok: true, latitude: 1, longitude: 2 });
  expect(mockLocation.requestForegroundPermissionsAsync).toHaveBeenCalled();
});
