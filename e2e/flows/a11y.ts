import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { check, expectGone, expectVisible, flow, type FlowContext } from '../lib/flow';
import {
  expectAlert,
  expectHeaderTitle,
  expectSignInScreen,
  expectStill,
  findCutOffText,
  holdNavigatorCode,
  pressAlertButton,
  signInWithSms,
} from '../lib/steps';

/**
 * Screen readers, large text and thumbs on the main screens: axe-core finds no fault but the
 * prescribed colours' contrast, text at twice its size is neither cut nor off screen, and every
 * control is at least 44 × 44.
 */

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Smallest tap box on a phone, in points (the page is laid out in points: 1 CSS px each). */
const MIN_TAP = 44;

interface Stop {
  name: string;
  /** Brings the screen up from wherever the previous stop left the page. */
  reach(t: FlowContext): Promise<void>;
  /** The stop holds some of the app's code on its way (so the network does not fall quiet). */
  codeHeld?: boolean;
}

/** Waits until the stack's visible header title reads `title` and the screen's content is drawn. */
async function onRoute(t: FlowContext, route: string, title: string, ready: string): Promise<void> {
  await t.open(`/${route}`);
  await expectHeaderTitle(t, title);
  await expectVisible(t.page.getByTestId(ready));
}

/** From the home tab, scans the camera's elder as a caregiver does, and waits for the next screen. */
async function scanTo(t: FlowContext, title: string, ready: string): Promise<void> {
  // The scan is no link (a link carries no scan): go through the home tile.
  await t.open('/');
  await t.page.getByTestId('home.tile.scan').click();
  await expectHeaderTitle(t, title);
  await expectVisible(t.page.getByTestId(ready));
  await t.page.getByText('定位中...', { exact: true }).waitFor({ state: 'hidden' });
}

/** The main screens in the order a caregiver meets them; the page stays signed in after `home`. */
/** Lets the navigator's code through once the daily start's home tab has been looked at. */
let releaseNavigator: (() => Promise<void>) | null = null;

const STOPS: Stop[] = [
  {
    name: 'signin',
    reach: async (t) => {
      await t.open();
      await expectSignInScreen(t);
      // Typed fields show their clear controls.
      await t.page.getByTestId('login.phone').fill('13800138000');
      await t.page.getByTestId('login.code').fill('1234');
      await expectVisible(t.page.getByTestId('login.code.clear'));
    },
  },
  {
    name: 'password-signin',
    reach: async (t) => {
      await t.page.getByTestId('login.toPassword').click();
      await expectVisible(t.page.getByTestId('idgo.account'));
    },
  },
  {
    name: 'home',
    reach: async (t) => {
      await t.page.getByTestId('idgo.toSms').click();
      await signInWithSms(t);
      await expectVisible(t.page.getByTestId('home.tile.ranking'));
    },
  },
  {
    // The daily start: the stored session, and the home tab drawn before the navigator, kept on
    // view by holding the navigator's code back until the next stop.
    name: 'home-daily-start',
    codeHeld: true,
    reach: async (t) => {
      releaseNavigator = await holdNavigatorCode(t.page);
      await t.page.reload({ waitUntil: 'load' });
      await expectVisible(t.page.getByTestId('startup.firstHome'));
      await expectVisible(t.page.getByTestId('home.tile.ranking'));
      // The update progress has faded out.
      await expectGone(t.page.getByTestId('startup.progress'));
    },
  },
  {
    name: 'messages',
    reach: async (t) => {
      await releaseNavigator?.();
      releaseNavigator = null;
      await t.page.getByTestId('tab.Message').click();
      await expectHeaderTitle(t, '消息');
      await expectVisible(t.page.getByTestId('message.row.0'));
    },
  },
  {
    name: 'my',
    reach: async (t) => {
      await t.page.getByTestId('tab.My').click();
      await expectHeaderTitle(t, '设置');
      await expectVisible(t.page.getByTestId('my.signOut'));
    },
  },
  { name: 'information', reach: (t) => onRoute(t, 'Information', '个人信息', 'info.save') },
  { name: 'feedback', reach: (t) => onRoute(t, 'Opinion', '意见反馈', 'opinion.save') },
  { name: 'audit', reach: (t) => onRoute(t, 'AuditIndex', '工单审核', 'audit.list') },
  { name: 'ranking', reach: (t) => onRoute(t, 'RankingIndex', '工单榜', 'ranking.list') },
  {
    // The fake camera shows an elder's code: the scan opens the check-in.
    name: 'checkin',
    reach: (t) => scanTo(t, '创建工单', 'packages.0.projects'),
  },
  {
    name: 'alert',
    reach: async (t) => {
      await t.page.getByTestId('visit.main').click();
      await expectAlert(t, '温馨提示');
    },
  },
  {
    name: 'projects',
    reach: async (t) => {
      await pressAlertButton(t, '知道了');
      await t.page.getByTestId('packages.0.projects').click();
      await expectVisible(t.page.getByText('— 请选择项目 —'));
    },
  },
];

