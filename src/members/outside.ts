import { tableRecord } from '../core/table';

/**
 * Operations of other subsystems that the member screens call, by their
 * table names. They are not all typed in the table yet, so this one module
 * names them with their arguments; it goes once every name is typed there.
 */
interface Outside {
  logout(): void;
  InfoPageLogin(): void;
  registrationId(token: string, os: string, login: string): void;
  onFixPage(): void;
  MemberCard(): void;
}

export function outside<K extends keyof Outside>(name: K, ...args: Parameters<Outside[K]>): void {
  const op = tableRecord('DadAvi')[name];
  if (typeof op === 'function') (op as (...a: unknown[]) => unknown)(...args);
}
