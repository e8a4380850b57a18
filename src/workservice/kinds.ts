/**
 * The workshop's codes, named. The operations take them as the table's
 * callers and the pages' markup pass them (`jobinfo(22, id)`,
 * `loadsom(111, 2)`, `data-list="4"`, `selectMTOJob(2)`), so the codes stay
 * as they are; the code inside reads them by these names.
 */

/** What `jobinfo` fetches one record for, and where it puts it. */
export const DETAIL = {
  /** A job, shown in the job popup. */
  jobPopup: 1,
  /** A job, filled into the work-order form that edits it. */
  jobForm: 11,
  /** A customer, shown in the customer popup. */
  customerPopup: 2,
  /** A customer, filled into the customer form. */
  customerForm: 22,
  /** An estimate, shown in the estimate popup. */
  estimatePopup: 4,
  /** An estimate, filled into the estimate form. */
  estimateForm: 44,
} as const;

/** The lists, by the code that loads them and names their list element (`data-list`). */
export const LIST = {
  /** The jobs, of one type or all. */
  jobs: 1,
  /** The jobs of the subject a list screen opened with (a type, or one customer). */
  subjectJobs: 111,
  /** The customers. */
  customers: 2,
  /** The customers of the work-order form's picker. */
  picker: 22,
  /** The estimates. */
  estimates: 4,
} as const;

/** Further codes that load a list: the customer screen's job tab, its customer tab, and the estimate search. */
export const LIST_ALIAS = { jobsTab: 'pfl', customersTab: 'pfl-sc', estimateSearch: 44 } as const;

/** The search codes of `searchSIn`: a field's Enter and its button, per list. */
export const SEARCH = {
  jobs: { field: 1, button: 3 },
  subjectJobs: { field: 111, button: 333 },
  customers: { field: 2, button: 4 },
  picker: { field: 22 },
  estimates: { field: 44, button: 444 },
} as const;

/** How `selectMTOJob` sets the work-order form's customer box. */
export const CUSTOMER_BOX = {
  /** The customer picked in the picker, or the one whose detail started the job. */
  chosen: 1,
  /** No customer. */
  none: 2,
  /** The customer of the estimate being edited. */
  ofEstimate: 3,
} as const;

/** How `blltsearch` was reached: the search field's key (only Enter searches), or the search button. */
export const COST_SEARCH = { key: 1, button: 2 } as const;
