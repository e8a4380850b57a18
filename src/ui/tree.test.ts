/*
 * Follows node data from a server reply to chart markup: node texts are reduced to basic
 * formatting, ids become element ids, and the reply is read into plain nodes before drawing. The
 * text cases compare the exact markup, so a change in attribute order or in the library's output
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { nodeElementId, readTree, sanitizeNodeText, treeMarkup } from './tree';

describe('tree node texts', () => {
  // A picture without an http or https address is removed whole, so "x" fails as a relative
  // address. A link only loses its href: it keeps its text and still gains target and rel.
  it.each([
    ['<script>alert(1)</script><b>x</b>', '<b>x</b>'],
    ['<img src="x" onerror="alert(1)">', ''],
    ['<img src="javascript:alert(1)">', ''],
    ['<img src="data:image/png;base64,AAAA">', ''],
    ['<a href="javascript:alert(1)">go</a>', '<a target="_blank" rel="noopener">go</a>'],
    ['<span data-op="logout" data-args="[]">x</span>', '<span>x</span>'],
    ['<div style="background:url(x)" onclick="x()">y</div>', '<div>y</div>'],
    ['<iframe src="https://x"></iframe><b>ok</b>', '<b>ok</b>'],
  ])('%j is drawn as %j', (markup, want) => {
    expect(sanitizeNodeText(markup).value).toBe(want);
  });

  it('keeps basic formatting and web pictures', () => {
    expect(sanitizeNodeText('<img src="https://x/a.png" width="32"> <b>Name</b><br>text').value).toBe(
      '<img src="https://x/a.png" width="32"> <b>Name</b><br>text',
    );
  });

  // Each other character becomes its hex code between underscores: the quote gives _22_, ">" gives
  // _3e_ and "<" gives _3c_, hence the doubled underscores.
  it.each([
    ['171', 'tree-node-171'],
    ['u-17_1', 'tree-node-u-17_1'],
    ['a"><b', 'tree-node-a_22__3e__3c_b'],
    ['', 'tree-node-'],
  ])('node id %j becomes the element id %j', (id, want) => {
    expect(nodeElementId(id)).toBe(want);
  });

  it('reads a tree, leaves without children, and refuses what is not a list', () => {
    // Null marks a reply that is no list; an empty list would give an empty array.
    expect(readTree({ status: '0' })).toBeNull();
    // The numeric id becomes text, null children become an empty list, and the entry that is no
    // object is skipped without losing its sibling.
    const nodes = readTree([{ id: 1, head: 'h', contents: 'c', children: [{ id: '2', head: 'k', contents: '', children: null }, 'junk'] }])!;
    expect(nodes).toEqual([{ id: '1', head: 'h', contents: 'c', children: [{ id: '2', head: 'k', contents: '', children: [] }] }]);
    const host = document.createElement('div');
    host.innerHTML = treeMarkup(nodes).value;
    expect(host.querySelectorAll('.tree-node')).toHaveLength(2);
    // the top node has no focus or collapse control; every node refuses dragging
    expect(host.querySelectorAll('.tree-focus')).toHaveLength(1);
    expect(host.querySelectorAll('[draggable="false"]')).toHaveLength(2);
  });
});
