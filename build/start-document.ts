import type { Plugin } from 'vite';

const escapeText = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The start document as this build draws it. It is drawn as soon as it is
 * parsed, before the app's script has fitted it to the build, so it is
 * fitted here as far as the build decides: the shop's name in its titles,
 * and the tab links the build takes away hidden while the app starts (the
 * script takes them away; a test's build values may give them back).
 */
export function fitStartDocument(page: string, build: { APPLICATIONNAME?: unknown; REMOVED_TABS?: unknown }): string {
  let out = page;
  if (typeof build.APPLICATIONNAME === 'string') {
    const name = escapeText(build.APPLICATIONNAME);
    out = out.replace(/<title>[^<]*<\/title>/, () => `<title>${name}</title>`);
    out = out.replace(/(<div class="title" id="title_shop">)[^<]*(<\/div>)/, (_m, open: string, close: string) => open + name + close);
  }
  const removed = Array.isArray(build.REMOVED_TABS) ? build.REMOVED_TABS : [];
  for (const id of removed) {
    if (typeof id !== 'string' || !/^[\w-]+$/.test(id)) continue;
    out = out.replace(new RegExp(`<a\\b[^>]*\\bid="${id}"[^>]*>`), (tag) => tag.replace(/\bclass="tab-link"/, 'class="tab-link role-tab"'));
  }
  return out;
}

export function startDocumentOfBuild(build: { APPLICATIONNAME?: unknown; REMOVED_TABS?: unknown }): Plugin {
  return {
    name: 'start-document-of-build',
    transformIndexHtml: { order: 'pre', handler: (page) => fitStartDocument(page, build) },
  };
}
