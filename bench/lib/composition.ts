import fs from 'node:fs';
import path from 'node:path';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** Decodes one source-map segment (base64 VLQ) into its numbers. */
function decodeSegment(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const d = DIGIT.get(ch);
    if (d === undefined) throw new Error(`bad source-map character "${ch}"`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** Which package (or folder of the app) a source file belongs to. */
export function ownerOf(source: string): string {
  const s = source.replace(/\\/g, '/');
  const i = s.lastIndexOf('node_modules/');
  if (i >= 0) {
    const parts = s.slice(i + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const rel = s.replace(/^.*?\/(app|screens|components|assets)\//, '$1/');
  const parts = rel.split('/');
  return parts.length > 2 ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * Bytes of minified code per package in one bundle, from its source map: every mapped stretch of
 * a generated line counts for the source it maps to; unmapped code counts as "(runtime)".
 */
export function bytesByOwner(jsFile: string, into = new Map<string, number>()): Map<string, number> {
  const mapFile = `${jsFile}.map`;
  if (!fs.existsSync(mapFile)) throw new Error(`no source map beside ${jsFile}`);
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const lines = fs.readFileSync(jsFile, 'utf8').split('\n');
  const add = (owner: string, n: number) => into.set(owner, (into.get(owner) ?? 0) + n);
  let source = 0;
  map.mappings.split(';').forEach((line, li) => {
    const text = lines[li] ?? '';
    let col = 0;
    let lastCol = 0;
    let lastOwner = '(runtime)';
    for (const seg of line.split(',')) {
      if (!seg) continue;
      const f = decodeSegment(seg);
      col += f[0];
      add(lastOwner, Buffer.byteLength(text.slice(lastCol, col)));
      if (f.length >= 4) {
        source += f[1];
        lastOwner = ownerOf(map.sources[source] ?? '(unknown)');
      } else {
        lastOwner = '(runtime)';
      }
      lastCol = col;
    }
    add(lastOwner, Buffer.byteLength(text.slice(lastCol)) + 1);
  });
  return into;
}

/** The largest owners of the given bundles, with their share of the whole. */
export function topOwners(jsFiles: string[], count = 15) {
  const totals = new Map<string, number>();
  for (const f of jsFiles) bytesByOwner(f, totals);
  const all = [...totals.values()].reduce((a, b) => a + b, 0);
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([owner, bytes]) => ({ owner, kB: Math.round(bytes / 100) / 10, share: `${Math.round((bytes / all) * 1000) / 10}%` }));
}

export function entryScripts(dist: string): string[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => path.join(dist, m[1]));
}
