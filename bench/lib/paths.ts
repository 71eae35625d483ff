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
