// The import graph of the app's own modules, type-only imports included (ESLint's
// no-cycle rule skips those): no circle of any kind, and no module loaded from inside
// a function except the few loaded on demand: the remote repository (by the facade), the
// guet rules (by the task, so a process started for one event stays light), and the
// outings store and backend client (by the start-up steps, on their first use), and the
// pilot outbox (by the place page, only when a backend records pilot views).
import { existsSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

import { ROOT, sourceFiles } from './source-files';

const ON_DEMAND = new Set([
  'src/lib/facade/mode.ts -> src/lib/data-source.supabase.ts',
  'src/lib/facade/mode.ts -> src/lib/backend/remote/community.ts',
  'src/guet/task.ts -> src/guet/nearby-rules.ts',
  'src/ui/shell/startup.ts -> src/lib/stores/outings-store.ts',
  'src/ui/shell/startup.ts -> src/lib/supabase.ts',
  'src/ui/place/use-pilot-view.ts -> src/lib/sync/pilot-outbox.ts',
]);

function resolve(from: string, specifier: string): string | null {
  const base = posix.normalize(posix.join(posix.dirname(from), specifier));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (/\.tsx?$/.test(candidate) && existsSync(join(ROOT, candidate))) return candidate;
  }
  return null;
}

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)['"](\.{1,2}\/[^'"]+)['"]/gm;
const REQUIRE = /\brequire\s*\(\s*['"](\.{1,2}\/[^'"]+)['"]/g;

const files = [...sourceFiles('src'), ...sourceFiles('routes')];
const graph = new Map<string, Set<string>>();
const requires: string[] = [];
for (const file of files) {
  const text = readFileSync(join(ROOT, file), 'utf8');
  const edges = new Set<string>();
  for (const match of text.matchAll(SPECIFIER)) {
    const target = resolve(file, match[1]);
    if (target) edges.add(target);
  }
  for (const match of text.matchAll(REQUIRE)) {
    const target = resolve(file, match[1]);
    if (target) requires.push(`${file} -> ${target}`);
  }
  graph.set(file, edges);
}

/** The strongly connected components of more than one module (Tarjan). */
function circles(): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!graph.has(next)) continue;
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1) found.push(component.sort());
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

describe('the import graph', () => {
  it('reads the modules it is meant to check', () => {
    expect(graph.get('src/lib/grolter-store.ts')).toContain('src/lib/grolter/grolter-visits.ts');
    // A type-only import counts: the facade names the remote repository's types.
    expect(graph.get('src/lib/data-source.ts')).toContain('src/lib/data-source.supabase.ts');
  });

  it('has no circle, type-only imports included', () => {
    expect(circles()).toEqual([]);
  });

  it('loads no module from inside a function, except those loaded on demand', () => {
    expect(requires.filter((edge) => !ON_DEMAND.has(edge))).toEqual([]);
  });
});
