import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
/** Every file a benchmark writes lives here (git-ignored). */
export const OUT = path.join(ROOT, 'bench', 'out');

export function outFile(name: string): string {
  fs.mkdirSync(OUT, { recursive: true });
  return path.join(OUT, name);
}

/** Writes a result record as JSON beside the others and returns its path. */
export function saveResult(name: string, record: unknown): string {
  const file = outFile(`${name}.json`);
  fs.writeFileSync(file, JSON.stringify(record, null, 2) + '\n');
  return file;
}

/**
 * How busy the machine is: the share of wall time in which some task waited for a CPU (Linux
 * pressure stall information), measured from `start()` to `stop()`. Figures taken while this is
 * high say more about the other work on the machine than about the app. Null where unsupported.
 */
export function cpuPressure(): { stop(): number | null } {
  const read = (): number | null => {
    try {
      const m = /some .*total=(\d+)/.exec(fs.readFileSync('/proc/pressure/cpu', 'utf8'));
      return m ? Number(m[1]) : null;
    } catch {
      return null;
    }
  };
  const t0 = performance.now();
  const p0 = read();
  return {
    stop() {
      const p1 = read();
      if (p0 === null || p1 === null) return null;
      const wallUs = (performance.now() - t0) * 1000;
      return wallUs > 0 ? Math.round(((p1 - p0) / wallUs) * 1000) / 10 : null;
    },
  };
}
