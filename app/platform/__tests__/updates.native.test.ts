// Script updates through expo-updates: the statuses start-up shows, in the order it shows them.
import type { UpdateStatus } from '../updates';

const mockUpdates = {
  isEnabled: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
};
jest.mock('expo-updates', () => mockUpdates);

const { syncUpdate } = jest.requireActual<{
  syncUpdate: (report: (s: UpdateStatus, e?: unknown) => void) => Promise<void>;
}>('../updates');

const g = globalThis as { __DEV__?: boolean };
let dev: boolean | undefined;
let events: string[];
const report = (s: UpdateStatus) => events.push(s);

beforeEach(() => {
  dev = g.__DEV__;
  g.__DEV__ = false;
  events = [];
  jest.useFakeTimers();
  mockUpdates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true });
  mockUpdates.fetchUpdateAsync.mockResolvedValue({ isNew: true });
  mockUpdates.reloadAsync.mockReset().mockImplementation(async () => {
    events.push('restart');
  });
});
afterEach(() => {
  g.__DEV__ = dev;
  jest.useRealTimers();
});

describe('syncUpdate', () => {
  it('shows "installing" until the restart that installs the new script, drawn before it', async () => {
    const done = syncUpdate(report);
    for (let i = 0; i < 20; i++) await Promise.resolve(); // the replies, but no frame yet
    // reported, and nothing comes after it until a frame has been drawn
    expect(events).toEqual(['checking', 'downloading', 'installing']);
    expect(mockUpdates.reloadAsync).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(100);
    await done;
    expect(events).toEqual(['checking', 'downloading', 'installing', 'restart', 'installed']);
  });

  it.each([
    ['no update on the server', () => mockUpdates.checkForUpdateAsync.mockResolvedValue({ isAvailable: false }), ['checking', 'upToDate']],
    ['the download is not new', () => mockUpdates.fetchUpdateAsync.mockResolvedValue({ isNew: false }), ['checking', 'downloading', 'upToDate']],
    ['the download fails', () => mockUpdates.fetchUpdateAsync.mockRejectedValue(new Error('offline')), ['checking', 'downloading', 'error']],
    ['the restart fails', () => mockUpdates.reloadAsync.mockRejectedValue(new Error('no')), ['checking', 'downloading', 'installing', 'error']],
  ] as const)('%s', async (_label, arrange, expected) => {
    arrange();
    const done = syncUpdate(report);
    await jest.advanceTimersByTimeAsync(100);
    await done;
    expect(events).toEqual(expected);
  });
});
