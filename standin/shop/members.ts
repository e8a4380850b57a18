import { accountReply } from './account';
import { accountOf, type Ctx, type Handler } from './types';
import { networkEndpoints } from './network';

/**
 * The member's own account as the shop server answers it: the refresh of
 * the user record and the password change. A refreshed record carries the
 * change flags the shop set on the account since the last refresh.
 */

const refused = { status: 0 };

const field = (ctx: Ctx, name: string): string => ctx.req.fields[name] ?? '';

export const membersEndpoints: Record<string, Handler> = {
  ...networkEndpoints,

  LoadInfoUser: (ctx) => {
    const m = accountOf(ctx, 'token');
    if (!m || String(m.id) !== field(ctx, 'id')) return refused;
    return accountReply(m);
  },

  savepasswd: (ctx) => {
    const m = accountOf(ctx, 'token');
    const next = field(ctx, 'newpassword');
    if (!m || next === '' || m.password !== field(ctx, 'oldpassword')) return refused;
    m.password = next;
    return { status: 1 };
  },
};
