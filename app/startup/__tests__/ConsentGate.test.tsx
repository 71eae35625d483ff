import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { CONSENT_KEY, hasConsent, withdrawConsent } from '../../config/consent';
import { PRIVACY_DOCUMENTS, PRIVACY_VERSION } from '../../config/privacy';
import { saveSession } from '../../config/session';
import { hideSplash } from '../../platform/splash';
import { syncUpdate } from '../../platform/updates';
import { setUpScreenTests } from '../../../test/render';
import { aSession } from '../../../test/factories';
import { restoreConsent, storeConsent } from '../../../test/consent';
import { ok, replyWith, sent, sentFor } from '../../../test/fetchMock';
import { mockedPlatform } from '../../../test/platform';
import { settle } from '../../../test/settle';
import AppRoot from '../AppRoot';

jest.mock('../../navigation/AppNavigator', () => ({
  AppNavigator: (p: { initialRoute: string }) => {
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    return <T testID="shell">{`shell:${p.initialRoute || 'LandingIndex'}`}</T>;
  },
}));

const upToDate = { exist_status: 0, type: '', description: '', url: '' };
async function start() {
  render(<AppRoot />);
  await settle();
  await settle();
}

const perms = () => mockedPlatform('permissions');
const geolocation = () => mockedPlatform('location');
/** Everything a start may do before the caregiver agrees: none of it may have happened. */
function expectNothingStarted() {
  expect(sent).toHaveLength(0);
  for (const m of Object.values(perms())) expect(m).not.toHaveBeenCalled();
  for (const m of Object.values(geolocation())) if (jest.isMockFunction(m)) expect(m).not.toHaveBeenCalled();
  expect(syncUpdate).not.toHaveBeenCalled();
  expect(screen.queryByTestId('shell')).toBeNull();
  expect(screen.queryByTestId('login.submit')).toBeNull();
  expect(screen.queryByTestId('startup.updateScreen')).toBeNull();
}

const original = Platform.OS;
setUpScreenTests({ fakeTimers: true, clearStorage: true, session: null });
beforeEach(async () => {
  // The permission chain runs on Android only; every case here is drawn as an Android start.
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'android' });
  await saveSession(aSession({ token: 'tok-restored' }));
  replyWith('appinit_appinit', ok({ status: 0, member_id: 0, version_arr: upToDate }));
});
afterEach(async () => {
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => original });
  jest.useRealTimers();
  await restoreConsent();
});

describe.each([
  ['a first start', null],
  ['a start after the texts changed', '2000-01-01'],
])('%s', (_label, stored) => {
  beforeEach(() => storeConsent(stored));

  it('shows the consent screen, hides the splash and starts nothing', async () => {
    await start();
    expect(screen.getByTestId('consent.screen')).toBeTruthy();
    expect(screen.getByText('同意')).toBeTruthy();
    expect(screen.getByText('不同意')).toBeTruthy();
    expect(hideSplash).toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expectNothingStarted();
  });

  it('"不同意" explains, starts nothing, and "再次查看" returns to the texts', async () => {
    await start();
    fireEvent.press(screen.getByTestId('consent.disagree'));
    await settle();
    expect(screen.getByTestId('consent.refused')).toHaveTextContent(/无法使用本应用/);
    expectNothingStarted();
    fireEvent.press(screen.getByTestId('consent.again'));
    expect(screen.getByTestId('consent.screen')).toBeTruthy();
    expectNothingStarted();
    expect(await hasConsent()).toBe(false);
  });

  it('"同意" stores the version, then the start goes on as before', async () => {
    await start();
    fireEvent.press(screen.getByTestId('consent.agree'));
    await settle();
    await settle();
    expect(JSON.parse((await AsyncStorage.getItem(CONSENT_KEY)) ?? 'null')).toMatchObject({ data: PRIVACY_VERSION });
    expect(screen.queryByTestId('consent.screen')).toBeNull();
    expect(perms().requestCamera).toHaveBeenCalledTimes(1);
    expect(sentFor('appinit_appinit')).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    await settle();
    // The daily start's home tab, drawn before the navigator.
    expect(screen.getByTestId('startup.firstHome')).toBeTruthy();
  });
});

it.each([
  ['policy', 'consent.policy'],
  ['agreement', 'consent.agreement'],
] as const)('the %s opens in the app and "返回" comes back; still nothing started', async (kind, link) => {
  await storeConsent(null);
  await start();
  fireEvent.press(screen.getByTestId(link));
  expect(screen.getByTestId('consent.document')).toHaveTextContent(new RegExp(PRIVACY_DOCUMENTS[kind].title));
  expect(screen.getByTestId('consent.document')).toHaveTextContent(new RegExp(`版本：${PRIVACY_VERSION}`));
  fireEvent.press(screen.getByTestId('consent.back'));
  expect(screen.getByTestId('consent.screen')).toBeTruthy();
  expectNothingStarted();
});

it('with the current consent stored the start goes on at once: no consent screen', async () => {
  await start();
  expect(screen.queryByTestId('consent.screen')).toBeNull();
  expect(perms().requestCamera).toHaveBeenCalledTimes(1);
  expect(sentFor('appinit_appinit')).toHaveLength(1);
});

it('withdrawing brings the consent screen back; agreeing again starts afresh', async () => {
  await start();
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  await settle();
  expect(screen.getByTestId('startup.firstHome')).toBeTruthy();
  await act(async () => {
    await withdrawConsent();
  });
  expect(screen.getByTestId('consent.screen')).toBeTruthy();
  expect(screen.queryByTestId('shell')).toBeNull();
  expect(screen.queryByTestId('startup.firstHome')).toBeNull();
  replyWith('appinit_appinit', ok({ status: 0, member_id: 0, version_arr: upToDate }));
  fireEvent.press(screen.getByTestId('consent.agree'));
  await settle();
  await settle();
  expect(sentFor('appinit_appinit')).toHaveLength(2);
  expect(perms().requestCamera).toHaveBeenCalledTimes(2);
});