/** Visits every stop, settling the page before calling `at`. */
async function tour(t: FlowContext, at: (stop: string) => Promise<void>, stops: Stop[] = STOPS): Promise<void> {
  for (const stop of stops) {
    await stop.reach(t);
    // Pictures and fonts finish loading, and entering screens finish their slide. (With code held
    // on its way the network never falls quiet: then the pictures alone.)
    if (stop.codeHeld) {
      await t.page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete));
    } else {
      await t.page.waitForLoadState('networkidle').catch(() => undefined);
    }
    await expectStill(t);
    await at(stop.name);
  }
}

/** A file of findings beside the run's screenshots, and its path. */
async function writeReport(t: FlowContext, name: string, lines: string[]): Promise<string> {
  const dir = path.dirname(await t.screenshot(`${name}-last`));
  const file = path.join(dir, `${name}.txt`);
  fs.writeFileSync(file, `${lines.join('\n')}\n`);
  return file;
}

interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string; summary: string; text: string }[];
}

/**
 * Screens out of sight stay mounted (stack cards below the top one, tabs not selected), hidden from
 * screen readers and from the pointer. Taking them out of the keyboard's reach is another change's
 * business; axe looks at the visible screen only, and the report lists what it left out.
 */
const HIDDEN_SCREEN = 'data-a11y-hidden-screen';

async function runAxe(page: Page): Promise<{ findings: AxeFinding[]; leftOut: string[] }> {
  // Evaluated through the debugging protocol: the page's content security policy rightly refuses
  // an inline script tag, and the flows run under that policy.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (mark) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: any[] }> } }).axe;
    const leftOut: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[aria-hidden="true"]')) {
      if (getComputedStyle(el).pointerEvents !== 'none' || !el.querySelector('[tabindex], button, a[href], input, textarea')) continue;
      el.setAttribute(mark, '');
      leftOut.push((el.textContent ?? '').trim().slice(0, 30));
    }
    const result = await axe.run({ exclude: [[`[${mark}]`]] }, { resultTypes: ['violations'] });
    for (const el of document.querySelectorAll(`[${mark}]`)) el.removeAttribute(mark);
    const findings = (result.violations as any[]).map((v) => ({
      id: String(v.id),
      impact: v.impact ?? null,
      help: String(v.help),
      nodes: (v.nodes as any[]).map((n) => {
        const target = (n.target as unknown[]).map(String).join(' ');
        const el = document.querySelector(target);
        return {
          target,
          summary: String(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200),
          text: (el?.textContent ?? '').trim().slice(0, 30),
        };
      }),
    }));
    return { findings, leftOut };
  }, HIDDEN_SCREEN);
}

export const axeOnMainScreens = flow(
  'axe-core finds nothing on the main screens but the prescribed colours contrast',
  async (t) => {
    const faults: string[] = [];
    const report: string[] = [];
    await tour(t, async (stop) => {
      const { findings, leftOut } = await runAxe(t.page);
      for (const hidden of leftOut) report.push(`left out ${stop}: a hidden tab screen ${JSON.stringify(hidden)}`);
      for (const f of findings) {
        for (const n of f.nodes) {
          const line = `${stop}: ${f.id} (${f.impact}) ${n.target} ${JSON.stringify(n.text)} — ${n.summary}`;
          if (f.id === 'color-contrast') report.push(`skipped ${line}`);
          else faults.push(line);
        }
      }
      const title = await t.page.title();
      if (!title || title === 'tavimo') faults.push(`${stop}: the document title is ${JSON.stringify(title)}, not the screen's title`);
    });
    const lang = await t.page.evaluate(() => document.documentElement.lang);
    if (lang !== 'zh-CN') faults.push(`the page's language is ${JSON.stringify(lang)}, not zh-CN`);
    const file = await writeReport(t, 'a11y-axe', [...faults.map((f) => `FAULT ${f}`), ...report]);
    const skipped = report.filter((line) => line.startsWith('skipped')).length;
    console.log(`      axe: ${faults.length} faults, ${skipped} contrast cases skipped (prescribed colours), in ${file}`);
    check(faults.length === 0, `axe-core found:\n  ${faults.join('\n  ')}`);
  },
  { timeoutMs: 240_000 },
);

