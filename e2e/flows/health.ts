import type { Page, Request } from 'playwright-core';

import { check, expectText, expectVisible, flow, type FlowContext } from '../lib/flow';
import { expectHeaderTitle, expectToast } from '../lib/steps';

/**
 * Health data after a check-in: the caregiver records a blood pressure and a temperature,
 * sees the values the service reloads, and reads the history charts drawn from the seeded month
 * of measurements, switching tabs and picking a date.
 */

/** From the home tab: scans the camera's elder, checks in with the first package, lands on the health entry. */
async function checkIn(t: FlowContext): Promise<void> {
  const { page } = t;
  await page.getByTestId('home.tile.scan').click();
  await expectHeaderTitle(t, '创建工单');
  await expectVisible(page.getByText(t.camera.name, { exact: true }));
  // The work order carries the street address, so wait for the geocoder first.
  await expectText(page.getByTestId('visit.location.text'), /^(?!定位中|手机定位信号不佳).+/);
  await page.getByTestId('packages.0').click();
  await page.getByTestId('visit.main').click();
  await expectToast(t, '创建完成');
  await expectVisible(page.getByTestId('health.card.心率'));
}

/** The `time` of every history request the page posts from now on. */
function historyTimes(page: Page): string[] {
  const times: string[] = [];
  page.on('request', (r: Request) => {
    if (r.method() !== 'POST') return;
    try {
      const body = JSON.parse(r.postData() ?? '');
      if (body?.Action === 'member_healthHistory') times.push(String(body.time));
    } catch {
      // an upload or another body that is not JSON
    }
  });
  return times;
}

/** Types into the open entry dialog's inputs and confirms; waits until the dialog has closed. */
async function record(page: Page, card: string, inputs: [testID: string, text: string][]): Promise<void> {
  await page.getByTestId(`health.card.${card}`).click();
  await expectText(page.getByTestId('health.dialog.title'), `本次${card}`);
  for (const [testID, text] of inputs) await page.getByTestId(testID).fill(text);
  await page.getByTestId('health.dialog.confirm').click();
  await page.getByTestId('health.dialog.title').waitFor({ state: 'hidden' });
}

/** The chart of a history page has drawn its title, time labels and a line. */
async function expectChart(page: Page, route: string, title: string): Promise<void> {
  const drawing = page.getByTestId(`history.chart.${route}.drawing`);
  await expectVisible(drawing);
  const label = /^\d\d-\d\d \d\d:\d\d$/;
  // Each drawn text is a block of its own, so the drawing's text has one per line; read it until the
  // reply has been drawn.
  const until = Date.now() + 15_000;
  let texts: string[] = [];
  for (;;) {
    texts = (await drawing.innerText()).split('\n').map((s) => s.trim());
    if ((texts.includes(title) && texts.some((s) => label.test(s))) || Date.now() > until) break;
    await new Promise((r) => setTimeout(r, 200));
  }
  check(texts.includes(title), `the ${route} chart has no title ${title}: ${JSON.stringify(texts)}`);
  check(
    texts.some((s) => label.test(s)),
    `the ${route} chart shows no time labels: ${JSON.stringify(texts)}`,
  );
  // A line's first stroke has been laid out with a length.
  const stroke = await page.getByTestId(`history.chart.${route}.line.0`).first().boundingBox();
  check(stroke !== null && Math.max(stroke.width, stroke.height) > 2, `the ${route} chart draws no line`);
  await pageInView(page, route);
}

/**
 * A press in the middle of a chart's plot shows the tooltip of the time label there: the label and
 * a row per series, also as its accessible name; it stays after the button is let go.
 */
