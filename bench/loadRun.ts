import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { OUT, ROOT, cpuPressure } from './lib/paths';

const children = new Set<ChildProcess>();

/** Ends the load scripts still running (each stops its own service child on SIGTERM). */
export function stopLoadRuns(): void {
  for (const child of children) child.kill('SIGTERM');
  children.clear();
}

const pressures: Record<string, number | null> = {};

async function runLoad(args: string[], log: (line: string) => void): Promise<number> {
  const pressure = cpuPressure();
  const code = await runChild(args, log);
  const busy = pressure.stop();
  const mode = args.includes('--list') ? 'list' : args.includes('--crash') ? 'crash' : args.includes('--flood') ? 'flood' : 'cycles';
  pressures[mode] = busy;
  if (busy !== null) log(`  machine busy during the run: ${busy}% (CPU pressure)`);
  return code;
}

function runChild(args: string[], log: (line: string) => void): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'bench/load.ts'), ...args], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.add(child);
    child.stdout!.setEncoding('utf8');
    let rest = '';
    child.stdout!.on('data', (s: string) => {
      const lines = (rest + s).split('\n');
      rest = lines.pop() ?? '';
      for (const l of lines) log(`  ${l}`);
    });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      children.delete(child);
      if (rest) log(`  ${rest}`);
      resolve(signal ? 1 : (code ?? 1));
    });
  });
}

function readReport(mode: string): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(path.join(OUT, `load-${mode}.json`), 'utf8')) as Record<string, unknown>;
}

/** The reference service under load: 50 caregivers' visit cycles, the work-order list, cycles through crashes. */
export async function loadBench(log: (line: string) => void) {
  const failed: string[] = [];
  log('visit cycles, 50 caregivers, 20 s:');
  if ((await runLoad(['--caregivers', '50', '--seconds', '20'], log)) !== 0) failed.push('visit cycles');
  log('work-order list, 50 caregivers, 10 s as fast as answered and 10 s at 2000 req/s:');
  if ((await runLoad(['--list', '--caregivers', '50', '--seconds', '10'], log)) !== 0) failed.push('list');
  log('visit cycles, 50 caregivers, while the service is killed (SIGKILL) and restarted 20 times:');
  if ((await runLoad(['--crash', '--caregivers', '50', '--seconds', '15', '--kills', '20'], log)) !== 0) failed.push('crash');
  log('8 clients flooding the service with 1 MB nested JSON while a caregiver reads the list, 10 s:');
  if ((await runLoad(['--flood', '--caregivers', '20', '--seconds', '10'], log)) !== 0) failed.push('flood');
  if (failed.length) throw new Error(`the load checks failed: ${failed.join(', ')} (see the lines above)`);
  return {
    cycles: readReport('cycles'),
    list: readReport('list'),
    crash: readReport('crash'),
    flood: readReport('flood'),
    cpuPressurePercent: pressures,
  };
}
