import { log } from '../core/ops';
import { inPage } from '../ui/page';

interface Country {
  code: string;
  name: string;
}

/** Fills the page's country select; Thailand is chosen. Codes stay as the file holds them. */
export function fillCountrySelect(data: unknown, root: ParentNode = document): void {
  // Only the page's own select: another open page may hold one with the same id.
  const select = inPage<HTMLSelectElement>(root, 'country');
  if (!select || !data || typeof data !== 'object') return;
  const options: HTMLOptionElement[] = [];
  for (const list of Object.values(data as Record<string, unknown>)) {
    if (!Array.isArray(list)) continue;
    for (const c of list as Country[]) {
      if (!c || typeof c.code !== 'string' || typeof c.name !== 'string') continue;
      const o = new Option(`${c.name} (${c.code})`, c.code);
      if (c.name === 'Thailand') o.selected = true;
      options.push(o);
    }
  }
  select.replaceChildren(...options);
}

/** Fills the country select of the page (or popup) under `root` from the packaged list. */
export function fillCountries(root: ParentNode): void {
  fetch(new URL('data/countries.json', document.baseURI))
    .then((r) => (r.ok ? r.json() : null))
    .then((d: unknown) => fillCountrySelect(d, root))
    .catch(log);
}