export const landmarksAndHeadings = flow(
  'each main screen has one main landmark, one heading that names it, and its title as the document title',
  async (t) => {
    const faults: string[] = [];
    await tour(t, async (stop) => {
      const seen = await t.page.evaluate(() => {
        const shown = (e: Element) => {
          const r = e.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && r.right > 0 && r.left < window.innerWidth && !e.closest('[aria-hidden="true"]');
        };
        const mains = [...document.querySelectorAll('main, [role="main"]')].filter(shown);
        const headings = [...document.querySelectorAll('h1, h2, h3, [role="heading"]')].filter(shown);
        return { mains: mains.length, headings: headings.map((h) => (h.textContent ?? '').trim()), title: document.title };
      });
      if (seen.mains !== 1) faults.push(`${stop}: ${seen.mains} main landmarks`);
      if (seen.headings.length !== 1) faults.push(`${stop}: headings ${JSON.stringify(seen.headings)}`);
      else if (!seen.title.includes(seen.headings[0])) faults.push(`${stop}: title ${JSON.stringify(seen.title)}, heading ${JSON.stringify(seen.headings[0])}`);
    });
    check(faults.length === 0, faults.join('\n'));
  },
  { timeoutMs: 240_000 },
);

/**
 * What the phones do at system font scale 2.0: every text's size and line height doubled. The
 * browser has no such setting (its minimum font size only lifts small text), so the page's own
 * text elements are enlarged in place, including ones drawn later.
 */
async function scaleText(page: Page, scale: number): Promise<void> {
  await page.addInitScript((factor: number) => {
    const done = new WeakMap<HTMLElement, string>();
    const grow = (el: HTMLElement) => {
      const mark = `${el.style.fontSize}|${el.style.lineHeight}`;
      if (done.get(el) === mark) return;
      const cs = getComputedStyle(el);
      const size = parseFloat(cs.fontSize);
      const line = parseFloat(cs.lineHeight);
      // A text capped with maxFontSizeMultiplier grows only that far, as on the phones.
      const cap = Number(el.closest('[data-max-font-scale]')?.getAttribute('data-max-font-scale'));
      const f = cap > 0 ? Math.min(cap, factor) : factor;
      el.style.fontSize = `${size * f}px`;
      if (Number.isFinite(line)) el.style.lineHeight = `${line * f}px`;
      done.set(el, `${el.style.fontSize}|${el.style.lineHeight}`);
    };
    const textHolders = (root: Node) => {
      const found = new Set<HTMLElement>();
      const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const el = n.parentElement;
        // Only the innermost element of a text: nested spans inherit the outer one's new size. (A
        // chart's labels keep their size through their cap, as the chart is laid out for it.)
        if (el && n.textContent?.trim() && !el.parentElement?.closest('[data-scaled-text]')) found.add(el);
      }
      for (const input of (root as Element).querySelectorAll?.('input, textarea') ?? []) found.add(input as HTMLElement);
      return found;
    };
    const apply = () => {
      for (const el of textHolders(document.body)) {
        el.setAttribute('data-scaled-text', '');
        grow(el);
      }
    };
    const start = () => {
      apply();
      new MutationObserver(apply).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['style', 'class'],
      });
    };
    if (document.body) start();
    else document.addEventListener('DOMContentLoaded', start);
  }, scale);
}

/** Elements that stick out of the window (not merely scrolled away in a scrolling box). */
async function offScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const W = window.innerWidth;
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[data-testid], [role="button"], input, textarea')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || el.closest('[aria-hidden="true"]')) continue;
      // A screen waiting beside the visible one, wholly outside the window, is not on screen.
      if (r.right <= 0 || r.left >= W) continue;
      // Inside a box that scrolls sideways (a row of tabs), the rest is a swipe away.
      let sideways = false;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        if (/(auto|scroll)/.test(getComputedStyle(a).overflowX)) {
          sideways = true;
          break;
        }
      }
      if (sideways) continue;
      if (r.left < -1 || r.right > W + 1) {
        found.push(`${el.getAttribute('data-testid') ?? el.tagName.toLowerCase()} spans ${Math.round(r.left)}–${Math.round(r.right)} of ${W}`);
      }
    }
    return found;
  });
}

