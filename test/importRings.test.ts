/**
 * No modules of src/ import each other in a ring, directly or through others. Type-only imports
 * count: a module that takes only a type from another still cannot be read, moved or changed
 * without it. A module's platform files (`x.native.ts`, `x.web.ts`) count as imported wherever
 * `x` is, since the bundler picks one of them in its place.
 */
import fs from 'fs';
import path from 'path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
const SRC = path.join(ROOT, 'src');

/**
 * Rings that are known and still to be taken apart, each as its files (relative to src/,
 * sorted). Empty this list ring by ring; a ring that is gone must leave it, and no ring may join.
 */
const KNOWN_RINGS: string[][] = [];

const PLATFORMS = ['native', 'web', 'android', 'ios'];
const SOURCE = /\.(ts|tsx)$/;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return SOURCE.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function compilerOptions(): ts.CompilerOptions {
  const file = ts.readConfigFile(path.join(ROOT, 'tsconfig.json'), ts.sys.readFile);
  return ts.parseJsonConfigFileContent(file.config, ts.sys, ROOT).options;
}

/** The file and its platform files that the bundler may take in its place. */
function withPlatformFiles(file: string, known: Set<string>): string[] {
  const ext = path.extname(file);
  const stem = file.slice(0, -ext.length);
  const variants = PLATFORMS.flatMap((p) => ['.ts', '.tsx'].map((e) => `${stem}.${p}${e}`));
  return [file, ...variants.filter((v) => known.has(v))];
}

/** Every module of src/ with the modules of src/ it imports. */
function importGraph(): Map<string, Set<string>> {
  const options = compilerOptions();
  const files = sourceFiles(SRC);
  const known = new Set(files);
  const graph = new Map<string, Set<string>>();
  for (const file of files) {
    const info = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    const targets = new Set<string>();
    for (const { fileName } of info.importedFiles) {
      const resolved = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule;
      const target = resolved && path.resolve(resolved.resolvedFileName);
      if (!target || !known.has(target)) continue;
      // A platform file takes its types from the file it stands in for, not from itself.
      for (const t of withPlatformFiles(target, known)) if (t !== file) targets.add(t);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** The groups of modules that reach each other (Tarjan), those of more than one or a self-import. */
function rings(graph: Map<string, Set<string>>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter);
    counter += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || graph.get(v)?.has(v)) found.push(group);
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found.map((group) => group.map((f) => path.relative(SRC, f)).sort());
}

/** One shortest way round a ring, for the message: a -> b -> a. */
function wayRound(ring: string[], graph: Map<string, Set<string>>): string {
  const start = path.join(SRC, ring[0]);
  const inRing = new Set(ring.map((f) => path.join(SRC, f)));
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift()!;
    for (const w of graph.get(v) ?? []) {
      if (!inRing.has(w)) continue;
      if (w === start) {
        const way = [start];
        for (let at = v; at !== start; at = cameFrom.get(at)!) way.splice(1, 0, at);
        return [...way, start].map((f) => path.relative(SRC, f)).join(' -> ');
      }
      if (!cameFrom.has(w)) {
        cameFrom.set(w, v);
        queue.push(w);
      }
    }
  }
  return ring.join(' <-> ');
}

describe('the imports of src/', () => {
  const graph = importGraph();
  const found = rings(graph);
  const key = (ring: string[]) => ring.join('|');
  const knownKeys = new Set(KNOWN_RINGS.map((ring) => key([...ring].sort())));

  it('read the modules and what they import', () => {
    expect(graph.size).toBeGreaterThan(100);
    const db = graph.get(path.join(SRC, 'database', 'LocalDatabase.ts'));
    expect(db).toContain(path.join(SRC, 'database', 'connection.ts'));
  });

  it('form no ring that is not listed as known', () => {
    const unlisted = found.filter((ring) => !knownKeys.has(key(ring)));
    expect(unlisted.map((ring) => wayRound(ring, graph))).toEqual([]);
  });

  it('still form every ring listed as known (take a ring that is gone off the list)', () => {
    const foundKeys = new Set(found.map(key));
    expect(KNOWN_RINGS.filter((ring) => !foundKeys.has(key([...ring].sort())))).toEqual([]);
  });
});
