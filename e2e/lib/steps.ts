import type { Page, Response, Route } from 'playwright-core';

import { DEMO, expectGone, expectText, expectVisible, type FlowContext } from './flow';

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
  const countdown = /^\s*\d+\s*s\s*$/;
  let code: string;
  const button = page.getByTestId('login.getCode');
  if (countdown.test(await button.innerText())) {
    // A code was requested on this screen already and no new one may be asked for yet: use it.
    const latest = (await t.api.outbox(phone))[0];
    if (!latest) throw new Error(`the code button counts down but the outbox holds no code for ${phone}`);
    code = latest.code;
  } else {
    const seen = (await t.api.outbox(phone)).length;
    await page.getByTestId('login.phone').fill(phone);
    await button.click();
    // The countdown shows once the service has accepted the request; only then does a code enable sign-in.
    await expectText(button, countdown);
    code = await t.api.smsCode(phone, seen);
  }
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

/**
 * Waits until no toast prompt shows. The prompt is a transparent layer over the whole window: while
 * it shows, taps and typing do not reach the screen beneath (for a user neither), so wait for it.
 */
export async function expectToastGone(t: FlowContext): Promise<void> {
  await expectGone(t.page.getByTestId('toast.text'));
}

/** The title in the stack header, e.g. "照护员张三" on the home tab. */
const NAVIGATOR_CODE = /\/_expo\/static\/js\/web\/(AppNavigator|TabNavigator)-[0-9a-f]+\.js$/;

/**
 * Keeps the navigator's and the tabs' code on its way (a slow line), so that a daily start's home
 * tab, drawn before the navigator, stays on view; the returned function lets the code through.
 */
export async function holdNavigatorCode(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let holding = true;
  await page.route(NAVIGATOR_CODE, (route) => (holding ? held.push(route) : route.continue()));
  return async () => {
    holding = false;
    for (const route of held.splice(0)) await route.continue();
    await page.unroute(NAVIGATOR_CODE);
  };
}

export async function expectHeaderTitle(t: FlowContext, title: string | RegExp): Promise<void> {
  // The stack keeps the headers of the screens below; only the one on top is visible.
  await expectText(t.page.getByRole('heading').filter({ visible: true }), title);
}

/**
 * Text on screen that the user cannot read whole: cut by the window's sides, by a box that hides
 * overflow (its own or an ancestor's), or sticking out of a bordered box such as a field. Text
 * truncated on purpose (an ellipsis, a line clamp) and text in scrolled-away content are left out.
 * Each entry names the text and what cuts it.
 */
