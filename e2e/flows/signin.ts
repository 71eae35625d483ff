import fs from 'node:fs';
import path from 'node:path';

import { check, expectGone, expectText, expectVisible, flow, type FlowContext } from '../lib/flow';
import {
  caregiverRecord,
  expectAlert,
  expectHeaderTitle,
  expectSignInScreen,
  expectTabs,
  expectNothingCutOff,
  expectToast,
  expectToastGone,
  holdNavigatorCode,
  pressAlertButton,
  signInWithSms,
} from '../lib/steps';

/** Sign-in, session restore at start-up, sign-out and session expiry. */

/** Actions posted from the moment `mark` was taken. */
function since(t: FlowContext, mark: number): string[] {
  return t.actions().slice(mark);
}

async function reload(t: FlowContext): Promise<number> {
  const mark = t.actions().length;
  await t.page.reload({ waitUntil: 'load' });
  return mark;
}

export const firstStart = flow('a first start shows the SMS sign-in and sends nothing', async (t) => {
  await t.open();
  await expectSignInScreen(t);
  await expectText(t.page.getByText('登录', { exact: true }).first(), '登录');
  await expectVisible(t.page.getByPlaceholder('账号'));
  await expectVisible(t.page.getByPlaceholder('验证码'));
  await expectText(t.page.getByTestId('login.getCode'), '获取验证码');
  await expectText(t.page.getByTestId('login.toPassword'), '账号密码登陆');
  await t.screenshot('signin');
  // With nothing stored there is no session to check.
  check(t.actions().length === 0, `the first start posted ${JSON.stringify(t.actions())}`);
});

export const smsSignInAndRestore = flow(
  'SMS sign-in lands on the tabs with the name; a reload restores the session through appinit_appinit',
  async (t) => {
    const me = await caregiverRecord(t);
    await t.open();
    await signInWithSms(t);
    await expectHeaderTitle(t, `照护员${me.name}`);
    check(
      JSON.stringify(t.actions()) === JSON.stringify(['sms_getverifycode', 'user_applogin']),
      `the sign-in posted ${JSON.stringify(t.actions())}`,
    );
    await expectVisible(t.page.getByTestId('home.tile.scan'));
    await expectVisible(t.page.getByTestId('home.tile.ranking'));
    // Pictures load from the service; the screenshot should show them, not empty boxes.
    await t.page.waitForLoadState('networkidle');
    await t.screenshot('home');

    const mark = await reload(t);
    await expectTabs(t);
    await expectHeaderTitle(t, `照护员${me.name}`);
    const after = since(t, mark);
    check(after[0] === 'appinit_appinit', `after the reload the app posted ${JSON.stringify(after)}`);
    check(!after.includes('user_applogin'), 'the reload signed in again instead of restoring the session');
  },
);

/** The page's pixels once its pictures have loaded and nothing moves. */
async function settledPicture(t: FlowContext): Promise<Buffer> {
  // Not the network falling quiet: the navigator's code may be held on its way.
  await t.page.evaluate(() => document.fonts.ready.then(() => undefined));
  await t.page.waitForFunction(() =>
    [...document.querySelectorAll('img')].every((i) => i.complete && i.naturalWidth > 0),
  );
  // Press feedback and the tab bar's fades have ended.
  await t.page.waitForTimeout(600);
  return t.page.screenshot();
}

export const dailyStartLooksTheSame = flow(
  'the daily start draws the home tab before the navigator, pixel for pixel as the navigator draws it when it takes over',
  async (t) => {
    await t.open();
    await signInWithSms(t);
    await expectVisible(t.page.getByTestId('home.tile.ranking'));
    // With the navigator's code held back, the home tab drawn first stays on view.
    const release = await holdNavigatorCode(t.page);
    await reload(t);
    await expectVisible(t.page.getByTestId('startup.firstHome'));
    await expectGone(t.page.getByTestId('startup.updateScreen'));
    await expectGone(t.page.getByTestId('startup.progress'));
    const first = await settledPicture(t);
    // Once the code is there the navigator takes over on its own, drawing the same.
    await release();
    await expectGone(t.page.getByTestId('startup.firstHome'));
    const drawnByNavigator = await settledPicture(t);
    if (!first.equals(drawnByNavigator)) {
      fs.writeFileSync(path.join(path.dirname(await t.screenshot('home-by-navigator')), 'home-drawn-first.png'), first);
    }
    check(first.equals(drawnByNavigator), 'the home tab drawn before the navigator does not look as the navigator draws it (both pictures kept)');
    // And it takes the first tap at once.
    await t.page.getByTestId('tab.Message').click();
    await expectHeaderTitle(t, '消息');
  },
);

export const signOut = flow('sign-out from the My tab asks first, then returns to the SMS sign-in for good', async (t) => {
  const me = await caregiverRecord(t);
  await t.open();
  await signInWithSms(t);
  await t.page.getByTestId('tab.My').click();
  await expectHeaderTitle(t, '设置');
  await expectText(t.page.getByTestId('my.name'), me.name);
  await expectText(t.page.getByTestId('my.account'), `账号 ${me.account}`);

  await t.page.getByTestId('my.signOut').click();
  await expectAlert(t, '确定退出登陆?');
  await expectText(t.page.getByTestId('alert.button.0'), '取消');
  await expectText(t.page.getByTestId('alert.button.1'), '确定');
  check((await t.page.getByTestId('alert.message').count()) === 0, 'the sign-out question has a message');
  await pressAlertButton(t, '取消');
  await expectGone(t.page.getByTestId('alert'));
  await expectText(t.page.getByTestId('my.name'), me.name);

  await t.page.getByTestId('my.signOut').click();
  await expectAlert(t, '确定退出登陆?');
  await pressAlertButton(t, '确定');
  await expectSignInScreen(t);
  await expectGone(t.page.getByTestId('tab.My'));

  // Nothing stored any more: the next start is a first start.
  const mark = await reload(t);
  await expectSignInScreen(t);
  check(since(t, mark).length === 0, `after sign-out a reload posted ${JSON.stringify(since(t, mark))}`);
});

