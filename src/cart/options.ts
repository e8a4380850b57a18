/*
 * The checkout's options are fetched with one request, and each usable row is drawn with a number
 * counted from 1, which ties its title to its answer field. Answers live nowhere but in those
 * fields: the tiles, the date wheel and the device's position write into them, and optionTexts
 * reads them back by number when an order is sent. The markup has to be in place before wheels are
 * attached, positions filled or shipping repriced, since all of these look for the new fields. The
 * wheel module loads through one promise shared by the whole module.
 */
import { send } from '../core/request';
import { setJson } from '../core/storage';
import { retranslate } from '../core/translate';
import { clock } from '../core/clock';
import { log } from '../core/ops';
import { getApp } from '../ui/framework';
import { args } from '../ui/dispatch';
import { html, setHtml, type SafeHtml } from '../ui/html';
import { pinIcon } from '../ui/icons';
import { reachableWheel, type Wheel } from '../ui/wheel-keys';
import { labelled } from '../ui/names';
import { geolocation } from '../platform/geo';
import { DadAvi } from '../core/table';
import { repriceShipping } from './shipping';
import { currentPage } from '../ui/page';
import { failedNote } from '../ui/list-state';
import { str } from '../lib/fields';

/**
 * Order options: the shop's questions drawn on the checkout (a choice among
 * answers, a date and time, a delivery location), answered on screen and
 * read from the screen when the order is sent.
 */

export type OptionRow = Record<string, unknown>;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The wheel's text: "Mar 7, 2024 9:05", English month names whatever the language. */
export function dateTimeText(month: number, day: number, year: number, hour: number, minute: number): string {
  // Months count from 0, so (2, 7, 2024, 9, 5) gives "Mar 7, 2024 9:05"; only the minute is
  // padded.
  return `${MONTHS[month] ?? ''} ${day}, ${year} ${hour}:${String(minute).padStart(2, '0')}`;
}

export function daysInMonth(month: number, year: number): number {
  // Day 0 of the following month is the last day of this one: month 1 of 2024 asks for day 0 of
  // March and gives 29. December works too, because month 12 rolls into the next year.
  return new Date(year, month + 1, 0).getDate();
}

/**
 * Anything but an array counts as no answers, and entries that are null or not objects are
 * dropped.
 */
function subOptions(row: OptionRow): Array<{ id: string; name: string }> {
  const list = row.options_suboptions;
  if (!Array.isArray(list)) return [];
  return list
    .filter((s): s is Record<string, unknown> => !!s && typeof s === 'object')
    .map((s) => ({ id: str(s.suboptions_id), name: str(s.suboptions_name) }));
}

/**
 * Two keys are in play: n, the position on the page, goes into the classes that keepOptionAnswer
 * and optionTexts search, while the shop's options_id goes into element ids and radio names. The
 * third row thus gets optionselect_name_3 and optionselect_3 whatever its id.
 */
function optionMarkup(row: OptionRow, n: number): SafeHtml {
  const id = str(row.options_id);
  const name = str(row.options_name);
  const title = html`<div class="block-title option-title optionselect_name_${String(n)}" data-option="${String(n)}">${name}</div>`;
  switch (str(row.options_type)) {
    // The radios are not what an order reads. The hidden field starts empty, and the OptionTile
    // operation copies the chosen name into it.
    case '0': {
      const subs = subOptions(row);
      return html`${title}<input type="hidden" class="optionselect_${String(n)}" value="">
<div class="option-tiles">${subs.map(
        (s) =>
          html`<label class="option-tile" id="suboptions_${s.id}"><input type="radio" name="options_${id}" value="${s.name}" data-op="OptionTile" data-args="${args(String(n), s.name)}" data-on="change"><span>${s.name}</span></label>`,
      )}</div>`;
    }
    case '1':
      return html`${title}<div class="list option-date"><ul><li class="item-content item-input"><div class="item-inner"><div class="item-input-wrap">
  <input type="text" readonly id="options_${id}" class="optionselect_${String(n)} calendar-input" placeholder="${name}">
</div></div></li></ul><div class="calendar-input-container"></div></div>`;
    case '2':
      return html`${title}<div class="list option-location"><ul>
  <li class="item-content item-input"><div class="item-media option-pin">${pinIcon}</div><div class="item-inner"><div class="item-input-wrap">
    <input type="text" readonly id="options_${id}" class="optionselect_${String(n)} locationinput" value="" data-op="openLocation" data-args="${args(id)}" data-pass-el${labelled(name)}>
  </div></div></li>
  <li class="item-content item-input"><div class="item-inner"><div class="item-title item-label">ระยะทาง (กิโลเมตร)</div><div class="item-input-wrap">
    <input type="text" readonly id="distance_${id}" value="0">
  </div></div></li>
</ul></div>`;
    // An unknown type shows its title without a field, so its order text is the title and a blank.
    default:
      return title;
  }
}