/** Text whose own box is smaller than what it needs, though nothing scrolls it. */
async function clippedByParent(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const W = window.innerWidth;
    const H = window.innerHeight;
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const el = n.parentElement as HTMLElement | null;
      if (!el || seen.has(el) || !n.textContent?.trim()) continue;
      seen.add(el);
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.right <= 0 || r.left >= W || r.bottom <= 0 || r.top >= H) continue;
      const cs = getComputedStyle(el);
      if (cs.textOverflow === 'ellipsis' || (cs.webkitLineClamp && cs.webkitLineClamp !== 'none')) continue;
      const parent = el.parentElement;
      if (!parent) continue;
      const ps = getComputedStyle(parent);
      if (/(auto|scroll)/.test(ps.overflowX + ps.overflowY)) continue;
      const self = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      const hides = ps.overflow.includes('hidden');
      const inParent = parent.scrollWidth > parent.clientWidth + 1 || parent.scrollHeight > parent.clientHeight + 1;
      if ((self && cs.overflow.includes('hidden')) || (hides && inParent)) {
        found.push(
          `${JSON.stringify(el.textContent!.trim().slice(0, 30))} needs ${el.scrollWidth}×${el.scrollHeight} ` +
            `and has ${el.clientWidth}×${el.clientHeight} (parent ${parent.clientWidth}×${parent.clientHeight})`,
        );
      }
    }
    return found;
  });
}

export const doubleTextSize = flow(
  'at font scale 2.0 no text of a main screen is cut by its box and nothing runs off the window',
  async (t) => {
    await scaleText(t.page, 2);
    const faults: string[] = [];
    await tour(t, async (stop) => {
      await t.screenshot(`font2-${stop}`);
      for (const line of await largeTextFaults(t)) faults.push(`${stop}: ${line}`);
    });
    check(faults.length === 0, `at font scale 2.0:\n  ${[...new Set(faults)].join('\n  ')}`);
  },
  { timeoutMs: 240_000 },
);

/**
 * Text that lies over other text: two visible texts (neither inside the other) whose boxes cross,
 * as labels do that a fixed row height stacks on each other.
 */
async function overlappingText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const W = window.innerWidth;
    const H = window.innerHeight;
    // An open dialog lies over the page on purpose: only its own texts are compared then.
    const dialogs = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"], [role="dialog"], [role="alertdialog"]')].filter(
      (d) => d.getBoundingClientRect().height > 0 && !d.closest('[aria-hidden="true"]'),
    );
    const scope: HTMLElement = dialogs.at(-1) ?? document.body;
    const boxes: { el: HTMLElement; r: DOMRect; text: string }[] = [];
    const walk = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const el = n.parentElement as HTMLElement | null;
      if (!el || seen.has(el) || !n.textContent?.trim() || el.closest('[aria-hidden="true"]')) continue;
      seen.add(el);
      // (A chart's drawing is hidden from screen readers, so skipped above: it places its own
      // labels, and its layout has tests of its own.)
      // Hidden by itself or by a box around it (the faded copy of a tab's label, say).
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.right <= 0 || r.left >= W || r.bottom <= 0 || r.top >= H) continue;
      // Content scrolled out of its scrolling box (under the header, say) is not on screen.
      let clipped = false;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (!/(auto|scroll)/.test(s.overflowX + s.overflowY)) continue;
        const b = a.getBoundingClientRect();
        if (r.top < b.top - 1 || r.bottom > b.bottom + 1) clipped = true;
        break;
      }
      if (!clipped) boxes.push({ el, r, text: el.textContent!.trim().slice(0, 20) });
    }
    const found: string[] = [];
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (x > 2 && y > 2) found.push(`${JSON.stringify(a.text)} and ${JSON.stringify(b.text)} lie over each other (${Math.round(x)}×${Math.round(y)})`);
      }
    }
    return found;
  });
}

/**
 * A short label (a word or two, six characters at most) broken over lines: "姓/名", "紧急联/系人".
 * Longer values may wrap; a label keeps its words whole.
 */
