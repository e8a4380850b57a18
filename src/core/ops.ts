import { GetCookie, RemoveCookie, SetCookie } from './cookies';
import { formatDate, getImageURL, number, timeSince } from './format';
import { alert } from '../ui/notify';
import { setRecord } from './storage';

/** The error sink: callers pass caught errors and failed requests here; nothing is recorded or sent. */
export function log(_data?: unknown): void {
  /* deliberately nothing */
}

/** Fetches a picture and hands it on as a data URL; a failed download calls nothing. */
export function encodeImageBase64(url: string, callback: (dataUrl: string) => void): void {
  void (async () => {
    let blob: Blob;
    try {
      const res = await fetch(url);
      blob = await res.blob();
    } catch (e) {
      log(e);
      return;
    }
    const reader = new FileReader();
    reader.onloadend = () => {
      if (typeof reader.result === 'string') callback(reader.result);
    };
    reader.readAsDataURL(blob);
  })();
}

/** Stores the picture as a data URL under `name`; `done` runs only once it is stored. */
export function encodeImageUri(imageUri: string, name: string, done?: () => void): void {
  encodeImageBase64(imageUri, (dataUrl) => {
    if (setRecord(name, dataUrl)) done?.();
  });
}

export function getUrlParameter(name: string): string | true | undefined {
  const query = decodeURIComponent(globalThis.location?.search.substring(1) ?? '');
  for (const pair of query.split('&')) {
    const [k, ...rest] = pair.split('=');
    if (k === name) return rest.length ? rest.join('=') : true;
  }
  return undefined;
}

export function findReplaceString(element: Element | null, find: string, replace: string): void {
  if (!element) return;
  const text = element.textContent ?? '';
  const re = new RegExp('\\{\\{\\s*' + find.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '\\s*\\}\\}');
  element.textContent = text.replace(re, () => replace);
}

export function sizeimage(imgUrl: string): HTMLImageElement {
  const img = new Image();
  img.src = imgUrl;
  return img;
}

export function getBase64Image<T>(value: T): T {
  return value;
}

export function CHANGE_LANGUAGE(lang: string): void {
  SetCookie('LANGUAGE', lang);
  globalThis.location.reload();
}

export const coreOps = {
  SetCookie,
  GetCookie,
  RemoveCookie,
  alert,
  log,
  getImageURL,
  formatDate,
  timeSince,
  number,
  encodeImageBase64,
  encodeImageUri,
  getUrlParameter,
  findReplaceString,
  sizeimage,
  getBase64Image,
  CHANGE_LANGUAGE,
};
