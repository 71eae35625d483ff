import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppConfig } from '../config/AppConfig';
import { resetAppConfig, signIn } from '../../test/factories';
import { installFetchMock, ok, replyWith, resetFetchMock } from '../../test/fetchMock';
import { AppNavigator, deviceClass, tabTitle } from './AppNavigator';
import { OPENING_MAX_MS } from '../util/useOpeningGuard';
import { navigationRef } from './navigationRef';

describe('deviceClass', () => {
  it.each([
    ['android', 539, 'a'],
    ['android', 540, 'aIpad'],
    ['ios', 539, 'ios'],
    ['ios', 540, 'iosIpad'],
    ['ios', 1024, 'iosIpad'],
  ])('%s at %i points is "%s"', (os, width, cls) => {
    expect(deviceClass(os, width)).toBe(cls);
  });
});

describe('tab header titles', () => {
  beforeEach(() => {
    resetAppConfig();
    signIn({ name: '王芳' });
  });

  it.each([
    [undefined, '照护员王芳'],
    ['HomeIndex', '照护员王芳'],
    ['Message', '消息'],
    ['My', '设置'],
  ] as const)('%s → %s', (tab, title) => {
    expect(tabTitle(tab)).toBe(title);
  });

  it('follows a name changed through the shared record', () => {
    (AppConfig.returnData as Record<string, unknown>).name = '李四';
    expect(tabTitle('HomeIndex')).toBe('照护员李四');
  });
});

describe('AppNavigator', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetAppConfig();
    resetFetchMock();
    installFetchMock();
    // the message tab may load its first page when opened
    for (let i = 0; i < 3; i++) replyWith('message_msglist', ok([]));
    signIn({ name: '王芳' });
  });
  afterEach(() => jest.useRealTimers());

  it('records the window width and device class when created', () => {
    render(<AppNavigator initialRoute="LandingIndex" />);
    expect(typeof AppConfig.phoneW).toBe('number');
    expect(AppConfig.phone).toBe(deviceClass('ios', AppConfig.phoneW as number));
  });

  it('an empty initial route starts at LandingIndex', () => {
    render(<AppNavigator initialRoute="" />);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['LandingIndex']);
  });

  it('the Tab header shows the caregiver, then "设置" on the My tab while its label stays "我的"', async () => {
    render(<AppNavigator initialRoute="Tab" />);
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByText('照护员王芳')).toBeTruthy();
    // Touches reach a newly opened screen once it has settled.
    await act(async () => jest.advanceTimersByTime(OPENING_MAX_MS));
    fireEvent.press(screen.getByTestId('tab.My'));
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByText('设置')).toBeTruthy();
    expect(screen.getAllByText('我的').length).toBeGreaterThan(0);
    expect(screen.queryByText('照护员王芳')).toBeNull();
  });

  it.each([
    [0, '新建工单'],
    [1, '签出工单'],
  ])('with Home %i the scan route reads "%s"', async (home, title) => {
    AppConfig.Home = home;
    render(<AppNavigator initialRoute="Tab" />);
    await act(async () => jest.runOnlyPendingTimers());
    await act(async () => navigationRef.navigate('NewIndex'));
    // The scan screen animates its scan line for ever, so timers are advanced, never run out.
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  });
});
