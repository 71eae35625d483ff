import os from 'node:os';

import { BASELINE_TEXT } from './lib/baseline';
import type { Builds } from './lib/builds';
import { CPU_SLOWDOWN, PHONE } from './lib/browser';
import { cpuPressure, saveResult } from './lib/paths';
import { sessionStorageState, signInDemo, startService } from './lib/service';
import { measureStart, median, round, scriptsGzip, summary, type StartRun, type Target } from './lib/startup';

/**
 * The first screen of a first start: nothing stored, not even a consent, so the app opens on the
 * privacy consent screen (the sign-in screen comes after "同意").
 */
export const FIRST_SCREEN: Target = { selector: '[data-testid="consent.screen"]', askConsent: true };
/** The home tab's button in the tab bar: there once the shell shows the tabs ... */
export const HOME_TAB = '[data-testid="tab.HomeIndex"]';
/** ... which counts only once the update screen over it has gone (the shell is drawn beneath it). */
export const UPDATE_SCREEN = '[data-testid="startup.updateScreen"]';
export const HOME_SHOWN: Target = { selector: HOME_TAB, absent: UPDATE_SCREEN };
export const TARGET_COLD_RATIO = 1.5;
export const TARGET_RESTORED_RATIO = 2.5;
export const TARGET_HEAP_RATIO = 1.6;
export const TARGET_FIRST_SCREEN_JS_BYTES = 180 * 1000;

type Kind = 'baseline' | 'cold' | 'restored' | 'againstCold' | 'againstRestored';

function describe(runs: StartRun[]) {
  return {
    shownMs: summary(runs.map((r) => r.shownMs)),
    domMs: summary(runs.map((r) => r.domMs)),
    jsHeapUsedMB: round(median(runs.map((r) => r.jsHeapUsedBytes)) / 1e6, 2),
    domNodes: median(runs.map((r) => r.domNodes)),
    elements: median(runs.map((r) => r.elements)),
    // Where the main thread's time went until the first screen (medians, slowed CPU).
    mainThreadMs: {
      script: median(runs.map((r) => r.scriptMs)),
      layout: median(runs.map((r) => r.layoutMs)),
      style: median(runs.map((r) => r.styleMs)),
      allTasks: median(runs.map((r) => r.taskMs)),
    },
  };
}

/**
 * Start-up in the browser: the blank application, the app's first start (to the consent screen)
 * and its start with a stored session (to the home tab, through the start-up check with the
 * service), interleaved run by run so that drift of the machine hits all three alike. With
 * `against` (another checkout), that checkout's two starts are interleaved with them as well, so
 * a before and an after come from the same rounds.
 */
