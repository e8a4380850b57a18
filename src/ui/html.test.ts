/*
 * Checks the template tag that turns values into escaped markup, and the functions that write or
 * update elements from that markup. Some cases compare the produced string in `value`; others put
 * the markup into an element through `render` and read back what the parser built, which shows how
 * the escaped text really behaves. The later groups use `html` itself as the yardstick: a filled
 * or updated result must equal what the tag gives for the same values. Each case builds its own
 * host, so no order between them matters.
 */
import { describe, expect, it } from 'vitest';
import { appendHtml, escapeHtml, HOLE, holes, html, raw, SafeHtml, setHtml, updateElement, updateHtml } from './html';

/**
 * The host stays detached from the document, so a case cannot see another's elements and nothing
 * has to be removed afterwards.
 */
function render(markup: SafeHtml): HTMLElement {
  const host = document.createElement('div');
  setHtml(host, markup);
  return host;
}

describe('html', () => {
  it.each([
    '<img src=x onerror="alert(1)">',
    '<script>alert(1)</script>',
    '<svg onload=alert(1)>',
    '</p><iframe src="javascript:alert(1)"></iframe>',
    '<!-- comment --><b>bold</b>',
  ])('writes the value %j as text, never as elements', (value) => {
    const host = render(html`<p>${value}</p>`);
    // Catches the value that begins with a closing paragraph tag: parsed as markup it would end
    // this paragraph early, and the leftover end tag would create a second one.
    expect(host.querySelectorAll('p')).toHaveLength(1);
    expect(host.querySelector('p')?.children).toHaveLength(0);
    // `children` counts elements only, so a value parsed into a comment node would pass the line
    // above; comparing the text catches it.
    expect(host.querySelector('p')?.textContent).toBe(value);
  });

  it.each([
    ['a double quote', '" onmouseover="alert(1)'],
    ['a single quote', "' onmouseover='alert(1)"],
    ['a backtick', '` onmouseover=`alert(1)'],
    ['an angle bracket', '"><img src=x onerror=alert(1)>'],
  ])('keeps %s inside the attribute it was written into', (_label, value) => {
    // The same value goes into a double-quoted and a single-quoted attribute, so each kind of
    // quote is tried in the place where it could end the value.
    const host = render(html`<a title="${value}" data-x='${value}'>x</a>`);
    const a = host.querySelector('a') as HTMLAnchorElement;
    expect(a.getAttribute('title')).toBe(value);
    expect(a.getAttribute('data-x')).toBe(value);
    expect(a.hasAttribute('onmouseover')).toBe(false);
    expect(host.querySelector('img')).toBeNull();
  });

  it('escapes every markup character, including the backtick', () => {
    // The inner literal is one plain string of six characters, the last a backtick; the outer tag
    // receives it as a single value.
    expect(html`${`&<>"'\``}`.value).toBe('&amp;&lt;&gt;&quot;&#39;&#96;');
    expect(escapeHtml('a & b')).toBe('a &amp; b');
  });

  it('does not escape an entity twice over, nor leave it decoded', () => {
    // The value already holds entities. Its ampersands are escaped once on writing and decoded
    // once by the parser, so the entity text itself must come back.
    const host = render(html`<span>${'&lt;b&gt;'}</span>`);
    expect(host.querySelector('span')?.textContent).toBe('&lt;b&gt;');
  });

  it('keeps nested markup made by html as markup, escaping its own values once', () => {
    const inner = html`<b>${'<i>'}</b>`;
    const outer = html`<div>${inner}</div>`;
    expect(outer.value).toBe('<div><b>&lt;i&gt;</b></div>');
    expect(render(outer).querySelector('b')?.textContent).toBe('<i>');
  });

  it('joins lists without commas, escaping texts and keeping made markup', () => {
    const rows = ['<a>', 'b & c'].map((t) => html`<li>${t}</li>`);
    expect(html`<ul>${rows}</ul>`.value).toBe('<ul><li>&lt;a&gt;</li><li>b &amp; c</li></ul>');
    // A list may mix texts, made markup and further lists; each text is escaped at its own depth.
    expect(html`${['<x>', html`<y></y>`, ['<z>']]}`.value).toBe('&lt;x&gt;<y></y>&lt;z&gt;');
    expect(html`${[]}`.value).toBe('');
  });

  // `false` writes nothing but `true` and `0` are written, so a condition that yields the number 0
  // shows up in the markup.
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    [false, ''],
    [0, '0'],
    [true, 'true'],
    [12.5, '12.5'],
  ])('writes %j as %j', (value, expected) => {
    expect(html`${value}`.value).toBe(expected);
  });

  it('escapes an object whose text looks like markup, and one posing as made markup', () => {
    const sly = { toString: () => '<img src=x onerror=alert(1)>' };
    expect(html`${sly}`.value).toBe('&lt;img src=x onerror=alert(1)&gt;');
    // Has the same `value` property as made markup, so having that shape must not be enough to
    // skip escaping.
    const pose = { value: '<b>x</b>', toString: () => '<b>x</b>' };
    expect(html`${pose}`.value).toBe('&lt;b&gt;x&lt;/b&gt;');
  });

  it('keeps the static parts of the template as written', () => {
    expect(html`<a href="#" class="link">${'x'}</a>`.value).toBe('<a href="#" class="link">x</a>');
    expect(raw('<br>').value).toBe('<br>');
    expect(String(html`<i>${'<'}</i>`)).toBe('<i>&lt;</i>');
  });

  it('setHtml and appendHtml write into an element and ignore a missing one', () => {
    const host = document.createElement('div');
    setHtml(host, html`<p>${'one'}</p>`);
    appendHtml(host, html`<p>${'<two>'}</p>`);
    expect([...host.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['one', '<two>']);
    // Replaces both earlier paragraphs, where the append before it kept the first.
    setHtml(host, html`<p>${'three'}</p>`);
    expect(host.querySelectorAll('p')).toHaveLength(1);
    expect(() => setHtml(null, html`x`)).not.toThrow();
    expect(() => appendHtml(undefined, html`x`)).not.toThrow();
  });
});

