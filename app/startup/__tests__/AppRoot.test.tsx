import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform } from 'react-native';

import { AppConfig } from '../../config/AppConfig';
import { saveSession } from '../../config/session';
import { showAlert } from '../../platform/alert';
import { openUrl } from '../../platform/openUrl';
import { hideSplash } from '../../platform/splash';
import { syncUpdate, type UpdateStatus } from '../../platform/updates';
import { setUpScreenTests } from '../../../test/render';
import { alertsShown, pressAlertButton } from '../../../test/alerts';
import { aSession } from '../../../test/factories';
import { NETWORK_DOWN, ok, refused, replyWith, sentFor } from '../../../test/fetchMock';
import { mockedPlatform, secureStoreData, storedSession } from '../../../test/platform';
import { advance, settle } from '../../../test/settle';
import { prepareHome } from '../../navigation/loaders';
import AppRoot from '../AppRoot';
import { ProgressFill } from '../ProgressFill';

jest.mock('../../navigation/AppNavigator', () => ({
  AppNavigator: (p: { initialRoute: string; initialState?: { routes: { name: string }[] }; openFirst?: { name: string } }) => {
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    const routes = p.initialState ? `:${p.initialState.routes.map((r) => r.name).join('>')}` : '';
    const open = p.openFirst ? `+${p.openFirst.name}` : '';
    return <T testID="shell">{`shell:${p.initialRoute || 'LandingIndex'}${routes}${open}`}</T>;
  },
}));

// The navigator's and the tabs' code set-up, watched: the navigator itself is the stand-in above
// (the code never arrives, so the home tab drawn first stays).
jest.mock('../../navigation/loaders', () => ({
  ...jest.requireActual<typeof import('../../navigation/loaders')>('../../navigation/loaders'),
  prepareHome: jest.fn(async () => false),
}));

const upToDate = { exist_status: 0, type: '', description: '', url: '' };
const initReply = (data: Record<string, unknown>) => ok({ status: 0, member_id: 0, version_arr: upToDate, ...data });

async function start(props = {}) {
  render(<AppRoot {...props} />);
  await settle();
  await settle();
}

/** What the window shows: the navigator (the stand-in above), or the home tab drawn before it. */
const HOME_FIRST = 'home drawn before the navigator';
const shell = (options?: { includeHiddenElements: boolean }) =>
  (screen.queryByTestId('shell', options)?.props.children as string | undefined) ??
  (screen.queryByTestId('startup.firstHome', options) ? HOME_FIRST : undefined);
/** The sign-in screen is drawn before the navigator's code: no navigator yet. */
function expectFirstSignIn() {
  expect(screen.getByTestId('login.submit')).toBeTruthy();
  expect(shell()).toBeUndefined();
}
const status = () => screen.queryByTestId('startup.status')?.props.children as string | undefined;

setUpScreenTests({ fakeTimers: true, clearStorage: true, session: null });

describe('first start', () => {
  it('with nothing stored: no check, the sign-in screen, splash hidden after 500 ms', async () => {
    await start();
    expectFirstSignIn();
    expect(screen.queryByTestId('startup.updateScreen')).toBeNull();
    expect(sentFor('appinit_appinit')).toHaveLength(0);
    await advance(499);
    expect(hideSplash).not.toHaveBeenCalled();
    await advance(1);
    expect(hideSplash).toHaveBeenCalled();
  });

  it('a stored record with an empty token counts as nothing stored', async () => {
    await saveSession(aSession({ token: '' }));
    await start();
    expect(sentFor('appinit_appinit')).toHaveLength(0);
    expectFirstSignIn();
  });
});

