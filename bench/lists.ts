import fs from 'node:fs';
import path from 'node:path';

import type { Builds } from './lib/builds';
import { CPU_SLOWDOWN, openPhonePage, pageCounters, type PhonePage } from './lib/browser';
import { freshDataDir, sessionStorageState, signInDemo, startService } from './lib/service';
import { cpuPressure, saveResult } from './lib/paths';
import { median, round, snapshot } from './lib/startup';
import { seedLongLists } from './seedLong';

export const ENTRIES = 1000;
export const TARGET_MAX_ROWS = 60;
export const TARGET_LONGEST_FRAME_MS = 100;
const SCROLL_TIMEOUT_MS = 240_000;
const LIST_RUNS = 3;
const ROOT = path.resolve(__dirname, '..');

interface ListSpec {
  name: string;
  /** The screen's source; a screen that is still a placeholder cannot be measured. */
  source: string;
  action: string;
  /** Address opened with the stored session, and the steps from there to the list. */
  path: string;
  open?: (p: PhonePage) => Promise<void>;
  /** One element per rendered entry. */
  row: string;
}

const LISTS: ListSpec[] = [
  {
    name: 'message list',
    source: 'screens/message/MessageListScreen.tsx',
    action: 'message_msglist',
    path: '/',
    open: async (p) => {
      await p.page.locator('[data-testid="tab.Message"]').first().click({ timeout: 60_000 });
    },
    row: '[data-testid^="message.row."]',
  },
  {
    name: 'audit list',
    source: 'screens/workorder/AuditScreen.tsx',
    action: 'workorder_workorderList',
    path: '/AuditIndex',
    row: '[data-testid^="audit.card."]',
  },
];

/** A screen file that still says it is to be built. */
function isPlaceholder(spec: ListSpec): boolean {
  const text = fs.readFileSync(path.join(ROOT, spec.source), 'utf8');
  return /the screen itself is still to be built/.test(text) || text.split('\n').length < 20;
}

/**
 * Installed before the app's scripts: records every reply of the list's action (when, how many
 * entries), every animation frame's start, and the long animation frames the browser reports.
 * Plain text, because the TypeScript loader decorates functions, which then fail inside the page.
 */
const RECORDER = `(action) => {
  const rec = { replies: [], frames: [], loaf: [] };
  window.__bench = rec;
  const fetch0 = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const res = await fetch0(input, init);
    try {
      const body = init && typeof init.body === 'string' ? JSON.parse(init.body) : null;
      if (body && body.Action === action) {
        const t = performance.now();
        res.clone().json().then((r) => {
          const data = r && r.returnData && r.returnData.data;
          rec.replies.push({ t, page: body.page, n: Array.isArray(data) ? data.length : -1 });
        }, () => rec.replies.push({ t, page: body.page, n: -1 }));
      }
    } catch (e) {}
    return res;
  };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) rec.loaf.push({ t: e.startTime, d: e.duration });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch (e) {}
}`;

/**
 * Scrolls the list to its end, one quarter of a screen per frame, waiting at the bottom while the
 * next page loads, until `total` entries arrived and the last one is in view (or the time runs
 * out). Records each frame's start and the number of rendered rows.
 */
const SCROLLER = `async ({ row, total, timeout }) => {
  const rec = window.__bench;
  const first = document.querySelector(row);
  if (!first) throw new Error('no row ' + row);
  let box = first.parentElement;
  while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
  if (!box) throw new Error('no scrolling container around ' + row);
  const loaded = () => rec.replies.reduce((n, r) => n + Math.max(0, r.n), 0);
  const started = performance.now();
  let maxRows = 0;
  let lastFrame = started;
  let maxGap = 0;
  const frames = [];
  while (performance.now() - started < timeout) {
    const now = await new Promise((r) => requestAnimationFrame(r));
    const gap = now - lastFrame;
    if (frames.length) maxGap = Math.max(maxGap, gap);
    frames.push(gap);
    lastFrame = now;
    const rows = document.querySelectorAll(row).length;
    maxRows = Math.max(maxRows, rows);
    const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
    if (atEnd && loaded() >= total) {
      await new Promise((r) => setTimeout(r, 500));
      break;
    }
    box.scrollTop = box.scrollTop + box.clientHeight / 4;
  }
  const sorted = frames.slice(1).sort((a, b) => a - b);
  return {
    seconds: (performance.now() - started) / 1000,
    loaded: loaded(),
    maxRows,
    endRows: document.querySelectorAll(row).length,
    frames: sorted.length,
    longestFrameMs: maxGap,
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] || 0,
    medianFrameMs: sorted[Math.floor(sorted.length / 2)] || 0,
    scrolledFrom: started,
  };
}`;