/**
 * The picker member is there only once loadModule has run, so createWheel must wait for loadPicker
 * to give true.
 */
interface PickerApi {
  picker: { create(params: Record<string, unknown>): Wheel & { destroy(): void } };
  loadModule(m: unknown): void;
}

let pickerLoaded: Promise<boolean> | null = null;

/** The wheel is loaded only by a checkout that has a date-time option. */
function loadPicker(): Promise<boolean> {
  // Later calls share the first promise, so the module is imported and registered once.
  pickerLoaded ??= Promise.all([import('framework7/components/picker'), import('framework7/components/picker/css')])
    .then(([m]) => {
      const app = getApp() as unknown as PickerApi | null;
      if (!app) return false;
      app.loadModule(m.default);
      return true;
    })
    .catch((e) => {
      log(e);
      // Forgetting the failed promise lets the next checkout try the import again.
      pickerLoaded = null;
      return false;
    });
  return pickerLoaded;
}

/**
 * Both ends are included: range(1, 31) gives the 31 strings '1' to '31'.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

function createWheel(input: HTMLInputElement, container: HTMLElement): void {
  const app = getApp() as unknown as PickerApi | null;
  if (!app) return;
  const now = new Date(clock.now());
  // The starting values must be spelled like the column values: month from '0', hour unpadded,
  // minute padded, as in '05'. The two dividers hold no value, so hour and minute are values[3]
  // and values[4].
  const picker = app.picker.create({
    inputEl: input,
    containerEl: container,
    toolbar: false,
    rotateEffect: true,
    value: [String(now.getMonth()), String(now.getDate()), String(now.getFullYear()), String(now.getHours()), String(now.getMinutes()).padStart(2, '0')],
    formatValue: (values: string[], display: string[]) =>
      dateTimeText(Number(values[0]), Number(values[1]), Number(values[2]), Number(values[3]), Number(values[4])) || display.join(' '),
    cols: [
      { values: range(0, 11), displayValues: MONTHS, textAlign: 'left' },
      { values: range(1, 31) },
      { values: range(1950, 2030) },
      { divider: true, content: '  ' },
      { values: range(0, 23) },
      { divider: true, content: ':' },
      { values: range(0, 59).map((m) => m.padStart(2, '0')) },
    ],
    on: {
      // The day column always offers 31 days, so a change of month or year can leave an impossible
      // date. With 31 chosen, turning to February 2023 gives a maximum of 28 and the day is set
      // back to 28; a further change event then finds nothing to correct.
      change: (p: { cols: Array<{ setValue(v: unknown): void }> }, values: string[]) => {
        const max = daysInMonth(Number(values[0]), Number(values[2]));
        if (Number(values[1]) > max) p.cols[1].setValue(String(max));
      },
    },
  });
  // These names follow the order of the columns, dividers left out.
  reachableWheel(picker, ['month', 'day', 'year', 'hour', 'minute']);
}

/** Every location field of the page receives the device's position once it is known. */
function fillPositions(page: ParentNode): void {
  geolocation()
    .currentPosition()
    .then((p) => {
      page.querySelectorAll<HTMLInputElement>('.locationinput').forEach((f) => (f.value = `${p.lat},${p.lng}`));
    })
    .catch((e) => log({ position: String(e) }));
}

