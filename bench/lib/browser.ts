import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { MissingChromiumError, findChromium, launchChromium } from '../../e2e/lib/chromium';
import { agreeToPrivacyBeforeLoad } from '../../e2e/lib/consent';

export const CPU_SLOWDOWN = 4;
/** A mid-size phone. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true } as const;

let chromiumPath: string | null = null;

/** The Chromium the benchmarks drive; a clear error (and how to install it) when there is none. */
export function chromiumOrExplain(): string {
  if (chromiumPath) return chromiumPath;
  try {
    chromiumPath = findChromium();
    return chromiumPath;
  } catch (err) {
    if (err instanceof MissingChromiumError) {
      throw new Error(`This benchmark needs Chromium. ${err.message}`);
    }
    throw err;
  }
}

export interface PhonePage {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** Every browser still open; `closeAllBrowsers` ends them on any way out. */
const open = new Set<Browser>();

/**
 * A fresh Chromium (new process, empty cache and storage unless `storageState` says otherwise;
 * the privacy texts agreed to unless `askConsent`)
 * with one phone-sized page whose CPU runs `CPU_SLOWDOWN` times slower. Requests may only go to
 * 127.0.0.1: anything else is aborted, so nothing outside the machine shapes the figures.
 */
export async function openPhonePage(opts: { storageState?: any; askConsent?: boolean } = {}): Promise<PhonePage> {
  const browser = await launchChromium(chromiumOrExplain(), null);
  open.add(browser);
  try {
    const context = await browser.newContext({ ...PHONE, storageState: opts.storageState, serviceWorkers: 'block' });
    // Every start but the very first comes after the privacy texts were agreed to.
    if (!opts.askConsent) await agreeToPrivacyBeforeLoad(context);
    await context.route(/^(?!https?:\/\/127\.0\.0\.1[:/]).*/, (route) => {
      const url = route.request().url();
      return url.startsWith('data:') || url.startsWith('blob:') ? route.continue() : route.abort();
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    return {
      browser,
      context,
      page,
      cdp,
      async close() {
        open.delete(browser);
        await browser.close().catch(() => undefined);
      },
    };
  } catch (err) {
    open.delete(browser);
    await browser.close().catch(() => undefined);
    throw err;
  }
}

export async function closeAllBrowsers(): Promise<void> {
  const all = [...open];
  open.clear();
  await Promise.allSettled(all.map((b) => b.close()));
}

export interface PageCounters {
  jsHeapUsedBytes: number;
  domNodes: number;
  elements: number;
  /** Main-thread time so far, by kind (the DevTools counters, in ms of the slowed CPU). */
  scriptMs: number;
  layoutMs: number;
  styleMs: number;
  taskMs: number;
}

/** JS heap in use, DOM nodes alive and main-thread time, from the DevTools performance counters. */
export async function pageCounters(p: PhonePage): Promise<PageCounters> {
  const { metrics } = (await p.cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const ms = (name: string) => Math.round(get(name) * 1000);
  const elements = await p.page.evaluate(() => document.getElementsByTagName('*').length);
  return {
    jsHeapUsedBytes: get('JSHeapUsedSize'),
    domNodes: get('Nodes'),
    elements,
    scriptMs: ms('ScriptDuration'),
    layoutMs: ms('LayoutDuration'),
    styleMs: ms('RecalcStyleDuration'),
    taskMs: ms('TaskDuration'),
  };
}
