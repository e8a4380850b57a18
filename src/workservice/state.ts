/**
 * The workshop's working state: what passes a subject from one workshop
 * screen to the next, and its flags. In memory only, emptied by every
 * document reload. A slot holds what a caller handed it; one never set
 * reads as 0 and as empty.
 */
export interface WorkState {
  /** The subject the next list screen opens with: a job type, 9 for one customer's jobs, "mem" for one customer's estimates. */
  listSubject?: unknown;
  /** The customer the next list screen or customer form is about, and the one in the customer popup. */
  customer?: unknown;
  /** The estimate in the estimate popup or the estimate form. */
  estimate?: unknown;
  /** The job the work-order form was opened for (0: a new one). */
  formJob?: unknown;
  /** The customer a new work order starts with (0: none). */
  formCustomer?: unknown;
  /** The job in the job popup: its id, its type, its chain of statuses and the step it stands at. */
  jobId?: unknown;
  jobType?: unknown;
  jobStatuses?: unknown;
  jobStep?: unknown;
  /** The job types the customer in the customer popup has jobs of. */
  customerJobTypes?: unknown;
  /** The customer picked into the work-order form's customer box. */
  pickedCustomer?: unknown;
  /** A row's action sheet is open: another tap opens no second one. */
  sheetOpen?: boolean;
  /** A status change or an estimate request is under way. */
  busy?: boolean;
}

export const work: WorkState = {};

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
    return work.busy === true;
  },
  set(on: boolean): void {
    work.busy = on;
  },
};

/** The estimate delete has a flag of its own: it never clears a flag it did not set. */
export const deleting = { on: false };

export function clearWork(): void {
  for (const k of Object.keys(work)) delete work[k as keyof WorkState];
  opening.job = 0;
  opening.estimate = 0;
  opening.customer = '';
  deleting.on = false;
}