/** How many options an order sends (`options_1` to `options_5`). */
export const SENT_OPTIONS = 5;

export function loadCheckoutOptions(_app?: unknown): void {
  // Taken before the request, so a late reply draws into the page that asked for it.
  const page = currentPage('checkout');
  send<unknown>(
    { endpoint: 'options', language: true },
    {
      reply: (reply) => {
        if (!Array.isArray(reply)) return;
        const rows = reply.filter((r): r is OptionRow => !!r && typeof r === 'object' && !Array.isArray(r));
        // Stored before the page is checked and before the cut to five, so the stored list holds
        // every usable row.
        setJson('options', rows);
        const box = page?.querySelector('#options_checkout');
        if (!page || !box) return;
        // An order carries five options: a sixth would be asked for and never sent.
        setHtml(box, html`${rows.slice(0, SENT_OPTIONS).map((r, i) => optionMarkup(r, i + 1))}`);
        // The wheel module arrives later, and by then a field may have left the document;
        // isConnected skips those.
        const wheels = [...box.querySelectorAll<HTMLInputElement>('.calendar-input')];
        if (wheels.length) {
          void loadPicker().then((ok) => {
            if (!ok) return;
            for (const input of wheels) {
              const container = input.closest('.option-date')?.querySelector<HTMLElement>('.calendar-input-container');
              if (container && input.isConnected) createWheel(input, container);
            }
          });
        }
        // The device's position is asked for only when a location field was drawn.
        if (box.querySelector('.locationinput')) fillPositions(box);
        // A per-kilometre method is priced by a distance field that has only now appeared.
        repriceShipping(page);
        void retranslate();
      },
      failure: (reason) => {
        log({ options: reason });
        // A checkout without its options says so rather than look as if the shop asked nothing.
        setHtml(page?.querySelector('#options_checkout'), failedNote({ cls: 'block options-failed', text: 'โหลดตัวเลือกการสั่งซื้อไม่สำเร็จ' }));
      },
    },
  );
}

/**
 * The id here is the option's number on the page, not the shop's options_id. Without a checkout
 * page or a matching field nothing happens.
 */
export function keepOptionAnswer(id?: unknown, value?: unknown): void {
  const page = currentPage('checkout');
  const field = page?.querySelector<HTMLInputElement>('.optionselect_' + str(id));
  if (field) field.value = str(value);
}

/** A tap on an answer: the totals are worked out again, then the answer is kept. */
export function chooseOptionAnswer(id?: unknown, value?: unknown): void {
  // An error while working out the totals is logged and must not lose the buyer's answer, which is
  // stored afterwards.
  try {
    DadAvi.UpdateCart();
  } catch (e) {
    log(e);
  }
  keepOptionAnswer(id, value);
}

export function openLocation(id?: unknown, field?: unknown): void {
  DadAvi.getLocations(id, field instanceof HTMLInputElement ? field.value : '');
}

/** The five option texts of an order: each option's title, a blank and its answer; options after the fifth are not sent. */
export function optionTexts(page: ParentNode | null): string[] {
  const out: string[] = [];
  for (let n = 1; n <= SENT_OPTIONS; n++) {
    const title = page?.querySelector('.optionselect_name_' + n);
    if (!title) {
      // The empty text holds the place, so the result has five entries and option 3 stays at index
      // 2 even when option 2 is absent.
      out.push('');
      continue;
    }
    const field = page?.querySelector<HTMLInputElement>('.optionselect_' + n);
    // Only the title is trimmed. "Gift wrap" answered "yes" gives "Gift wrap yes", and "Date"
    // without a field gives "Date " with its blank.
    out.push((title.textContent ?? '').trim() + ' ' + (field?.value ?? ''));
  }
  return out;
}

/**
 * The keys OptionTile and openLocation must match the data-op names written by optionMarkup.
 */
export const optionOps = { options_checkout: loadCheckoutOptions, OptionSelect: keepOptionAnswer, OptionTile: chooseOptionAnswer, openLocation };
