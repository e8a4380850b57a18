/*
 * Pins down which addresses may reach an href or a CSS value. `safeUrl` returns an accepted
 * address, trimmed, or an empty text; `webUrl` narrows that to web addresses; `cssUrl` gives a
 * quoted url() or the keyword none. Refusal is a return value rather than an error, so callers
 * have to handle the empty text.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl, safeUrl, webUrl } from './url';

const ALLOWED_PROTOCOLS = ['http:', 'https:', 'tel:', 'mailto:'];

/** The protocol the browser would follow for an href of this text. */
function protocolOf(href: string): string {
  // Reading the protocol off a real link uses the URL parser of the test's DOM, so the check does
  // not rest on a second pattern that could share a mistake with the code. A relative address
  // takes the protocol of the document.
  const a = document.createElement('a');
  a.setAttribute('href', href);
  return a.protocol;
}

describe('safeUrl', () => {
  it.each([
    'http://shop.example/p/1',
    'https://shop.example/p/1?x=1&y=2#top',
    'HTTPS://SHOP.EXAMPLE/',
    'tel:+66812345678',
    'mailto:shop@example.com',
    '/files/a.jpg',
    'files/a.jpg',
    './page.html',
    '../up',
    '#section',
    '?q=1',
    'https://shop.example/ภาพ.jpg',
  ])('passes %j', (url) => {
    // Accepted addresses come back unchanged: upper case and Thai letters are not normalised.
    expect(safeUrl(url)).toBe(url);
  });

  it('trims blanks around an address', () => {
    expect(safeUrl('  https://shop.example/  ')).toBe('https://shop.example/');
  });

  // URL parsers strip tabs and line breaks anywhere and control characters at the start, so
  // several of these would still read as javascript: in a link. Backslashes count as slashes in
  // web addresses, so the last one would lead to another host.
  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'javascript://%0aalert(1)',
    'data:text/html,<script>alert(1)</script>',
    'DATA:image/svg+xml;base64,PHN2Zz4=',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'blob:https://shop.example/1',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'java\rscript:alert(1)',
    '\u0000javascript:alert(1)',
    'javascript\u0000:alert(1)',
    '\u0001javascript:alert(1)',
    'jav\u007fascript:alert(1)',
    '\\\\evil.example/x',
  ])('refuses %j', (url) => {
    expect(safeUrl(url)).toBe('');
  });

  // Only texts are read: a number or an object with its own toString is not converted.
  it.each<[unknown]>([[null], [undefined], [42], [{ toString: () => 'https://x' }], [''], ['   ']])('gives an empty text for %j', (value) => {
    expect(safeUrl(value)).toBe('');
  });

  it('never lets through an address the browser would follow to another protocol', () => {
    // These may be refused or passed. What matters is where a browser would go, since some, such
    // as the one with a zero-width space, are no scheme at all and resolve as relative paths.
    const tricky = [
      'javascript:alert(1)',
      '\u0008javascript:alert(1)',
      '\u00a0javascript:alert(1)',
      '\ufeffjavascript:alert(1)',
      '\u2028javascript:alert(1)',
      'j\u00adavascript:alert(1)',
      'javascript&colon;alert(1)',
      'javas\u200bcript:alert(1)',
      ' \t\njavascript:alert(1)',
      'jav&#x09;ascript:alert(1)',
      '//evil.example/x',
      '/\\evil.example/x',
      'https:javascript:alert(1)',
      'data:,x',
      'x:y',
    ];
    for (const url of tricky) {
      const out = safeUrl(url);
      // ":" is an address the browser cannot parse, so it follows nothing.
      if (out !== '') expect([url, protocolOf(out)]).toEqual([url, expect.stringMatching(/^(https?|tel|mailto)?:$/)]);
    }
    // Shows that the helper resolves a relative address to a real protocol, so the loop above is
    // not passing on ":" alone.
    expect(ALLOWED_PROTOCOLS).toContain(protocolOf(safeUrl('/relative')));
  });

  it('webUrl passes only web addresses', () => {
    expect(webUrl('https://shop.example/')).toBe('https://shop.example/');
    expect(webUrl('http://shop.example/')).toBe('http://shop.example/');
    // `safeUrl` lets tel and mailto through; here they are refused.
    expect(webUrl('tel:+66812345678')).toBe('');
    expect(webUrl('mailto:a@b.c')).toBe('');
    expect(webUrl('javascript:alert(1)')).toBe('');
  });
});

describe('cssUrl', () => {
  /** The address inside url("..."), or null when the text is not of that form. */
  function inner(css: string): string | null {
    // No quote is allowed between the outer two, so an address that closes the string early gives
    // null.
    const m = /^url\("([^"]*)"\)$/.exec(css);
    return m ? m[1] : null;
  }

  it('quotes an ordinary address', () => {
    expect(cssUrl('https://media.example/images/a.jpg')).toBe('url("https://media.example/images/a.jpg")');
  });

  // Each address holds a character that could end the quoted string or the url(), or that has to
  // be encoded inside it.
  it.each([
    'https://media.example/a").png',
    "https://media.example/a').png",
    'https://media.example/a(1).png',
    'https://media.example/a\\"x.png',
    'https://media.example/a"); background: url("https://evil.example/x',
    'https://media.example/a b.png',
  ])('keeps %j inside one quoted url() with no quote, parenthesis or backslash left', (url) => {
    const css = cssUrl(url);
    const address = inner(css);
    expect(address).not.toBeNull();
    expect(address).not.toMatch(/["'()\\\s]/);
    // Decoding must give back the very address, which proves the characters were encoded and not
    // dropped.
    expect(decodeURI(address as string).replace(/%(22|27|28|29|5C)/gi, (_m, h: string) => String.fromCharCode(parseInt(h, 16)))).toBe(url);
  });

  it('cannot add a declaration to a style attribute', () => {
    const el = document.createElement('div');
    // If the quote in the address closed the url(), the text after it would be read as a
    // declaration and set the colour.
    el.setAttribute('style', `background-image: ${cssUrl('https://media.example/a"); color: red; x: url("y')}`);
    expect(el.style.color).toBe('');
  });

  it('keeps an address that is already percent-encoded pointing at the same file', () => {
    const url = 'https://media.example/files/my%20picture%E0%B8%81.jpg';
    // Encoding the percent sign again would turn %20 into %2520, which names another file.
    expect(cssUrl(url)).toBe(`url("${url}")`);
    expect(cssUrl('https://media.example/100%25.jpg')).toBe('url("https://media.example/100%25.jpg")');
  });

  it('encodes characters a url() cannot hold', () => {
    expect(cssUrl('https://media.example/a b.jpg')).toBe('url("https://media.example/a%20b.jpg")');
    // A percent sign that starts no escape is itself encoded, while the %25 in the test above
    // stays as it is.
    expect(cssUrl('https://media.example/100%.jpg')).toBe('url("https://media.example/100%25.jpg")');
  });

  // The keyword is a valid background-image value, so a refused address still leaves a well-formed
  // declaration.
  it.each<[unknown]>([['javascript:alert(1)'], ['data:image/png;base64,AAAA'], [''], [null], [undefined]])('gives none for %j', (value) => {
    expect(cssUrl(value)).toBe('none');
  });

  it('does not throw on a text holding a lone surrogate', () => {
    // `encodeURI` throws a URIError on half a surrogate pair, so such a text must not reach it
    // unguarded.
    expect(() => cssUrl('https://media.example/a\ud800.jpg')).not.toThrow();
  });
});
