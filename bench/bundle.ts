import fs from 'node:fs';
import path from 'node:path';

import type { Builds } from './lib/builds';
import { entryScripts, topOwners } from './lib/composition';
import { gzipSize, round } from './lib/startup';
import { TREE_SHAKING_ENV } from './startup';

const KB = 1000;
const MB = 1000 * 1000;
export const TARGET_HERMES_BYTES = 4.0 * MB;

function filesUnder(dir: string, ext: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith(ext))
    .map((e) => path.join(e.parentPath, e.name));
}

/** The web export's JS: what index.html loads (the main bundle) and every file, gzip sizes. */
export function webSizes(dist: string) {
  const entry = entryScripts(dist);
  const all = filesUnder(path.join(dist, '_expo'), '.js');
  const sum = (files: string[], f: (file: string) => number) => files.reduce((n, file) => n + f(file), 0);
  return {
    mainGzipBytes: sum(entry, gzipSize),
    mainRawBytes: sum(entry, (f) => fs.statSync(f).size),
    mainFiles: entry.length,
    totalGzipBytes: sum(all, gzipSize),
    totalRawBytes: sum(all, (f) => fs.statSync(f).size),
    totalFiles: all.length,
  };
}

/** The Hermes bytecode bundle of an Android export. */
export function hermesSizes(dist: string) {
  const files = filesUnder(path.join(dist, '_expo'), '.hbc');
  if (files.length === 0) throw new Error(`no Hermes bundle (.hbc) in ${dist}`);
  return {
    bytes: files.reduce((n, f) => n + fs.statSync(f).size, 0),
    gzipBytes: files.reduce((n, f) => n + gzipSize(f), 0),
    files: files.map((f) => path.relative(dist, f)),
  };
}

export async function bundleBench(builds: Builds, log: (line: string) => void) {
  const [appWeb, baseWeb] = await Promise.all([builds.appWeb(), builds.baselineWeb()]);
  const [appAndroid, baseAndroid] = [await builds.appAndroid(), await builds.baselineAndroid()];
  const app = { web: webSizes(appWeb), android: hermesSizes(appAndroid) };
  const baseline = { web: webSizes(baseWeb), android: hermesSizes(baseAndroid) };
  const ratio = (a: number, b: number) => round(a / b, 2);
  // What the main bundle is made of, and what Expo's (experimental) tree shaking would take off.
  const maps = await builds.variant('source-maps', 'web', {}, ['--source-maps']);
  const mainBundleOwners = topOwners(entryScripts(maps));
  const treeShaken = {
    web: webSizes(await builds.variant('tree-shaken', 'web', TREE_SHAKING_ENV)),
    android: hermesSizes(await builds.variant('tree-shaken', 'android', TREE_SHAKING_ENV)),
  };
  const result = {
    app,
    baseline,
    ratios: {
      webMainGzip: ratio(app.web.mainGzipBytes, baseline.web.mainGzipBytes),
      webTotalGzip: ratio(app.web.totalGzipBytes, baseline.web.totalGzipBytes),
      hermes: ratio(app.android.bytes, baseline.android.bytes),
    },
    mainBundleOwners,
    treeShaken: {
      ...treeShaken,
      note: 'EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1, same sources; size only, not run',
      webMainGzipRatio: ratio(treeShaken.web.mainGzipBytes, baseline.web.mainGzipBytes),
      hermesRatio: ratio(treeShaken.android.bytes, baseline.android.bytes),
    },
    targets: {
      hermesAtMost4MB: { value: `${round(app.android.bytes / MB, 2)} MB`, met: app.android.bytes <= TARGET_HERMES_BYTES },
    },
  };
  log(
    `web JS gzip: main ${round(app.web.mainGzipBytes / KB)} KB (blank ${round(baseline.web.mainGzipBytes / KB)} KB, ${result.ratios.webMainGzip}x), ` +
      `all ${round(app.web.totalGzipBytes / KB)} KB in ${app.web.totalFiles} files (${result.ratios.webTotalGzip}x)`,
  );
  log(
    `Android Hermes bundle: ${round(app.android.bytes / MB, 2)} MB, ${round(app.android.gzipBytes / KB)} KB gzip ` +
      `(blank ${round(baseline.android.bytes / MB, 2)} MB, ${result.ratios.hermes}x); target <= 4.0 MB ${result.targets.hermesAtMost4MB.met ? 'met' : 'NOT met'}`,
  );
  log(
    `with tree shaking: web main ${round(treeShaken.web.mainGzipBytes / KB)} KB gzip (${result.treeShaken.webMainGzipRatio}x), ` +
      `Hermes ${round(treeShaken.android.bytes / MB, 2)} MB (${result.treeShaken.hermesRatio}x)`,
  );
  log(`largest parts of the main bundle (minified): ${mainBundleOwners.slice(0, 10).map((o) => `${o.owner} ${o.kB} kB`).join(', ')}`);
  return result;
}