async function brokenLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const W = window.innerWidth;
    const H = window.innerHeight;
    const found: string[] = [];
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const el = n.parentElement as HTMLElement | null;
      const text = n.textContent?.trim() ?? '';
      if (!el || text === '' || text.length > 6 || /\s/.test(text) || el.closest('[aria-hidden="true"]')) continue;
      if (el.childNodes.length !== 1) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.right <= 0 || r.left >= W || r.bottom <= 0 || r.top >= H) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const lines = new Set([...range.getClientRects()].filter((q) => q.width > 0).map((q) => Math.round(q.top)));
      if (lines.size > 1) found.push(`the label ${JSON.stringify(text)} is broken over ${lines.size} lines`);
    }
    return found;
  });
}

/** Multi-line fields whose value is taller than the field: part of it is out of sight. */
async function cutFieldValues(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLTextAreaElement>('textarea')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || el.closest('[aria-hidden="true"]') || el.value === '') continue;
      if (el.scrollHeight > el.clientHeight + 1) {
        found.push(`the value of ${el.getAttribute('data-testid') ?? 'a field'} needs ${el.scrollHeight}px of height and has ${el.clientHeight}px`);
      }
    }
    return found;
  });
}

/** Every fault of large text on the page as it is now. */
async function largeTextFaults(t: FlowContext): Promise<string[]> {
  return [
    ...(await cutFieldValues(t.page)),
    ...(await clippedByParent(t.page)),
    ...(await findCutOffText(t)),
    ...(await offScreen(t.page)),
    ...(await overlappingText(t.page)),
    ...(await brokenLabels(t.page)),
  ];
}

/** Job numbers of the demo caregiver's work orders, asked of the service from Node. */
async function demoJobNumbers(t: FlowContext): Promise<{ waiting: string; completed: string }> {
  const signIn = await t.api.post({ Action: 'user_apppwdlogin', phone: t.demo.phone, password: t.demo.password, appid: '0' });
  const me = signIn.returnData as { id: number; institution_id: number; token: string };
  const first = async (status: string) => {
    const reply = await t.api.post({
      Action: 'workorder_workorderList',
      staff_id: me.id,
      institution_id: me.institution_id,
      page: 1,
      pagesize: 10,
      status,
      token: me.token,
    });
    const rows = (reply.returnData as { data?: { job_number?: string }[] } | undefined)?.data ?? [];
    const job = rows[0]?.job_number;
    if (!job) throw new Error(`the demo caregiver has no work order of status ${status}: ${JSON.stringify(reply)}`);
    return job;
  };
  return { waiting: await first('1'), completed: await first('3') };
}

/** Opens `path` by link, waits for the header title and for `ready`. */
async function byLink(t: FlowContext, path: string, title: string | RegExp | null, ready: string): Promise<void> {
  await t.open(path);
  if (title) await expectHeaderTitle(t, title);
  await expectVisible(t.page.getByTestId(ready));
}

/** The screens that the main tour does not reach, from wherever the one before left the page. */
function otherStops(jobs: { waiting: string; completed: string }): Stop[] {
  return [
    { name: 'password-change', reach: (t) => byLink(t, '/PasswordIndex', null, 'password.submit') },
    { name: 'member-list', reach: (t) => byLink(t, '/DataIndex', '健康数据', 'members.tile.0') },
    { name: 'waiting', reach: (t) => byLink(t, '/WaitIndex', /待开始工单/, 'wol.tile.0') },
    { name: 'start-service', reach: (t) => byLink(t, `/WaitDalWith?job_number=${jobs.waiting}`, '处理工单', 'start.submit') },
    { name: 'pending', reach: (t) => byLink(t, '/PendingIndex', '待完成工单', 'wol.grid') },
    {
      name: 'complete-service',
      reach: (t) => byLink(t, `/PendingDetails?job_number=${jobs.waiting}`, '处理工单', 'complete.submit'),
    },
    { name: 'completed', reach: (t) => byLink(t, '/OkIndex', '完成工单', 'ok.card.0') },
    { name: 'details', reach: (t) => byLink(t, `/Details?job_number=${jobs.completed}`, '工单详情', 'details.page') },
    {
      name: 'details-refused',
      reach: (t) => byLink(t, '/Details?job_number=GD00000000000000', '工单详情', 'details.refused.back'),
    },
    { name: 'voice', reach: (t) => byLink(t, '/Voice', null, 'voice.button') },
    { name: 'video', reach: (t) => byLink(t, '/RecordVideo', null, 'video.page') },
    { name: 'message', reach: (t) => byLink(t, '/MessageDetails?id=1', '消息详情', 'messageDetail.title') },
    {
      name: 'checkin',
      reach: async (t) => {
        await scanTo(t, '创建工单', 'packages.0.projects');
        await t.page.getByTestId('packages.0').click();
      },
    },
    {
      // A created work order opens the elder's health entry above the tabs.
      name: 'health-entry',
      reach: async (t) => {
        await t.page.getByTestId('visit.main').click();
        await expectVisible(t.page.getByTestId('health.card.心率'));
      },
    },
    {
      name: 'health-dialog',
      reach: async (t) => {
        await t.page.getByTestId('health.card.血压').click();
        await expectVisible(t.page.getByTestId('health.dialog.confirm'));
      },
    },
    {
      name: 'health-history',
      reach: async (t) => {
        await t.page.getByTestId('health.dialog.cancel').click();
        await t.page.getByTestId('health.history').click();
        await expectVisible(t.page.getByTestId('history.find'));
      },
    },
    {
      name: 'checkout',
      reach: (t) => scanTo(t, '工单签出', 'checkout.feedback'),
    },
    {
      name: 'rating',
      reach: async (t) => {
        await t.page.getByTestId('visit.main').click();
        await expectVisible(t.page.getByTestId('rating.submit'));
      },
    },
    {
      // Last: the service ends the session, and the sign-in screen says so with the number.
      name: 'signin-expired',
      reach: async (t) => {
        await t.open('/');
        await t.intercept('message_msglist', { returnValue: 1001, returnMsg: '登录失效' });
        await t.page.getByTestId('tab.Message').click();
        await expectVisible(t.page.getByTestId('login.notice'));
        await t.release();
      },
    },
  ];
}

