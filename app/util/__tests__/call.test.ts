import { alertsShown, pressAlertButton } from '../../../test/alerts';
import { mockedPlatform } from '../../../test/platform';
import { CALL_DELAY_MS, phone } from '../call';

const { openUrl } = mockedPlatform<{ openUrl: jest.Mock }>('openUrl');

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

const timers = { after: (ms: number, fn: () => void) => setTimeout(fn, ms) };

describe('phone', () => {
  it.each([
    ['13900002222', 'tel:13900002222'],
    ['', 'tel:'],
    ['0571-8888 6666', 'tel:0571-8888 6666'],
  ])('%p: the confirmation after the delay, then the dialler with %p', (number, url) => {
    phone(number, timers);
    jest.advanceTimersByTime(CALL_DELAY_MS - 1);
    expect(alertsShown()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(alertsShown()).toEqual([['', number]]);
    pressAlertButton('呼叫');
    expect(openUrl).toHaveBeenCalledWith(url);
  });

  it('"取消" dials nothing', () => {
    phone('13900002222', timers);
    jest.advanceTimersByTime(CALL_DELAY_MS);
    pressAlertButton('取消');
    expect(openUrl).not.toHaveBeenCalled();
  });
});
