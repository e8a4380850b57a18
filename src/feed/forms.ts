/*
 * Turns a form descriptor from the server into a form on the page and sends the answers back.
 * ViewForm fetches and parses the descriptor, planFields turns it into a list of fields, and
 * buildForm draws them. SaveForm later reads the form element itself, so no state is kept between
 * drawing and sending. The answers travel as repeated names, which makes the order of the elements
 * part of the data sent.
 */
import { callEndpoint, isStatus } from '../core/request';
import { log } from '../core/ops';
import { clock } from '../core/clock';
import { guarded } from '../core/guard';
import { componentsOnFirstUse, getApp } from '../ui/framework';
import { alert } from '../ui/notify';
import { pageFor } from '../ui/page';
import { readForm, SAVE_FORM, VIEW_FORM } from './api';
import { str } from '../lib/fields';

/**
 * Server-defined forms: the form page drawn from the shop's form descriptor,
 * and its sender. Every text of the descriptor is server text, so the form is
 * built from elements and text nodes, and its fields are found inside it.
 */

export type FieldType = 'Select' | 'Text' | 'Calendar' | 'Location' | 'File';

/**
 * How many descriptor keys each type uses up. The entries also define which types are known, and a
 * wrong count shifts every field after it.
 */
const TAKES: Record<FieldType, number> = { Select: 2, Text: 1, Calendar: 1, Location: 1, File: 2 };

/**
 * One field to draw, as planFields hands it to fieldGroup.
 */
export interface FieldPlan {
  type: FieldType;
  /** The position in the descriptor's type list, from 0. */
  position: number;
  /** The key of the label (the hidden name field's element id). */
  key: string;
  label: string;
  /** The second key's value: the choices of a Select, the setting of a File. */
  second?: string;
}

/**
 * Looks at own properties only, so a type text such as 'constructor' does not pass as known
 * through the object's prototype.
 */
function isFieldType(t: unknown): t is FieldType {
  return typeof t === 'string' && Object.prototype.hasOwnProperty.call(TAKES, t);
}

/**
 * The descriptor's walk: its keys from the sixth up to the second-to-last,
 * taken by the types in turn; an unknown type takes none, and keys left
 * without a type are skipped.
 */
export function planFields(descriptor: Record<string, unknown>): FieldPlan[] {
  // The walk relies on the order of the keys as parsed. JavaScript lists integer-like keys first,
  // whatever their place in the text, so the positions hold for keys with other names.
  const keys = Object.keys(descriptor);
  const types = Array.isArray(descriptor._type) ? descriptor._type : [];
  // Leaves out the last two keys. With 9 keys the end is 7 and the walk covers indexes 5 and 6;
  // with 7 keys or fewer it does not run.
  const end = keys.length - 2;
  const out: FieldPlan[] = [];
  let k = 5;
  // Each turn moves the position on, while k moves only when a key is taken or skipped. The loop
  // still ends, because once the types run out every turn advances k.
  for (let position = 0; k < end; position++) {
    if (position >= types.length) {
      k++;
      continue;
    }
    const type = types[position];
    // The position has already been counted, so types ['Radio', 'Text'] give the Text position 1
    // although it takes the first field key.
    if (!isFieldType(type)) continue;
    const key = keys[k];
    const plan: FieldPlan = { type, position, key, label: str(descriptor[key]) };
    // Since k is below the end, k + 1 is still a valid index; for a field on the last field key it
    // is the first of the two trailing keys.
    if (TAKES[type] === 2) plan.second = str(descriptor[keys[k + 1]]);
    out.push(plan);
    k += TAKES[type];
  }
  return out;
}

/** A key becomes an element id only when it is a plain name. */
export function safeKey(key: string): string | null {
  return /^[A-Za-z_][A-Za-z0-9_-]{0,63}$/.test(key) ? key : null;
}

/**
 * Creates an element with attributes and text set through the DOM. Nothing is parsed as HTML, so
 * markup in a server text shows as plain characters.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<Record<string, string>> = {}, textContent?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(props)) if (v !== undefined) e.setAttribute(k, v);
  if (textContent !== undefined) e.textContent = textContent;
  return e;
}

/**
 * A hidden input that is sent with the form; the id is left off when it is null or empty.
 */
