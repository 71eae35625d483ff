import { DEMO, expectText, expectVisible, type FlowContext } from './flow';

/** Steps several flows share. Each ends where it says, or fails. */

/** The SMS sign-in screen is showing. */
export async function expectSignInScreen(t: FlowContext): Promise<void> {
  await expectVisible(t.page.getByTestId('login.phone'));
  await expectVisible(t.page.getByTestId('login.getCode'));
  await expectVisible(t.page.getByTestId('login.submit'));
}

/** The tab screen is showing, and its header greets `name` (the home tab's title). */
export async function expectTabs(t: FlowContext, name?: string): Promise<void> {
  await expectVisible(t.page.getByTestId('tab.HomeIndex'));
  await expectVisible(t.page.getByTestId('tab.Message'));
  await expectVisible(t.page.getByTestId('tab.My'));
  if (name) await expectText(t.page.getByText(`照护员${name}`, { exact: false }), name);
}

/** Requests an SMS code for `phone`, reads it from the outbox and signs in with it. */
export async function signInWithSms(t: FlowContext, phone: string = DEMO.phone): Promise<void> {
  const { page } = t;
  await expectSignInScreen(t);
  const seen = (await t.api.outbox(phone)).length;
  await page.getByTestId('login.phone').fill(phone);
  await page.getByTestId('login.getCode').click();
  // The countdown shows once the service has accepted the request; only then does a code enable sign-in.
  await expectText(page.getByTestId('login.getCode'), /^\s*\d+\s*s\s*$/);
  const code = await t.api.smsCode(phone, seen);
  await page.getByTestId('login.code').fill(code);
  await page.getByTestId('login.submit').click();
  await expectTabs(t);
}

/** Opens the password sign-in from the SMS screen and signs in there. */
export async function signInWithPassword(
  t: FlowContext,
  account: string = DEMO.phone,
  password: string = DEMO.password,
): Promise<void> {
  const { page } = t;
  await page.getByTestId('login.toPassword').click();
  await page.getByTestId('idgo.account').fill(account);
  await page.getByTestId('idgo.password').fill(password);
  await page.getByTestId('idgo.submit').click();
  await expectTabs(t);
}

/** The caregiver record the service hands out at sign-in (name, account, …), read from Node. */
export async function caregiverRecord(t: FlowContext, login: string = DEMO.phone, password: string = DEMO.password) {
  const reply = await t.api.post({ Action: 'user_apppwdlogin', phone: login, password, appid: '0' });
  if (reply.returnValue !== 0) throw new Error(`the service refused the demo sign-in: ${JSON.stringify(reply)}`);
  return reply.returnData as { name: string; account: string; phone: string };
}

/** The in-app alert (the browser has no native one) is showing, with `title` when given. */
export async function expectAlert(t: FlowContext, title?: string | RegExp): Promise<void> {
  await expectVisible(t.page.getByTestId('alert'));
  if (title !== undefined) await expectText(t.page.getByTestId('alert.title'), title);
}

/** Presses the button of the showing alert whose text is `text`, and waits for that alert to close. */
export async function pressAlertButton(t: FlowContext, text: string): Promise<void> {
  const alert = t.page.getByTestId('alert');
  await expectVisible(alert);
  const title = (await t.page.getByTestId('alert.title').first().innerText().catch(() => '')) ?? '';
  await alert.getByRole('button', { name: text, exact: true }).click();
  // The next queued alert may have the same title; only wait when this was the last one.
  await t.page
    .getByTestId('alert.title')
    .filter({ hasText: title })
    .first()
    .waitFor({ state: 'hidden', timeout: 5_000 })
    .catch(() => undefined);
}

/** The toast prompt shows `text` (it hides by itself after 800–1000 ms, so check it promptly). */
export async function expectToast(t: FlowContext, text: string | RegExp): Promise<void> {
  await expectText(t.page.getByTestId('toast.text'), text);
}

/** The title in the stack header, e.g. "照护员张三" on the home tab. */
export async function expectHeaderTitle(t: FlowContext, title: string | RegExp): Promise<void> {
  await expectText(t.page.getByRole('heading'), title);
}
