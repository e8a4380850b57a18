import { num, str } from '../lib/fields';

/**
 * The workshop's working map: values that pass a subject from one workshop
 * screen to the next, and its flags. In memory only, emptied by every
 * document reload. An absent key counts as 0 and as empty.
 */
export const ARR: Record<string, unknown> = {};

export const arrNum = (key: string): number => num(ARR[key]);
export const arrStr = (key: string): string => str(ARR[key]);

/**
 * What the next form page opens with. A work-order form edits a job only
 * when `workjob` opened it for editing just before, and the estimate form an
 * estimate only when `userpage` opened it for one: values left in the map by
 * earlier screens never make a new form overwrite a stored record.
 */
export const opening = {
  job: 0,
  estimate: 0,
  /** The customer whose estimate list asked for a new estimate: the form starts with that customer. */
  customer: '',
};

/** The busy flag of the status changes and the estimate requests. */
export const busy = {
  get on(): boolean {
    return arrNum('CSST') === 1;
  },
  set(on: boolean): void {
    ARR.CSST = on ? 1 : 0;
  },
};

/** The estimate delete has a flag of its own: it never clears a flag it did not set. */
export const deleting = { on: false };

export function clearArr(): void {
  for (const k of Object.keys(ARR)) delete ARR[k];
  opening.job = 0;
  opening.estimate = 0;
  opening.customer = '';
  deleting.on = false;
}