function hidden(name: string, value: string, id?: string | null): HTMLInputElement {
  const i = el('input', { type: 'hidden', name });
  if (id) i.id = id;
  i.value = value;
  return i;
}

/**
 * Draws one field. Each group sends _type[], _SN[], then _S[] for the two-key types, then _V[];
 * changing the order of the appends changes the order of the parts sent.
 */
function fieldGroup(f: FieldPlan): HTMLElement {
  const group = el('div', { class: 'list-group form-field' });
  group.append(el('label', { class: 'form-label' }, f.label), hidden('_type[]', f.type), hidden('_SN[]', f.label, safeKey(f.key)));
  if (f.type === 'Select' || f.type === 'File') group.append(hidden('_S[]', f.second ?? ''));
  switch (f.type) {
    case 'Select': {
      const select = el('select', { name: '_V[]', class: 'form-select' });
      // An empty second value still splits into one empty text, so the select gets one blank
      // option.
      for (const choice of (f.second ?? '').split(',')) {
        const o = el('option', {}, choice);
        // Without a value of its own an option reports its text with outer spaces stripped;
        // setting it sends ' M' from 'S, M' as it stands.
        o.value = choice;
        select.append(o);
      }
      group.append(select);
      break;
    }
    case 'Text':
      group.append(el('input', { type: 'text', name: '_V[]', placeholder: f.label, class: 'form-text' }));
      break;
    case 'Calendar':
      group.append(el('input', { type: 'text', name: '_V[]', placeholder: f.label, class: 'form-calendar', readonly: 'readonly' }));
      break;
    case 'Location':
      group.append(el('input', { type: 'text', name: '_V[]', placeholder: f.label, readonly: 'readonly' }));
      break;
    case 'File': {
      // The position keeps the ids of several File fields apart, and the same number is passed to
      // the operation in data-args.
      const n = String(f.position);
      group.append(
        hidden('_V[]', '', 'url_image' + n),
        el(
          'a',
          {
            href: '#',
            class: 'form-file-box',
            'data-op': 'AddFileBowserImage',
            'data-args': JSON.stringify([f.position]),
            'data-pass-el': '',
            'data-prevent': '',
          },
          '+',
        ),
        el('div', { id: 'product_img' + n, class: 'form-file-preview' }),
      );
      break;
    }
  }
  return group;
}

/**
 * The texts and planned fields that buildForm puts together; the texts are shown as plain text.
 */
export interface FormParts {
  formId: string;
  description: string;
  footer: string;
  button: string;
  fields: FieldPlan[];
}

/** The form's content: description, the hidden form id, the fields, the footer and the send button. */
export function buildForm(p: FormParts): DocumentFragment {
  const frag = document.createDocumentFragment();
  frag.append(el('label', { class: 'form-description' }, p.description), el('hr'));
  frag.append(hidden('form_id', p.formId));
  for (const f of p.fields) frag.append(fieldGroup(f));
  frag.append(el('label', { class: 'form-footer' }, p.footer), el('hr'));
  const holder = el('div', { class: 'form-send' });
  holder.append(
    el(
      'a',
      {
        href: '#',
        class: 'button button-fill form-send-button',
        style: 'width:200px;margin:0 auto',
        'data-op': 'SaveForm',
        'data-pass-el': '',
        'data-prevent': '',
      },
      p.button,
    ),
  );
  frag.append(holder);
  return frag;
}

/**
 * Gives null for text that is not JSON and for JSON that is a list, a plain value or null, so
 * ViewForm can stop before the walk.
 */