export const passwordSignIn = flow('password sign-in: a wrong password is refused, the right one lands on the tabs', async (t) => {
  const me = await caregiverRecord(t);
  const { page } = t;
  await t.open();
  await expectSignInScreen(t);
  await page.getByTestId('login.toPassword').click();
  await expectVisible(page.getByText('账户密码登录', { exact: true }));
  await expectHeaderTitle(t, '登录');

  await page.getByTestId('idgo.account').fill(t.demo.phone);
  await page.getByTestId('idgo.password').fill('wrong-pw');
  await page.getByTestId('idgo.submit').click();
  await expectToast(t, '账号或密码错误');
  await expectToastGone(t);
  await expectVisible(page.getByTestId('idgo.submit'));
  check((await page.getByTestId('idgo.account').inputValue()) === t.demo.phone, 'the account was cleared after a refusal');

  await page.getByTestId('idgo.password').fill(t.demo.password);
  await page.getByTestId('idgo.submit').click();
  await expectToast(t, '登陆成功');
  await expectTabs(t);
  await expectHeaderTitle(t, `照护员${me.name}`);
  check(
    t.actions().filter((a) => a === 'user_apppwdlogin').length === 2,
    `expected two password sign-ins, got ${JSON.stringify(t.actions())}`,
  );

  const mark = await reload(t);
  await expectTabs(t);
  await expectHeaderTitle(t, `照护员${me.name}`);
  check(since(t, mark)[0] === 'appinit_appinit', `after the reload the app posted ${JSON.stringify(since(t, mark))}`);
});

export const expiryInUse = flow('a request answered with 1001 sends the user back to the sign-in and forgets the session', async (t) => {
  await t.open();
  await signInWithSms(t);
  // A fresh service knows no session: the next request of the app is answered with 1001.
  await t.restartService();
  await t.page.getByTestId('tab.Message').click();
  await expectSignInScreen(t);
  await expectGone(t.page.getByTestId('tab.HomeIndex'));
  check(t.actions().includes('message_msglist'), `the message tab posted ${JSON.stringify(t.actions())}`);
  // The sign-in screen says why it is back, with the caregiver's number filled in.
  await expectText(t.page.getByTestId('login.notice'), '登录已失效，请重新登录');
  const phone = await t.page.getByTestId('login.phone').inputValue();
  check(phone === t.demo.phone, `the number field holds ${JSON.stringify(phone)}`);

  const mark = await reload(t);
  await expectSignInScreen(t);
  check(since(t, mark).length === 0, `the session was kept: a reload posted ${JSON.stringify(since(t, mark))}`);
});

export const expiryAsText = flow('a reply of "1003" as text also ends the session', async (t) => {
  await t.open();
  await signInWithSms(t);
  await t.intercept('message_msglist', { returnValue: '1003', returnMsg: '登录已过期', returnData: null });
  await t.page.getByTestId('tab.Message').click();
  await expectSignInScreen(t);
  await t.release();
  const mark = await reload(t);
  await expectSignInScreen(t);
  check(since(t, mark).length === 0, `the session was kept: a reload posted ${JSON.stringify(since(t, mark))}`);
});

export const expiryAtStart = flow('a start-up check answered with 1001 opens the sign-in; the next start finds nothing', async (t) => {
  await t.open();
  await signInWithSms(t);
  await t.restartService();

  let mark = await reload(t);
  await expectSignInScreen(t);
  check(
    JSON.stringify(since(t, mark)) === JSON.stringify(['appinit_appinit']),
    `the start posted ${JSON.stringify(since(t, mark))}`,
  );
  await expectText(t.page.getByTestId('login.notice'), '登录已失效，请重新登录');

  mark = await reload(t);
  await expectSignInScreen(t);
  check(since(t, mark).length === 0, `the expired session was kept: a reload posted ${JSON.stringify(since(t, mark))}`);
  // And signing in again works against the new service.
  await signInWithSms(t);
});

export const fitsThePhone = flow('the sign-in screen and the home tab show all their text at 360 × 740', async (t) => {
  await t.open();
  await expectSignInScreen(t);
  const problems: string[] = [];
  const look = async (where: string) => {
    await expectNothingCutOff(t, where).catch((e: Error) => problems.push(e.message));
  };
  await look('the sign-in screen');
  await t.page.getByTestId('login.phone').fill(t.demo.phone);
  await t.page.getByTestId('login.getCode').click();
  await expectText(t.page.getByTestId('login.getCode'), /^\s*\d+\s*s\s*$/);
  await look('the sign-in screen during the countdown');
  await t.page.getByTestId('login.toPassword').click();
  await expectVisible(t.page.getByTestId('idgo.submit'));
  await look('the password sign-in');
  await t.page.getByTestId('idgo.toSms').click();
  await signInWithSms(t);
  await t.page.waitForLoadState('networkidle');
  await look('the home tab');
  await t.page.getByTestId('tab.My').click();
  await expectVisible(t.page.getByTestId('my.signOut'));
  await t.page.waitForLoadState('networkidle');
  await look('the My tab');
  check(problems.length === 0, problems.join('\n'));
});
