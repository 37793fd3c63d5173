import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The folders of the core are layers: printing may use the server client and the PDF helpers,
// reports may use printing, and none of them may lead back round to itself.

const core = path.dirname(fileURLToPath(import.meta.url));

/** The folders each core folder's own code imports from (tests and their helpers left out). */
function folderImports(root: string): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter(
    (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !/(test-support|fixtures)/.test(name),
  );
  for (const name of files) {
    if (!name.includes(path.sep)) continue;
    const from = name.split(path.sep)[0] ?? '';
    const file = path.join(root, name);
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*\(?\s*'(\.[^']*)'/g)) {
      const target = path.relative(root, path.resolve(path.dirname(file), spec ?? ''));
      const to = target.split(path.sep)[0] ?? '';
      if (target.startsWith('..') || to === from) continue;
      graph.set(from, (graph.get(from) ?? new Set()).add(to));
    }
  }
  return graph;
}

/** Every loop of folders, each as the path that leads back to its first folder. */
function folderLoops(graph: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
  const loops: string[][] = [];
  const walk = (trail: string[]) => {
    const last = trail.at(-1) ?? '';
    for (const next of graph.get(last) ?? []) {
      if (next === trail[0]) loops.push([...trail, next]);
      // Each loop once, from its smallest folder name.
      else if (!trail.includes(next) && next > (trail[0] ?? '')) walk([...trail, next]);
    }
  };
  for (const start of [...graph.keys()].sort()) walk([start]);
  return loops;
}

describe('core folder imports', () => {
  it('finds a loop of two and of three folders, and none in a layered graph', () => {
    const graph = (edges: string[]) =>
      new Map(edges.map((e) => [e.split('>')[0]!, new Set(e.split('>')[1]!.split(','))]));
    expect(folderLoops(graph(['api>pdf', 'pdf>api']))).toEqual([['api', 'pdf', 'api']]);
    expect(folderLoops(graph(['print>api,pdf', 'reports>print', 'api>reports']))).toEqual([
      ['api', 'reports', 'print', 'api'],
    ]);
    expect(folderLoops(graph(['print>api,pdf', 'reports>print,pdf', 'api>models']))).toEqual([]);
  });

  it('has no loop among the folders of src/core', () => {
    const graph = folderImports(core);
    expect(graph.get('print')).toContain('api');
    expect(folderLoops(graph)).toEqual([]);
  });
});
