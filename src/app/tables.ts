import '../core/index';
// The chat's face is small and decides at the moment it is called, from the settings the document loaded with.
import '../chat/index';
import { providePending } from '../core/pending';
import { AppForm, CCar, DadAvi, Menu } from '../core/table';
import { registerTable } from '../ui/dispatch';
import { loadsLater } from '../core/later';

/**
 * The composition of the operation tables: the core has provided its
 * operations on import; the subsystems provide theirs when they have loaded,
 * after the first frame (a call before that waits for them); what is not
 * built yet is a stub.
 */
loadsLater(
  () => import('./home'),
  () => import('./subsystems').then(() => providePending()),
);
providePending();

declare global {
  interface Window {
    DadAvi: typeof DadAvi;
    Menu: typeof Menu;
    AppForm: typeof AppForm;
    CCar: typeof CCar;
  }
}

export function exposeTables(): void {
  const tables = { DadAvi, Menu, AppForm, CCar };
  for (const [name, table] of Object.entries(tables)) {
    registerTable(name, table);
    Object.defineProperty(window, name, { value: table, configurable: false, writable: false });
  }
}
