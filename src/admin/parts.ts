/*
 * Builds the markup shared by the administration's editors: popup header, labelled inputs,
 * dropdowns and wide buttons. Each builder only returns markup; callers insert it and fill in the
 * values afterwards. Controls carry their operation as ready-made attributes, together with
 * data-pass-el and data-prevent.
 */
import { html, raw, type SafeHtml } from '../ui/html';

/** The rows and headers the editors are built from. */

export const CLOSE_ICON = raw(
  '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z"/></svg>',
);
export const CHECK_ICON = raw(
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path fill="currentColor" d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z"/></svg>',
);
export const CAMERA_ICON = raw(
  '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="M9 3 7.17 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.17L15 3H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10z"/></svg>',
);

/** A popup's header: close on the left, title, the save control on the right. */
export function popupHead(o: { close: SafeHtml | null; titleKey: string; title: string; save: SafeHtml; saveKey: string; saveText: string }): SafeHtml {
  // With close null the icon has no operation and relies on the popup-close class, which suits
  // popups that need no clean-up of their own. With attributes given, that class is left out, so
  // the named operation has to close the popup itself.
  return html`<div class="admin-head">
  ${o.close ? html`<a href="#" class="link admin-close" ${o.close} data-pass-el data-prevent aria-label="Close">${CLOSE_ICON}</a>` : html`<a href="#" class="link admin-close popup-close" aria-label="Close">${CLOSE_ICON}</a>`}
  <div class="admin-title" tkey="${o.titleKey}">${o.title}</div>
  <a href="#" class="link admin-save" ${o.save} data-pass-el data-prevent>${CHECK_ICON}<span tkey="${o.saveKey}">${o.saveText}</span></a>
</div>`;
}

/**
 * The id also becomes the row's data-for, and the input's name unless a name is given. The max is
 * a count of characters, not a numeric limit: 10 on a price allows ten typed characters.
 */
export interface InputRow {
  id: string;
  name?: string;
  label?: string;
  labelKey?: string;
  placeholder?: string;
  placeholderKey?: string;
  max: number;
  /**
   * A decimal row is still a text input with a numeric keyboard hint, so the browser accepts
   * letters and the caller has to check the amount.
   */
  type?: 'text' | 'decimal' | 'area';
  readonly?: boolean;
}

/** One labelled input; values are put in through the field's value afterwards, never into the markup. */
export function editorInputRow(o: InputRow): SafeHtml {
  // Only an undefined label drops the label element; an empty string still draws one. A labelKey
  // without a label has no effect.
  const label = o.label !== undefined ? html`<div class="item-title item-label"${o.labelKey ? html` tkey="${o.labelKey}"` : html``}>${o.label}</div>` : html``;
  const ph = o.placeholder ?? '';
  const key = o.placeholderKey ? html` tkey="${o.placeholderKey}"` : html``;
  const name = o.name ?? o.id;
  const input =
    o.type === 'area'
      ? html`<textarea id="${o.id}" name="${name}" maxlength="${o.max}" placeholder="${ph}"${key}></textarea>`
      : html`<input type="text" id="${o.id}" name="${name}" maxlength="${o.max}" placeholder="${ph}"${key}${o.type === 'decimal' ? html` inputmode="decimal"` : html``}${o.readonly ? html` readonly` : html``} autocomplete="off">`;
  return html`<li class="item-content item-input admin-row" data-for="${o.id}"><div class="item-inner">${label}<div class="item-input-wrap">${input}</div></div></li>`;
}

/**
 * No option is marked as selected, so the browser starts on the first pair until a caller sets the
 * value.
 */
export function selectRow(id: string, label: string, options: ReadonlyArray<[value: string, text: string]>): SafeHtml {
  return html`<li class="item-content item-input admin-row" data-for="${id}"><div class="item-inner"><div class="item-title item-label">${label}</div>
  <div class="item-input-wrap input-dropdown-wrap"><select id="${id}" name="${id}">${options.map(([v, t]) => html`<option value="${v}">${t}</option>`)}</select></div></div></li>`;
}

/**
 * The attrs go straight inside the tag, so they must already be attribute markup such as opAttrs
 * gives.
 */
export function fullButton(attrs: SafeHtml, label: SafeHtml | string): SafeHtml {
  return html`<div class="block"><a href="#" class="button button-fill button-large admin-button" ${attrs} data-pass-el data-prevent>${label}</a></div>`;
}
