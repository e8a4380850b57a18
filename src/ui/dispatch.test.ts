/*
 * Checks how attributes on an element become calls to functions in registered tables. The first
 * tests hand elements straight to `dispatchFrom`; the later ones put markup in a root attached to
 * the page, install the dispatcher on it and send real events, so that order and bubbling count
 * too. Operations are spies, or functions that push a label to a shared `order` list, and that
 * list is what shows which ran first. Tables, classes and selectors are registered for the module
 * and nothing here takes them back, so a new test needs names of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html, setHtml } from './html';
import { args, dispatchFrom, installDispatcher, opForClass, opForSelector, parseArgs, registerTable } from './dispatch';
import { sanitize } from './sanitize';

/**
 * Sets attributes one by one rather than through markup, so a test can give any text exactly as it
 * stands. The element is not attached to the page, which is enough for calling `dispatchFrom`
 * directly.
 */
function control(attrs: Record<string, string>): HTMLElement {
  const el = document.createElement('a');
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  return el;
}

/**
 * A new element for each test, so listeners put on one test's root do not hear the next test's
 * taps. It hangs in the body because some tests listen there for what bubbles past the root.
 */
let root: HTMLElement;

beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(() => {
  root.remove();
  // The mark that attribute text would leave if it were ever run as code. It is cleared after each
  // test so that one failure cannot show up in another.
  delete (globalThis as Record<string, unknown>).__evaluated;
});

describe('dispatchFrom', () => {
  it('calls an own function of the named table with the JSON arguments, with the table as this', () => {
    const seen: unknown[] = [];
    const table = {
      name: 'Menu',
      // Written as a method and not an arrow function, because an arrow would ignore the `this` it
      // is called with, and `this.name` is the proof that the table was passed.
      open(this: { name: string }, ...a: unknown[]) {
        seen.push(this.name, ...a);
      },
    };
    registerTable('Menu', table);
    // The outer list is spread into separate arguments, four here, and their types survive: "12"
    // stays a text while 3 stays a number. The nested object arrives as one argument.
    const el = control({ 'data-table': 'Menu', 'data-op': 'open', 'data-args': '["12", 3, {"a":[1,null]}, true]' });
    expect(dispatchFrom(el)).toBe(true);
    expect(seen).toEqual(['Menu', '12', 3, { a: [1, null] }, true]);
  });

  it('uses the main operations table when the control names none', () => {
    const ViewPromotion = vi.fn();
    // A control without `data-table` finds its operation in the table registered under exactly
    // this name, so the name is part of the behaviour tested.
    registerTable('DadAvi', { ViewPromotion });
    expect(dispatchFrom(control({ 'data-op': 'ViewPromotion', 'data-args': '["12"]' }))).toBe(true);
    expect(ViewPromotion).toHaveBeenCalledWith('12');
  });

  // Each row holds a label, the attribute's text and the arguments expected. A list is spread and
  // a lone value becomes the only argument, so `7` gives [7]. Text that cannot be parsed gives no
  // arguments, yet the operation is still called once.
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
    // Null stands for leaving the attribute out altogether, which is a different case from the
    // empty text in the next row.
    if (text !== null) attrs['data-args'] = text;
    dispatchFrom(control(attrs));
    expect(op).toHaveBeenCalledTimes(1);
    expect(op.mock.calls[0]).toEqual(expected);
  });

  // Only a function that is the table's own property may be called. The names cover what every
  // object inherits from `Object.prototype`, a function one step up the table's own chain, an own
  // property that is a text, a name that does not exist, and a text that looks like a call.
  it.each(['unknownOp', '__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', '__defineGetter__', 'alert(1)', 'notAFunction', 'inherited'])(
    'ignores the operation %j',
    (opName) => {
      const own = vi.fn();
      // `inherited` sits on the prototype, so `table.inherited` would be found and could be called
      // by a plain property read; only a check for own properties turns it down.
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
    // A registry kept as a plain object would answer this name with `Object.prototype`, so a table
    // name needs the same care as an operation name.
    expect(dispatchFrom(control({ 'data-table': '__proto__', 'data-op': 'op' }))).toBe(false);
    expect(op).not.toHaveBeenCalled();
  });

  it('never evaluates attribute text', () => {
    const op = vi.fn();
    registerTable('Eval', { op });
    // The arguments are code and not JSON, so the operation is called with none, as the last
    // expectation shows. No click is sent, so the `onclick` text would run only if `dispatchFrom`
    // itself evaluated it.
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
    // Both flags count by being present, their value being empty. The element comes after the JSON
    // arguments, so the call is `op('a', el)`.
    const el = control({ 'data-table': 'Extras', 'data-op': 'op', 'data-args': '["a"]', 'data-pass-el': '', 'data-prevent': '' });
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay false
    // whatever the dispatcher did.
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
    // The tap lands on the icon, not on the element with the attributes, so the control has to be
    // found by going up from the target.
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
    // An event made by hand does not bubble unless told to, and the listener is installed on the
    // root, above the select.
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
    // Made by hand instead of with `click()`, because the event object is needed afterwards to
    // read `defaultPrevented`.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    root.querySelector('span')!.dispatchEvent(tap);
    (root.querySelector('#c2') as HTMLElement).click();
    expect([order, tap.defaultPrevented]).toEqual([['own', 'shared c1', 'shared c2'], true]);
  });
});

