import fs from 'node:fs';
import path from 'node:path';

import { BUILD_ENV, ensureWebExport } from '../../e2e/lib/webBuild';
import { buildBaseline, removeBaseline, type BaselineBuild } from './baseline';
import { expoExport } from './exporter';
import { OUT, ROOT, outFile } from './paths';

/** Builds shared by the benchmarks of one run, each made once and on first use. */
export class Builds {
  private appWebDir?: Promise<string>;
  private appAndroidDir?: Promise<string>;
  private baseline?: Promise<BaselineBuild>;

  constructor(private readonly log: (line: string) => void) {}

  /** The web export served by the reference service (relative service address), reused while fresh. */
  appWeb(): Promise<string> {
    this.appWebDir ??= ensureWebExport(ROOT, path.join(OUT, 'app-web'), {
      logFile: outFile('app-web-export.log'),
      onBuild: () => this.log('exporting the app for the web ...'),
      onWait: (pid) => this.log(`waiting for the web export of process ${pid} ...`),
    }).then((b) => b.dir);
    return this.appWebDir;
  }

  appAndroid(): Promise<string> {
    this.appAndroidDir ??= (async () => {
      const dir = path.join(OUT, 'app-android');
      fs.rmSync(dir, { recursive: true, force: true });
      this.log('exporting the app for Android ...');
      await expoExport(ROOT, 'android', dir, outFile('app-android-export.log'), { ...BUILD_ENV });
      return dir;
    })();
    return this.appAndroidDir;
  }

  private baselineBuild(): Promise<BaselineBuild> {
    this.baseline ??= (async () => {
      this.log('generating and exporting the blank application (web, Android) ...');
      return buildBaseline(['web', 'android']);
    })();
    return this.baseline;
  }

  async baselineWeb(): Promise<string> {
    return (await this.baselineBuild()).web!;
  }

  async baselineAndroid(): Promise<string> {
    return (await this.baselineBuild()).android!;
  }

  /** Removes the temporary blank application. */
  async dispose(): Promise<void> {
    if (!this.baseline) return;
    const b = await this.baseline.catch(() => null);
    if (b) removeBaseline(b);
  }
}
