/*
 * Lists the page files of this folder's screens; one `name` may serve several files, as
 * `workjob-1` does for `print-workjob-1` to `print-workjob-5`. `as const satisfies PageList`
 * checks the shape and keeps the exact keys for the type below.
 */
import type { PageList, PageNames } from '../core/router';

/** The print workshop's and the help pages, by file name: their screens load with the first of them. */
export const WORKSERVICE_PAGES = {
  'print-member': { name: 'car-account' },
  'print-worklist': { name: 'worklist-member' },
  'print-evaluation': { name: 'evaluation' },
  'print-memform': { name: 'regis-mem' },
  'print-workjob-status': { name: 'workjob-status' },
  'print-evaluation-form': { name: 'evaluation-form' },
  'print-workjob-1': { name: 'workjob-1' },
  'print-workjob-2': { name: 'workjob-1' },
  'print-workjob-3': { name: 'workjob-1' },
  'print-workjob-4': { name: 'workjob-1' },
  'print-workjob-5': { name: 'workjob-1' },
  'print-worklist-0': { name: 'worklist' },
  'print-worklist-1': { name: 'worklist' },
  'print-worklist-2': { name: 'worklist' },
  'print-worklist-3': { name: 'worklist' },
  'print-worklist-4': { name: 'worklist' },
  'print-worklist-5': { name: 'worklist' },
  'view-qivwork-ems': {},
  'history-ems-list': {},
} as const satisfies PageList;

/**
 * Taken from the table itself, so the route maps in routes.ts are typed by its entries and no
 * second list needs upkeep.
 */
export type WorkservicePage = PageNames<typeof WORKSERVICE_PAGES>;
