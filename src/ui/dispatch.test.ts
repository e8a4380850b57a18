import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html, setHtml } from './html';
import { args, dispatchFrom, installDispatcher, opForClass, parseArgs, registerTable } from './dispatch';
import { sanitize } from './sanitize';

function control(attrs: Record<string, string>): HTMLElement {
  const el = document.createElement('a');
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  return el;
}

let root: HTMLElement;

beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(() => {
  root.remove();
  delete (globalThis as Record<string, unknown>).__evaluated;
});

describe('dispatchFrom', () => {
  it('calls an own function of the named table with the JSON arguments, with the table as this', () => {
    const seen: unknown[] = [];
    const table = {
      name: 'Menu',
      open(this: { name: string }, ...a: unknown[]) {
        seen.push(this.name, ...a);
      },
    };
    registerTable('Menu', table);
    const el = control({ 'data-table': 'Menu', 'data-op': 'open', 'data-args': '["12", 3, {"a":[1,null]}, true]' });
    expect(dispatchFrom(el)).toBe(true);
    expect(seen).toEqual(['Menu', '12', 3, { a: [1, null] }, true]);
  });

  it('uses the main operations table when the control names none', () => {
    const ViewPromotion = vi.fn();
    registerTable('DadAvi', { ViewPromotion });
    expect(dispatchFrom(control({ 'data-op': 'ViewPromotion', 'data-args': '["12"]' }))).toBe(true);
    expect(ViewPromotion).toHaveBeenCalledWith('12');
  });

  it.each<[string, string | null, unknown[]]>([
    ['no arguments', null, []],
    ['an empty text', '', []],
    ['a single value', '"x"', ['x']],
    ['a number', '7', [7]],
    ['a list', '[1,"2"]', [1, '2']],
    ['text that is no JSON', 'alert(1)', []],
  ])('passes %s as %j', (_label, text, expected) => {
    const op = vi.fn();
    registerTable('Args', { op });
    const attrs: Record<string, string> = { 'data-table': 'Args', 'data-op': 'op' };
    if (text !== null) attrs['data-args'] = text;
    dispatchFrom(control(attrs));
    expect(op).toHaveBeenCalledTimes(1);
    expect(op.mock.calls[0]).toEqual(expected);
  });

  it.each(['unknownOp', '__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', '__defineGetter__', 'alert(1)', 'notAFunction', 'inherited'])(
    'ignores the operation %j',
    (opName) => {
      const own = vi.fn();
      const table = Object.create({ inherited: vi.fn() }) as Record<string, unknown>;
      table.own = own;
      table.notAFunction = 'text';
      registerTable('Guarded', table);
      let result: boolean | undefined;
      expect(() => {
        result = dispatchFrom(control({ 'data-table': 'Guarded', 'data-op': opName, 'data-args': '[]' }));
      }).not.toThrow();
      expect(result).toBe(false);
      expect(own).not.toHaveBeenCalled();
      expect((Object.getPrototypeOf(table) as { inherited: ReturnType<typeof vi.fn> }).inherited).not.toHaveBeenCalled();
    },
  );

  it('ignores a control without an operation or with an unknown table', () => {
    const op = vi.fn();
    registerTable('Known', { op });
    expect(dispatchFrom(control({ 'data-table': 'Known' }))).toBe(false);
    expect(dispatchFrom(control({ 'data-table': 'Known', 'data-op': '' }))).toBe(false);
    expect(dispatchFrom(control({ 'data-table': 'Unknown', 'data-op': 'op' }))).toBe(false);
    expect(dispatchFrom(control({ 'data-table': '__proto__', 'data-op': 'op' }))).toBe(false);
    expect(op).not.toHaveBeenCalled();
  });

  it('never evaluates attribute text', () => {
    const op = vi.fn();
    registerTable('Eval', { op });
    const el = control({
      'data-table': 'Eval',
      'data-op': 'op',
      'data-args': 'globalThis.__evaluated = true',
      onclick: 'globalThis.__evaluated = true',
    });
    dispatchFrom(el);
    dispatchFrom(control({ 'data-table': 'Eval', 'data-op': 'globalThis.__evaluated = true' }));
    expect((globalThis as Record<string, unknown>).__evaluated).toBeUndefined();
    expect(op).toHaveBeenCalledWith();
  });

  it('appends the control when asked and prevents the default action when asked', () => {
    const op = vi.fn();
    registerTable('Extras', { op });
    const el = control({ 'data-table': 'Extras', 'data-op': 'op', 'data-args': '["a"]', 'data-pass-el': '', 'data-prevent': '' });
    const event = new Event('click', { cancelable: true });
    dispatchFrom(el, event);
    expect(op).toHaveBeenCalledWith('a', el);
    expect(event.defaultPrevented).toBe(true);

    const plain = new Event('click', { cancelable: true });
    dispatchFrom(control({ 'data-table': 'Extras', 'data-op': 'op' }), plain);
    expect(plain.defaultPrevented).toBe(false);
  });

  it('a table registered again under the same name replaces the first', () => {
    const first = vi.fn();
    const second = vi.fn();
    registerTable('Again', { op: first });
    registerTable('Again', { op: second });
    dispatchFrom(control({ 'data-table': 'Again', 'data-op': 'op' }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('installDispatcher', () => {
  it('a click inside a control calls its operation once', () => {
    const op = vi.fn();
    registerTable('Clicks', { op });
    setHtml(root, html`<a data-table="Clicks" data-op="op" data-args="${args('x', 1)}"><span class="icon">i</span></a>`);
    installDispatcher(root);
    (root.querySelector('span') as HTMLElement).click();
    expect(op).toHaveBeenCalledTimes(1);
    expect(op).toHaveBeenCalledWith('x', 1);
  });

  it('a change control answers change and not click', () => {
    const op = vi.fn();
    registerTable('Changes', { op });
    setHtml(root, html`<select data-table="Changes" data-op="op" data-on="change"><option>a</option></select>`);
    installDispatcher(root);
    const select = root.querySelector('select') as HTMLSelectElement;
    select.click();
    expect(op).not.toHaveBeenCalled();
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect(op).toHaveBeenCalledTimes(1);
  });

  it('a click outside every control calls nothing', () => {
    const op = vi.fn();
    registerTable('Outside', { op });
    setHtml(root, html`<p>text</p><a data-table="Outside" data-op="op">x</a>`);
    installDispatcher(root);
    (root.querySelector('p') as HTMLElement).click();
    expect(op).not.toHaveBeenCalled();
  });
});

describe('controls known by a class', () => {
  it("a tap anywhere inside one runs its operation with the control, after the control's own operation, and prevents the default", () => {
    const order: string[] = [];
    registerTable('Classes', {
      own: () => order.push('own'),
      shared: (el: Element) => order.push('shared ' + el.id),
    });
    opForClass('closes-it', 'Classes', 'shared');
    setHtml(
      root,
      html`<a href="#x" id="c1" class="closes-it" data-table="Classes" data-op="own"><span>i</span></a><a href="#y" id="c2" class="closes-it"></a>`,
    );
    installDispatcher(root);
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    root.querySelector('span')!.dispatchEvent(tap);
    (root.querySelector('#c2') as HTMLElement).click();
    expect([order, tap.defaultPrevented]).toEqual([['own', 'shared c1', 'shared c2'], true]);
  });
});

describe('a control that acts first', () => {
  it('runs as the tap comes down, once; answering true keeps the tap from the handlers below, anything else lets it through', () => {
    const take = vi.fn((taken: boolean) => taken);
    registerTable('First', { take });
    setHtml(
      root,
      html`<div class="bar"><a id="yes" data-table="First" data-op="take" data-args="${args(true)}" data-first></a><a id="no" data-table="First" data-op="take" data-args="${args(false)}" data-first></a></div>`,
    );
    installDispatcher(root);
    const below = vi.fn();
    root.querySelector('.bar')!.addEventListener('click', below);
    (root.querySelector('#yes') as HTMLElement).click();
    (root.querySelector('#no') as HTMLElement).click();
    expect([take.mock.calls, below.mock.calls.length]).toEqual([[[true], [false]], 1]);
  });
});

describe('controls inside server markup', () => {
  it('are never dispatched, by click or by change, even when they carry an operation', () => {
    const op = vi.fn();
    registerTable('Served', { op });
    setHtml(root, html`<div class="detail">${sanitize('<a id="in" href="#">tap</a><select id="sel"><option>a</option></select>')}</div>`);
    // Whatever reaches the elements later (a script of the page, a parser quirk), they stay outside the tables.
    for (const id of ['in', 'sel']) {
      const el = root.querySelector(`#${id}`)!;
      el.setAttribute('data-table', 'Served');
      el.setAttribute('data-op', 'op');
    }
    root.querySelector('#sel')!.setAttribute('data-on', 'change');
    installDispatcher(root);
    (root.querySelector('#in') as HTMLElement).click();
    root.querySelector('#sel')!.dispatchEvent(new Event('change', { bubbles: true }));
    expect(dispatchFrom(root.querySelector('#in')!)).toBe(false);
    expect(op).not.toHaveBeenCalled();
  });

  it('a control of ours around server markup still answers a tap on that markup', () => {
    const op = vi.fn();
    registerTable('Around', { op });
    setHtml(root, html`<div data-table="Around" data-op="op" data-args="${args('n1')}">${sanitize('<p><b id="b">news</b></p>')}</div>`);
    installDispatcher(root);
    (root.querySelector('#b') as HTMLElement).click();
    expect(op).toHaveBeenCalledWith('n1');
  });
});

describe('args', () => {
  it.each<[unknown[]]>([[[]], [['12']], [['a"b', "c'd", '</a><script>x</script>', 'ไทย', 3, null, true, { k: [1] }]]])(
    'round-trips %j through an attribute',
    (values) => {
      const op = vi.fn();
      registerTable('Round', { op });
      setHtml(root, html`<a data-table="Round" data-op="op" data-args="${args(...values)}">x</a>`);
      expect(root.querySelectorAll('a')).toHaveLength(1);
      expect(root.querySelector('script')).toBeNull();
      dispatchFrom(root.querySelector('a') as HTMLElement);
      expect(op.mock.calls[0]).toEqual(values);
    },
  );

  it('parseArgs reads nothing from text that is no JSON', () => {
    expect(parseArgs('[1,')).toEqual([]);
    expect(parseArgs(undefined)).toEqual([]);
    expect(parseArgs(null)).toEqual([]);
  });
});
