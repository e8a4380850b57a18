import { SetCookie } from '../core/cookies';
import { guarded } from '../core/guard';
import { callEndpoint } from '../core/request';
import { getJson, getRecord, setJson } from '../core/storage';
import { readUser } from '../core/session';
import { str } from '../lib/fields';
import { device } from '../platform/device';
import { push } from '../platform/push';
import { alert } from '../ui/notify';
import { acceptedAccount, SWITCH_TO_RESELLER, type SwitchFields } from './api';
import { confirmDialog } from '../ui/dialogs';
import { outside } from './outside';
import { reloadDocument, storeUser } from './refresh';

/**
 * The member's switch to the approved reseller account: the server signs the
 * device in to it and the app starts again as that account.
 */

/** The member account's own topic ends with it, so its chat pushes stop reaching this device. */
function leaveTopic(topic: string): void {
  push().unsubscribe(topic);
  const list = getJson<unknown>('topic');
  if (Array.isArray(list))
    setJson(
      'topic',
      list.filter((t) => t !== topic),
    );
}

export function switchToReseller(): Promise<void> {
  return guarded('switchtoreseller', async () => {
    if (!(await confirmDialog('สลับเป็นตัวแทน', 'คุณต้องการสลับเป็นตัวแทน?'))) return;
    const user = readUser();
    if (!user) return;
    // The reseller account's password is never kept on the device: its token is what the switch sends.
    const fields: SwitchFields = { users_passwd: str(user.users_passwd), users_token: str(user.users_token) };
    let reply: unknown;
    try {
      reply = await callEndpoint(SWITCH_TO_RESELLER, { fields: { ...fields } });
    } catch {
      return;
    }
    const account = acceptedAccount(reply);
    if (!account) {
      alert('สลับเป็นตัวแทน', 'ผิดพลาด', 7000);
      return;
    }
    const oldTopic = str(user.type) + '_' + str(user.id);
    storeUser(account);
    SetCookie('Login', 'true');
    if (str(account.status) === 'ADMIN') SetCookie('ADMIN', 'true');
    SetCookie('token', str(account.token));
    outside('registrationId', getRecord('device_token') ?? '', device().platform(), 'true');
    leaveTopic(oldTopic);
    reloadDocument();
  });
}
