/*
 * Checks how the entries of a language table reach labelled elements: by a direct walk, by a read
 * of the table named in the LANGUAGE cookie, and by an observer that answers later drawings. A
 * test typically draws markup into a fresh root attached to the document, runs a translating
 * function and reads back texts and placeholders. The fetch stub replaces the packaged files, so a
 * test decides when and how a read ends. Tables once read stay in the module under test from one
 * test to the next, hence the separate language codes where a first read matters.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SetCookie } from './cookies';
import { keepTranslated, languageTable, retranslate, retranslateIn, tableAtHand, translate, type LanguageTable } from './translate';

/** The packaged Thai table, parsed the way the app parses the file it reads. */
const TH = JSON.parse(readFileSync(resolve(import.meta.dirname, '../lang/th.json'), 'utf8')) as LanguageTable;

/**
 * Has no _PAY_NOW, which the tests use as the key without an entry; adding it here would turn
 * those cases around. _MARKUP is the one entry whose text would build elements if it were parsed
 * as HTML.
 */
const TABLE: LanguageTable = {
  _CART: 'ตะกร้า',
  _NAME: 'ชื่อ',
  _NOTE: 'หมายเหตุ',
  _MARKUP: '<b>bold</b> & <img src=x onerror=alert(1)>',
};

let root: HTMLElement;

/**
 * Replaces whatever the root held, so elements fetched before a second call are detached from the
 * document.
 */
function draw(markup: string): HTMLElement {
  root.innerHTML = markup;
  return root;
}

beforeEach(() => {
  // Attached to the document because a pass without a root walks the document, and because the
  // observer's handler skips elements that are not connected.
  root = document.createElement('div');
  document.body.append(root);
});

