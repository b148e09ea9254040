import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Modules that import each other load in an order that depends on who is imported first, and a
// value read at load time can then be undefined. The model framework's pair (a model's collections
// and a collection's models) is the one circle the design needs.
const SRC = dirname(fileURLToPath(import.meta.url));
const ALLOWED = [['models/Collection.ts', 'models/Model.ts']];

function sources(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sources(path);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Every static import and re-export, type-only ones included: a dynamic import loads later. */
function importGraph(): Map<string, string[]> {
  const files = new Set(sources(SRC));
  const resolve = (from: string, spec: string) =>
    [`${spec}.ts`, join(spec, 'index.ts'), spec]
      .map((candidate) => normalize(join(dirname(from), candidate)))
      .find((candidate) => files.has(candidate));
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const specs = [...text.matchAll(/^(?:import|export)\b[^;]*?\bfrom\s*['"](\.[^'"]+)['"]/gms)].map(
      (m) => m[1]!,
    );
    graph.set(
      file,
      specs.map((spec) => resolve(file, spec)).filter((f): f is string => f !== undefined),
    );
  }
  return graph;
}

/** The groups of modules that reach each other (strongly connected components of two or more). */
function circles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  let next = 0;
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (stack.includes(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        group.push(relative(SRC, w));
      } while (w !== v);
      if (group.length > 1) found.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe('the import graph of the app', () => {
  it('has no circle but the model framework’s own', () => {
    expect(circles(importGraph())).toEqual(ALLOWED);
  });
});
