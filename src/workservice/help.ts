import type { OpName } from '../core/table';
import { cfg, ensureInstallId } from '../core/config';
import { getRecord } from '../core/storage';
import { retranslate } from '../core/translate';
import { isSignedIn, userField } from '../core/session';
import { SendFCMAllAdmin } from '../core/push';
import { guarded } from '../core/guard';
import { geolocation } from '../platform/geo';
import { alert } from '../ui/notify';
import { html, setHtml } from '../ui/html';
import { sanitize } from '../ui/sanitize';
import { isRow, str } from '../lib/fields';
import { callWork, EMS, EMS_LIST, sendOk } from './api';
import { clearFailedNote, homePages, showFailedNote } from './ui';

/**
 * Help requests: the help page with the device code and the work service's
 * help content, sending a call for help (then pushed to the shop's staff),
 * and the history of this device's calls.
 */

export const HELP_TITLE = 'แจ้งขอความช่วยเหลือ';
export const HELP_NOT_SENT = 'แจ้งขอความช่วยเหลือไม่สำเร็จ กรุณาเข้าลองใหม่อีกครั้ง';

/** The device code: the install id, made now when the configuration reply has not made it yet. */
export function deviceCode(): string {
  return ensureInstallId();
}

async function position(): Promise<{ LAT?: number; LNG?: number }> {
  try {
    const p = await geolocation().currentPosition();
    return { LAT: p.lat, LNG: p.lng };
  } catch {
    return {};
  }
}

function pageNamed(name: string, from?: unknown): HTMLElement | null {
  if (from instanceof HTMLElement && from.dataset.name === name) return from;
  // A retry control of the page hands itself over.
  if (from instanceof Element) {
    const own = from.closest<HTMLElement>('.page');
    if (own?.dataset.name === name) return own;
  }
  const { current } = homePages();
  if (current?.dataset.name === name) return current;
  return document.querySelector<HTMLElement>(`.page[data-name="${name}"]`);
}

export async function showHelpPage(pageEl?: unknown): Promise<void> {
  const page = pageNamed('view-qivwork-ems', pageEl);
  const box = page?.querySelector('.ws-ems');
  if (!box) return;
  const code = deviceCode();
  setHtml(box, html`<p class="ws-device"><b><span tkey="_YOURID">Device ID</span>: ${code}</b></p>`);
  const where = position();
  void retranslate();
  let reply: unknown;
  try {
    reply = await callWork(EMS, { DEVICEID: code, ...(await where) });
  } catch {
    // The device code stays; the help content could not be read and can be asked for again.
    if (box.isConnected) showFailedNote(box, { table: 'DadAvi', op: 'viewqivworkems' satisfies OpName }, { at: 'end' });
    return;
  }
  if (sendOk(reply) && isRow(reply) && box.isConnected) drawHelp(box, reply.html, true);
}

export async function loadHelpHistory(pageEl?: unknown): Promise<void> {
  const page = pageNamed('history-ems-list', pageEl);
  if (!page) return;
  const users = isSignedIn() && userField('id') !== '' ? userField('id') : '0';
  void retranslate();
  const content = page.querySelector('.page-content');
  let reply: unknown;
  try {
    reply = await callWork(EMS_LIST, { DEVICEID: deviceCode(), users_id: users });
  } catch {
    // The two lists stay as they were; the page says the history could not be read.
    if (page.isConnected) showFailedNote(content, { table: 'DadAvi', op: 'historyemslist' satisfies OpName });
    return;
  }
  clearFailedNote(content);
  if (!sendOk(reply) || !isRow(reply)) return;
  drawHelp(page.querySelector('.ws-ems-new'), reply.EMSNew);
  drawHelp(page.querySelector('.ws-ems-all'), reply.EMSAll);
}

/** Sends a call for help with its detail text; the staff are told by push once it is registered. */
export async function sendHelpCall(emsdetail?: unknown): Promise<void> {
  const detail = str(emsdetail);
  // A second tap on the same call while it is out sends nothing more.
  await guarded('help:' + detail, async () => {
    const code = deviceCode();
    const where = await position();
    let reply: unknown;
    try {
      reply = await callWork(EMS, { DEVICEID: code, EMSDETAIL: detail, EMSCLICK: '1', ...where });
    } catch {
      alert(HELP_TITLE, HELP_NOT_SENT, 5000);
      return;
    }
    if (!sendOk(reply) || !isRow(reply)) {
      alert(HELP_TITLE, HELP_NOT_SENT, 5000);
      return;
    }
    SendFCMAllAdmin(getRecord('device_token') ?? '', cfg.SHOPID, reply.title, reply.body, reply.images);
  });
}

const CALL = /^\s*DadAvi\.EMSAlert\(\s*(['"])((?:(?!\1).)*)\1\s*\)\s*;?\s*$/;

/**
 * The work service's help content may offer calls for help: a control that
 * carries data-ems-detail, or whose handler is exactly
 * DadAvi.EMSAlert('…') with one quoted text, sends that text and nothing
 * else runs. The fragment is read in an inert document first: each such
 * control is given a class naming its text (the sanitizer keeps classes and
 * drops every handler and data attribute), then the whole is sanitized.
 */
/** Server markup shows; it never carries operations: no handler and no data attribute survives. */
function dropControls(el: Element): void {
  for (const a of [...el.attributes]) if (/^(on|data-)/i.test(a.name)) el.removeAttribute(a.name);
}

/** A work-service fragment with its handlers and data attributes taken away, ready for the sanitizer. */
export function displayOnly(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  for (const el of doc.body.querySelectorAll('*')) dropControls(el);
  return doc.body.innerHTML;
}

export function prepareHelpFragment(markup: unknown): { markup: string; details: string[] } {
  if (typeof markup !== 'string' || markup === '') return { markup: '', details: [] };
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  const details: string[] = [];
  for (const el of doc.body.querySelectorAll('*')) {
    let detail = el.getAttribute('data-ems-detail');
    if (detail === null || detail === '') {
      const m = CALL.exec(el.getAttribute('onclick') ?? '');
      detail = m ? m[2] : null;
    }
    dropControls(el);
    if (detail === null || detail === '') continue;
    el.classList.add('ws-ems-call', 'ws-ems-i-' + details.length);
    details.push(detail);
  }
  return { markup: doc.body.innerHTML, details };
}

const helpDetails = new WeakMap<Element, string[]>();

/** A tap on a call for help of a drawn fragment sends the call its box keeps for it. */
export function sendFragmentHelpCall(control?: unknown): void {
  if (!(control instanceof Element)) return;
  let box = control.parentElement;
  while (box && !helpDetails.has(box)) box = box.parentElement;
  const index = /(?:^|\s)ws-ems-i-(\d+)(?:\s|$)/.exec(control.className)?.[1];
  const detail = !box || index === undefined ? undefined : helpDetails.get(box)?.[Number(index)];
  if (detail !== undefined) void sendHelpCall(detail);
}

/** Draws a help fragment into its box, its calls for help wired to EMSAlert. */
export function drawHelp(box: Element | null, markup: unknown, append = false): void {
  if (!box) return;
  const prepared = prepareHelpFragment(markup);
  const holder = document.createElement('div');
  holder.className = 'ws-fragment';
  setHtml(holder, sanitize(prepared.markup));
  helpDetails.set(holder, prepared.details);
  // The calls for help are server markup, whose own operations the dispatcher never serves: the box of ours marks them
  // for the selector the workshop's index names them by, with a data attribute, which the server's markup cannot bring.
  holder.setAttribute('data-ws-help', '');
  if (!append) box.replaceChildren();
  box.append(holder);
}
