import fs from 'node:fs';

import { parse } from '@babel/parser';

import { SourceOwners } from './composition';

/** One module of a Metro production bundle: its `__d(factory, id, dependencyMap)` call. */
interface BundleModule {
  id: number;
  /** Bytes of the minified `__d(...)` call. */
  bytes: number;
  /** Module ids required at evaluation or later through `require(d[k])` (and the interop forms). */
  sync: number[];
  /** Module ids loaded through `import()`: Metro's async require gets `d[k]` without requiring it. */
  async: number[];
  /** Where the factory starts (0-based line, column), to look its package up in the source map. */
  line: number;
  column: number;
}

type Node = {
  type: string;
  start?: number | null;
  end?: number | null;
  loc?: { start: { line: number; column: number } } | null;
  [k: string]: unknown;
};

function isNode(v: unknown): v is Node {
  return typeof v === 'object' && v !== null && typeof (v as Node).type === 'string';
}

function walk(node: Node, visit: (n: Node) => void): void {
  visit(node);
  for (const key of Object.keys(node)) {
    if (key === 'loc' || key === 'extra') continue;
    const v = node[key];
    if (Array.isArray(v)) {
      for (const c of v) if (isNode(c)) walk(c, visit);
    } else if (isNode(v)) {
      walk(v, visit);
    }
  }
}

/** `d[3]` where `d` is the factory's dependency-map parameter: the 3. */
function mapIndex(n: unknown, mapName: string): number | null {
  if (!isNode(n) || n.type !== 'MemberExpression' || !n.computed) return null;
  const obj = n.object as Node;
  const prop = n.property as Node;
  if (obj.type !== 'Identifier' || obj.name !== mapName || prop.type !== 'NumericLiteral') return null;
  return prop.value as number;
}

/** Reads the modules of a non-bytecode Android export (`expo export --no-bytecode`) and the entry ids. */
export function readBundle(jsFile: string): { modules: Map<number, BundleModule>; entries: number[] } {
  const code = fs.readFileSync(jsFile, 'utf8');
  const ast = parse(code, { sourceType: 'script', errorRecovery: true }) as unknown as { program: Node };
  const modules = new Map<number, BundleModule>();
  const entries: number[] = [];
  for (const stmt of ast.program.body as Node[]) {
    if (stmt.type !== 'ExpressionStatement') continue;
    const call = stmt.expression as Node;
    if (call.type !== 'CallExpression' || (call.callee as Node).type !== 'Identifier') continue;
    const callee = (call.callee as Node).name;
    const args = call.arguments as Node[];
    if (callee === '__r' && args[0]?.type === 'NumericLiteral') {
      entries.push(args[0].value as number);
      continue;
    }
    if (callee !== '__d' || args.length < 3) continue;
    const [factory, idNode, depsNode] = args;
    if (
      factory.type !== 'FunctionExpression' ||
      idNode.type !== 'NumericLiteral' ||
      depsNode.type !== 'ArrayExpression'
    )
      continue;
    const params = (factory.params as Node[]).map((p) => (p.type === 'Identifier' ? (p.name as string) : ''));
    // (global, require, importDefault, importAll, module, exports, dependencyMap)
    const requirers = new Set(params.slice(1, 4).filter(Boolean));
    const mapName = params[6] ?? '';
    const depIds = (depsNode.elements as Node[]).map((e) =>
      e && e.type === 'NumericLiteral' ? (e.value as number) : -1,
    );
    const sync = new Set<number>();
    const used = new Set<number>();
    walk(factory.body as Node, (n) => {
      const k = mapIndex(n, mapName);
      if (k !== null) used.add(k);
      if (n.type !== 'CallExpression') return;
      const c = n.callee as Node;
      const first = (n.arguments as Node[])[0];
      const ki = mapIndex(first, mapName);
      if (ki === null) return;
      if (c.type === 'Identifier' && requirers.has(c.name as string)) sync.add(ki);
    });
    const ids = (s: Iterable<number>) =>
      [...s].map((k) => depIds[k]).filter((id) => id !== undefined && id >= 0);
    const loc = (factory.body as Node).loc?.start ?? { line: 1, column: 0 };
    modules.set(idNode.value as number, {
      id: idNode.value as number,
      bytes: Buffer.byteLength(code.slice(call.start ?? 0, call.end ?? 0)),
      sync: ids(sync),
      async: ids([...used].filter((k) => !sync.has(k))),
      line: loc.line - 1,
      column: loc.column + 1,
    });
  }
  return { modules, entries };
}