async function expectTooltip(t: FlowContext, route: string, series: string[]): Promise<void> {
  const { page } = t;
  const box = await page.getByTestId(`history.chart.${route}`).boundingBox();
  check(box !== null, `the ${route} chart has no box`);
  await page.mouse.click(box.x + box.width / 2, box.y + 140);
  const tip = page.getByTestId(`history.chart.${route}.tooltip`);
  await expectVisible(tip);
  const text = (await tip.textContent()) ?? '';
  check(/^\d\d-\d\d \d\d:\d\d/.test(text), `the ${route} tooltip has no time label: ${text}`);
  for (const name of series) {
    check(new RegExp(`● ${name} (\\d+(\\.\\d+)?|-)`).test(text), `the ${route} tooltip has no row for ${name}: ${text}`);
  }
  const label = (await tip.getAttribute('aria-label')) ?? '';
  check(series.every((name) => label.includes(name)), `the ${route} tooltip's accessible name is ${label}`);
  const tipBox = await tip.boundingBox();
  check(
    tipBox !== null && tipBox.x >= box.x && tipBox.x + tipBox.width <= box.x + box.width + 0.5,
    `the ${route} tooltip leaves the chart: ${JSON.stringify(tipBox)}`,
  );
  await t.screenshot('health-history-tooltip');
  // The mouse hovering further right moves it on to a later time label.
  await page.mouse.move(box.x + box.width * 0.85, box.y + 140);
  const first = /^\d\d-\d\d \d\d:\d\d/.exec(text)?.[0] ?? '';
  await expectText(tip, new RegExp(`^(?!${first})\\d\\d-\\d\\d \\d\\d:\\d\\d`));
}

/** A quick horizontal drag from the right to the left edge of the page, at height `y`. */
async function swipeLeft(page: Page, y: number): Promise<void> {
  await page.mouse.move(330, y);
  await page.mouse.down();
  for (let x = 300; x >= 30; x -= 30) {
    await page.mouse.move(x, y);
    await new Promise((r) => setTimeout(r, 10));
  }
  await page.mouse.up();
}

/** Waits until the pager has come to rest with the page of `route` filling the width. */
async function pageInView(page: Page, route: string): Promise<void> {
  const chart = page.getByTestId(`history.chart.${route}`);
  const until = Date.now() + 15_000;
  let x: number | undefined;
  let still = 0;
  while (Date.now() < until && still < 3) {
    const box = await chart.boundingBox();
    still = box && Math.abs(box.x) < 1 && box.x === x ? still + 1 : 0;
    x = box?.x;
    await new Promise((r) => setTimeout(r, 100));
  }
  check(still >= 3, `the ${route} page did not come to rest in view (x = ${x})`);
}

export const healthHistory = flow(
  'after a check-in the caregiver records measurements and reads the history charts',
  async (t) => {
    const { page } = t;
    await t.open();
    await t.signIn();
    await checkIn(t);
    await expectText(page.getByTestId('health.card.体温.value'), /^\d+(\.\d+)?℃$/);

    const before = t.actions().filter((a) => a === 'member_memberHealthData').length;
    await record(page, '血压', [
      ['health.dialog.input.low', '86'],
      ['health.dialog.input.high', '133'],
    ]);
    await expectText(page.getByTestId('health.card.血压.value'), '86-133mmhg');
    await record(page, '体温', [['health.dialog.input', '36.9']]);
    await expectText(page.getByTestId('health.card.体温.value'), '36.9℃');
    await page
      .getByTestId('health.dialog')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    const actions = t.actions();
    check(
      actions.filter((a) => a === 'member_memberHealthDataUpdate').length === 2,
      `expected two saves, saw ${JSON.stringify(actions)}`,
    );
    // Each save is followed by a reload, so the cards show what the service holds.
    check(
      actions.filter((a) => a === 'member_memberHealthData').length === before + 2,
      `expected a reload after each save, saw ${JSON.stringify(actions)}`,
    );
    await t.screenshot('health-entry-saved');

    const times = historyTimes(page);
    await page.getByTestId('health.history').click();
    await expectHeaderTitle(t, '历史记录');
    await expectChart(page, 'BloodPressure', '血压');
    await t.screenshot('health-history-blood-pressure');
    await expectTooltip(t, 'BloodPressure', ['低压', '高压']);

    await page.getByTestId('history.tab.BodyTemperature').click();
    await expectChart(page, 'BodyTemperature', '体温');
    check(
      times.length === 2 && times.every((x) => x === ''),
      `history requests before a pick: ${JSON.stringify(times)}`,
    );

    // "查找" opens on today; confirming sends that date.
    await page.getByTestId('history.find').click();
    await page.getByTestId('history.date.confirm').click();
    // Today as the page sees it (its time zone may differ from Node's).
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    const until = Date.now() + 15_000;
    while (times.length < 3 && Date.now() < until) await new Promise((r) => setTimeout(r, 100));
    check(times[2] === today, `the pick sent ${JSON.stringify(times)}, expected ${today} last`);
    await expectChart(page, 'BodyTemperature', '体温');

    // Another tab, seen for the first time, asks with the picked date too.
    await page.getByTestId('history.tab.HeartRate').click();
    await expectChart(page, 'HeartRate', '心率');
    check(times.at(-1) === today, `the next page sent ${JSON.stringify(times)}`);
    await t.screenshot('health-history-heart-rate');

    // A quick swipe to the left moves on to the next page, which fetches as it comes into view.
    const asked = times.length;
    await swipeLeft(page, 300);
    await expectChart(page, 'BloodOxygen', '血氧');
    check(times.length === asked + 1 && times.at(-1) === today, `the swipe sent ${JSON.stringify(times)}`);
  },
);

