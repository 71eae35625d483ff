import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** What the web export for the tests is built from; a change to any of these rebuilds it. */
const INPUTS = [
  'app',
  'screens',
  'components',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package.json',
  'package-lock.json',
];

/** Relative settings, so one build works on whatever port the service gets. */
export const BUILD_ENV = {
  EXPO_PUBLIC_SERVICE_URL: '/api/service/execute',
  EXPO_PUBLIC_AMAP_BASE: '/',
} as const;

const STAMP = '.e2e-build.json';

/** Test files and mocks do not reach the bundle. */
function ignored(name: string): boolean {
  return name === 'node_modules' || name === '__tests__' || name === '__mocks__' || /\.test\.[jt]sx?$/.test(name);
}

function newestMtime(file: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(file)) {
    if (ignored(entry)) continue;
    newest = Math.max(newest, newestMtime(path.join(file, entry)));
  }
  return newest;
}

function isFresh(root: string, outDir: string): boolean {
  const stampFile = path.join(outDir, STAMP);
  if (!fs.existsSync(path.join(outDir, 'index.html')) || !fs.existsSync(stampFile)) return false;
  try {
    const stamp = JSON.parse(fs.readFileSync(stampFile, 'utf8')) as { env?: unknown };
    if (JSON.stringify(stamp.env) !== JSON.stringify(BUILD_ENV)) return false;
  } catch {
    return false;
  }
  const builtAt = fs.statSync(stampFile).mtimeMs;
  return INPUTS.every((input) => newestMtime(path.join(root, input)) < builtAt);
}

function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** One build at a time per tree: other engineers may run the suite at the same moment. */
async function withLock<T>(lockDir: string, work: () => Promise<T>): Promise<T> {
  const owner = path.join(lockDir, 'pid');
  for (let waited = 0; ; waited += 500) {
    try {
      fs.mkdirSync(lockDir);
      fs.writeFileSync(owner, String(process.pid));
      break;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      const holder = Number(fs.existsSync(owner) ? fs.readFileSync(owner, 'utf8') : NaN);
      const lockAge = Date.now() - fs.statSync(lockDir).mtimeMs;
      if ((Number.isInteger(holder) && !pidAlive(holder)) || lockAge > 15 * 60_000) {
        fs.rmSync(lockDir, { recursive: true, force: true });
        continue;
      }
      if (waited > 15 * 60_000) throw new Error(`the web build lock ${lockDir} is held by process ${holder}`);
      await new Promise((r) => setTimeout(r, 500));
    }
  }
  try {
    return await work();
  } finally {
    fs.rmSync(lockDir, { recursive: true, force: true });
  }
}

function runExport(root: string, outDir: string, logFile: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const log = fs.openSync(logFile, 'w');
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      env: { ...process.env, ...BUILD_ENV, CI: '1' },
      stdio: ['ignore', log, log],
    });
    child.on('error', (err) => {
      fs.closeSync(log);
      reject(err);
    });
    child.on('exit', (code, signal) => {
      fs.closeSync(log);
      if (code === 0) resolve();
      else {
        const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n');
        reject(new Error(`expo export failed (${signal ?? `exit ${code}`}); log: ${logFile}\n${tail}`));
      }
    });
  });
}

export interface WebBuild {
  dir: string;
  rebuilt: boolean;
}

/** The web export the tests serve: reused while newer than every source, rebuilt otherwise. */
export async function ensureWebBuild(root: string, outRoot: string): Promise<WebBuild> {
  const dir = path.join(outRoot, 'web');
  fs.mkdirSync(outRoot, { recursive: true });
  if (isFresh(root, dir)) return { dir, rebuilt: false };
  return withLock(path.join(outRoot, 'web.lock'), async () => {
    // Someone else may have built it while this run waited for the lock.
    if (isFresh(root, dir)) return { dir, rebuilt: false };
    const startedAt = new Date();
    const next = path.join(outRoot, `web-next-${process.pid}`);
    fs.rmSync(next, { recursive: true, force: true });
    await runExport(root, next, path.join(outRoot, 'web-build.log'));
    const stamp = path.join(next, STAMP);
    fs.writeFileSync(stamp, JSON.stringify({ env: BUILD_ENV, builtAt: startedAt.toISOString() }) + '\n');
    // Stamped with the start time, so a source saved during the build makes the next run rebuild.
    fs.utimesSync(stamp, startedAt, startedAt);
    const old = path.join(outRoot, `web-old-${process.pid}`);
    if (fs.existsSync(dir)) fs.renameSync(dir, old);
    fs.renameSync(next, dir);
    fs.rmSync(old, { recursive: true, force: true });
    return { dir, rebuilt: true };
  });
}