export interface Reachable {
  modules: number;
  bytes: number;
  allModules: number;
  allBytes: number;
  /** Bytes per package among the modules reached without a dynamic import, largest first. */
  owners?: { owner: string; kB: number; modules: number }[];
  /** Largest packages outside that part, and which package's import first leads to them. */
  deferred?: { owner: string; kB: number; reachedFrom: string }[];
}

/**
 * What a Metro bundle evaluates before anything is loaded through `import()`: the modules reachable
 * from the entry modules through plain requires, with their minified bytes. Hermes must load and
 * run these before the first screen; the rest waits for the dynamic import that reaches it.
 */
export function reachableFromEntry(jsFile: string, withOwners = false): Reachable {
  const { modules, entries } = readBundle(jsFile);
  if (modules.size === 0) throw new Error(`no Metro modules found in ${jsFile}`);
  const seen = new Set<number>();
  const parent = new Map<number, number>();
  const queue = entries.filter((e) => modules.has(e));
  for (const e of queue) seen.add(e);
  while (queue.length) {
    const m = modules.get(queue.shift()!);
    if (!m) continue;
    for (const d of m.sync) {
      if (seen.has(d)) continue;
      seen.add(d);
      parent.set(d, m.id);
      queue.push(d);
    }
  }
  let bytes = 0;
  let allBytes = 0;
  for (const m of modules.values()) {
    allBytes += m.bytes;
    if (seen.has(m.id)) bytes += m.bytes;
  }
  const result: Reachable = { modules: seen.size, bytes, allModules: modules.size, allBytes };
  if (!withOwners) return result;

  const map = new SourceOwners(jsFile);
  const ownerOf = (id: number) => {
    const m = modules.get(id);
    return m ? map.ownerFrom(m.line, m.column) : '(unknown)';
  };
  const tally = (ids: Iterable<number>) => {
    const t = new Map<string, { bytes: number; modules: number; first: number }>();
    for (const id of ids) {
      const o = ownerOf(id);
      const e = t.get(o) ?? { bytes: 0, modules: 0, first: id };
      e.bytes += modules.get(id)!.bytes;
      e.modules += 1;
      t.set(o, e);
    }
    return [...t].sort((a, b) => b[1].bytes - a[1].bytes);
  };
  const kB = (n: number) => Math.round(n / 100) / 10;
  result.owners = tally(seen)
    .slice(0, 15)
    .map(([owner, e]) => ({ owner, kB: kB(e.bytes), modules: e.modules }));

  // For the deferred part: follow every import (plain or dynamic) from the entry, and name the
  // nearest other package on the way to each large package.
  const allParent = new Map<number, number>();
  const all = new Set(entries);
  const q2 = [...entries];
  while (q2.length) {
    const m = modules.get(q2.shift()!);
    if (!m) continue;
    for (const d of [...m.sync, ...m.async]) {
      if (all.has(d)) continue;
      all.add(d);
      allParent.set(d, m.id);
      q2.push(d);
    }
  }
  const rest = [...modules.keys()].filter((id) => !seen.has(id));
  result.deferred = tally(rest)
    .slice(0, 10)
    .map(([owner, e]) => {
      const chain: string[] = [];
      for (let id: number | undefined = e.first; id !== undefined; id = allParent.get(id)) {
        const o = ownerOf(id);
        if (o && o !== '(unmapped)' && chain[chain.length - 1] !== o) chain.push(o);
        if (chain.length >= 4) break;
      }
      return { owner, kB: kB(e.bytes), reachedFrom: chain.slice(1).join(' ← ') };
    });
  return result;
}
