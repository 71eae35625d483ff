import path from 'node:path';

import { BASELINE_TEXT, buildBaseline, removeBaseline } from './lib/baseline';
import type { Builds } from './lib/builds';
import { openPhonePage } from './lib/browser';
import { SourceOwners } from './lib/composition';
import { sessionStorageState, signInDemo, startService } from './lib/service';
import { round, startIn, type Target } from './lib/startup';
import { FIRST_SCREEN, HOME_SHOWN } from './startup';

interface CpuProfile {
  nodes: { id: number; callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string } }[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * Where the start-up's main-thread time goes, by package: the DevTools sampling profiler over the
 * start (4× slowed CPU), each sample's function mapped through the bundle's source map. The
 * profiler itself slows the start a little; these are shares, not start-up times.
 */
export async function profileBench(builds: Builds, runs: number, log: (line: string) => void) {
  const dist = await builds.variant('source-maps', 'web', {}, ['--source-maps']);
  log('generating and exporting the blank application with source maps ...');
  const blankBuild = await buildBaseline(['web'], ['--source-maps']);
  const service = await startService({ webDir: dist, label: 'profile' });
  const blank = await startService({ webDir: blankBuild.web!, label: 'profile-blank' });
  const maps = new Map<string, SourceOwners | null>();
  const ownersOf = (url: string) => {
    const u = new URL(url);
    const key = `${u.port}${u.pathname}`;
    if (!maps.has(key)) {
      const root = u.port === String(new URL(blank.url).port) ? blankBuild.web! : dist;
      try {
        maps.set(key, new SourceOwners(path.join(root, u.pathname)));
      } catch {
        maps.set(key, null);
      }
    }
    return maps.get(key) ?? null;
  };
  try {
    const stored = sessionStorageState(service.url, await signInDemo(service.url));
    const kinds: { name: string; url: string; target: Target; storage?: unknown }[] = [
      { name: 'blank application', url: `${blank.url}/`, target: { text: BASELINE_TEXT } },
      { name: 'first start to its first screen', url: `${service.url}/`, target: FIRST_SCREEN },
      { name: 'stored session to the home tab', url: `${service.url}/`, target: HOME_SHOWN, storage: stored },
    ];
    const result: Record<string, unknown> = { runs };
    for (const kind of kinds) {
      const totals = new Map<string, number>();
      // Self time by function too (name and source line), so a costly package shows what in it costs.
      const spots = new Map<string, number>();
      let all = 0;
      for (let i = 0; i < runs; i++) {
        const p = await openPhonePage({ storageState: kind.storage, askConsent: kind.target.askConsent });
        try {
          await p.cdp.send('Profiler.enable');
          await p.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
          await p.cdp.send('Profiler.start');
          await startIn(p, kind.url, kind.target);
          const { profile } = (await p.cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
          const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
          profile.samples.forEach((id, k) => {
            const f = byId.get(id);
            const us = profile.timeDeltas[k + 1] ?? 0;
            if (!f) return;
            let owner: string;
            let spot = '';
            if (f.url.includes('/_expo/static/js/')) {
              const map = ownersOf(f.url);
              owner = map?.ownerAt(f.lineNumber, f.columnNumber) ?? '(bundle without map)';
              spot = `${f.functionName || '(anonymous)'} ${map?.placeAt(f.lineNumber, f.columnNumber) ?? ''}`;
            } else if (!f.url) {
              owner = f.functionName || '(native)';
            } else {
              owner = '(other scripts)';
            }
            if (owner === '(idle)') return;
            totals.set(owner, (totals.get(owner) ?? 0) + us);
            if (spot) spots.set(spot, (spots.get(spot) ?? 0) + us);
            all += us;
          });
        } finally {
          await p.close();
        }
      }
      const top = [...totals]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 15)
        .map(([owner, us]) => ({ owner, msPerStart: round(us / 1000 / runs, 0), share: `${round((us / all) * 100, 1)}%` }));
      const hot = [...spots]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .map(([where, us]) => ({ where, msPerStart: round(us / 1000 / runs, 1) }));
      result[kind.name] = { busyMsPerStart: round(all / 1000 / runs, 0), top, hot };
      log(`${kind.name}: ${round(all / 1000 / runs, 0)} ms busy per start; ${top.slice(0, 10).map((t) => `${t.owner} ${t.msPerStart} ms`).join(', ')}`);
      log(`  hottest functions (self time): ${hot.slice(0, 8).map((h) => `${h.where} ${h.msPerStart} ms`).join(', ')}`);
    }
    return result;
  } finally {
    await service.stop();
    await blank.stop();
    removeBaseline(blankBuild);
  }
}
