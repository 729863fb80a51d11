/**
 * The imports of src/ as a graph, and the rings in it: modules that import each other, directly
 * or through others. Type-only imports count: a module that takes only a type from another still
 * cannot be read, moved or changed without it. A module's platform files (`x.native.ts`,
 * `x.web.ts`) count as imported wherever `x` is, since the bundler picks one of them in its place.
 * The lint step (eslint.config.mjs) and test/importRings.test.ts both read it.
 */
const fs = require('fs');
const path = require('path');
const ts = require('typescript');

const PLATFORMS = ['native', 'web', 'android', 'ios'];
const SOURCE = /\.(ts|tsx)$/;

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return SOURCE.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** @param {string} root @returns {ts.CompilerOptions} */
function compilerOptions(root) {
  const file = ts.readConfigFile(path.join(root, 'tsconfig.json'), ts.sys.readFile);
  return ts.parseJsonConfigFileContent(file.config, ts.sys, root).options;
}

/**
 * The file and its platform files that the bundler may take in its place.
 * @param {string} file @param {Set<string>} known @returns {string[]}
 */
function withPlatformFiles(file, known) {
  const ext = path.extname(file);
  const stem = file.slice(0, -ext.length);
  const variants = PLATFORMS.flatMap((p) => ['.ts', '.tsx'].map((e) => `${stem}.${p}${e}`));
  return [file, ...variants.filter((v) => known.has(v))];
}

/**
 * Every module of `src` (a folder of the project at `root`) with the modules of `src` it imports.
 * @param {string} root @param {string} src @returns {Map<string, Set<string>>}
 */
function importGraph(root, src) {
  const options = compilerOptions(root);
  const files = sourceFiles(src);
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const info = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    const targets = new Set();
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

/**
 * The groups of modules that reach each other (Tarjan), those of more than one or a
 * self-import, each as its files relative to `src`, sorted.
 * @param {Map<string, Set<string>>} graph @param {string} src @returns {string[][]}
 */
function rings(graph, src) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (v) => {
    index.set(v, counter);
    low.set(v, counter);
    counter += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v), index.get(w)));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const group = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || graph.get(v)?.has(v)) found.push(group);
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found.map((group) => group.map((f) => path.relative(src, f)).sort());
}

/**
 * One shortest way round a ring, for the message: a -> b -> a.
 * @param {string[]} ring @param {Map<string, Set<string>>} graph @param {string} src
 * @returns {string}
 */
function wayRound(ring, graph, src) {
  const start = path.join(src, ring[0]);
  const inRing = new Set(ring.map((f) => path.join(src, f)));
  const cameFrom = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift();
    for (const w of graph.get(v) ?? []) {
      if (!inRing.has(w)) continue;
      if (w === start) {
        const way = [start];
        for (let at = v; at !== start; at = cameFrom.get(at)) way.splice(1, 0, at);
        return [...way, start].map((f) => path.relative(src, f)).join(' -> ');
      }
      if (!cameFrom.has(w)) {
        cameFrom.set(w, v);
        queue.push(w);
      }
    }
  }
  return ring.join(' <-> ');
}

module.exports = { importGraph, rings, wayRound };