export async function startupBench(builds: Builds, runs: number, log: (line: string) => void, against?: string) {
  const [appWeb, baseWeb, otherWeb] = await Promise.all([
    builds.appWeb(),
    builds.baselineWeb(),
    against ? builds.againstWeb(against) : Promise.resolve(null),
  ]);
  const app = await startService({ webDir: appWeb, label: 'app' });
  const blank = await startService({ webDir: baseWeb, label: 'blank' });
  const other = otherWeb ? await startService({ webDir: otherWeb, label: 'against' }) : null;
  try {
    const loadBefore = os.loadavg()[0];
    const pressure = cpuPressure();
    const caregiver = await signInDemo(app.url);
    const stored = sessionStorageState(app.url, caregiver);
    const otherStored = other ? sessionStorageState(other.url, await signInDemo(other.url)) : null;
    const plan: Partial<Record<Kind, () => Promise<StartRun>>> = {
      baseline: () => measureStart(`${blank.url}/`, { text: BASELINE_TEXT }),
      cold: () => measureStart(`${app.url}/`, FIRST_SCREEN),
      restored: () => measureStart(`${app.url}/`, HOME_SHOWN, stored),
      ...(other && {
        againstCold: () => measureStart(`${other.url}/`, FIRST_SCREEN),
        againstRestored: () => measureStart(`${other.url}/`, HOME_SHOWN, otherStored),
      }),
    };
    const kinds = Object.keys(plan) as Kind[];
    // One unmeasured round: the first start of a browser after a build pays for the disk cache.
    for (const kind of kinds) await plan[kind]!();
    const results: Record<Kind, StartRun[]> = { baseline: [], cold: [], restored: [], againstCold: [], againstRestored: [] };
    // A start that fails is reported and its round dropped (the figures stay paired); a few such
    // rounds are made up for, more fail the benchmark.
    const failures: string[] = [];
    for (let i = 0; results.baseline.length < runs; i++) {
      const order: Kind[] = i % 2 === 0 ? kinds : [...kinds].reverse();
      const round_: Partial<Record<Kind, StartRun>> = {};
      try {
        for (const kind of order) round_[kind] = await plan[kind]!();
      } catch (err) {
        failures.push(`round ${i + 1}: ${(err as Error).message}`);
        log(`run ${i + 1}: a start failed: ${(err as Error).message}`);
        if (failures.length > 3) throw new Error(`${failures.length} starts failed:\n${failures.join('\n')}`);
        continue;
      }
      for (const kind of order) results[kind].push(round_[kind]!);
      const last = (k: Kind) => round(round_[k]!.shownMs, 0);
      log(
        `run ${results.baseline.length}/${runs}: blank ${last('baseline')} ms, sign-in ${last('cold')} ms, restored ${last('restored')} ms` +
          (other ? `; against: sign-in ${last('againstCold')} ms, restored ${last('againstRestored')} ms` : ''),
      );
    }
    const base = describe(results.baseline);
    const cold = describe(results.cold);
    const restored = describe(results.restored);
    const paired = (k: Kind) => round(median(results[k].map((r, i) => r.shownMs / results.baseline[i].shownMs)), 2);
    const firstScreenJs = {
      baseline: scriptsGzip(baseWeb, results.baseline[0].scripts),
      cold: scriptsGzip(appWeb, results.cold[0].scripts),
      restored: scriptsGzip(appWeb, results.restored[0].scripts),
    };
    const coldRatio = round(cold.shownMs.median / base.shownMs.median, 2);
    const restoredRatio = round(restored.shownMs.median / base.shownMs.median, 2);
    const heapRatio = round(cold.jsHeapUsedMB / base.jsHeapUsedMB, 2);
    // The other checkout's starts, from the same rounds: the ratios to the same blank runs, and
    // this tree's start over that one's, round by round.
    const againstOf = (k: 'againstCold' | 'againstRestored', mine: 'cold' | 'restored') => {
      const d = describe(results[k]);
      return {
        ...d,
        ratio: round(d.shownMs.median / base.shownMs.median, 2),
        pairedRatio: paired(k),
        thisOverThat: round(median(results[mine].map((r, i) => r.shownMs / results[k][i].shownMs)), 2),
      };
    };
    const againstResult = other
      ? { checkout: against, cold: againstOf('againstCold', 'cold'), restored: againstOf('againstRestored', 'restored') }
      : undefined;
    const result = {
      setup: {
        runs,
        cpuSlowdown: CPU_SLOWDOWN,
        viewport: PHONE.viewport,
        deviceScaleFactor: PHONE.deviceScaleFactor,
        // Other work on the machine during the runs shows here (1-minute load average, cores).
        loadAverage: { before: round(loadBefore, 2), after: round(os.loadavg()[0], 2), cores: os.cpus().length },
        cpuPressurePercent: pressure.stop(),
      },
      baseline: base,
      cold: { ...cold, ratio: coldRatio, pairedRatio: paired('cold') },
      restored: { ...restored, ratio: restoredRatio, pairedRatio: paired('restored') },
      against: againstResult,
      firstScreenJs,
      failedStarts: failures,
      targets: {
        coldRatio: { target: TARGET_COLD_RATIO, value: coldRatio, met: coldRatio <= TARGET_COLD_RATIO },
        restoredRatio: { target: TARGET_RESTORED_RATIO, value: restoredRatio, met: restoredRatio <= TARGET_RESTORED_RATIO },
        heapRatio: { target: TARGET_HEAP_RATIO, value: heapRatio, met: heapRatio <= TARGET_HEAP_RATIO },
        firstScreenJs: {
          target: `${TARGET_FIRST_SCREEN_JS_BYTES / 1000} KB gzip`,
          value: `${round(firstScreenJs.cold.gzipBytes / 1000)} KB gzip`,
          met: firstScreenJs.cold.gzipBytes <= TARGET_FIRST_SCREEN_JS_BYTES,
        },
      },
    };
    const line = (name: string, d: ReturnType<typeof describe>, ratio?: number) =>
      log(
        `${name}: median ${d.shownMs.median} ms (min ${d.shownMs.min}, max ${d.shownMs.max})` +
          `${ratio === undefined ? '' : `, ${ratio}x blank`}; JS heap ${d.jsHeapUsedMB} MB, ${d.domNodes} DOM nodes (${d.elements} elements); ` +
          `main thread ${d.mainThreadMs.allTasks} ms (script ${d.mainThreadMs.script}, layout ${d.mainThreadMs.layout}, style ${d.mainThreadMs.style})`,
      );
    if (result.setup.cpuPressurePercent !== null) log(`machine busy during the runs: ${result.setup.cpuPressurePercent}% (CPU pressure)`);
    line('blank application', base);
    line('first start to the consent screen', cold, result.cold.ratio);
    line('stored session to the home tab', restored, result.restored.ratio);
    if (againstResult) {
      const a = againstResult;
      line(`against ${against}: first start`, a.cold, a.cold.ratio);
      line(`against ${against}: stored session to the home tab`, a.restored, a.restored.ratio);
      log(
        `this tree over ${against}, round by round (median): first start ${a.cold.thisOverThat}x, ` +
          `stored session to the home tab ${a.restored.thisOverThat}x`,
      );
    }
    log(
      `JS fetched for the first screen: ${round(firstScreenJs.cold.gzipBytes / 1000)} KB gzip in ${firstScreenJs.cold.files} files ` +
        `(blank ${round(firstScreenJs.baseline.gzipBytes / 1000)} KB, ${round(firstScreenJs.cold.gzipBytes / firstScreenJs.baseline.gzipBytes, 2)}x); ` +
        `for the restored start ${round(firstScreenJs.restored.gzipBytes / 1000)} KB in ${firstScreenJs.restored.files} files`,
    );
    const t = result.targets;
    const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
    log(
      `targets: first start <= ${TARGET_COLD_RATIO}x blank ${verdict(t.coldRatio.met)} (${coldRatio}x, paired ${result.cold.pairedRatio}x); ` +
        `stored session <= ${TARGET_RESTORED_RATIO}x blank ${verdict(t.restoredRatio.met)} (${restoredRatio}x, paired ${result.restored.pairedRatio}x); ` +
        `JS heap <= ${TARGET_HEAP_RATIO}x ${verdict(t.heapRatio.met)} (${heapRatio}x); ` +
        `first-screen JS <= ${TARGET_FIRST_SCREEN_JS_BYTES / 1000} KB gzip ${verdict(t.firstScreenJs.met)} (${t.firstScreenJs.value})`,
    );
    if (failures.length) {
      saveResult('startup', { measuredAt: new Date().toISOString(), ...result });
      throw new Error(`${failures.length} start(s) failed (figures saved from the others):\n${failures.join('\n')}`);
    }
    return result;
  } finally {
    await app.stop();
    await blank.stop();
    await other?.stop();
  }
}

