import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import '../../tests/support/tables';
import { hasOp, TABLE_NAMES, type TableName } from './table';

/**
 * Every operation name the code puts on a control, routes a page to or calls
 * by name resolves to an operation of its table, built or pending: a typo
 * must fail here, not look like "not built yet" on a phone.
 */

const SRC = join(import.meta.dirname, '..');

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sources(p));
    else if (/\.ts$/.test(name) && !/\.test\.ts$/.test(name)) out.push(p);
  }
  return out;
}

interface Use {
  file: string;
  table: TableName;
  name: string;
}

function isTable(t: string): t is TableName {
  return (TABLE_NAMES as readonly string[]).includes(t);
}

/** The names a source text uses, with their table. */
export function usesIn(file: string, text: string): Use[] {
  const out: Use[] = [];
  // Controls: data-op on a tag, with the data-table of the same tag.
  for (const tag of text.matchAll(/<[a-z][^<>]*?data-op="([A-Za-z_$][\w$]*)"[^<>]*>/g)) {
    const table = /data-table="(\w+)"/.exec(tag[0])?.[1] ?? 'DadAvi';
    out.push({ file, table: isTable(table) ? table : (('?' + table) as TableName), name: tag[1] });
  }
  for (const m of text.matchAll(/\b(?:callOp|call|opAttrs)\(\s*'([\w$]+)'/g)) out.push({ file, table: 'DadAvi', name: m[1] });
  for (const m of text.matchAll(/\b(?:callIn|opAttrsIn)\(\s*'(\w+)',\s*'([\w$]+)'/g)) out.push({ file, table: m[1] as TableName, name: m[2] });
  // Controls named by a class or a selector (a literal or a constant) with their table.
  for (const m of text.matchAll(/\bopFor(?:Class|Selector)\(\s*(?:'[^']*'|[\w$]+),\s*'(\w+)',\s*'([\w$]+)'/g)) {
    out.push({ file, table: m[1] as TableName, name: m[2] });
  }
  return out;
}

describe('operation names', () => {
  const uses = sources(SRC).flatMap((f) => usesIn(relative(SRC, f), readFileSync(f, 'utf8')));

  it('finds the names the code uses', () => {
    // Guards the scan itself: a pattern that matched nothing would pass any typo. The router's rows live with their subsystems.
    expect(uses.filter((u) => u.file.startsWith('core/router') || /(^|\/|-)routes\.ts$/.test(u.file)).length).toBeGreaterThan(50);
    expect(uses.some((u) => u.table === 'Menu')).toBe(true);
  });

  it('every control, route and call names an operation of its table, built or pending', () => {
    const unknown = uses.filter((u) => !isTable(u.table) || !hasOp(u.table, u.name)).map((u) => `${u.file}: ${u.table}.${u.name}`);
    expect([...new Set(unknown)]).toEqual([]);
  });

  it('the scan tells a control of another table from one of DadAvi', () => {
    expect(usesIn('x', `<a data-table="Menu" data-op="extra422">`)).toEqual([{ file: 'x', table: 'Menu', name: 'extra422' }]);
    expect(usesIn('x', `<a href="#" data-op="login" data-args="[]">`)).toEqual([{ file: 'x', table: 'DadAvi', name: 'login' }]);
    expect(usesIn('x', `opForSelector('a, b[id="c"]', 'CCar', 'takeIt', { first: true }); opForClass('k', 'DadAvi', 'shut')`)).toEqual([
      { file: 'x', table: 'CCar', name: 'takeIt' },
      { file: 'x', table: 'DadAvi', name: 'shut' },
    ]);
  });
});