export const doubleTextSizeEveryScreen = flow(
  'at font scale 2.0 every other screen grows with its text: nothing cut, nothing lying over other text, no label broken',
  async (t) => {
    const jobs = await demoJobNumbers(t);
    await scaleText(t.page, 2);
    await t.open();
    await t.signIn();
    const faults: string[] = [];
    await tour(
      t,
      async (stop) => {
        await t.screenshot(`font2-${stop}`);
        for (const line of await largeTextFaults(t)) faults.push(`${stop}: ${line}`);
      },
      otherStops(jobs),
    );
    check(faults.length === 0, `at font scale 2.0:\n  ${[...new Set(faults)].join('\n  ')}`);
  },
  { timeoutMs: 300_000 },
);

interface TapBox {
  what: string;
  width: number;
  height: number;
}

/** Every visible control's box. */
async function tapBoxes(page: Page): Promise<TapBox[]> {
  return page.evaluate(() => {
    const W = window.innerWidth;
    const H = window.innerHeight;
    const boxes: { what: string; width: number; height: number }[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      '[role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"], button, a[href], input, textarea, [tabindex="0"]',
    );
    for (const el of controls) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || el.closest('[aria-hidden="true"]')) continue;
      if (r.right <= 0 || r.left >= W || r.bottom <= 0 || r.top >= H) continue;
      const cs = getComputedStyle(el);
      if (cs.visibility === 'hidden' || cs.pointerEvents === 'none') continue;
      // Covered by another layer (a screen sliding over this one): not what a thumb reaches.
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (top && !el.contains(top) && !top.contains(el)) continue;
      const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 20);
      boxes.push({ what: `${el.getAttribute('data-testid') ?? el.tagName.toLowerCase()} ${JSON.stringify(name)}`, width: r.width, height: r.height });
    }
    return boxes;
  });
}

export const tapTargets = flow(
  'every visible control of the main screens is at least 44 × 44',
  async (t) => {
    const small: string[] = [];
    const measured: string[] = [];
    await tour(t, async (stop) => {
      for (const box of await tapBoxes(t.page)) {
        const line = `${stop}: ${box.what} ${Math.round(box.width)}×${Math.round(box.height)}`;
        measured.push(line);
        if (box.width < MIN_TAP - 0.5 || box.height < MIN_TAP - 0.5) small.push(line);
      }
    });
    const file = await writeReport(t, 'a11y-tap-boxes', measured);
    console.log(`      tap boxes: ${measured.length} measured, ${small.length} below ${MIN_TAP}×${MIN_TAP}, in ${file}`);
    check(small.length === 0, `controls smaller than ${MIN_TAP} × ${MIN_TAP}:\n  ${small.join('\n  ')}`);
  },
  { timeoutMs: 240_000 },
);