export const TREE_SHAKING_ENV = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

/**
 * Whether Expo's tree shaking would pay off: the first start of the app exported with it, beside
 * the usual export and the blank app, plus its restored start (so a build that breaks at start or
 * at the service check shows as a failure, not as a fast figure).
 */
export async function treeShakeBench(builds: Builds, runs: number, log: (line: string) => void) {
  const [appWeb, shakenWeb, baseWeb] = await Promise.all([
    builds.appWeb(),
    builds.variant('tree-shaken', 'web', TREE_SHAKING_ENV),
    builds.baselineWeb(),
  ]);
  const app = await startService({ webDir: appWeb, label: 'app' });
  const shaken = await startService({ webDir: shakenWeb, label: 'shaken' });
  const blank = await startService({ webDir: baseWeb, label: 'blank' });
  try {
    const stored = sessionStorageState(shaken.url, await signInDemo(shaken.url));
    const plan = {
      baseline: () => measureStart(`${blank.url}/`, { text: BASELINE_TEXT }),
      app: () => measureStart(`${app.url}/`, FIRST_SCREEN),
      shaken: () => measureStart(`${shaken.url}/`, FIRST_SCREEN),
      shakenRestored: () => measureStart(`${shaken.url}/`, HOME_SHOWN, stored),
    };
    type K = keyof typeof plan;
    const kinds = Object.keys(plan) as K[];
    for (const k of kinds) await plan[k]();
    const results = Object.fromEntries(kinds.map((k) => [k, [] as StartRun[]])) as Record<K, StartRun[]>;
    for (let i = 0; i < runs; i++) {
      for (const k of i % 2 === 0 ? kinds : [...kinds].reverse()) results[k].push(await plan[k]());
      log(`run ${i + 1}/${runs}: ${kinds.map((k) => `${k} ${round(results[k][i].shownMs, 0)} ms`).join(', ')}`);
    }
    const base = median(results.baseline.map((r) => r.shownMs));
    const out = Object.fromEntries(
      kinds.map((k) => [k, { ...describe(results[k]), ratio: round(median(results[k].map((r) => r.shownMs)) / base, 2) }]),
    );
    const js = { app: scriptsGzip(appWeb, results.app[0].scripts), shaken: scriptsGzip(shakenWeb, results.shaken[0].scripts) };
    for (const k of kinds) log(`${k}: median ${out[k].shownMs.median} ms, ${out[k].ratio}x blank`);
    log(`first-screen JS gzip: ${round(js.app.gzipBytes / 1000)} KB as built now, ${round(js.shaken.gzipBytes / 1000)} KB tree-shaken`);
    return { runs, env: TREE_SHAKING_ENV, ...out, firstScreenJs: js };
  } finally {
    await app.stop();
    await shaken.stop();
    await blank.stop();
  }
}