export const memberList = flow(
  'the member list pages, searches and opens an elder’s health data',
  async (t) => {
    const { page } = t;
    const me = (
      await t.api.post({
        Action: 'user_apppwdlogin',
        phone: t.demo.phone,
        password: t.demo.password,
        appid: '0',
      })
    ).returnData as { institution_id: number };
    const elders = (await t.api.members()).filter((m) => m.institution_id === me.institution_id);
    check(
      elders.length > 10,
      `the seed gives the demo institution ${elders.length} elders; paging needs more than 10`,
    );

    await t.open();
    await t.signIn();
    await t.open('/DataIndex');
    await expectHeaderTitle(t, '健康数据');
    await expectVisible(page.getByTestId('members.tile.0'));

    // Coming within one list height of the end loads page 2 and appends it. Ten tiles are little
    // more than a screenful at this size, so that may happen before any scrolling.
    const lists = () => t.actions().filter((a) => a === 'member_memberlist').length;
    await page.getByTestId('members.tile.0').hover();
    for (let i = 0; i < 10 && lists() < 2; i++) {
      await page.mouse.wheel(0, 600);
      await new Promise((r) => setTimeout(r, 200));
    }
    check(lists() >= 2, 'scrolling to the end asked for no further page');
    await expectVisible(page.getByTestId(`members.tile.${elders.length - 1}`));
    await t.screenshot('health-member-list');

    const search = async (text: string) => {
      const field = page.getByTestId('members.search');
      await field.fill(text);
      await field.press('Enter');
    };
    await search('无此人');
    await expectVisible(page.getByText('抱歉，未搜到该老人'));

    // A search that finds someone brings the grid back with the match alone.
    const wanted = elders[1].name;
    await search(wanted);
    await expectText(page.getByTestId('members.tile.0'), wanted);
    check(
      (await page.getByTestId('members.tile.1').count()) === 0,
      `the search for ${wanted} shows more than one elder`,
    );

    // The entry screen is titled with the tapped elder; without an open work order it has nothing to show.
    await page.getByTestId('members.tile.0').click();
    await expectHeaderTitle(t, wanted);
    await expectVisible(page.getByText('暂无数据，请先创建工单！'));
  },
);

export const bloodPressureEnter = flow(
  'blood pressure by keyboard: Enter on 低压 moves to 高压 and saves nothing; Enter on 高压 saves both',
  async (t) => {
    const { page } = t;
    await t.open();
    await t.signIn();
    await checkIn(t);
    const saves = () => t.actions().filter((a) => a === 'member_memberHealthDataUpdate').length;
    await page.getByTestId('health.card.血压').click();
    await expectText(page.getByTestId('health.dialog.title'), '本次血压');
    await page.getByTestId('health.dialog.input.low').fill('84');
    await page.getByTestId('health.dialog.input.low').press('Enter');
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
    const until = Date.now() + 5_000;
    while ((await focused()) !== 'health.dialog.input.high' && Date.now() < until) await page.waitForTimeout(50);
    check((await focused()) === 'health.dialog.input.high', `Enter on 低压 left the focus on "${await focused()}"`);
    await page.waitForTimeout(500);
    check(saves() === 0, 'Enter on 低压 saved half a blood pressure');
    await expectVisible(page.getByTestId('health.dialog.title'));
    await page.keyboard.type('131');
    await page.keyboard.press('Enter');
    await page.getByTestId('health.dialog.title').waitFor({ state: 'hidden' });
    await expectText(page.getByTestId('health.card.血压.value'), '84-131mmhg');
    check(saves() === 1, `${saves()} saves were sent`);
  },
);
