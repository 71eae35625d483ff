import fs from 'node:fs';
import path from 'node:path';

import type { Builds } from './lib/builds';
import { gzipSize, round } from './lib/startup';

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
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => path.join(dist, m[1]));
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
  const result = {
    app,
    baseline,
    ratios: {
      webMainGzip: ratio(app.web.mainGzipBytes, baseline.web.mainGzipBytes),
      webTotalGzip: ratio(app.web.totalGzipBytes, baseline.web.totalGzipBytes),
      hermes: ratio(app.android.bytes, baseline.android.bytes),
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
  return result;
}