describe('a control that acts first', () => {
  it('runs as the tap comes down, once; answering true keeps the tap from the handlers below, anything else lets it through', () => {
    // Answers with its own argument, so the markup decides for each control whether it takes the
    // tap: `args(true)` on one, `args(false)` on the other.
    const take = vi.fn((taken: boolean) => taken);
    registerTable('First', { take });
    setHtml(
      root,
      html`<div class="bar"><a id="yes" data-table="First" data-op="take" data-args="${args(true)}" data-first></a><a id="no" data-table="First" data-op="take" data-args="${args(false)}" data-first></a></div>`,
    );
    installDispatcher(root);
    const below = vi.fn();
    // The bar lies between the controls and the root, so a tap can be kept from it only by acting
    // before the event bubbles. Of the two taps, just the one answered with false arrives, hence
    // the count of 1.
    root.querySelector('.bar')!.addEventListener('click', below);
    (root.querySelector('#yes') as HTMLElement).click();
    (root.querySelector('#no') as HTMLElement).click();
    expect([take.mock.calls, below.mock.calls.length]).toEqual([[[true], [false]], 1]);
  });
});

describe('controls found by a selector', () => {
  /**
   * A tap on `target`, as seen by a framework-like handler acting as it bubbles through `holder`, and by a listener
   * beyond the dispatcher's root, which a taken tap never reaches.
   */
  function tapThrough(holder: Element, target: Element, order: string[]): MouseEvent {
    // The body outlives the test, so its listener must be taken off again, or it would go on
    // pushing to this list on later taps. The holder's listener goes with the root.
    const beyond = new AbortController();
    holder.addEventListener('click', () => order.push('framework'));
    document.body.addEventListener('click', () => order.push('beyond'), { signal: beyond.signal });
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    target.dispatchEvent(tap);
    beyond.abort();
    return tap;
  }

  // The columns are the label, whether the operation acts first, its answer, the expected order
  // and whether the default is prevented. Answering true always stops "beyond", but stops
  // "framework" only when the operation acts first: after the framework, that handler has already
  // run.
  it.each([
    ['first, taking the tap', true, true, ['op b1'], true],
    ['first, letting it through', true, false, ['op b1', 'framework', 'beyond'], false],
    ['after the framework, taking the tap', false, true, ['framework', 'op b1'], true],
    ['after the framework, letting it through', false, false, ['framework', 'op b1', 'beyond'], false],
  ])('%s', (_, first, answer, expected, prevented) => {
    const order: string[] = [];
    // Selectors stay registered from one row to the next, so each row has its own class, such as
    // `selected-true-false`, that the other rows' selectors do not match.
    const name = `selected-${String(first)}-${String(answer)}`;
    registerTable(name, { op: (el: Element) => (order.push('op ' + el.id), answer) });
    opForSelector(`.box .${name}`, name, 'op', { first });
    setHtml(root, html`<div class="box"><p class="holder"><a href="#" id="b1" class="${name}"><span>i</span></a></p></div>`);
    installDispatcher(root);
    const tap = tapThrough(root.querySelector('.holder')!, root.querySelector('span')!, order);
    expect([order, tap.defaultPrevented]).toEqual([expected, prevented]);
  });

  it("a data-first control's own operation comes before a first selector's, and taking the tap ends it", () => {
    const order: string[] = [];
    registerTable('FirstToo', {
      own: (taken: boolean) => (order.push('own ' + String(taken)), taken),
      op: (el: Element) => (order.push('selector ' + el.id), false),
    });
    opForSelector('.early', 'FirstToo', 'op', { first: true });
    setHtml(
      root,
      html`<p class="holder"><a id="e1" class="early" data-table="FirstToo" data-op="own" data-args="${args(false)}" data-first></a><a id="e2" class="early" data-table="FirstToo" data-op="own" data-args="${args(true)}" data-first></a></p>`,
    );
    installDispatcher(root);
    const holder = root.querySelector('.holder')!;
    holder.addEventListener('click', () => order.push('framework'));
    (root.querySelector('#e1') as HTMLElement).click();
    (root.querySelector('#e2') as HTMLElement).click();
    // The first control answers false, so its tap goes on to the selector's operation and then the
    // holder. The second answers true, so neither "selector e2" nor a second "framework" follows.
    expect(order).toEqual(['own false', 'selector e1', 'framework', 'own true']);
  });

  it("after the framework, it comes after the control's own operation and the class operations", () => {
    const order: string[] = [];
    registerTable('Late', {
      // `push` returns the new length, so this answers 1 and the class operation 2; neither keeps
      // the selector's operation from its turn.
      own: () => order.push('own'),
      cls: () => order.push('class'),
      op: () => (order.push('selector'), false),
    });
    opForClass('late-class', 'Late', 'cls');
    opForSelector('.late', 'Late', 'op');
    setHtml(root, html`<a id="l1" class="late late-class" data-table="Late" data-op="own"></a>`);
    installDispatcher(root);
    (root.querySelector('#l1') as HTMLElement).click();
    expect(order).toEqual(['own', 'class', 'selector']);
  });

  it('serves the controls of server markup inside a box of ours, whose own operations stay refused', () => {
    const op = vi.fn(() => true);
    const own = vi.fn();
    registerTable('Boxed', { op, own });
    // The box attribute is on our own element, outside the sanitized markup. The link `c` is
    // matched through it, while `d`, with the same class but no such box around it, is not.
    opForSelector('[data-boxed] .call', 'Boxed', 'op');
    setHtml(
      root,
      html`<div data-boxed>${sanitize('<a id="c" class="call" href="#">help</a>')}</div>${sanitize('<a id="d" class="call" href="#">elsewhere</a>')}`,
    );
    const c = root.querySelector('#c')!;
    // Set after sanitizing, so the attributes really are on the element when it is tapped. The
    // selector's operation still runs, but the one named here does not.
    c.setAttribute('data-table', 'Boxed');
    c.setAttribute('data-op', 'own');
    installDispatcher(root);
    (root.querySelector('#c') as HTMLElement).click();
    (root.querySelector('#d') as HTMLElement).click();
    expect([op.mock.calls, own.mock.calls.length]).toEqual([[[c]], 0]);
  });

  it('a name its table lacks, or an operation still loading, leaves the tap alone', () => {
    // Undefined is what an operation gives while it has no answer yet. It is not true, so the tap
    // carries on to the holder and the body with its default intact.
    registerTable('Sparse', { loading: () => undefined });
    opForSelector('.sparse', 'Sparse', 'missing', { first: true });
    opForSelector('.sparse', 'Sparse', 'loading', { first: true });
    opForSelector('.sparse', 'Nowhere', 'op');
    setHtml(root, html`<a href="#" class="sparse">x</a>`);
    installDispatcher(root);
    const order: string[] = [];
    const tap = tapThrough(root.querySelector('.sparse')!, root.querySelector('.sparse')!, order);
    expect([order, tap.defaultPrevented]).toEqual([['framework', 'beyond'], false]);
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
    // Asked directly, without an event, the refusal is the same, so it does not depend on the
    // installed listeners.
    expect(dispatchFrom(root.querySelector('#in')!)).toBe(false);
    expect(op).not.toHaveBeenCalled();
  });

  it('a control of ours around server markup still answers a tap on that markup', () => {
    const op = vi.fn();
    registerTable('Around', { op });
    // The attributes are on an element around the sanitized markup, not in it. The tap on `b` goes
    // up to that element, which may answer.
    setHtml(root, html`<div data-table="Around" data-op="op" data-args="${args('n1')}">${sanitize('<p><b id="b">news</b></p>')}</div>`);
    installDispatcher(root);
    (root.querySelector('#b') as HTMLElement).click();
    expect(op).toHaveBeenCalledWith('n1');
  });
});

