import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/**
 * The shape of the module graph: no module waits on itself through its
 * imports (a cycle evaluates one side half-built), no subsystem reaches back
 * to itself through others (lazy imports counted: a chunk that loads later
 * still ties the two together), and only the composition root reaches
 * `app/`.
 */

const SRC = import.meta.dirname;

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sources(p));
    else if (/\.ts$/.test(name) && !/\.test\.ts$/.test(name)) out.push(p);
  }
  return out;
}

/** The modules a source imports at evaluation: type-only and dynamic imports do not count. */
export function staticImports(text: string): string[] {
  const out: string[] = [];
  const re = /(?:^|\n)\s*(?:import|export)\s+(type\s+)?(?:([^;'"]*?)\s+from\s+)?'([^']+)'/g;
  for (const m of text.matchAll(re)) {
    if (m[1]) continue;
    const names = m[2];
    if (
      names &&
      /^\{[^}]*\}$/.test(names.trim()) &&
      names
        .replace(/[{}\s]/g, '')
        .split(',')
        .filter(Boolean)
        .every((n) => n.startsWith('type'))
    )
      continue;
    out.push(m[3]);
  }
  return out;
}

/** The modules a source loads on demand: `import('./x')`. */
export function dynamicImports(text: string): string[] {
  return [...text.matchAll(/\bimport\(\s*'([^']+)'\s*\)/g)].map((m) => m[1]);
}

function resolveFrom(file: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(file), spec);
  for (const p of [base + '.ts', join(base, 'index.ts'), base]) if (existsSync(p) && statSync(p).isFile() && p.endsWith('.ts')) return p;
  return null;
}

function graph(): Map<string, string[]> {
  const g = new Map<string, string[]>();
  for (const f of sources(SRC)) {
    const deps = staticImports(readFileSync(f, 'utf8'))
      .map((s) => resolveFrom(f, s))
      .filter((p): p is string => p !== null);
    g.set(
      relative(SRC, f),
      deps.map((d) => relative(SRC, d)),
    );
  }
  return g;
}

/** The subsystem of a source: its folder under src/ (`chat/group.ts` is chat, `screens/chat/index.ts` the screens), or the file at the top. */
function subsystemOf(file: string): string {
  return file.split('/')[0];
}

/** Which subsystems each reaches, through static and dynamic imports alike. */
function subsystemGraph(): Map<string, string[]> {
  const g = new Map<string, Set<string>>();
  for (const f of sources(SRC)) {
    const text = readFileSync(f, 'utf8');
    const from = subsystemOf(relative(SRC, f));
    const reached = g.get(from) ?? new Set<string>();
    g.set(from, reached);
    for (const spec of [...staticImports(text), ...dynamicImports(text)]) {
      const to = resolveFrom(f, spec);
      if (to === null) continue;
      const sub = subsystemOf(relative(SRC, to));
      if (sub !== from) reached.add(sub);
    }
  }
  return new Map([...g].map(([k, v]) => [k, [...v]]));
}

/** One cycle per strongly connected group of modules, or none. */
export function cycles(g: Map<string, string[]>): string[][] {
  let index = 0;
  const idx = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const on = new Set<string>();
  const out: string[][] = [];
  const visit = (v: string): void => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    on.add(v);
    for (const w of g.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!));
    }
    if (low.get(v) === idx.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        on.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (g.get(v) ?? []).includes(v)) out.push(group.sort());
    }
  };
  for (const v of g.keys()) if (!idx.has(v)) visit(v);
  return out;
}

describe('the module graph', () => {
  const g = graph();

  it('reads the imports it should', () => {
    expect(
      staticImports(`import { a } from './a';\nimport type { B } from './b';\nimport './c';\nexport { d } from './d';\nconst e = () => import('./e');`),
    ).toEqual(['./a', './c', './d']);
    expect(dynamicImports(`const a = () => import('./a');\nvoid import( '../b/index' );\nimport { c } from './c';`)).toEqual(['./a', '../b/index']);
    expect(
      cycles(
        new Map([
          ['a', ['b']],
          ['b', ['a']],
          ['c', ['a']],
        ]),
      ),
    ).toEqual([['a', 'b']]);
  });

  it('has no import cycle', () => {
    expect(cycles(g)).toEqual([]);
  });

  it('has no cycle between subsystems, lazy imports counted', () => {
    expect(cycles(subsystemGraph())).toEqual([]);
  });

  it('no source imports the test tools: test helpers live under tests/', () => {
    const importers = sources(SRC).filter((f) => staticImports(readFileSync(f, 'utf8')).some((s) => s === 'vitest' || s.startsWith('@vitest/')));
    expect(importers.map((f) => relative(SRC, f))).toEqual([]);
  });

  it('only the composition root imports app/', () => {
    const importers = [...g].filter(([file, deps]) => !file.startsWith('app/') && deps.some((d) => d.startsWith('app/'))).map(([f]) => f);
    expect(importers).toEqual(['main.ts']);
  });
});
