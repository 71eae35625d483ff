import path from 'node:path';

import type { Builds } from './lib/builds';
import { openPhonePage } from './lib/browser';
import { SourceOwners } from './lib/composition';
import { sessionStorageState, signInDemo, startService } from './lib/service';
import { round, startIn, type Target } from './lib/startup';
import { HOME_TAB, SIGN_IN_TEXT } from './startup';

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
  const service = await startService({ webDir: dist, label: 'profile' });
  const maps = new Map<string, SourceOwners | null>();
  const ownersOf = (url: string) => {
    const p = new URL(url).pathname;
    if (!maps.has(p)) {
      try {
        maps.set(p, new SourceOwners(path.join(dist, p)));
      } catch {
        maps.set(p, null);
      }
    }
    return maps.get(p) ?? null;
  };
  try {
    const stored = sessionStorageState(service.url, await signInDemo(service.url));
    const kinds: { name: string; target: Target; storage?: unknown }[] = [
      { name: 'first start to "登录"', target: { text: SIGN_IN_TEXT } },
      { name: 'stored session to the home tab', target: { selector: HOME_TAB }, storage: stored },
    ];
    const result: Record<string, unknown> = { runs };
    for (const kind of kinds) {
      const totals = new Map<string, number>();
      let all = 0;
      for (let i = 0; i < runs; i++) {
        const p = await openPhonePage({ storageState: kind.storage });
        try {
          await p.cdp.send('Profiler.enable');
          await p.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
          await p.cdp.send('Profiler.start');
          await startIn(p, `${service.url}/`, kind.target);
          const { profile } = (await p.cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
          const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
          profile.samples.forEach((id, k) => {
            const f = byId.get(id);
            const us = profile.timeDeltas[k + 1] ?? 0;
            if (!f) return;
            let owner: string;
            if (f.url.includes('/_expo/static/js/')) {
              owner = ownersOf(f.url)?.ownerAt(f.lineNumber, f.columnNumber) ?? '(bundle without map)';
            } else if (!f.url) {
              owner = f.functionName || '(native)';
            } else {
              owner = '(other scripts)';
            }
            if (owner === '(idle)') return;
            totals.set(owner, (totals.get(owner) ?? 0) + us);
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
      result[kind.name] = { busyMsPerStart: round(all / 1000 / runs, 0), top };
      log(`${kind.name}: ${round(all / 1000 / runs, 0)} ms busy per start; ${top.slice(0, 10).map((t) => `${t.owner} ${t.msPerStart} ms`).join(', ')}`);
    }
    return result;
  } finally {
    await service.stop();
  }
}