interface ScrollResult {
  seconds: number;
  loaded: number;
  maxRows: number;
  endRows: number;
  frames: number;
  longestFrameMs: number;
  p95FrameMs: number;
  medianFrameMs: number;
  scrolledFrom: number;
}

async function measureList(url: string, storage: unknown, spec: ListSpec) {
  const p = await openPhonePage({ storageState: storage });
  try {
    await p.page.addInitScript(`(${RECORDER})(${JSON.stringify(spec.action)})`);
    await p.page.goto(url + spec.path, { waitUntil: 'commit' });
    try {
      if (spec.open) await spec.open(p);
      await p.page.locator(spec.row).first().waitFor({ timeout: 60_000 });
    } catch (err) {
      throw new Error(`the list did not show: ${(err as Error).message.split('\n')[0]}; ${await snapshot(p, `lists-${spec.name.replace(/\W+/g, '-')}`)}`);
    }
    const scroll = (await p.page.evaluate(`(${SCROLLER})(${JSON.stringify({ row: spec.row, total: ENTRIES, timeout: SCROLL_TIMEOUT_MS })})`)) as ScrollResult;
    const rec = (await p.page.evaluate('window.__bench')) as {
      replies: { t: number; page: number; n: number }[];
      loaf: { t: number; d: number }[];
    };
    const counters = await pageCounters(p);
    const during = rec.replies.filter((r) => r.t >= scroll.scrolledFrom && r.n > 0);
    const gaps = during.slice(1).map((r, i) => r.t - during[i].t);
    const loafDuring = rec.loaf.filter((l) => l.t >= scroll.scrolledFrom);
    return {
      entries: scroll.loaded,
      reachedEnd: scroll.loaded >= ENTRIES,
      pagesLoaded: rec.replies.filter((r) => r.n > 0).length,
      seconds: round(scroll.seconds, 1),
      msPerPage: gaps.length ? round(gaps.reduce((a, b) => a + b, 0) / gaps.length, 0) : null,
      longestFrameMs: round(scroll.longestFrameMs, 0),
      p95FrameMs: round(scroll.p95FrameMs, 0),
      medianFrameMs: round(scroll.medianFrameMs, 0),
      longAnimationFrames: { count: loafDuring.length, longestMs: round(Math.max(0, ...loafDuring.map((l) => l.d)), 0) },
      maxRenderedRows: scroll.maxRows,
      renderedRowsAtEnd: scroll.endRows,
      jsHeapUsedMB: round(counters.jsHeapUsedBytes / 1e6, 2),
      // Nodes still in the renderer (also detached ones not yet collected) and elements in the page.
      domNodes: counters.domNodes,
      elements: counters.elements,
    };
  } finally {
    await p.close();
  }
}

