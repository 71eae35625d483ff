import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AppConfig } from '../../../app/config/AppConfig';
import { saveSession, SESSION_FIELDS } from '../../../app/config/session';
import { getUserData } from '../../../app/state/session';
import { showAlert } from '../../../app/platform/alert';
import { aSession } from '../../../test/factories';
import { holdReplies, NETWORK_DOWN, NOT_JSON, ok, refused, replyWith, sentFor } from '../../../test/fetchMock';
import { navigationRef } from '../../../app/navigation/navigationRef';
import { currentRoutes, renderScreen, setUpScreenTests } from '../../../test/render';
import { advance, settle } from '../../../test/settle';
import { standInNavigation } from '../../../app/startup/handover';
import SmsLoginScreen, { isMobileNumber } from '../SmsLoginScreen';
import { FIRST_SIGN_IN_KEY, takeSmsForm } from '../smsFormHandover';

// The mocked adapter's in-memory map (the mock module instance, not a fresh copy of the file).
const { secureStoreData } = jest.requireMock('../../../app/platform/secureStore') as {
  secureStoreData: Map<string, string>;
};

const toast = () => screen.queryByTestId('toast.text');
const codeButton = () => screen.getByTestId('login.getCode');

function open() {
  return renderScreen('LandingIndex', SmsLoginScreen);
}

/** A caregiver record as `user_applogin` returns it, password and `info` included. */
function aLoginReply(info: unknown = { status: 0, member_id: 0 }, extra: Record<string, unknown> = {}) {
  return { ...aSession(), password: 'secret-hash', info, ...extra };
}

async function requestCode(phone = '13800138000') {
  replyWith('sms_getverifycode', ok());
  fireEvent.changeText(screen.getByTestId('login.phone'), phone);
  fireEvent.press(codeButton());
  await settle();
}

async function readyToSignIn(code = '123456') {
  await requestCode();
  fireEvent.changeText(screen.getByTestId('login.code'), code);
}

setUpScreenTests({ fakeTimers: true, clearStorage: true, session: null });

