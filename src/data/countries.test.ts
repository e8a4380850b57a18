/*
 * Checks the packaged list of countries and their dialling codes, read from the JSON file itself.
 * Each test loads the file afresh through load, countries or codeOf, so no state is shared and the
 * tests can run in any order. The first tests settle the shape of the data, the next its order and
 * uniqueness, and the last pin single entries by name.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

interface Country {
  code: string;
  name: string;
}

/**
 * The path is resolved against the working directory, so the tests must be started from the folder
 * that holds src.
 */
function load(): Record<string, unknown> {
  const text = readFileSync(resolve(process.cwd(), 'src/data/countries.json'), 'utf8');
  return JSON.parse(text) as Record<string, unknown>;
}

/**
 * The cast checks nothing at run time; the tests on the list and on its entries' members are what
 * back it.
 */
function countries(): Country[] {
  return load().countries as Country[];
}

/**
 * Takes the first entry of that name, which is unambiguous only while names stay unique. An
 * unknown name gives undefined, so a renamed country fails its toBe.
 */
function codeOf(name: string): string | undefined {
  return countries().find((c) => c.name === name)?.code;
}

describe('packaged country dialling codes', () => {
  it('holds one member, countries, with a list', () => {
    const data = load();
    expect(Object.keys(data)).toEqual(['countries']);
    expect(Array.isArray(data.countries)).toBe(true);
  });

  it('has 236 entries', () => {
    expect(countries()).toHaveLength(236);
  });

  it('gives every entry exactly the texts code and name', () => {
    for (const c of countries()) {
      expect(Object.keys(c).sort()).toEqual(['code', 'name']);
      expect(typeof c.code).toBe('string');
      expect(typeof c.name).toBe('string');
      expect(c.name.trim()).toBe(c.name);
      expect(c.name.length).toBeGreaterThan(0);
    }
  });

  it('is sorted by name with a plain string comparison', () => {
    const names = countries().map((c) => c.name);
    // Compares by UTF-16 code units, not by locale: capitals come before small letters and
    // accented letters after "z". Sorting the file with localeCompare could break this.
    const sorted = [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(names).toEqual(sorted);
  });

  it('has unique names', () => {
    const names = countries().map((c) => c.name);
    expect(new Set(names).size).toBe(names.length);
  });

  it('writes every code as a dialling prefix', () => {
    for (const c of countries()) {
      // One plus sign, digits, then at most one blank with more digits: "+66" and "+1 684" pass,
      // "66" and "+1-684" do not. The second argument names the country in a failure.
      expect(c.code, c.name).toMatch(/^\+\d+( \d+)?$/);
    }
  });

  it('gives Thailand +66 and American Samoa +1 684', () => {
    expect(codeOf('Thailand')).toBe('+66');
    expect(codeOf('American Samoa')).toBe('+1 684');
  });

  it('keeps codes that hold a blank', () => {
    expect(codeOf('Anguilla')).toBe('+1 264');
    expect(codeOf('Antigua and Barbuda')).toBe('+1 268');
    expect(codeOf('Bahamas')).toBe('+1 242');
    expect(codeOf('Barbados')).toBe('+1 246');
    expect(codeOf('Bermuda')).toBe('+1 441');
  });

  it('keeps codes shared by several entries', () => {
    expect(codeOf('Canada')).toBe('+1');
    expect(codeOf('United States')).toBe('+1');
    expect(codeOf('Kazakhstan')).toBe('+7');
    expect(codeOf('Russia')).toBe('+7');
    expect(codeOf('Australia')).toBe('+61');
    expect(codeOf('Christmas Island')).toBe('+61');
    const codes = countries().map((c) => c.code);
    // Fewer distinct codes than entries means that a code cannot serve as a key for a country.
    expect(new Set(codes).size).toBeLessThan(codes.length);
  });

  it('gives a few well-known codes', () => {
    expect(codeOf('United Kingdom')).toBe('+44');
    expect(codeOf('Germany')).toBe('+49');
    expect(codeOf('Japan')).toBe('+81');
    expect(codeOf('China')).toBe('+86');
    expect(codeOf('India')).toBe('+91');
    expect(codeOf('Laos')).toBe('+856');
    expect(codeOf('Cambodia')).toBe('+855');
    expect(codeOf('Myanmar')).toBe('+95');
    expect(codeOf('Malaysia')).toBe('+60');
    expect(codeOf('Singapore')).toBe('+65');
  });
});
