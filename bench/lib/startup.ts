import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { openPhonePage, pageCounters, type PhonePage } from './browser';
import { outFile } from './paths';

/**
 * What marks the first screen as shown: a text anywhere in the page, or an element; with `absent`,
 * only once no element matches that selector any more (a screen drawn beneath a cover is not shown).
 */
/**
 * What a start waits for: a text or an element, shown while `absent` is not. `askConsent` starts
 * with no privacy consent stored (the very first start); otherwise the texts were agreed to.
 */
export type Target = ({ text: string } | { selector: string }) & { absent?: string; askConsent?: boolean };

export interface StartRun {
  /** Milliseconds from navigation start until the target was in the DOM. */
  domMs: number;
  /** ... and until the next animation frame, the one that paints it. */
  shownMs: number;
  jsHeapUsedBytes: number;
  domNodes: number;
  elements: number;
  scriptMs: number;
  layoutMs: number;
  styleMs: number;
  taskMs: number;
  /** The JS files fetched before the first screen, by address path. */
  scripts: string[];
}

const START_TIMEOUT_MS = 60_000;

/**
 * Reports, without polling from outside (which would steal the slowed CPU), the moment the target
 * first appears: a mutation observer installed before any page script runs. Kept as plain text:
 * the TypeScript loader decorates functions, which then fail inside the page.
 */
const WATCH_FOR_TARGET = `(target) => {
  let found = false;
  const check = () => {
    if (found) return;
    const hit = target.selector
      ? document.querySelector(target.selector) !== null
      : !!document.body && (document.body.textContent || '').includes(target.text || '');
    if (!hit || (target.absent && document.querySelector(target.absent) !== null)) return;
    found = true;
    observer.disconnect();
    const dom = performance.now();
    requestAnimationFrame(() => window.__benchShown({ dom, frame: performance.now() }));
  };
  const observer = new MutationObserver(check);
  // Attributes too: a cover may leave by a change of style as well as by removal.
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: !!target.absent });
}`;

/** Waits in an open phone page for `target` after opening `url`; the page stays open. */
export async function startIn(p: PhonePage, url: string, target: Target): Promise<StartRun> {
  let report!: (r: { dom: number; frame: number }) => void;
  const shown = new Promise<{ dom: number; frame: number }>((resolve) => (report = resolve));
  await p.page.exposeFunction('__benchShown', (r: { dom: number; frame: number }) => report(r));
  await p.page.addInitScript(`(${WATCH_FOR_TARGET})(${JSON.stringify(target)})`);
  const errors: string[] = [];
  p.page.on('pageerror', (err) => errors.push(err.message));
  p.page.on('requestfailed', (req) => errors.push(`${req.url()} failed: ${req.failure()?.errorText ?? ''}`));
  p.page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${JSON.stringify(target)} did not appear within ${START_TIMEOUT_MS / 1000} s at ${url}${errors.length ? `; page errors: ${errors.join(' | ')}` : ''}`)),
      START_TIMEOUT_MS,
    );
  });
  try {
    await p.page.goto(url, { waitUntil: 'commit' });
    const r = await Promise.race([shown, timeout]).catch(async (err: Error) => {
      throw new Error(`${err.message}\n${await snapshot(p, 'start-timeout')}`);
    });
    const scripts = await p.page.evaluate((until) => {
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => /\.js(\?|$)/.test(new URL(e.name).pathname) && e.responseEnd <= until)
        .map((e) => new URL(e.name).pathname);
    }, r.frame);
    const counters = await pageCounters(p);
    return { domMs: r.dom, shownMs: r.frame, ...counters, scripts };
  } finally {
    clearTimeout(timer);
  }
}

/** Saves what the page shows (picture and text) for a run that went wrong; says where. */
export async function snapshot(p: PhonePage, name: string): Promise<string> {
  try {
    const picture = outFile(`${name}.png`);
    await p.page.screenshot({ path: picture, timeout: 10_000 });
    const text = await p.page.evaluate('document.body ? document.body.innerText : ""');
    return `the page showed: ${JSON.stringify(String(text).slice(0, 300))} (picture: ${picture})`;
  } catch (err) {
    return `no picture of the page: ${(err as Error).message}`;
  }
}

/** One start in a fresh browser, closed afterwards. */
export async function measureStart(url: string, target: Target, storageState?: unknown): Promise<StartRun> {
  const p = await openPhonePage({ storageState, askConsent: target.askConsent });
  try {
    return await startIn(p, url, target);
  } finally {
    await p.close();
  }
}

export function gzipSize(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/** The gzip size of the scripts a start fetched, read from the export they were served from. */
export function scriptsGzip(distDir: string, scripts: string[]): { files: number; gzipBytes: number; rawBytes: number } {
  let gzipBytes = 0;
  let rawBytes = 0;
  const unique = [...new Set(scripts)];
  for (const s of unique) {
    const file = path.join(distDir, decodeURIComponent(s));
    if (!file.startsWith(distDir) || !fs.existsSync(file)) throw new Error(`the page fetched ${s}, which is not in ${distDir}`);
    gzipBytes += gzipSize(file);
    rawBytes += fs.statSync(file).size;
  }
  return { files: unique.length, gzipBytes, rawBytes };
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export function summary(values: number[]) {
  return {
    median: round(median(values)),
    min: round(Math.min(...values)),
    max: round(Math.max(...values)),
    runs: values.length,
  };
}

export const round = (n: number, digits = 1) => Number(n.toFixed(digits));
