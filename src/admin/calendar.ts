import { log } from '../core/ops';
import { componentsOnFirstUse, getApp } from '../ui/framework';

/** Date inputs on the screen framework's calendar, loaded with the first page that has one. */

interface CalendarApi {
  calendar: { create(p: unknown): { destroy(): void } };
}

// On a phone the calendar opens in a sheet.
const loadCalendar = componentsOnFirstUse(
  () => [import('framework7/components/sheet'), import('framework7/components/calendar')],
  () => [import('framework7/components/sheet/css'), import('framework7/components/calendar/css')],
);

async function calendarApp(): Promise<CalendarApi | null> {
  if (!getApp()) return null;
  return (await loadCalendar()) as unknown as CalendarApi;
}

/** Attaches a calendar to each input of the page named by id; each ends with its page. */
export async function attachCalendars(page: HTMLElement, ids: readonly string[], dateFormat: string): Promise<void> {
  let app: CalendarApi | null;
  try {
    app = await calendarApp();
  } catch (e) {
    log(e);
    return;
  }
  if (!app || !page.isConnected) return;
  for (const id of ids) {
    const input = page.querySelector<HTMLInputElement>(`[id="${id}"]`);
    if (!input || input.dataset.calendar) continue;
    input.dataset.calendar = '1';
    const cal = app.calendar.create({ inputEl: input, dateFormat, closeOnSelect: true });
    page.addEventListener('page:beforeremove', () => cal.destroy(), { once: true });
  }
}

/** After the named page has come in, its input `nametag` gets a calendar ("dd / mm / yyyy"). */
export function calendarInput(pageTarget?: unknown, nametag?: unknown): void {
  if (typeof pageTarget !== 'string' || typeof nametag !== 'string') return;
  const sel = `.page[data-name="${pageTarget.replace(/["\\]/g, '')}"]`;
  const shown = document.querySelector<HTMLElement>(`${sel}.page-current`);
  if (shown) {
    void attachCalendars(shown, [nametag], 'dd / mm / yyyy');
    return;
  }
  const onIn = (e: Event): void => {
    const page = e.target;
    if (!(page instanceof HTMLElement) || !page.matches(sel)) return;
    document.removeEventListener('page:afterin', onIn);
    void attachCalendars(page, [nametag], 'dd / mm / yyyy');
  };
  document.addEventListener('page:afterin', onIn);
}
