import { cfg } from '../core/config';
import { role } from '../core/session';

/** Only the shop owner of a shop that has a place on the web service has web notices. */
export function noticesOffered(): boolean {
  const raw = cfg.DADIDI_ID as unknown;
  const id = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '';
  return role() === 'shop owner' && id !== '' && id !== '0';
}
