/*
 * Runs server markup through the sanitizer and parses the result into a detached element, so most
 * checks read the elements a browser would build rather than the text. They cover what is dropped,
 * what is kept, and the single wrapper that marks the markup as foreign to the dispatcher.
 */
import { describe, expect, it } from 'vitest';
import { sanitize, SANITIZED_TAG } from './sanitize';

function placed(markup: unknown): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitize(markup).value;
  return box;
}

describe('sanitize', () => {
  it.each([
    ['data-op', '<a href="#" data-op="logout">x</a>'],
    ['data-args and data-table', '<a data-table="Menu" data-op="SetCookie" data-args=\'["Login","false"]\'>x</a>'],
    ['data-pass-el, data-on, data-prevent', '<span data-op="addtocart" data-pass-el data-on="change" data-prevent>x</span>'],
    ['any other data-*', '<div data-photos="a.png" data-x="1"><b data-y="2">x</b></div>'],
  ])('drops every data-* attribute (%s)', (_name, markup) => {
    const box = placed(markup);
    // The selector also takes in the wrapper, which carries only a style attribute.
    const attrs = [...box.querySelectorAll('*')].flatMap((el) => el.getAttributeNames());
    expect(attrs.filter((a) => a.startsWith('data-'))).toEqual([]);
    // The text must survive: dropping the attributes may not drop the element's content.
    expect(box.textContent).toBe('x');
  });

  it('keeps ordinary markup and drops handlers, scripts, styles and forms', () => {
    const box = placed(
      '<p class="c"><b>bold</b> <a href="https://example.com/">link</a><img src="x.png" onerror="alert(1)"></p><script>1</script><style>p{}</style><form><input></form>',
    );
    const inner = box.querySelector(SANITIZED_TAG)!;
    expect(inner.querySelector('p.c b')?.textContent).toBe('bold');
    expect(inner.querySelector('a')?.getAttribute('href')).toBe('https://example.com/');
    expect(inner.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(inner.querySelector('script, style, form')).toBeNull();
  });

  it('places the markup inside one wrapper of ours that takes no box of its own', () => {
    // Two top-level elements show that one wrapper holds them all, rather than one each.
    const box = placed('<p>one</p><p>two</p>');
    expect(box.children).toHaveLength(1);
    const wrapper = box.firstElementChild as HTMLElement;
    expect(wrapper.localName).toBe(SANITIZED_TAG);
    expect(wrapper.style.display).toBe('contents');
    expect(wrapper.querySelectorAll('p')).toHaveLength(2);
  });

  it('does not let the markup bring a wrapper of its own or close ours', () => {
    // The tag name is not one the HTML profile allows, so its tags go and their text stays. Were
    // the surplus end tag kept, it would close the wrapper early and leave "after" outside.
    const box = placed(`<${SANITIZED_TAG}><a data-op="logout">in</a></${SANITIZED_TAG}></${SANITIZED_TAG}><a>after</a>`);
    expect(box.children).toHaveLength(1);
    expect(box.querySelectorAll(SANITIZED_TAG)).toHaveLength(1);
    expect(box.firstElementChild!.textContent).toBe('inafter');
  });

  // Values that are not texts, and the empty text, return before the library is called. The
  // script-only text is cleaned to nothing and then gets no wrapper either, so an empty value
  // reliably means there is nothing to show.
  it.each([[''], [null], [undefined], [12], [{ a: 1 }], ['<script>only</script>']])('gives no markup at all for %j', (v) => {
    expect(sanitize(v).value).toBe('');
  });
});