describe('args', () => {
  // Each row wraps its list once more because the whole list is the test's single parameter. The
  // last row mixes both kinds of quotes, a closing tag with a script, Thai letters and a nested
  // object, which would break the attribute or the JSON if either were escaped badly.
  it.each<[unknown[]]>([[[]], [['12']], [['a"b', "c'd", '</a><script>x</script>', 'ไทย', 3, null, true, { k: [1] }]]])(
    'round-trips %j through an attribute',
    (values) => {
      const op = vi.fn();
      registerTable('Round', { op });
      setHtml(root, html`<a data-table="Round" data-op="op" data-args="${args(...values)}">x</a>`);
      // Were the quote in `a"b` to end the attribute, the rest of the text would be parsed as
      // markup, so the elements are counted before the arguments are compared.
      expect(root.querySelectorAll('a')).toHaveLength(1);
      expect(root.querySelector('script')).toBeNull();
      dispatchFrom(root.querySelector('a') as HTMLElement);
      expect(op.mock.calls[0]).toEqual(values);
    },
  );

  it('parseArgs reads nothing from text that is no JSON', () => {
    // A list cut off midway gives nothing at all, not the 1 that could be read.
    expect(parseArgs('[1,')).toEqual([]);
    expect(parseArgs(undefined)).toEqual([]);
    expect(parseArgs(null)).toEqual([]);
  });
});