export async function findCutOffText(t: FlowContext): Promise<string[]> {
  return t.page.evaluate(() => {
    const W = window.innerWidth;
    const H = window.innerHeight;
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || seen.has(el) || !n.textContent?.trim()) continue;
      seen.add(el);
      const cs = getComputedStyle(el);
      if (cs.visibility === 'hidden' || Number(cs.opacity) === 0) continue;
      // An ellipsis or a line clamp shortens text on purpose, along the line or after the last line;
      // a single line too low for its own letters is still cut.
      const clamped = !!cs.webkitLineClamp && cs.webkitLineClamp !== 'none';
      const ellipsis = cs.textOverflow === 'ellipsis' || clamped;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Wholly outside the window: another screen waiting off to the side, or content below the fold.
      if (r.right <= 0 || r.left >= W || r.bottom <= 0 || r.top >= H) continue;
      const label = JSON.stringify(el.textContent!.trim().slice(0, 30));
      // Inside a box that scrolls sideways (a row of tabs), text past the window is a swipe away.
      let scrollsSideways = false;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        if (/(auto|scroll)/.test(getComputedStyle(a).overflowX)) {
          scrollsSideways = true;
          break;
        }
      }
      if (!ellipsis && !scrollsSideways && (r.left < -1 || r.right > W + 1)) {
        found.push(`${label} runs past the window's ${r.left < -1 ? 'left' : 'right'} side (${Math.round(r.left)}–${Math.round(r.right)} of ${W})`);
        continue;
      }
      if (!clamped && cs.overflow.includes('hidden') && el.scrollHeight > el.clientHeight + 1) {
        found.push(`${label} is cut: it needs ${el.scrollHeight}px of height and has ${el.clientHeight}px`);
        continue;
      }
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (/(auto|scroll)/.test(s.overflowX + s.overflowY)) break; // scrolled content may lie outside
        const b = a.getBoundingClientRect();
        const sideways = r.left < b.left - 1 || r.right > b.right + 1;
        const out = (!ellipsis && sideways) || r.top < b.top - 1 || r.bottom > b.bottom + 1;
        if (!out) continue;
        const boxed = ['Top', 'Right', 'Bottom', 'Left'].every(
          (side) => parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0,
        );
        if (s.overflow.includes('hidden') || boxed) {
          const what = a.getAttribute('data-testid') ?? a.tagName.toLowerCase();
          found.push(
            `${label} ${s.overflow.includes('hidden') ? 'is cut by' : 'sticks out of'} the box ${what} ` +
              `(text ${Math.round(r.left)},${Math.round(r.top)}–${Math.round(r.right)},${Math.round(r.bottom)}; ` +
              `box ${Math.round(b.left)},${Math.round(b.top)}–${Math.round(b.right)},${Math.round(b.bottom)})`,
          );
          break;
        }
      }
    }
    return found;
  });
}

/** Fails when `findCutOffText` finds anything, listing it. */
export async function expectNothingCutOff(t: FlowContext, where: string): Promise<void> {
  const cut = await findCutOffText(t);
  if (cut.length) throw new Error(`${where}: text cut off at ${t.page.viewportSize()?.width}×${t.page.viewportSize()?.height}:\n  ${cut.join('\n  ')}`);
}

/** How far apart the two taps of a person's double tap are, on any machine. */
export const DOUBLE_TAP_GAP_MS = 150;

/**
 * Two taps at (x, y) about DOUBLE_TAP_GAP_MS apart, as a person's double tap: the second is sent
 * that long after the first whatever the page does meanwhile, so it tests the app's guards and
 * not the machine's speed. Resolves once the page has taken both.
 */
export async function doubleTapAt(page: Page, x: number, y: number): Promise<void> {
  const first = page.touchscreen.tap(x, y);
  await new Promise((r) => setTimeout(r, DOUBLE_TAP_GAP_MS));
  await Promise.all([first, page.touchscreen.tap(x, y)]);
}

/**
 * The screen on top takes touches again: its opening transition has ended and its content is
 * drawn (until then its frame carries the testID `screen.opening` and swallows every touch).
 */
export async function expectScreenOpen(t: FlowContext): Promise<void> {
  await expectGone(t.page.getByTestId('screen.opening'));
}

/** Consecutive animation frames in which nothing may move for the page to count as still. */
const STILL_FRAMES = 5;

/**
 * Waits until nothing on the page moves: the box and opacity of every element with a testID stay
 * the same for several animation frames in a row, so a slide or a fade has ended. Counted in
 * frames, not milliseconds, so a slow machine only makes it wait longer. Fails after `timeout`.
 */
