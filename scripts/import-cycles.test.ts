/*
 * Tries the circle finder on small hand-made graphs, then runs it over the real source folders,
 * where a circle fails the test.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { findCycles, type ImportGraph, importGraph } from './import-cycles.ts';

const graph = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges));

describe('import cycles', () => {
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ['a file importing itself', { a: ['a'] }, [['a', 'a']]],
    ['a circle of three', { a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c', 'a']]],
    ['a circle below the start', { a: ['b'], b: ['c'], c: ['b'] }, [['b', 'c', 'b']]],
  ])('finds the circles in %s', (_name, edges, cycles) => {
    expect(findCycles(graph(edges))).toEqual(cycles);
  });

  it.each(['contract/src', 'server/src', 'web/src'])('%s has none', (root) => {
    const base = path.resolve(import.meta.dirname, '..');
    const cycles = findCycles(importGraph([path.join(base, root)]));
    // Relative paths make a failure print a short chain such as web/src/a.ts > web/src/b.ts >
    // web/src/a.ts, the same on each machine.
    expect(cycles.map((c) => c.map((f) => path.relative(base, f)).join(' > '))).toEqual([]);
  });
});
