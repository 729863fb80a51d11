/**
 * No modules of src/ import each other in a ring, directly or through others (the graph and what
 * counts as an import: scripts/importRings.js).
 */
import path from 'path';
import { importGraph, rings, wayRound } from '../scripts/importRings';

const ROOT = path.resolve(__dirname, '..');
const SRC = path.join(ROOT, 'src');

/**
 * Rings that are known and still to be taken apart, each as its files (relative to src/,
 * sorted). Empty this list ring by ring; a ring that is gone must leave it, and no ring may join.
 */
const KNOWN_RINGS: string[][] = [];

describe('the imports of src/', () => {
  const graph = importGraph(ROOT, SRC);
  const found = rings(graph, SRC);
  const key = (ring: string[]) => ring.join('|');
  const knownKeys = new Set(KNOWN_RINGS.map((ring) => key([...ring].sort())));

  it('read the modules and what they import', () => {
    expect(graph.size).toBeGreaterThan(100);
    const db = graph.get(path.join(SRC, 'database', 'LocalDatabase.ts'));
    expect(db).toContain(path.join(SRC, 'database', 'connection.ts'));
  });

  it('form no ring that is not listed as known', () => {
    const unlisted = found.filter((ring) => !knownKeys.has(key(ring)));
    expect(unlisted.map((ring) => wayRound(ring, graph, SRC))).toEqual([]);
  });

  it('still form every ring listed as known (take a ring that is gone off the list)', () => {
    const foundKeys = new Set(found.map(key));
    expect(KNOWN_RINGS.filter((ring) => !foundKeys.has(key([...ring].sort())))).toEqual([]);
  });
});
