import { html, type SafeHtml } from './html';

/**
 * Rows of the framework's list forms. Controls name their operation in data
 * attributes; the dispatcher passes the control along, so each operation
 * reads the fields of its own page. Labels carry their language-table key.
 */

let instance = 0;

/** Ids for a page's inner tabs, distinct for every copy of the page. */
export function tabIds(prefix: string): { phone: string; email: string } {
  instance++;
  return { phone: `${prefix}-phone-${instance}`, email: `${prefix}-email-${instance}` };
}

/** One labelled field of a list form. */
export function formRow(key: string, label: string, input: SafeHtml, rowClass = ''): SafeHtml {
  return html`<li class="item-content item-input ${rowClass}"><div class="item-inner">
    <div class="item-title item-label" tkey="${key}">${label}</div>
    <div class="item-input-wrap">${input}</div>
  </div></li>`;
}

export interface InputParts {
  type: string;
  id: string;
  /** The form name; the id unless given. */
  name?: string;
  maxlength?: number;
  placeholder?: string;
  autocomplete?: string;
}

/** A labelled input row. */
export function inputRow(key: string, label: string, input: InputParts, rowClass = ''): SafeHtml {
  const max = input.maxlength === undefined ? '' : html` maxlength="${input.maxlength}"`;
  const placeholder = input.placeholder === undefined ? '' : html` placeholder="${input.placeholder}"`;
  const complete = input.autocomplete === undefined ? '' : html` autocomplete="${input.autocomplete}"`;
  return formRow(key, label, html`<input type="${input.type}" id="${input.id}" name="${input.name ?? input.id}"${max}${placeholder}${complete}>`, rowClass);
}

/** A large button that runs an operation with the button as its control. */
export function opButton(op: string, key: string, label: string, extraClass = 'button-fill'): SafeHtml {
  return html`<a href="#" class="button button-large ${extraClass}" data-op="${op}" data-pass-el data-prevent tkey="${key}">${label}</a>`;
}

/** The country select holds Thailand until the packaged list arrives and replaces it. */
export function countryRow(): SafeHtml {
  return formRow(
    '_COUNTRY',
    'Country',
    html`<select id="country" name="country"><option value="+66" selected>Thailand (+66)</option></select>`,
    'input-dropdown-wrap',
  );
}

export function phoneRow(): SafeHtml {
  return inputRow('_TELEPHONE', 'Phone Number', { type: 'tel', id: 'phoneNumber', maxlength: 100, placeholder: '0812345678', autocomplete: 'tel' });
}

export function emailRow(): SafeHtml {
  return inputRow('_EMAIL', 'E-mail', { type: 'email', id: 'email', maxlength: 100, placeholder: 'name@example.com', autocomplete: 'email' });
}

export function passwordRows(): SafeHtml {
  return html`${inputRow('_PASSWORD', 'Password', { type: 'password', id: 'passwd', maxlength: 20, autocomplete: 'new-password' })}
${inputRow('_RE_PASSWORD', 'Re Password', { type: 'password', id: 'repasswd', maxlength: 20, autocomplete: 'new-password' })}`;
}

/** Two inner tabs, one form each: by phone or by e-mail. */
export function phoneEmailTabs(prefix: string, phoneForm: SafeHtml, emailForm: SafeHtml): SafeHtml {
  const ids = tabIds(prefix);
  return html`<div class="block"><div class="segmented segmented-strong">
  <a href="#${ids.phone}" class="button tab-link tab-link-active" tkey="_USE_PHONE">Use Phone</a>
  <a href="#${ids.email}" class="button tab-link" tkey="_USE_EMAIL">Use Email</a>
</div></div>
<div class="tabs">
  <div class="tab tab-active" id="${ids.phone}">${phoneForm}</div>
  <div class="tab" id="${ids.email}">${emailForm}</div>
</div>`;
}