describe('the sign-in screen before the navigator', () => {
  it('the password sign-in brings in the navigator, which opens it above the sign-in screen', async () => {
    await start();
    expectFirstSignIn();
    // like any screen that has just opened, it takes touches once it has settled
    await advance(500);
    fireEvent.press(screen.getByTestId('login.toPassword'));
    await settle();
    expect(shell()).toBe('shell:LandingIndex+IdGo');
    expect(screen.queryByTestId('login.submit')).toBeNull();
  });

  it('signing in brings in the navigator at the tabs', async () => {
    await start();
    await advance(500);
    replyWith('sms_getverifycode', ok());
    fireEvent.changeText(screen.getByTestId('login.phone'), '13800138000');
    fireEvent.press(screen.getByTestId('login.getCode'));
    await settle();
    fireEvent.changeText(screen.getByTestId('login.code'), '123456');
    replyWith('user_applogin', ok({ id: 7, token: 'tok-new', name: '王芳', info: { status: 0 } }));
    fireEvent.press(screen.getByTestId('login.submit'));
    await settle();
    await settle();
    expect(shell()).toBe('shell:LandingIndex:Tab');
    expect(AppConfig.returnData).toMatchObject({ token: 'tok-new' });
  });
});

describe('restored session', () => {
  beforeEach(async () => {
    await saveSession(aSession({ token: 'tok-restored' }));
  });

  // iOS sends "ios" and 0; Android its platform and the launch SDK number (the launch mock's 34 when the
  // host passes none); the browser build goes as "android" with no native version.
  const sentPlatform = Platform.OS === 'ios' ? 'ios' : 'android';
  const sentNative = Platform.OS === 'android' ? 34 : 0;
  it(`sends the check with the stored token and the version fields (${Platform.OS})`, async () => {
    replyWith('appinit_appinit', initReply({}));
    await start();
    expect(sentFor('appinit_appinit')).toEqual([
      {
        Action: 'appinit_appinit',
        token: 'tok-restored',
        appid: AppConfig.appid,
        platform: sentPlatform,
        native_version: sentNative,
        js_version: '1.0.0',
      },
    ]);
  });

  it('up to date with no work order: the tabs 200 ms after the reply, Home 0, splash at 500 ms', async () => {
    replyWith('appinit_appinit', initReply({ status: 0 }));
    await start();
    expect(screen.getByTestId('startup.updateScreen')).toBeTruthy();
    expect(status()).toBe('是最新的...');
    await advance(199);
    expect(shell()).toBeUndefined();
    await advance(1);
    expect(shell()).toBe(HOME_FIRST);
    expect(AppConfig.Home).toBe(0);
    expect(AppConfig.returnData).toMatchObject({ token: 'tok-restored' });
    await advance(300);
    expect(hideSplash).toHaveBeenCalled();
  });

  it('the tabs are drawn beneath the update screen as soon as the reply lets the caregiver in, out of reach until it goes', async () => {
    replyWith('appinit_appinit', initReply({ status: 1, member_id: 57 }));
    await start();
    // Drawn beneath, with the reply's work-order state already in place for the home tab's first focus.
    const beneath = screen.getByTestId('startup.shellBeneath', { includeHiddenElements: true });
    expect(beneath.props.pointerEvents).toBe('none');
    expect(shell({ includeHiddenElements: true })).toBe(HOME_FIRST);
    expect(AppConfig.Home).toBe(1);
    // Nothing more is set up beneath the update screen: its last moment is the home tab's.
    await advance(100);
    expect(prepareHome).not.toHaveBeenCalled();
    expect(shell()).toBeUndefined();
    await advance(100);
    expect(screen.queryByTestId('startup.updateScreen')).toBeNull();
    expect(screen.queryByTestId('startup.shellBeneath', { includeHiddenElements: true })).toBeNull();
    expect(shell()).toBe(HOME_FIRST);
  });

  it.each([
    ['the check is in flight', null],
    ['a native package update', { exist_status: 1, type: '1', description: '新版本', url: 'https://dl.example/app.apk' }],
    ['a script update downloading', { exist_status: 1, type: '2', description: '', url: '' }],
  ])('nothing is drawn beneath the update screen while %s', async (_name, version) => {
    if (version) replyWith('appinit_appinit', initReply({ version_arr: version }));
    else (global.fetch as jest.Mock).mockImplementationOnce(() => new Promise(() => undefined));
    if (version?.type === '2') {
      (syncUpdate as jest.Mock).mockImplementationOnce(async (report: (s: UpdateStatus) => void) => report('downloading'));
    }
    await start();
    await advance(1000);
    expect(screen.getByTestId('startup.updateScreen')).toBeTruthy();
    expect(screen.queryByTestId('shell', { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    [1, '57', 1, 57],
    ['0', 12, 1, 12],
    [2, 'abc', 1, null],
  ])('status %p with member_id %p: Home %p, member_id %p', async (st, member, home, id) => {
    replyWith('appinit_appinit', initReply({ status: st, member_id: member }));
    await start();
    await advance(200);
    expect(AppConfig.Home).toBe(home);
    expect(AppConfig.member_id).toBe(id);
  });

  it('a native package update: overlay off after 200 ms, and the alert returns after every press', async () => {
    replyWith(
      'appinit_appinit',
      initReply({ version_arr: { exist_status: 1, type: '1', description: '修复问题', url: 'https://dl.example/app.apk' } }),
    );
    await start();
    expect(alertsShown()).toEqual([['版本更新', '修复问题']]);
    expect((showAlert as jest.Mock).mock.calls[0][3]).toEqual({ cancelable: false });
    await advance(200);
    expect(screen.queryByTestId('startup.progress')).toBeNull();
    expect(screen.getByTestId('startup.updateScreen')).toBeTruthy();
    for (let i = 1; i <= 2; i++) {
      pressAlertButton('确定');
      await advance(199);
      expect(openUrl).toHaveBeenCalledTimes(i - 1);
      await advance(1);
      expect(openUrl).toHaveBeenLastCalledWith('https://dl.example/app.apk');
      expect(alertsShown()).toHaveLength(i + 1);
    }
    await advance(5000);
    expect(shell()).toBeUndefined();
  });

  describe('script update', () => {
    const announce = () =>
      replyWith('appinit_appinit', initReply({ version_arr: { exist_status: 1, type: '2', description: '', url: '' } }));

    function reports(...statuses: UpdateStatus[]) {
      (syncUpdate as jest.Mock).mockImplementationOnce(async (report: (s: UpdateStatus) => void) => {
        statuses.forEach((s) => report(s));
      });
    }

    it('nothing new on the server: "是最新的...", the tabs 300 ms after the next loop step', async () => {
      announce();
      reports('checking', 'upToDate');
      await start();
      expect(status()).toBe('是最新的...');
      expect(shell()).toBeUndefined();
      await advance(100); // the loop's next step sees the text
      await advance(299);
      expect(shell()).toBeUndefined();
      await advance(1);
      expect(shell()).toBe(HOME_FIRST);
      await advance(500);
      expect(hideSplash).toHaveBeenCalled();
    });

    it('installed: the display closes at once', async () => {
      announce();
      reports('checking', 'downloading', 'installing', 'installed');
      await start();
      expect(syncUpdate).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('startup.updateScreen')).toBeNull();
      expect(screen.queryByTestId('startup.progress')).toBeNull();
    });

    it('installing: "正在安装更新..." stays up until the restart into the new script', async () => {
      announce();
      reports('checking', 'downloading', 'installing');
      await start();
      expect(status()).toBe('正在安装更新...');
      await advance(5000);
      expect(status()).toBe('正在安装更新...');
      expect(screen.getByTestId('startup.updateScreen')).toBeTruthy();
      expect(screen.getByTestId('startup.progress')).toBeTruthy();
      expect(shell()).toBeUndefined();
    });

    it('an error leaves the display showing "更新错误..."', async () => {
      announce();
      reports('checking', 'error');
      await start();
      await advance(5000);
      expect(status()).toBe('更新错误...');
      expect(screen.getByTestId('startup.updateScreen')).toBeTruthy();
      expect(shell()).toBeUndefined();
    });

    // The loop moves the bar to the mark of the status it sees and keeps it there while that lasts.
    it.each([
      ['checking', 0.4],
      ['downloading', 0.8],
      ['installing', 1],
    ] as const)('while %s the bar rests at %p of its track', async (step, share) => {
      announce();
      reports('checking', step);
      await start();
      await advance(1000);
      const track = Dimensions.get('window').width * 0.7;
      // The fill animates to the width it is given (Animated's frames reach no test renderer).
      expect(screen.UNSAFE_getByType(ProgressFill).props.width).toBeCloseTo(share * track, 5);
    });

    it('while downloading the bar rests and the display stays', async () => {
      announce();
      reports('checking', 'downloading');
      await start();
      await advance(1000);
      expect(status()).toBe('正在下载软件包...');
      expect(screen.getByTestId('startup.progress')).toBeTruthy();
    });
  });

  // Set up while the reply is on its way, the code would hold back the reply's handling, from
  // which the update screen's last moment counts; the home tab is drawn before it, which sets it up
  // once the update screen has gone.
  it.each([
    ['while the check is in flight', 0, null],
    ['once the home tab an up-to-date reply lets the caregiver into is in view', 1, initReply({})],
    ['once the home tab is in view after a script update was announced', 1, initReply({ version_arr: { exist_status: 1, type: '2', description: '', url: '' } })],
    ['after a refusal', 0, refused(5, '失败')],
    ['with no network', 0, NETWORK_DOWN],
  ])("the navigator's code is set up %s: %p time(s)", async (_name, times, reply) => {
    (prepareHome as jest.Mock).mockClear();
    if (reply) replyWith('appinit_appinit', reply);
    else (global.fetch as jest.Mock).mockImplementationOnce(() => new Promise(() => undefined));
    await start();
    await advance(1000);
    // The frame after the home tab came into view.
    await advance(100);
    // The check went out in every case.
    expect(global.fetch).toHaveBeenCalled();
    expect(prepareHome).toHaveBeenCalledTimes(times);
  });

  it.each([
    ['a refusal', refused(5, '失败')],
    ['no network', NETWORK_DOWN],
  ])('%s: the sign-in screen, the stored record kept', async (_name, reply) => {
    replyWith('appinit_appinit', reply);
    await start();
    expectFirstSignIn();
    expect(storedSession()).not.toBeNull();
    await advance(500);
    expect(hideSplash).toHaveBeenCalled();
  });

  it('no network shows the failure alert once', async () => {
    replyWith('appinit_appinit', NETWORK_DOWN);
    await start();
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it('1001: the stored record is removed and the sign-in screen shows', async () => {
    replyWith('appinit_appinit', { returnValue: 1001, returnMsg: '登录失效' });
    await start();
    expectFirstSignIn();
    expect(await AsyncStorage.getItem('userData')).toBeNull();
    expect(secureStoreData().size).toBe(0);
  });
});

describe('on Android', () => {
  const original = Platform.OS;
  beforeEach(() => {
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'android' });
  });
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => original });
  });

  it('starts the permission chain and sends the SDK number it was launched with', async () => {
    const perms = mockedPlatform('permissions');
    await saveSession(aSession());
    replyWith('appinit_appinit', initReply({}));
    await start({ Android_SDK_INT: 33 });
    expect(perms.requestCamera).toHaveBeenCalled();
    expect(sentFor('appinit_appinit')[0]).toMatchObject({ platform: 'android', native_version: 33 });
  });
});

it('on iOS and in the browser no permission is asked at start', async () => {
  const perms = mockedPlatform('permissions');
  perms.requestCamera.mockClear();
  const original = Platform.OS;
  // Under the Android project the platform is told to be iOS; the others run as they are.
  if (original === 'android') Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'ios' });
  try {
    await start();
  } finally {
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => original });
  }
  expect(perms.requestCamera).not.toHaveBeenCalled();
});