afterEach(() => {
  root.remove();
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('translate', () => {
  it('writes the entry into a labelled element', () => {
    draw('<span tkey="_CART">Cart</span>');
    translate(TABLE, root);
    expect(root.querySelector('span')?.textContent).toBe('ตะกร้า');
  });

  it.each([
    ['a text of its own: the same text node takes the entry', '<span tkey="_CART">Cart</span>', true],
    ['nothing in it', '<span tkey="_CART"></span>', false],
    ['elements in it: they go, the entry stays as text', '<span tkey="_CART"><b>Cart</b> now</span>', false],
  ])('writes the entry into an element holding %s', (_label, markup, sameNode) => {
    const span = draw(markup).querySelector('span')!;
    // Null for the empty span, so comparing it with the text node written later gives false; only
    // a lone text node is reused, by changing its nodeValue.
    const first = span.firstChild;
    translate(TABLE, root);
    expect([span.innerHTML, span.firstChild === first]).toEqual(['ตะกร้า', sameNode]);
  });

  it('leaves an element whose key has no entry as it was', () => {
    draw('<span tkey="_PAY_NOW" placeholder="hint">Pay now</span>');
    translate(TABLE, root);
    const span = root.querySelector('span') as HTMLElement;
    expect(span.textContent).toBe('Pay now');
    expect(span.getAttribute('placeholder')).toBe('hint');
  });

  // The entry is also written as the input's text content, which an input does not show; neither
  // the value property nor the value attribute follows that text, so both stay as they were.
  it('gives an input the entry as placeholder and keeps its value', () => {
    draw('<input tkey="_NAME" value="typed before">');
    const input = root.querySelector('input') as HTMLInputElement;
    input.value = 'typed by the user';
    translate(TABLE, root);
    expect(input.getAttribute('placeholder')).toBe('ชื่อ');
    expect(input.value).toBe('typed by the user');
    expect(input.getAttribute('value')).toBe('typed before');
  });

  // An untouched textarea takes its value from its text content. The entry is first written there,
  // then the final step for textareas empties it again, which leaves the entry in the placeholder
  // alone.
  it('empties a textarea and shows the entry as its placeholder', () => {
    draw('<textarea tkey="_NOTE">default text</textarea>');
    translate(TABLE, root);
    const area = root.querySelector('textarea') as HTMLTextAreaElement;
    expect(area.value).toBe('');
    expect(area.textContent).toBe('');
    expect(area.getAttribute('placeholder')).toBe('หมายเหตุ');
  });

  it('keeps what the user typed into a textarea', () => {
    draw('<textarea tkey="_NOTE">default text</textarea>');
    const area = root.querySelector('textarea') as HTMLTextAreaElement;
    // Setting value cuts the link between the field and its text content, so emptying that content
    // no longer changes what the user sees. The second pass shows that repeating it is harmless
    // too.
    area.value = 'my note to the seller';
    translate(TABLE, root);
    expect(area.value).toBe('my note to the seller');
    translate(TABLE, root);
    expect(area.value).toBe('my note to the seller');
  });

  // Emptying a textarea does not depend on finding an entry: only an empty or absent key stops it.
  it('empties a textarea whose key has no entry and gives it no placeholder', () => {
    draw('<textarea tkey="_PAY_NOW">default</textarea>');
    translate(TABLE, root);
    const area = root.querySelector('textarea') as HTMLTextAreaElement;
    expect(area.value).toBe('');
    expect(area.hasAttribute('placeholder')).toBe(false);
  });

  it('never changes an element whose key is empty', () => {
    draw('<h1 tkey="">Phones</h1><textarea tkey="">kept</textarea>');
    // The table is given an entry under the empty key on purpose: without it the test would also
    // pass through the missing-entry path and say nothing about the check on the key itself.
    translate({ ...TABLE, '': 'empty key entry' }, root);
    expect(root.querySelector('h1')?.textContent).toBe('Phones');
    expect(root.querySelector('h1')?.hasAttribute('placeholder')).toBe(false);
    expect((root.querySelector('textarea') as HTMLTextAreaElement).value).toBe('kept');
  });

  it('writes an entry holding markup as text', () => {
    draw('<p tkey="_MARKUP">x</p>');
    translate(TABLE, root);
    const p = root.querySelector('p') as HTMLElement;
    expect(p.textContent).toBe(TABLE._MARKUP);
    expect(p.children).toHaveLength(0);
    expect(root.querySelector('img')).toBeNull();
  });

  // A plain lookup would find these names on the object's prototype, so the table is asked for its
  // own properties only.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('does not take the key %j from the table object itself', (key) => {
    draw(`<span tkey="${key}">kept</span>`);
    translate(TABLE, root);
    expect(root.querySelector('span')?.textContent).toBe('kept');
  });

  it('translates every labelled element, nested ones included, and leaves unlabelled ones', () => {
    draw('<div><a tkey="_CART">Cart</a><ul><li tkey="_NAME">Name</li><li>plain</li></ul></div>');
    translate(TABLE, root);
    expect([...root.querySelectorAll('a, li')].map((e) => e.textContent)).toEqual(['ตะกร้า', 'ชื่อ', 'plain']);
  });

  it('does nothing without a table', () => {
    draw('<span tkey="_CART">Cart</span><textarea tkey="_NOTE">x</textarea>');
    // Both calls return before the walk, so even the textarea, which a table without its key would
    // have emptied, keeps its text.
    translate(null, root);
    translate(undefined, root);
    expect(root.querySelector('span')?.textContent).toBe('Cart');
    expect((root.querySelector('textarea') as HTMLTextAreaElement).value).toBe('x');
  });

  it('translates the whole document by default', () => {
    draw('<b tkey="_CART">Cart</b>');
    translate(TABLE);
    expect(root.querySelector('b')?.textContent).toBe('ตะกร้า');
  });

  describe('with the packaged Thai table', () => {
    it.each<[string, string]>([
      ['_CART', 'ตะกร้า'],
      ['_ACCOUNT_SETTINGS', 'ตั้งค่าบัญชี'],
    ])('%s reads %j', (key, text) => {
      draw(`<span tkey="${key}">default</span>`);
      translate(TH, root);
      expect(root.querySelector('span')?.textContent).toBe(text);
    });

    it('has no entry for _PAY_NOW, so its element keeps the built-in text', () => {
      expect(Object.prototype.hasOwnProperty.call(TH, '_PAY_NOW')).toBe(false);
      draw('<a tkey="_PAY_NOW">Pay now</a>');
      translate(TH, root);
      expect(root.querySelector('a')?.textContent).toBe('Pay now');
    });

    it('holds plain texts only', () => {
      // Keeps the failing pairs instead of a yes or no, so a failure names the keys. A "<" counts
      // as markup only before a letter, "!" or "/": "a < b" would pass, "<b>" would not.
      const withMarkup = Object.entries(TH).filter(([, v]) => typeof v !== 'string' || /<[a-z!/]/i.test(v));
      expect(withMarkup).toEqual([]);
    });
  });
});