function parseDescriptor(info: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(info);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

interface CalendarApi {
  calendar: { create(params: { inputEl: HTMLElement }): unknown };
}

/**
 * The calendar component and its styles are imported dynamically, so a form without a date field
 * does not ask for them.
 */
const loadCalendar = componentsOnFirstUse(
  () => [import('framework7/components/calendar')],
  () => [import('framework7/components/calendar/css')],
);

/**
 * Must run after the form is in the page: inputs that are not connected get no calendar.
 */
function attachCalendars(form: HTMLElement): void {
  const inputs = [...form.querySelectorAll<HTMLInputElement>('input.form-calendar')];
  const app = getApp();
  if (inputs.length === 0 || !app) return;
  loadCalendar()
    .then(() => {
      // The page may have been closed while the component loaded, so each input is checked again
      // here.
      for (const inputEl of inputs) if (inputEl.isConnected) (app as unknown as CalendarApi).calendar.create({ inputEl });
    })
    .catch(log);
}

/**
 * Draws the form into its own page. The page is looked up before the request and checked again
 * after it, because the user may leave in between. A failed request shows a message in place of
 * the form, while a reply without a usable form leaves the form area as it is.
 */
export async function ViewForm(id: unknown, el?: unknown): Promise<void> {
  const formId = str(id);
  const page = pageFor(el, (p) => p.getAttribute('data-name') === 'view-form' + formId);
  if (!page) return;
  let reply: unknown;
  try {
    reply = await callEndpoint(VIEW_FORM, { fields: { ID: formId } });
  } catch (reason) {
    log({ viewform: reason });
    const data = page.querySelector('form#HomeAddFiles ._DATA');
    if (data && page.isConnected) data.replaceChildren(el_('p', 'form-failed', 'โหลดแบบฟอร์มไม่สำเร็จ'));
    return;
  }
  const form = readForm(reply);
  if (!form || !page.isConnected) return;
  const title = page.querySelector('#form_title');
  if (title) title.textContent = form.title;
  // The title is already set at this point; a status other than '1' or an empty descriptor draws
  // no fields.
  if (form.status !== '1' || form.info === '') return;
  const descriptor = parseDescriptor(form.info);
  const data = page.querySelector<HTMLElement>('form#HomeAddFiles ._DATA');
  if (!descriptor || !data) return;
  // Enter in a lone text field would submit the form and leave the app's document.
  data.closest('form')?.addEventListener('submit', (e) => e.preventDefault());
  // Replaces whatever the area held, so drawing again does not add a second set of fields.
  data.replaceChildren(
    buildForm({ formId: form.formId, description: form.description, footer: form.footer, button: form.button, fields: planFields(descriptor) }),
  );
  attachCalendars(data);
}

/**
 * ViewForm's parameter el hides the helper of the same name, so it needs this second name to
 * create an element.
 */
function el_(tag: 'p', cls: string, t: string): HTMLElement {
  return el(tag, { class: cls }, t);
}

/**
 * Each pair is spread into the arguments of alert, so the order of the two texts matters.
 */
export const SAVED = ['Sending Your Data...', 'บันทึกข้อมูลสำเร็จ'] as const;
export const REFUSED = ['ไม่สามารถบันทึกข้อมูลได้', 'กรุณาลองใหม่อีกครั้ง'] as const;
export const FAILED = ['การส่งข้อมูลผิดพลาด', 'กรุณาลองใหม่อีกครั้ง'] as const;

/** Reloads the document once a form is stored; a test can put its own. */
export const formReload = { run: (): void => window.location.reload() };

/**
 * Sends the form around the tapped control and does nothing when there is none. A failed request
 * and a refused form show different messages, and both leave the form filled in for another try.
 */
export async function SaveForm(control?: unknown): Promise<void> {
  const form = control instanceof Element ? control.closest<HTMLFormElement>('form#HomeAddFiles') : null;
  if (!form) return;
  await guarded('SaveForm', async () => {
    // A list of pairs rather than an object, because names such as _V[] repeat and an object would
    // keep just the last of each.
    const parts: [string, string | Blob][] = [...new FormData(form)].map(([k, v]) => [k, v]);
    let reply: unknown;
    try {
      reply = await callEndpoint(SAVE_FORM, { parts });
    } catch (reason) {
      log({ SaveForm: reason });
      alert(...FAILED);
      return;
    }
    if (isStatus(reply, '1')) {
      alert(...SAVED);
      // The reload waits two seconds, which leaves the message on screen for a while.
      clock.setTimeout(() => formReload.run(), 2000);
    } else alert(...REFUSED);
  });
}

export const formOps = { SaveForm, emptyText: (): void => undefined };
export const appFormOps = { ViewForm };
