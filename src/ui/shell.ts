import { html, type SafeHtml } from './html';
import { backIcon } from './icons';
import { named } from './names';

/**
 * Page and navbar markup. Every screen's navbar has the same frame: a left
 * link (back, or one of the screen's own), a title the loaders may fill
 * (its id) or the language table translate (its key), and controls on the
 * right.
 */
export interface NavbarParts {
  /** The left link: the framework's back link unless the screen gives its own; `false` draws none. */
  back?: SafeHtml | false;
  titleId?: string;
  titleKey?: string;
  /** Classes of the title beside "title", that the screen's loaders find it by. */
  titleCls?: string;
  right?: SafeHtml;
}

export const backLink = html`<a href="#" class="link back"${named('back')}>${backIcon}</a>`;

export function navbar(title: SafeHtml | string, parts: NavbarParts = {}): SafeHtml {
  const back = parts.back ?? backLink;
  const id = parts.titleId ? html` id="${parts.titleId}"` : '';
  const key = parts.titleKey ? html` tkey="${parts.titleKey}"` : '';
  const cls = parts.titleCls ? ` ${parts.titleCls}` : '';
  return html`<div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner">
    ${back === false ? '' : html`<div class="left">${back}</div>`}
    <div class="title${cls}"${id}${key}>${title}</div>${parts.right ? html`<div class="right">${parts.right}</div>` : ''}
  </div></div>`;
}

export interface PageParts extends NavbarParts {
  /** The page's name, which the screen router dispatches on. */
  name?: string;
  /** Classes beside "page". */
  cls?: string;
  title: SafeHtml | string;
}

/** A page with its navbar; `body` is what follows the navbar (the page content, a toolbar). */
export function pageShell(page: PageParts, body: SafeHtml): SafeHtml {
  const cls = page.cls ? ` ${page.cls}` : '';
  const name = page.name === undefined ? '' : html` data-name="${page.name}"`;
  return html`<div class="page${cls}"${name}>
  ${navbar(page.title, page)}
  ${body}
</div>`;
}
