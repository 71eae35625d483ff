// The start's code loads only after the consent is read; code that cannot be fetched (the
// browser, a cut network) shows the load-failure page, whose "重试" loads it again. The start's first
// steps (the permission chain on Android, the restore, the start-up check) do not wait for that code.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { saveSession } from '../../config/session';
import { LOAD_FAILED_PAGE_TEXT, RETRY_PAGE_TEXT } from '../../../components/ScreenFrame';
import { aSession } from '../../../test/factories';
import { ok, replyWith, sentFor } from '../../../test/fetchMock';
import { mockedPlatform, secureStoreData } from '../../../test/platform';
import { setUpScreenTests } from '../../../test/render';
import { settle } from '../../../test/settle';
import { startCode } from '../../../test/startCode';
import AppRoot from '../AppRoot';

jest.mock('../Start', () => jest.requireActual<typeof import('../../../test/startCode')>('../../../test/startCode').loadStartCode());

setUpScreenTests({ fakeTimers: true, clearStorage: true, session: null });

const upToDate = ok({ status: 0, member_id: 0, version_arr: { exist_status: 0, type: '', description: '', url: '' } });

async function start() {
  render(<AppRoot />);
  await settle();
  await settle();
}

describe('a stored session, before the start has its code', () => {
  beforeEach(async () => {
    startCode.fails = true;
    await saveSession(aSession({ token: 'tok-ahead' }));
  });

  it('the start-up check is sent with the stored token; "重试" sends it afresh', async () => {
    replyWith('appinit_appinit', upToDate);
    await start();
    // The code still cannot be fetched; the check went out all the same.
    expect(screen.getByText(LOAD_FAILED_PAGE_TEXT)).toBeTruthy();
    expect(sentFor('appinit_appinit')).toEqual([expect.objectContaining({ token: 'tok-ahead' })]);
    replyWith('appinit_appinit', upToDate);
    fireEvent.press(screen.getByText(RETRY_PAGE_TEXT));
    await settle();
    await settle();
    expect(screen.getByText(LOAD_FAILED_PAGE_TEXT)).toBeTruthy();
    expect(sentFor('appinit_appinit')).toHaveLength(2);
  });

  it('a 1001 ends the session all the same: the stored record goes', async () => {
    replyWith('appinit_appinit', { returnValue: 1001, returnMsg: '登录失效' });
    await start();
    expect(screen.getByText(LOAD_FAILED_PAGE_TEXT)).toBeTruthy();
    expect(await AsyncStorage.getItem('userData')).toBeNull();
    expect(secureStoreData().size).toBe(0);
  });

  it('on Android the permission chain starts first, and the check goes out without waiting for its answer', async () => {
    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'android' });
    const perms = mockedPlatform('permissions');
    // The permission answer never comes: the check goes out all the same.
    perms.cameraStatus.mockImplementationOnce(() => new Promise(() => undefined));
    replyWith('appinit_appinit', upToDate);
    try {
      await start();
    } finally {
      Object.defineProperty(Platform, 'OS', { configurable: true, get: () => original });
    }
    expect(sentFor('appinit_appinit')).toHaveLength(1);
    const fetched = (global.fetch as jest.Mock).mock.invocationCallOrder[0];
    expect(perms.cameraStatus.mock.invocationCallOrder[0]).toBeLessThan(fetched);
  });
});

// Last: once its code has come, the root keeps it for the rest of this file.
it('a start whose code cannot be fetched shows the load failure; "重试" loads it again and starts', async () => {
  await start();
  expect(screen.getByText(LOAD_FAILED_PAGE_TEXT)).toBeTruthy();
  expect(screen.queryByTestId('start')).toBeNull();
  const tries = startCode.loads;
  startCode.fails = false;
  fireEvent.press(screen.getByText(RETRY_PAGE_TEXT));
  await settle();
  await settle();
  expect(startCode.loads).toBe(tries + 1);
  expect(screen.getByTestId('start')).toBeTruthy();
  expect(screen.queryByText(LOAD_FAILED_PAGE_TEXT)).toBeNull();
});
