import '../core/index';
import '../catalogue/index';
import '../account/names';
import '../cart/index';
import '../orders/index';
import '../feed/index';
import '../members/index';
import '../admin/index';
import '../chat/index';
import '../workservice/index';
import { providePending } from '../core/pending';
import { AppForm, CCar, DadAvi, Menu } from '../core/table';
import { registerTable } from '../ui/dispatch';

/**
 * The composition of the operation tables: every subsystem's index has
 * provided its operations on import; what is not built yet is a stub.
 */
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
