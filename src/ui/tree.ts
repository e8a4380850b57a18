import DOMPurify from 'dompurify';
import { html, setHtml, SafeHtml } from './html';

/**
 * A horizontal tree chart that loads its nodes from an address: each node a
 * box with its head above its contents, its children in a row beside it.
 * Node texts are the server's markup, kept to basic formatting; node ids
 * become element ids only prefixed and escaped. Nodes are not draggable:
 * nothing on screen suggests a change that is never saved.
 */

export interface TreeNode {
  id: string;
  head: string;
  contents: string;
  children: TreeNode[];
}

const TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'small', 'br', 'span', 'div', 'p', 'img', 'a', 'ul', 'ol', 'li', 'font', 'center', 'sup', 'sub', 'hr'];
const ATTRS = ['src', 'alt', 'width', 'height', 'href', 'title', 'class', 'color', 'align'];
const WEB = /^https?:\/\//i;

/** Basic formatting only: no script, no handlers, no data-* or operations, pictures and links only over http or https. */
export function sanitizeNodeText(markup: unknown): SafeHtml {
  if (typeof markup !== 'string' || markup === '') return new SafeHtml('');
  const frag = DOMPurify.sanitize(markup, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  }) as DocumentFragment | null;
  if (!frag) return new SafeHtml('');
  frag.querySelectorAll('img').forEach((img) => {
    if (!WEB.test(img.getAttribute('src') ?? '')) img.remove();
  });
  frag.querySelectorAll('a').forEach((a) => {
    const href = a.getAttribute('href');
    if (href !== null && !WEB.test(href)) a.removeAttribute('href');
    a.setAttribute('target', '_blank');
    a.setAttribute('rel', 'noopener');
  });
  const box = document.createElement('div');
  box.append(frag);
  return new SafeHtml(box.innerHTML);
}

/** The element id of a node: prefixed, and only letters, digits, "-" and "_" kept from the server's id. */
export function nodeElementId(id: string): string {
  return 'tree-node-' + id.replace(/[^A-Za-z0-9_-]/g, (c) => '_' + c.codePointAt(0)!.toString(16) + '_');
}

function readNode(v: unknown, depth: number): TreeNode | null {
  if (!v || typeof v !== 'object' || Array.isArray(v) || depth > 64) return null;
  const o = v as Record<string, unknown>;
  const text = (x: unknown) => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : '');
  return {
    id: text(o.id),
    head: text(o.head),
    contents: text(o.contents),
    children: Array.isArray(o.children) ? o.children.map((c) => readNode(c, depth + 1)).filter((c): c is TreeNode => c !== null) : [],
  };
}

/** The top nodes of a reply, or null when the reply is not a list. */
export function readTree(reply: unknown): TreeNode[] | null {
  return Array.isArray(reply) ? reply.map((n) => readNode(n, 0)).filter((n): n is TreeNode => n !== null) : null;
}

function nodeMarkup(n: TreeNode, top: boolean): SafeHtml {
  const controls = top
    ? html``
    : html`<div class="tree-controls"><button type="button" class="tree-focus">Level Focus</button><button type="button" class="tree-collapse">collapse</button></div>`;
  const kids = n.children.length ? html`<div class="tree-children">${n.children.map((c) => nodeMarkup(c, false))}</div>` : html``;
  return html`<div class="tree-branch"><div class="tree-node" id="${nodeElementId(n.id)}" draggable="false">
<div class="tree-head">${sanitizeNodeText(n.head)}</div><div class="tree-contents">${sanitizeNodeText(n.contents)}</div>${controls}</div>${kids}</div>`;
}

export function treeMarkup(nodes: readonly TreeNode[]): SafeHtml {
  return html`<div class="tree-zoom"><button type="button" class="tree-zoom-in" aria-label="Zoom in">+</button><button type="button" class="tree-zoom-out" aria-label="Zoom out">−</button></div>
<div class="tree-chart">${nodes.map((n) => nodeMarkup(n, true))}</div>`;
}

const MIN_SCALE = 0.4;
const scales = new WeakMap<HTMLElement, number>();

/**
 * The chart is zoomed, not transformed: a zoomed chart takes up the room it
 * shows in, so the area scrolls exactly as far as the boxes reach.
 */
function setScale(area: HTMLElement, chart: HTMLElement, scale: number): void {
  scales.set(area, scale);
  chart.style.zoom = String(scale);
}

/** A tree wider than its area opens zoomed out to fit, as far as the smallest zoom goes; the zoom controls take it from there. */
function fitWidth(area: HTMLElement, chart: HTMLElement): void {
  const style = getComputedStyle(area);
  const room = area.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  const wide = chart.scrollWidth;
  const scale = room > 0 && wide > room ? Math.max(MIN_SCALE, Math.floor((room / wide) * 100) / 100) : 1;
  setScale(area, chart, scale);
}

function wire(area: HTMLElement): void {
  area.addEventListener('click', (e) => {
    const t = e.target instanceof Element ? e.target : null;
    const chart = area.querySelector<HTMLElement>('.tree-chart');
    if (!t || !chart) return;
    const scale = scales.get(area) ?? 1;
    if (t.closest('.tree-zoom-in')) setScale(area, chart, Math.min(2, scale + 0.2));
    else if (t.closest('.tree-zoom-out')) setScale(area, chart, Math.max(MIN_SCALE, scale - 0.2));
    else {
      const branch = t.closest('.tree-branch');
      if (t.closest('.tree-collapse')) branch?.classList.toggle('tree-collapsed');
      else if (t.closest('.tree-focus')) {
        const was = branch?.classList.contains('tree-focused');
        area.querySelectorAll('.tree-focused').forEach((b) => b.classList.remove('tree-focused'));
        chart.classList.toggle('tree-has-focus', !was);
        if (!was) branch?.classList.add('tree-focused');
      }
    }
  });
  area.addEventListener('dragstart', (e) => e.preventDefault());
}

export type TreeOutcome = 'drawn' | 'failed';

/** Fetches the nodes with GET and draws them into the area; resolves with what happened. */
export async function mountTree(area: HTMLElement, url: string, timeoutMs = 30_000): Promise<TreeOutcome> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  let nodes: TreeNode[] | null = null;
  try {
    const res = await fetch(url, { method: 'GET', signal: controller.signal });
    if (res.ok) nodes = readTree(JSON.parse(await res.text()) as unknown);
  } catch {
    nodes = null;
  } finally {
    clearTimeout(timer);
  }
  if (!nodes || !area.isConnected) return 'failed';
  setHtml(area, treeMarkup(nodes));
  const chart = area.querySelector<HTMLElement>('.tree-chart');
  if (chart) fitWidth(area, chart);
  if (!area.dataset.treeWired) {
    area.dataset.treeWired = '1';
    wire(area);
  }
  return 'drawn';
}
