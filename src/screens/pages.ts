import { html, type SafeHtml } from '../ui/html';
import { pageShell, type PageParts } from '../ui/shell';
import { loadRest, stillToCome } from '../core/later';
import { rowsComeWith, type AnyPageList } from '../core/router';

/**
 * The pages that views load, by file name. A page declares its own name
 * (data-name), which the screen router dispatches on; it can differ from the
 * file's name. Subsystems register their screens here, from the lists of
 * their pages (`screens/names.ts`).
 */
export interface PageDef {
  file: string;
  name: string;
  markup: () => SafeHtml;
}

const pages = new Map<string, PageDef>();

export function emptyPage(name: string, title = ''): SafeHtml {
  return pageShell({ name, title }, html`<div class="page-content"></div>`);
}

export function registerPage(def: PageDef): void {
  pages.set(def.file, def);
}

/** A screen drawn as the page shell (its name and navbar) around its body. */
export function registerShellPage(file: string, shell: PageParts & { name: string }, body: () => SafeHtml): void {
  registerPage({ file, name: shell.name, markup: () => pageShell(shell, body()) });
}

export function pageDef(file: string): PageDef | undefined {
  return pages.get(file);
}

/** Screens whose code is loaded the first time one of their pages opens. */
const lazyFiles = new Map<string, () => Promise<unknown>>();

/** Returns the files' loader, which loads once for them all. */
export function registerLazyPages(files: readonly string[], load: () => Promise<unknown>): () => Promise<unknown> {
  let loading: Promise<unknown> | null = null;
  const once = () =>
    (loading ??= load().catch((e: unknown) => {
      // A failed chunk (the network went away) may load on the next open, as the lazy operations do.
      loading = null;
      throw e;
    }));
  for (const f of files) lazyFiles.set(f, once);
  return once;
}

/** The page of a file, loading its screen's code first where it is not in the start-up bundle. */
export async function resolvePage(file: string): Promise<PageDef | undefined> {
  // The screens register after the first frame: a page asked for before waits for them.
  if (stillToCome()) await loadRest();
  await lazyFiles.get(file)?.();
  return pages.get(file) ?? familyPage(file);
}

export function allPages(): PageDef[] {
  return [...pages.values()];
}

/**
 * A subsystem's pages as its list names them. A page flagged blank has no
 * screen of its own and opens as an empty page; the others register their
 * screens themselves: after the first frame, or, given `load`, when the
 * first of them opens. Their router rows come with their screens, and a page
 * event that comes first waits for them.
 */
export function registerScreens(list: AnyPageList, load?: () => Promise<unknown>): void {
  const files = Object.keys(list);
  const names = new Set<string>();
  for (const file of files) {
    const { name = file, blank } = list[file];
    names.add(name);
    if (blank) registerPage({ file, name, markup: () => emptyPage(name) });
  }
  if (!load) {
    rowsComeWith(names, () => !stillToCome(), loadRest);
    return;
  }
  let here = false;
  const loaded = () =>
    load().then((m) => {
      here = true;
      return m;
    });
  const once = registerLazyPages(
    files.filter((f) => !list[f].blank),
    loaded,
  );
  rowsComeWith(
    names,
    () => here,
    async () => {
      // The screens lean on what comes after the first frame, as when the page loader brings them.
      if (stillToCome()) await loadRest();
      await once();
    },
  );
}

const families = new Map<string, (file: string) => SafeHtml>();

/** One page markup for every file whose name begins with the prefix (the rest of the name is an id). */
export function registerFamily(prefix: string, markup: (file: string) => SafeHtml): void {
  families.set(prefix, markup);
}

/** Extra-menu content pages and server-defined forms carry their id in the file name. */
export function familyPage(file: string): PageDef | undefined {
  for (const [prefix, markup] of families) if (file.startsWith(prefix)) return { file, name: file, markup: () => markup(file) };
  // An extra menu or a form with no screen for its id (a link the shop's settings no longer back) opens empty rather than failing.
  if (file.startsWith('view-extra') || file.startsWith('view-form')) return { file, name: file, markup: () => emptyPage(file) };
  return undefined;
}
