/** The member's own pages' and the member directory's router rows, added when their screens load. */
import { cfg } from '../core/config';
import { getJson } from '../core/storage';
import { addBackRoutes, addInitRoutes, call, hide, hideActive, pageEl, reveal, revealActive, take } from '../core/router';
import type { MemberPage } from './pages';

addInitRoutes<MemberPage>({
  member: { main: [call('FixMember')] },
  memberaccunt: { main: [reveal('view-member-owner'), take('viewmemberadmin_page'), call('ViewMember', pageEl)] },
  'account-settings': { admin: [revealActive(), call('accountsettings', pageEl)] },
  myaccount: { admin: [revealActive(), take('feed_page'), call('myaccount')] },
});

// Each row undoes its init row: hide names the same view that reveal does, and hideActive pairs
// with revealActive, so change the two tables together.
addBackRoutes<MemberPage>({
  memberaccunt: {
    main: [
      hide('view-member-owner'),
      call('MemberCard'),
      () => {
        const shop = getJson<{ shop_logo?: unknown; shoplang_name?: unknown }>('LoadInfo');
        // Without a stored shop record the logo and name already on the screen stay.
        if (!shop) return;
        const logo = document.getElementById('LOGO-SHOP-ADMIN') as HTMLImageElement | null;
        if (logo && typeof shop.shop_logo === 'string') logo.src = cfg.SERVER + shop.shop_logo;
        const name = document.getElementById('SHOP-NAME');
        // Unlike the logo, which is kept when shop_logo is not text, the name is overwritten every
        // time; a missing shoplang_name empties it.
        if (name) name.textContent = String(shop.shoplang_name ?? '');
      },
    ],
  },
  'account-settings': { admin: [hideActive(), call('accountsettings')] },
  myaccount: { admin: [hideActive(), call('myaccount')] },
});