describe('holes', () => {
  const line = (name: string, amount: string, qty: string) => html`<li title="${name}"><b>${amount}</b><input value="${qty}"></li>`;

  it.each([
    ['plain figures', 'Tea', '฿20.00', '2'],
    ['figures holding markup characters', '<i>"Tea"</i> & co', '<b>&amp;</b>', '" onfocus="x'],
  ])('filled with %s, gives what html gives for the same values', (_l, name, amount, qty) => {
    const fill = holes(line(name, HOLE, HOLE), 2);
    expect(fill?.(amount, qty).value).toBe(line(name, amount, qty).value);
  });

  it('is none where the data held the mark too: the holes cannot be told apart', () => {
    // Three marks where two are expected, because the name brings one of its own; the next line
    // has one mark for two. Either mismatch gives null instead of a fill function.
    expect(holes(line('A ' + HOLE, HOLE, HOLE), 2)).toBeNull();
    expect(holes(line('A', HOLE, '1'), 2)).toBeNull();
  });
});

describe('updateHtml', () => {
  const box = (value: string, extra: SafeHtml | '' = '') =>
    html`<div class="row"><span class="label">Total</span><span class="value" id="total">${value}</span>${extra}</div>`;

  it('changes texts and attributes in place where the shape is the same', () => {
    const host = render(box('10'));
    const [row, value] = [host.querySelector('.row'), host.querySelector('.value')];
    // Leaves out the `id` that the first markup had, so attributes missing from the new markup
    // must be removed, not just changed ones written.
    updateHtml(host, html`<div class="row wide"><span class="label">Total</span><span class="value">${'<b>20</b>'}</span></div>`);
    expect([host.querySelector('.row'), host.querySelector('.value')]).toEqual([row, value]);
    // Read through the references taken before the update: had the nodes been replaced, these
    // would still hold the old class and text.
    expect([row?.className, value?.textContent, value?.hasAttribute('id')]).toEqual(['row wide', '<b>20</b>', false]);
  });

  it.each<[string, SafeHtml | '', SafeHtml]>([
    ['another element', html`<b>x</b>`, html`<i>x</i>`],
    ['more children', '', html`<em>new</em>`],
  ])('replaces what differs in shape: %s', (_label, before, after) => {
    const host = render(box('10', before));
    updateHtml(host, box('10', after));
    expect(host.innerHTML).toBe(box('10', after).value);
  });
});

describe('updateElement', () => {
  const line = (qty: string, cls = 'line') => html`<li class="${cls}" data-id="7"><span class="qty">${qty}</span><input value="${qty}"></li>`;

  it('brings the element itself to the markup in place: attributes, texts, children', () => {
    const host = render(line('1'));
    const [li, qty, input] = [host.firstElementChild!, host.querySelector('.qty'), host.querySelector('input')];
    expect(updateElement(li, line('2', 'line wide'))).toBe(true);
    expect([host.firstElementChild, host.querySelector('.qty'), host.querySelector('input')]).toEqual([li, qty, input]);
    expect(host.innerHTML).toBe(line('2', 'line wide').value);
  });

  it.each<[string, SafeHtml]>([
    ['another kind of element', html`<div class="line"></div>`],
    ['two elements', html`<li></li><li></li>`],
    ['no element', html`text`],
  ])('leaves the element as it was and says so for %s', (_label, markup) => {
    const host = render(line('1'));
    // False tells the caller that nothing was applied; the markup must hold exactly one element of
    // the same kind.
    expect(updateElement(host.firstElementChild!, markup)).toBe(false);
    expect(host.innerHTML).toBe(line('1').value);
  });
});