export async function expectStill(t: FlowContext, timeout = 15_000): Promise<void> {
  const still = await t.page.evaluate(
    ({ frames, timeout }) =>
      new Promise<boolean>((resolve) => {
        const snapshot = () =>
          Array.from(document.querySelectorAll('[data-testid]'), (e) => {
            const r = e.getBoundingClientRect();
            return `${r.x},${r.y},${r.width},${r.height},${getComputedStyle(e).opacity}`;
          }).join(';');
        const end = performance.now() + timeout;
        let last = snapshot();
        let same = 0;
        const step = () => {
          const now = snapshot();
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= frames) return resolve(true);
          if (performance.now() > end) return resolve(false);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { frames: STILL_FRAMES, timeout },
  );
  if (!still) throw new Error(`the page was still moving after ${timeout / 1000} s`);
}

/**
 * Starts watching, frame by frame, for an element with `testID` to be drawn; the promise resolves
 * once it has been (fails after `timeout`). Start it before the tap that shows the element and
 * await it after: it also catches a screen that is shown only briefly (the scan screen, which
 * the next one covers as soon as the code is read).
 */
export function expectShownAtSomePoint(t: FlowContext, testID: string, timeout = 15_000): Promise<void> {
  return t.page
    .evaluate(
      ({ testID, timeout }) =>
        new Promise<boolean>((resolve) => {
          const end = performance.now() + timeout;
          const step = () => {
            const shown = Array.from(document.querySelectorAll(`[data-testid="${testID}"]`)).some((e) => {
              const r = e.getBoundingClientRect();
              return (
                r.width > 0 &&
                r.height > 0 &&
                e.checkVisibility({ opacityProperty: true, visibilityProperty: true })
              );
            });
            if (shown) return resolve(true);
            if (performance.now() > end) return resolve(false);
            requestAnimationFrame(step);
          };
          step();
        }),
      { testID, timeout },
    )
    .then((shown) => {
      if (!shown) throw new Error(`${testID} was not shown within ${timeout / 1000} s`);
    });
}

/**
 * Starts waiting for the service's answer to the app's next request naming `action` (and holding
 * `text` in its body, when given). Start it together with the tap that sends the request.
 */
export function serviceAnswer(
  t: FlowContext,
  action: string,
  text?: string,
  timeout = 30_000,
): Promise<Response> {
  return t.page.waitForResponse(
    (r) => {
      const body = r.request().postData() ?? '';
      return (
        r.request().method() === 'POST' &&
        new URL(r.url()).pathname.endsWith('/api/service/execute') &&
        body.includes(`"Action":"${action}"`) &&
        (text === undefined || body.includes(text))
      );
    },
    { timeout },
  );
}

/** Signs in through the SMS screen and opens `route` by link (the session is stored, so the link is followed). */
export async function openSignedIn(t: FlowContext, route: string): Promise<void> {
  await t.open();
  await t.signIn();
  await t.open(`/${route}`);
}

/** From the My tab: "退出登录", confirmed; ends at the SMS sign-in. */
export async function signOut(t: FlowContext): Promise<void> {
  await t.page.getByTestId('tab.My').click();
  await t.page.getByTestId('my.signOut').click();
  await expectAlert(t, '确定退出登陆?');
  await pressAlertButton(t, '确定');
  await expectSignInScreen(t);
}

/** Adds one site photo through the source picker of `prefix` (the file chooser is answered with `t.picture`). */
export async function addPhoto(page: Page, prefix: string): Promise<void> {
  await page.getByTestId(`${prefix}.add`).click();
  await expectText(page.getByTestId(`${prefix}.picker.title`), '请选择图片');
  await page.getByTestId(`${prefix}.picker.confirm`).click();
  await expectVisible(page.getByTestId(`${prefix}.photo.0`));
  await expectGone(page.getByTestId('busy'));
}

/** Waits until a handling screen's location line shows an address from the geocoder, and returns it. */
export async function expectAddress(page: Page): Promise<string> {
  const line = page.getByTestId('handling.location');
  await expectText(line, /^(?!正在定位中|定位中).+/);
  return (await line.innerText()).trim();
}

/**
 * Two taps on `testID` (at `across` of its width from the left, the middle by default), the second
 * sent 150 ms after the first whatever the first led to: nothing waits for a screen in between.
 */
export async function doubleTap(page: Page, testID: string, across = 0.5): Promise<void> {
  const box = await page.getByTestId(testID).boundingBox({ timeout: 5_000 });
  if (!box) throw new Error(`${testID} has no box`);
  const [x, y] = [box.x + box.width * across, box.y + box.height / 2];
  await doubleTapAt(page, x, y);
}