describe('reading the table', () => {
  const thText = readFileSync(resolve(import.meta.dirname, '../lang/th.json'), 'utf8');

  function stubFetch(answer: (url: string) => Response | Promise<Response>) {
    // The answer runs inside a promise step, so one that throws ends as a rejected fetch. It is
    // called anew for each request because the body of a Response can be read only once.
    const fetchMock = vi.fn((input: RequestInfo | URL) => Promise.resolve().then(() => answer(String(input))));
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  it('retranslate reads the table of the LANGUAGE cookie from the package and translates the document', async () => {
    SetCookie('LANGUAGE', 'th');
    const fetchMock = stubFetch((url) => (url.endsWith('/lang/th.json') ? new Response(thText) : new Response('', { status: 404 })));
    draw('<span tkey="_CART">Cart</span>');
    await retranslate();
    expect(root.querySelector('span')?.textContent).toBe('ตะกร้า');
    expect(fetchMock.mock.calls.every(([u]) => String(u).endsWith('/lang/th.json'))).toBe(true);
  });

  it('the table at hand is that of the LANGUAGE cookie once read, none before or after a failed read', async () => {
    stubFetch((url) => (url.endsWith('/lang/xa.json') ? new Response('{"_CART":"Kart"}') : new Response('', { status: 404 })));
    SetCookie('LANGUAGE', 'xa');
    expect(tableAtHand()).toBeNull();
    // The step that stores the table is attached inside languageTable before the caller gets the
    // promise, so it has run by the time this await continues and tableAtHand can answer at once.
    await languageTable('xa');
    expect(tableAtHand()).toEqual({ _CART: 'Kart' });
    SetCookie('LANGUAGE', 'xb');
    await languageTable('xb');
    expect(tableAtHand()).toBeNull();
  });

  it('calls made while one is pending share one walk of the document', async () => {
    SetCookie('LANGUAGE', 'th');
    stubFetch(() => new Response(thText));
    draw('<span tkey="_CART">Cart</span>');
    const spy = vi.spyOn(document, 'querySelectorAll');
    const a = retranslate();
    const b = retranslate();
    expect(b).toBe(a);
    await Promise.all([a, b]);
    // Only the selector of the translating walk is counted, since naming the controls in the same
    // pass may query the document as well.
    expect(spy.mock.calls.filter(([sel]) => sel === '[tkey]')).toHaveLength(1);
  });

  it('what a drawing just put in place is translated alone; the rest of the document is not walked again', async () => {
    SetCookie('LANGUAGE', 'th');
    stubFetch(() => new Response(thText));
    draw('<div class="old"><span tkey="_CART">Cart</span></div><div class="new"><span tkey="_CART">Cart</span></div>');
    // Just the second div is handed over. Its own text changes while the first span still reads
    // "Cart", which a walk of the document would have translated.
    await retranslateIn([root.querySelector('.new')!]);
    expect([...root.querySelectorAll('span')].map((s) => s.textContent)).toEqual(['Cart', 'ตะกร้า']);
  });

  it('a whole-document pass on its way covers what is drawn before it runs', async () => {
    SetCookie('LANGUAGE', 'th');
    stubFetch(() => new Response(thText));
    const whole = retranslate();
    // Drawn after the call but still covered: retranslate waits at least one promise step before
    // it walks the document, and this line runs before that step.
    draw('<span tkey="_CART">Cart</span>');
    expect(retranslateIn([root])).toBe(whole);
    await whole;
    expect(root.querySelector('span')?.textContent).toBe('ตะกร้า');
  });

  it('a failed read gives no table and is tried again next time', async () => {
    let fail = true;
    const fetchMock = stubFetch(() => (fail ? new Response('', { status: 500 }) : new Response('{"_CART":"Basket"}')));
    expect(await languageTable('zz')).toBeNull();
    // Gives the step that drops a failed read its turn; as long as the null promise stayed in the
    // map, the next call would get it back without a new fetch.
    await Promise.resolve();
    fail = false;
    expect(await languageTable('zz')).toEqual({ _CART: 'Basket' });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // The three cases fail at different points: parsing rejects, a list parses but is turned down
  // because arrays are objects too, and the fetch itself rejects. All end as a null table.
  it.each<[string, string, () => Response | Promise<Response>]>([
    ['text that is no JSON', 'broken', () => new Response('{broken')],
    ['a list', 'list', () => new Response('["_CART"]')],
    ['a network failure', 'offline', () => Promise.reject(new TypeError('offline'))],
  ])('%s gives no table and leaves the document as it was', async (_label, lang, answer) => {
    stubFetch(answer);
    SetCookie('LANGUAGE', lang);
    draw('<span tkey="_CART">Cart</span>');
    await retranslate();
    expect(root.querySelector('span')?.textContent).toBe('Cart');
  });
});

describe('keeping drawn texts translated', () => {
  const thText = readFileSync(resolve(import.meta.dirname, '../lang/th.json'), 'utf8');
  let stop: () => void = () => undefined;
  /** The observer's answer to what a drawing did. */
  const observed = () => new Promise((ok) => setTimeout(ok, 0));

  beforeEach(async () => {
    SetCookie('LANGUAGE', 'th');
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(thText)));
    // Read before observing, so the observer finds the table at hand and translates inside its own
    // callback, without waiting for another promise.
    await languageTable('th');
    stop = keepTranslated(root);
  });
  afterEach(() => stop());

  it.each<[string, (r: HTMLElement) => void, string[]]>([
    [
      'a list drawn after the first pass, its rows labelled inside',
      (r) => (r.innerHTML = '<ul><li><span tkey="_INVOICE_NO">Invoice No</span> #1</li></ul>'),
      ['เลขที่ใบสั่งซื้อ'],
    ],
    [
      'a labelled element put in by itself',
      (r) => r.append(Object.assign(document.createElement('b'), { textContent: 'Done' }), label('_DONE')),
      ['Done', 'เสร็จ'],
    ],
    [
      'a key given to a title again',
      (r) => {
        r.innerHTML = '<div class="title" tkey="">Phones</div>';
        // Both changes reach the observer in one batch and the key is read only then, so the title
        // is looked up under _CATEGORY and not under the empty key.
        r.querySelector('.title')!.setAttribute('tkey', '_CATEGORY');
      },
      ['หมวดหมู่'],
    ],
    [
      'a list drawn again in place of the one before',
      (r) => {
        r.innerHTML = '<span tkey="_INVOICE_NO">Invoice No</span>';
        // The span drawn just before is already detached when the observer answers; it is among
        // the added nodes but gets skipped as not connected.
        r.replaceChildren(...[1, 2].map(() => label('_INVOICE_NO', 'Invoice No')));
      },
      ['เลขที่ใบสั่งซื้อ', 'เลขที่ใบสั่งซื้อ'],
    ],
  ])('translates %s before the next frame', async (_label, draw, texts) => {
    draw(root);
    // One timer turn is enough, as observer callbacks run before it. The translation does not set
    // off further rounds: placeholder is not an observed attribute, and added text nodes are
    // ignored.
    await observed();
    expect([...root.querySelectorAll('b, span, li > span, .title')].map((e) => e.textContent)).toEqual(texts);
  });

  it('leaves what has no key, an emptied key and a key with no entry as drawn', async () => {
    root.innerHTML = '<p>Please Wait...</p><h1 tkey="">สินค้าใหม่</h1><a tkey="_PAY_NOW">Pay now</a>';
    await observed();
    expect([...root.children].map((e) => e.textContent)).toEqual(['Please Wait...', 'สินค้าใหม่', 'Pay now']);
  });

  it('keeps what the user typed into a text area drawn later', async () => {
    root.innerHTML = '<textarea tkey="_WRITE_MESSAGE_TO_SELLER">default</textarea>';
    await observed();
    const area = root.querySelector('textarea')!;
    area.value = 'ส่งด่วน';
    // This second drawing adds only the label, so the observer translates that element and does
    // not come back to the textarea the user has typed into.
    root.append(label('_CART'));
    await observed();
    expect([area.value, area.getAttribute('placeholder')]).toEqual(['ส่งด่วน', TH._WRITE_MESSAGE_TO_SELLER]);
  });

  it('translates what was drawn before the table was read, once it is', async () => {
    // Ends the observer from the setup, so that the one started below is the only one watching the
    // root.
    stop();
    SetCookie('LANGUAGE', 'xc');
    let arrive: (r: Response) => void = () => undefined;
    // Holds the reply back: arrive is set when the observer asks for the table, which happens only
    // after the label has been drawn.
    vi.stubGlobal('fetch', () => new Promise<Response>((ok) => (arrive = ok)));
    stop = keepTranslated(root);
    root.append(label('_CART', 'Cart'));
    await observed();
    expect(root.textContent).toBe('Cart');
    arrive(new Response('{"_CART":"Kori"}'));
    await vi.waitFor(() => expect(root.textContent).toBe('Kori'));
  });

  it('stops when told', async () => {
    // The hook after the test calls the same function again, which is harmless: disconnecting an
    // observer twice does nothing.
    stop();
    root.append(label('_CART', 'Cart'));
    await observed();
    expect(root.textContent).toBe('Cart');
  });
});

function label(key: string, text = ''): HTMLElement {
  const el = document.createElement('span');
  // The key is set before the element enters the document, so the observer learns of it through
  // the added node, not through an attribute change.
  el.setAttribute('tkey', key);
  el.textContent = text;
  return el;
}