describe('the mobile-number form', () => {
  it.each([
    ['13800138000', true],
    ['14800138000', true],
    ['15800138000', true],
    ['17800138000', true],
    ['18800138000', true],
    ['12800138000', false],
    ['16800138000', false],
    ['19800138000', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    ['', false],
  ])('%p is a mobile number: %p', (text, expected) => {
    expect(isMobileNumber(text)).toBe(expected);
  });

  it.each([['12800138000'], ['1380013800']])('%p asks for a correct number 500 ms later and sends nothing', async (phone) => {
    open();
    fireEvent.changeText(screen.getByTestId('login.phone'), phone);
    fireEvent.press(codeButton());
    await settle();
    await advance(499);
    expect(toast()).toBeNull();
    await advance(1);
    expect(toast()).toHaveTextContent('请输入正确的手机号');
    expect(sentFor('sms_getverifycode')).toHaveLength(0);
  });

  it('a number beginning with 1 and 3 sends the code request with the number', async () => {
    open();
    await requestCode('13912345678');
    expect(sentFor('sms_getverifycode')).toEqual([{ Action: 'sms_getverifycode', telno: '13912345678' }]);
  });
});

describe('the code request', () => {
  it.each([
    ['refused as a bad number', refused(140101, 'bad'), '手机号码格式不对'],
    ['refused with the service\'s reason', refused(5, '请60秒后再获取验证码'), '请60秒后再获取验证码'],
    ['refused without a reason', refused(5, ''), '验证码请求失败，请稍后再试！'],
    ['answered with the text "0"', { returnValue: '0' }, '验证码请求失败，请稍后再试！'],
    ['answered without a code', { returnData: {} }, '验证码请求失败，请稍后再试！'],
    ['answered with a list', [1, 2], '验证码请求失败，请稍后再试！'],
    ['not answered (network down)', NETWORK_DOWN, '验证码请求失败，请稍后再试！'],
    ['answered with a page that is not JSON', NOT_JSON, '验证码请求失败，请稍后再试！'],
  ])('%s: prompt after 500 ms and no countdown', async (_label, reply, message) => {
    open();
    replyWith('sms_getverifycode', reply);
    fireEvent.changeText(screen.getByTestId('login.phone'), '13800138000');
    fireEvent.press(codeButton());
    await settle();
    expect(codeButton()).toHaveTextContent('获取验证码');
    await advance(500);
    expect(toast()).toHaveTextContent(message);
    await advance(800);
    expect(toast()).toBeNull();
  });

  it('a transport failure also shows the transport-failure alert', async () => {
    open();
    replyWith('sms_getverifycode', NETWORK_DOWN);
    fireEvent.changeText(screen.getByTestId('login.phone'), '13800138000');
    fireEvent.press(codeButton());
    await settle();
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it('success starts the countdown at 119 s and shows no prompt', async () => {
    open();
    await requestCode();
    expect(codeButton()).toHaveTextContent('119s');
    await advance(1000);
    expect(codeButton()).toHaveTextContent('118s');
    await advance(600);
    expect(toast()).toBeNull();
  });

  it('a second press while the request is under way sends nothing more', async () => {
    open();
    replyWith('sms_getverifycode', ok());
    fireEvent.changeText(screen.getByTestId('login.phone'), '13800138000');
    fireEvent.press(codeButton());
    fireEvent.press(codeButton());
    await settle();
    expect(sentFor('sms_getverifycode')).toHaveLength(1);
  });
});

describe('the countdown', () => {
  it('shows 1s last, then "重新获取", and the code may be asked again', async () => {
    open();
    await requestCode();
    await advance(118 * 1000);
    expect(codeButton()).toHaveTextContent('1s');
    await advance(1000);
    expect(codeButton()).toHaveTextContent('重新获取');
    replyWith('sms_getverifycode', ok());
    fireEvent.press(codeButton());
    await settle();
    expect(sentFor('sms_getverifycode')).toHaveLength(2);
    expect(codeButton()).toHaveTextContent('119s');
  });

  it('while it runs, the code button and the number clear icon do nothing; typing still changes the number', async () => {
    open();
    await requestCode('13800138000');
    fireEvent.press(codeButton());
    await settle();
    expect(sentFor('sms_getverifycode')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('login.phone.clear'));
    expect(screen.getByTestId('login.phone').props.value).toBe('13800138000');
    fireEvent.changeText(screen.getByTestId('login.phone'), '1380013800');
    expect(screen.getByTestId('login.phone').props.value).toBe('1380013800');
  });

});

describe('the login button', () => {
  const submit = () => screen.getByTestId('login.submit');

  it('stays disabled with six digits while no code was requested', () => {
    open();
    fireEvent.changeText(screen.getByTestId('login.phone'), '13800138000');
    fireEvent.changeText(screen.getByTestId('login.code'), '123456');
    expect(submit()).toBeDisabled();
  });

  it.each([
    ['four characters after the code request', ['code:1234'], true],
    ['three characters after the code request', ['code:123'], false],
    ['deleting down to one character', ['code:1234', 'code:1'], true],
    ['the code clear icon', ['code:1234', 'clear:code'], false],
    ['typing again after the clear icon', ['code:1234', 'clear:code', 'code:5678'], true],
    ['typing a number with a code of four', ['code:1234', 'clear:code', 'code:1', 'phone:13800138001'], false],
  ])('%s: enabled %p', async (_label, steps, enabled) => {
    open();
    await requestCode();
    for (const step of steps) {
      const [what, text] = step.split(':');
      if (what === 'clear') fireEvent.press(screen.getByTestId(`login.${text}.clear`));
      else fireEvent.changeText(screen.getByTestId(`login.${what}`), text);
    }
    if (enabled) expect(submit()).toBeEnabled();
    else expect(submit()).toBeDisabled();
  });

  it('a code typed before the request succeeded enables the button at the next keystroke in either field', async () => {
    open();
    fireEvent.changeText(screen.getByTestId('login.code'), '123456');
    await requestCode();
    expect(submit()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('login.phone'), '13800138000');
    expect(submit()).toBeEnabled();
  });

  it('the number clear icon disables it once the countdown is over', async () => {
    open();
    await readyToSignIn();
    expect(submit()).toBeEnabled();
    await advance(119 * 1000);
    fireEvent.press(screen.getByTestId('login.phone.clear'));
    expect(screen.getByTestId('login.phone').props.value).toBe('');
    expect(screen.queryByTestId('login.phone.clear')).toBeNull();
    expect(submit()).toBeDisabled();
  });
});

describe('signing in', () => {
  const submit = () => screen.getByTestId('login.submit');

  it('sends the number, the code and appid as the number 0', async () => {
    open();
    await readyToSignIn('4321');
    replyWith('user_applogin', refused(2, '验证码错误'));
    fireEvent.press(submit());
    await settle();
    expect(sentFor('user_applogin')).toEqual([
      { Action: 'user_applogin', phone: '13800138000', verycode: '4321', appid: 0 },
    ]);
  });

  it('stores exactly the twenty fields without password, the token only in secure storage, and resets to Tab', async () => {
    open();
    await readyToSignIn();
    replyWith('user_applogin', ok(aLoginReply(), '登录成功'));
    fireEvent.press(submit());
    await settle();

    const memory = getUserData();
    expect(Object.keys(memory ?? {}).sort()).toEqual([...SESSION_FIELDS].sort());
    expect(memory).not.toHaveProperty('password');
    expect(AppConfig.returnData).toBe(memory);

    const raw = secureStoreData.get('userData') ?? '{}';
    const stored = JSON.parse(raw);
    expect(Object.keys(stored).sort()).toEqual([...SESSION_FIELDS].sort());
    expect(raw).not.toContain('password');
    expect(stored.token).toBe('tok-abc');
    // Nothing of the record in the plain key-value store.
    expect(await AsyncStorage.getItem('userData')).toBeNull();

    expect(screen.getByTestId('route.Tab')).toBeTruthy();
    expect(screen.queryByTestId('login.submit')).toBeNull();
  });

  it.each([
    ['the number 0', { status: 0, member_id: 9 }, 0, ''],
    ['the text "0"', { status: '0', member_id: 9 }, 0, ''],
    ['the number 2', { status: 2, member_id: '15' }, 1, 15],
    ['the text "1"', { status: '1', member_id: 21 }, 1, 21],
    ['2 with a member id that is no number', { status: 2, member_id: 'x' }, 1, null],
  ])('status of info as %s gives Home %p', async (_label, info, home, memberId) => {
    open();
    await readyToSignIn();
    replyWith('user_applogin', ok(aLoginReply(info)));
    fireEvent.press(submit());
    await settle();
    expect(AppConfig.Home).toBe(home);
    expect(AppConfig.member_id).toBe(memberId);
  });

  it('removes the stored record at each press, also while a sign-in is under way', async () => {
    await saveSession(aSession());
    open();
    await readyToSignIn();
    const hold = holdReplies('user_applogin');
    replyWith('user_applogin', refused(2, '验证码错误'));
    fireEvent.press(submit());
    await settle();
    expect(await AsyncStorage.getItem('userData')).toBeNull();
    expect(secureStoreData.size).toBe(0);

    await saveSession(aSession());
    fireEvent.press(submit());
    await settle();
    expect(secureStoreData.size).toBe(0);
    expect(hold.calls()).toBe(1);
    hold.release();
    await settle();
    expect(sentFor('user_applogin')).toHaveLength(1);
  });

  it('shows "登陆中..." until the reply, then the refusal message 500 ms later; fields and button stay', async () => {
    open();
    await readyToSignIn();
    const hold = holdReplies('user_applogin');
    replyWith('user_applogin', refused(2, '验证码错误'));
    fireEvent.press(submit());
    await settle();
    await advance(5000);
    expect(screen.getByText('登陆中...')).toBeTruthy();
    hold.release();
    await settle();
    expect(screen.queryByText('登陆中...')).toBeNull();
    await advance(500);
    expect(toast()).toHaveTextContent('验证码错误');
    expect(screen.getByTestId('login.code').props.value).toBe('123456');
    expect(submit()).toBeEnabled();
    expect(screen.queryByTestId('route.Tab')).toBeNull();
  });

  describe('the Android back key while "登陆中..." shows', () => {
    /** The back key as the open overlay receives it. */
    function pressBack() {
      const open = screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible);
      expect(open).toHaveLength(1);
      act(() => open[0].props.onRequestClose());
    }

    it.each([
      ['a refusal', refused(2, '验证码错误'), '验证码错误', false],
      ['a success', ok(aLoginReply(), '登陆成功'), null, true],
    ] as const)('closes it; the sign-in goes on and %s is handled as usual', async (_label, reply, msg, signedIn) => {
      open();
      await readyToSignIn();
      const hold = holdReplies('user_applogin');
      replyWith('user_applogin', reply);
      fireEvent.press(submit());
      await settle();
      expect(screen.getByText('登陆中...')).toBeTruthy();
      pressBack();
      expect(screen.queryByText('登陆中...')).toBeNull();
      // still in flight: a second press sends nothing
      fireEvent.press(submit());
      await settle();
      expect(hold.calls()).toBe(1);
      hold.release();
      await settle();
      await advance(500);
      expect(sentFor('user_applogin')).toHaveLength(1);
      expect(screen.queryByText('登陆中...')).toBeNull();
      if (signedIn) expect(screen.getByTestId('route.Tab')).toBeTruthy();
      else {
        expect(toast()).toHaveTextContent(msg!);
        expect(submit()).toBeEnabled();
      }
    });
  });

  it.each([
    ['without returnData', { returnValue: 0, returnMsg: '' }],
    ['with a list for the caregiver record', ok([aLoginReply()])],
    ['with the text "0" as returnValue', { returnValue: '0', returnData: aLoginReply() }],
    ['with a page that is not JSON', NOT_JSON],
    ['not at all (network down)', NETWORK_DOWN],
  ])('a reply %s signs nobody in and leaves the screen usable', async (_label, reply) => {
    open();
    await readyToSignIn();
    replyWith('user_applogin', reply);
    fireEvent.press(submit());
    await settle();
    await advance(500);
    expect(screen.queryByTestId('route.Tab')).toBeNull();
    expect(await AsyncStorage.getItem('userData')).toBeNull();
    expect(submit()).toBeEnabled();
    replyWith('user_applogin', ok(aLoginReply()));
    fireEvent.press(submit());
    await settle();
    expect(screen.getByTestId('route.Tab')).toBeTruthy();
  });

  it.each([
    ['info as a list', []],
    ['no info', null],
    ['info with a status that is no number', { status: 'busy', member_id: 3 }],
  ])('a success with %s still signs in', async (_label, info) => {
    open();
    await readyToSignIn();
    replyWith('user_applogin', ok(aLoginReply(info)));
    fireEvent.press(submit());
    await settle();
    expect(screen.getByTestId('route.Tab')).toBeTruthy();
    expect(AppConfig.Home).toBe(1);
  });

  it('the link opens the password sign-in', () => {
    open();
    fireEvent.press(screen.getByTestId('login.toPassword'));
    expect(screen.getByTestId('route.IdGo')).toBeTruthy();
  });
});

describe('for screen readers', () => {
  it.each([
    ['button', '获取验证码', 'login.getCode'],
    ['button', '登录', 'login.submit'],
    ['button', '账号密码登陆', 'login.toPassword'],
    ['heading', '登录', undefined],
  ] as const)('a %s named %s', (role, name, testID) => {
    open();
    const found = screen.getByRole(role, { name });
    if (testID) expect(found.props.testID).toBe(testID);
  });

  it.each([
    ['账号', 'login.phone'],
    ['验证码', 'login.code'],
  ])('the field %s is labelled', (label, testID) => {
    open();
    expect(screen.getByLabelText(label).props.testID).toBe(testID);
  });

  it.each([
    ['清除账号', 'login.phone', '13800138000'],
    ['清除验证码', 'login.code', '1234'],
  ])('a typed field gets a button %s', (name, field, text) => {
    open();
    expect(screen.queryByRole('button', { name })).toBeNull();
    fireEvent.changeText(screen.getByTestId(field), text);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(screen.getByTestId(field).props.value).toBe('');
  });

  it('announces the countdown as a disabled button and the sign-in button as disabled until a code is typed', async () => {
    open();
    expect(screen.getByRole('button', { name: '登录' })).toBeDisabled();
    await requestCode();
    const counting = screen.getByRole('button', { name: '119秒后可重新获取验证码' });
    expect(counting).toBeDisabled();
    await advance(1000);
    expect(screen.getByRole('button', { name: '118秒后可重新获取验证码' })).toBe(codeButton());
    fireEvent.changeText(screen.getByTestId('login.code'), '123456');
    expect(screen.getByRole('button', { name: '登录' })).toBeEnabled();
  });
});

describe('handed over from the screen drawn before the navigator', () => {
  async function firstScreenAskedForPassword() {
    const leave = jest.fn();
    const first = render(
      <SmsLoginScreen navigation={standInNavigation(leave)} route={{ key: FIRST_SIGN_IN_KEY, name: 'LandingIndex' } as never} />,
    );
    await advance(500);
    await requestCode();
    fireEvent.changeText(screen.getByTestId('login.code'), '1234');
    await advance(10_000);
    fireEvent.press(screen.getByTestId('login.toPassword'));
    expect(leave).toHaveBeenCalledTimes(1);
    first.unmount();
  }

  it('the screen in the stack goes on with the number, the code and the running countdown', async () => {
    await firstScreenAskedForPassword();
    open();
    await settle();
    expect(screen.getByTestId('login.phone').props.value).toBe('13800138000');
    expect(screen.getByTestId('login.code').props.value).toBe('1234');
    expect(codeButton()).toHaveTextContent(/^1(09|10)s$/);
    // the code asked for is still the one to send: no second request until the countdown ends
    fireEvent.press(codeButton());
    await settle();
    expect(sentFor('sms_getverifycode')).toHaveLength(1);
    expect(screen.getByTestId('login.submit')).not.toBeDisabled();
  });

  it('is taken once: a later sign-in screen starts empty', async () => {
    await firstScreenAskedForPassword();
    const taken = open();
    taken.unmount();
    open();
    expect(screen.getByTestId('login.phone').props.value).toBe('');
    expect(codeButton()).toHaveTextContent('获取验证码');
  });

  it('the screen in the stack hands nothing over when it opens the password sign-in', async () => {
    open();
    await advance(500);
    await requestCode();
    fireEvent.press(screen.getByTestId('login.toPassword'));
    expect(takeSmsForm()).toBeNull();
  });
});

describe('a code request on its way when the password sign-in opens', () => {
  const toast = () => screen.queryByTestId('toast.text');

  /** The first screen asks for a code and, before the reply, opens the password sign-in. */
  function firstScreenLeavesWhileAsking(reply: unknown) {
    const leave = jest.fn();
    const first = render(
      <SmsLoginScreen navigation={standInNavigation(leave)} route={{ key: FIRST_SIGN_IN_KEY, name: 'LandingIndex' } as never} />,
    );
    replyWith('sms_getverifycode', reply);
    const gate = holdReplies('sms_getverifycode');
    fireEvent.changeText(screen.getByTestId('login.phone'), '13800138000');
    fireEvent.press(codeButton());
    fireEvent.press(screen.getByTestId('login.toPassword'));
    expect(leave).toHaveBeenCalledTimes(1);
    return { gate, first };
  }

  it.each<[string, boolean]>([
    ['the reply comes after the stack has taken over', true],
    ['the reply comes while the navigator is still loading', false],
  ])('from the first screen, %s: the countdown runs and the code signs in', async (_name, late) => {
    const { gate, first } = firstScreenLeavesWhileAsking(ok());
    if (!late) {
      gate.release();
      await settle();
      await advance(3000);
    }
    first.unmount();
    open();
    await settle();
    if (late) {
      await advance(3000);
      gate.release();
      await settle();
    }
    expect(codeButton()).toHaveTextContent(late ? '119s' : /^11[67]s$/);
    // No second request may be asked for, and the code that came signs in.
    fireEvent.press(codeButton());
    await settle();
    expect(sentFor('sms_getverifycode')).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('login.code'), '123456');
    expect(screen.getByTestId('login.submit')).toBeEnabled();
  });

  it('from the first screen, a refusal that comes later is said on the screen that took over', async () => {
    const { gate, first } = firstScreenLeavesWhileAsking(refused(140201, '验证码发送过于频繁，请稍后再试'));
    first.unmount();
    open();
    await settle();
    gate.release();
    await settle();
    await advance(500);
    expect(toast()).toHaveTextContent('验证码发送过于频繁，请稍后再试');
    expect(codeButton()).toHaveTextContent('获取验证码');
  });

  it('from the stack: the reply lands while the password sign-in is open, and Back finds the countdown running', async () => {
    open();
    replyWith('sms_getverifycode', ok());
    const gate = holdReplies('sms_getverifycode');
    fireEvent.changeText(screen.getByTestId('login.phone'), '13800138000');
    fireEvent.press(codeButton());
    fireEvent.press(screen.getByTestId('login.toPassword'));
    act(() => jest.runOnlyPendingTimers());
    expect(currentRoutes()).toEqual(['LandingIndex', 'IdGo']);
    gate.release();
    await settle();
    await advance(2000);
    act(() => navigationRef.goBack());
    act(() => jest.runOnlyPendingTimers());
    expect(currentRoutes()).toEqual(['LandingIndex']);
    expect(codeButton()).toHaveTextContent(/^11[67]s$/);
    fireEvent.changeText(screen.getByTestId('login.code'), '123456');
    expect(screen.getByTestId('login.submit')).toBeEnabled();
  });
});
