import { appendHtml } from '../../src/ui/html';
import { vi } from 'vitest';
import type { Handlers, RequestSpec } from '../../src/core/request';
import { pageDef } from '../../src/screens/pages';
import '../../src/screens/catalogue/index';

/**
 * Shared by the catalogue's unit tests: the requests a loader sent (the
 * request module is mocked by each test file) and pages built from the
 * screens' own markup.
 */

export interface Sent {
  spec: RequestSpec;
  handlers: Handlers;
}

export function sentRequests(send: unknown, endpoint?: string): Sent[] {
  const calls = vi.mocked(send as (spec: RequestSpec, handlers?: Handlers) => boolean).mock.calls;
  return calls.map(([spec, handlers]) => ({ spec, handlers: handlers ?? {} })).filter((s) => !endpoint || s.spec.endpoint === endpoint);
}

/** Mounts a page file's markup inside a view of the document and returns the page. */
export function mountPage(file: string, viewId = 'view-category'): HTMLElement {
  let view = document.getElementById(viewId);
  if (!view) {
    view = document.createElement('div');
    view.id = viewId;
    view.className = 'view';
    document.body.append(view);
  }
  const def = pageDef(file);
  if (!def) throw new Error('no page ' + file);
  appendHtml(view, def.markup());
  return view.lastElementChild as HTMLElement;
}

export function texts(root: ParentNode, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((el) => (el.textContent ?? '').trim());
}