/** The long lists: 1000 entries each from the reference service, scrolled to the end at 4× CPU slow-down. */
export async function listsBench(builds: Builds, log: (line: string) => void) {
  const webDir = await builds.appWeb();
  const dataDir = freshDataDir('lists');
  try {
    // The first start seeds the data; the long lists are added while the service is stopped.
    const seedRun = await startService({ webDir, dataDir, label: 'lists' });
    await seedRun.stop();
    const added = seedLongLists(dataDir, { messages: ENTRIES, checkedOut: ENTRIES });
    const service = await startService({ webDir, dataDir, label: 'lists' });
    const results: Record<string, unknown> = { setup: { entries: ENTRIES, added, cpuSlowdown: CPU_SLOWDOWN, runs: LIST_RUNS } };
    const failures: string[] = [];
    try {
      const storage = sessionStorageState(service.url, await signInDemo(service.url));
      for (const spec of LISTS) {
        if (isPlaceholder(spec)) {
          results[spec.name] = { measurable: false, why: `${spec.source} is still a placeholder` };
          log(`${spec.name}: not measurable, ${spec.source} is still a placeholder`);
          continue;
        }
        // Three scrolls through each list: the figures are medians, the rendered rows the largest seen.
        const runs: (Awaited<ReturnType<typeof measureList>> & { cpuPressurePercent: number | null })[] = [];
        try {
          for (let i = 0; i < LIST_RUNS; i++) {
            const pressure = cpuPressure();
            const run = { ...(await measureList(service.url, storage, spec)), cpuPressurePercent: pressure.stop() };
            runs.push(run);
            log(
              `${spec.name} ${i + 1}/${LIST_RUNS}: ${run.entries} entries in ${run.pagesLoaded} pages over ${run.seconds} s, ` +
                `${run.msPerPage} ms per page; longest frame ${run.longestFrameMs} ms; rendered rows at most ${run.maxRenderedRows}` +
                `${run.cpuPressurePercent === null ? '' : `; machine busy ${run.cpuPressurePercent}% (CPU pressure)`}`,
            );
          }
        } catch (err) {
          failures.push(`${spec.name}: ${(err as Error).message}`);
          results[spec.name] = { measurable: true, error: (err as Error).message, runs };
          log(`${spec.name}: failed: ${(err as Error).message}`);
          continue;
        }
        const med = (f: (r: (typeof runs)[number]) => number | null) => median(runs.map((r) => f(r) ?? NaN));
        const r = {
          entries: Math.min(...runs.map((x) => x.entries)),
          reachedEnd: runs.every((x) => x.reachedEnd),
          seconds: med((x) => x.seconds),
          msPerPage: med((x) => x.msPerPage),
          longestFrameMs: med((x) => x.longestFrameMs),
          longestFrameMsWorstRun: Math.max(...runs.map((x) => x.longestFrameMs)),
          p95FrameMs: med((x) => x.p95FrameMs),
          medianFrameMs: med((x) => x.medianFrameMs),
          maxRenderedRows: Math.max(...runs.map((x) => x.maxRenderedRows)),
          renderedRowsAtEnd: Math.max(...runs.map((x) => x.renderedRowsAtEnd)),
          longAnimationFrameMs: med((x) => x.longAnimationFrames.longestMs),
          jsHeapUsedMB: med((x) => x.jsHeapUsedMB),
          domNodes: med((x) => x.domNodes),
          elements: med((x) => x.elements),
        };
        const targets = {
          rowsUnder60: { value: r.maxRenderedRows, met: r.maxRenderedRows < TARGET_MAX_ROWS },
          noFrameOver100ms: { value: r.longestFrameMsWorstRun, met: r.longestFrameMsWorstRun <= TARGET_LONGEST_FRAME_MS },
          reachedAll1000: { value: r.entries, met: r.reachedEnd },
        };
        results[spec.name] = { measurable: true, ...r, targets, runs };
        log(
          `${spec.name}: ${r.entries} entries, ${r.msPerPage} ms per page; longest frame ${r.longestFrameMs} ms (median of ${LIST_RUNS}; worst ${r.longestFrameMsWorstRun}; ` +
            `p95 ${r.p95FrameMs}, median ${r.medianFrameMs}; longest animation frame entry ${r.longAnimationFrameMs} ms); ` +
            `rendered rows at most ${r.maxRenderedRows} (${r.renderedRowsAtEnd} at the end); ` +
            `heap ${r.jsHeapUsedMB} MB, ${r.elements} elements in the page (${r.domNodes} DOM nodes incl. detached)`,
        );
      }
    } finally {
      await service.stop();
    }
    // The lists that worked are saved; the failure still fails the benchmark.
    if (failures.length) {
      saveResult('lists', { measuredAt: new Date().toISOString(), ...results });
      throw new Error(failures.join('; '));
    }
    return results;
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
