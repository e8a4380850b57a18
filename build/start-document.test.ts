/*
 * Runs the real index.html through the fitting step and looks at the text that comes out, without
 * a browser. The two helpers cut one link's opening tag from the document and read its class, so
 * the cases depend on how the page writes its ids and classes.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fitStartDocument } from './start-document';

const page = readFileSync(resolve(import.meta.dirname, '../index.html'), 'utf8');
const linkTag = (doc: string, id: string) => doc.match(new RegExp(`<a\\b[^>]*\\bid="${id}"[^>]*>`))?.[0] ?? '';
/**
 * An id with no link gives an empty tag and so false, the same answer as for a visible link.
 */
const hiddenWhileStarting = (doc: string, id: string) => /\bclass="tab-link role-tab"/.test(linkTag(doc, id));

describe('the start document of a build', () => {
  it('hides while starting the tab links only some accounts have, whatever the build', () => {
    // An empty build changes nothing, so these classes must already stand in index.html.
    const doc = fitStartDocument(page, {});
    for (const id of ['btn-view-cart-admin', 'btn-view-chat-admin', 'view-member-owner-a']) expect(hiddenWhileStarting(doc, id)).toBe(true);
    for (const id of ['bt-view-news', 'bt-view-category', 'btn-view-cart', 'btn-view-chat', 'btn-view-member', 'bt-view-contact'])
      expect(hiddenWhileStarting(doc, id)).toBe(false);
  });

  it.each([
    ['the member tab', ['btn-view-member'], ['btn-view-member']],
    ['two tabs', ['btn-view-member', 'bt-view-contact'], ['btn-view-member', 'bt-view-contact']],
    ['an id that is no link of the tab bar', ['no-such-link'], []],
    ['an id that is not a plain name', ['btn-view-member"'], []],
  ])('hides while starting the links the build takes away: %s', (_label, removed, hidden) => {
    const doc = fitStartDocument(page, { REMOVED_TABS: removed });
    // The home tab is in no removed list and shows that other links stay untouched; the id with a
    // stray quote fails the plain-name check and hides nothing.
    for (const id of ['bt-view-news', 'btn-view-member', 'bt-view-contact']) expect(hiddenWhileStarting(doc, id)).toBe(hidden.includes(id));
  });

  it("writes the shop's name into the title and the home's title bar, as text", () => {
    // The `$1` must come out as typed: in a replacement string it would stand for a captured
    // group, which a replacer function avoids.
    const doc = fitStartDocument(page, { APPLICATIONNAME: 'Tom & <Jerry> $1' });
    expect(doc).toContain('<title>Tom &amp; &lt;Jerry&gt; $1</title>');
    expect(doc).toContain('<div class="title" id="title_shop">Tom &amp; &lt;Jerry&gt; $1</div>');
  });

  it('leaves the document as it is for a build without a name or removed tabs', () => {
    // A number is no name and a bare string is no list, so both steps are skipped.
    expect(fitStartDocument(page, { APPLICATIONNAME: 7, REMOVED_TABS: 'btn-view-member' })).toBe(page);
  });
});
