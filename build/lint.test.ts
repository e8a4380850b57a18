// @vitest-environment node
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/** The fences on tap listeners, as the project's lint applies them to a file at `path`. */
let lint: (code: string, path: string) => Promise<string[]>;

// Loading the configuration and its parser is most of the time; done once, with time to spare on a busy machine.
beforeAll(async () => {
  // The repository root, one folder up, is the working directory, so ESLint finds the project's
  // configuration wherever the test run was started.
  const eslint = new ESLint({ cwd: resolve(import.meta.dirname, '..') });
  lint = async (code, path) => {
    // The text is linted as if it stood at `path`, so the folder named there decides which rules
    // apply to the snippet.
    const [result] = await eslint.lintText(code, { filePath: resolve(import.meta.dirname, '..', path) });
    // Reports of other rules are dropped, and so is a parse error, whose null ruleId becomes an
    // empty string; a snippet that expects an empty list must therefore be valid TypeScript.
    return result.messages.filter((m) => /listener-types|no-restricted-syntax/.test(m.ruleId ?? '')).map((m) => `${m.line}: ${m.ruleId}`);
  };
  // Creating the instance loads no configuration yet; this run on an empty text does, so the wait
  // falls under the hook's 60 seconds and not on the first case.
  await lint('', 'src/members/listeners.ts');
}, 60_000);

describe('listeners for taps outside src/ui/', () => {
  it.each([
    ['a literal tap on the document', `document.addEventListener('click', () => undefined);`, ['1: no-restricted-syntax']],
    [
      'a helper whose type is a union with a tap',
      `export function listenOnce(type: 'error' | 'click', root: Document): void {\n  root.addEventListener(type, () => undefined, true);\n}`,
      ['2: house/listener-types'],
    ],
    [
      'a type that cannot be read',
      `export function on(type: string): void {\n  window.addEventListener(type, () => undefined);\n}`,
      ['2: house/listener-types'],
    ],
    ['a const naming a tap', `const T = 'touchstart';\nwindow.addEventListener(T, () => undefined);`, ['2: house/listener-types']],
    ['a loop over a list with a tap', `for (const t of ['input', 'pointerdown']) document.addEventListener(t, () => undefined);`, ['1: house/listener-types']],
    [
      'a choice with a tap',
      `export const f = (a: boolean, el: Element) => el.addEventListener(a ? 'keydown' : 'mouseup', () => undefined);`,
      ['1: house/listener-types'],
    ],
    ['a loop over a list of other events', `for (const t of ['popup:open', 'page:init'] as const) document.addEventListener(t, () => undefined);`, []],
    [
      'a parameter typed with other events',
      `export function on(type: 'error' | 'load', root: Document): void {\n  root.addEventListener(type, () => undefined, true);\n}`,
      [],
    ],
    ['a literal event that is no tap', `document.addEventListener('input', () => undefined);`, []],
  ])('%s', async (_label, code, expected) => {
    // The whole list must match, so a second rule reporting the same call fails the case too: the
    // literal 'click' is for no-restricted-syntax alone, the const 'touchstart' for
    // house/listener-types alone.
    expect(await lint(code, 'src/members/listeners.ts')).toEqual(expected);
  });

  it('src/platform/ may listen on its own elements, never with an unread type on the document', async () => {
    const code = `export function drag(dot: HTMLElement, type: string): void {\n  dot.addEventListener('pointerdown', () => undefined);\n  dot.addEventListener(type, () => undefined);\n  document.addEventListener(type, () => undefined);\n}`;
    expect(await lint(code, 'src/platform/listeners.ts')).toEqual(['4: house/listener-types']);
  });
});
