import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const ui = vi.hoisted(() => ({ notes: [] as Array<{ subtitle: string; text: string }>, busyOpen: 0 }));

vi.mock('../ui/framework', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../ui/framework')>()),
  getApp: () => ({
    notification: {
      create(o: { subtitle: string; text: string }) {
        ui.notes.push(o);
        return { open() {} };
      },
    },
  }),
  showBusy: () => {
    ui.busyOpen++;
    return () => void ui.busyOpen--;
  },
}));

const { DadAvi } = await import('../../tests/support/tables');
const { tableRecord } = await import('../core/table');
const { cfg, loadConfiguration } = await import('../core/config');
const { GetCookie, SetCookie } = await import('../core/cookies');
const area = await import('./area');
const { tabReaction, useMemberReloader } = await import('./refresh');
const { accountRows, checkPasswords } = await import('./account');

const table = tableRecord('DadAvi');

const inputs = (over: Partial<import('./area').AreaInputs> = {}): import('./area').AreaInputs => ({
  futureReseller: true,
  loginFacebook: false,
  commission: false,
  downline: false,
  appId: '7',
  packageName: 'th.co.shop',
  server: 'https://media.example',
  website: 'https://web.example',
  started: 1700000000000,
  ...over,
});

const member = { id: '5001', token: 'tk', type: 'member', status: 1, name: 'Som', lname: 'Jai', members_seller: '0', reseller: 'false', users_approve: '0' };

function markup(user: Record<string, unknown>, over: Partial<import('./area').AreaInputs> = {}): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = area.signedInArea(user, inputs(over))?.value ?? '';
  return el;
}

describe('member area layouts', () => {
  it.each([
    ['member without card', { type: 'member', members_seller: '0' }, true, 'profile'],
    ['member with card', { type: 'member', members_seller: '1', approve: '0' }, true, 'card'],
    ['shop owner', { type: 'admin' }, false, 'shop'],
    ['shop user', { type: 'user' }, false, 'shop'],
    ['approved reseller', { type: 'reseller', reseller: 'true', users_approve: '1' }, true, 'reseller'],
    ['reseller with the flag off', { type: 'reseller', reseller: 'true', users_approve: '1' }, false, 'unapproved-reseller'],
    ['reseller not approved', { type: 'reseller', reseller: 'true', users_approve: '0' }, true, 'unapproved-reseller'],
    ['unknown type', { type: 'guest' }, true, null],
  ])('%s', (_n, user, flag, layout) => {
    expect(area.layoutOf(user, flag)).toBe(layout);
  });

  it.each([
    [false, 'false', '1', null],
    [true, 'false', '0', 'register'],
    [true, 'true', '1', 'switch'],
    [true, 'true', '0', 'pending'],
    [true, 'maybe', '1', null],
  ])('reseller row with flag %s, reseller %s, approved %s', (flag, reseller, approve, row) => {
    expect(area.resellerRowOf({ reseller, users_approve: approve }, flag)).toBe(row);
  });

  it('addresses the card by kind, with the start time only where it is the background', () => {
    const i = inputs();
    expect(area.cardUrl('card', member, i, true)).toBe('https://web.example/Qiv/MemberCardImageMember/5001/th.co.shop.png?1700000000000');
    expect(area.cardUrl('shop', member, i, false)).toBe('https://web.example/Qiv/MemberCardImage/5001/th.co.shop.png');
    const shop = markup({ ...member, type: 'admin' });
    expect(shop.querySelector('img.member-card')?.getAttribute('src')).not.toContain('?');
    const reseller = markup({ ...member, type: 'reseller', reseller: 'true', users_approve: '1' });
    expect(reseller.querySelector('img.member-card')?.getAttribute('src')).toMatch(/MemberCardImage\/5001\/.*\?1700000000000$/);
    expect(JSON.parse(reseller.querySelector('img.member-card')!.getAttribute('data-args')!)).toEqual([
      'https://web.example/Qiv/MemberCardImage/5001/th.co.shop.png',
    ]);
  });

  it('shows the profile as text, with "-" for empty contacts', () => {
    const el = markup({ ...member, name: '<b>x</b>', email: '', phone: '081', approve: '0' });
    expect(el.querySelector('.member-name')?.textContent).toBe('<b>x</b> Jai');
    expect(el.querySelector('b')).toBeNull();
    const rows = [...el.querySelectorAll('.member-contacts .item-title')].map((r) => r.textContent);
    expect(rows).toEqual(['ยังไม่อนุมัติ', '-', '-', '-', '-', '081']);
    expect(el.querySelector('#history-order-list')).not.toBeNull();
    expect(el.querySelector('[class="head-center"] img.MemberImage')?.getAttribute('src')).toBe('img/profile.jpg');
  });

  it('gives the card layout no approval text or contacts', () => {
    const el = markup({ ...member, members_seller: '1', approve: '0' });
    expect(el.textContent).not.toContain('ยังไม่อนุมัติ');
    expect(el.querySelector('.member-contacts')).toBeNull();
    expect(el.querySelector('[data-op="logout"]')).not.toBeNull();
  });

  it.each([
    ['shop owner', { type: 'admin' }, { downline: true, commission: true }, { downline: true, commission: false, logout: false }],
    [
      'approved reseller',
      { type: 'reseller', reseller: 'true', users_approve: '1' },
      { downline: true, commission: true },
      { downline: true, commission: true, logout: false },
    ],
    ['approved reseller, both off', { type: 'reseller', reseller: 'true', users_approve: '1' }, {}, { downline: false, commission: false, logout: false }],
    ['member', {}, { downline: true, commission: true }, { downline: false, commission: false, logout: true }],
  ])('%s: downline, commission and logout entries', (_n, user, over, want) => {
    const el = markup({ ...member, ...user }, over);
    expect({
      downline: !!el.querySelector('.member-downline'),
      commission: !!el.querySelector('#commissionpage[data-op="showCommission"]'),
      logout: !!el.querySelector('[data-op="logout"]'),
    }).toEqual(want);
  });

  it('never puts the linked reseller credentials into the switch button', () => {
    const el = markup({ ...member, reseller: 'true', users_approve: '1', users_token: 'secret-token', users_passwd: 'pw' });
    const button = el.querySelector('[data-op="switchtoreseller"]')!;
    expect(button.outerHTML).not.toContain('secret-token');
    expect(button.hasAttribute('data-args')).toBe(false);
  });

  it.each([
    [{ futureReseller: true, loginFacebook: true }, true, true],
    [{ futureReseller: false, loginFacebook: false }, false, false],
  ])('visitor entries %o', (over, reseller, facebook) => {
    const el = document.createElement('div');
    el.innerHTML = area.visitorArea(inputs(over)).value;
    expect(!!el.querySelector('#FUTURE_RESELLER')).toBe(reseller);
    expect(!!el.querySelector('[data-op="RegisterWithFacebook"]')).toBe(facebook);
    expect(el.querySelector('a[href="/login/"]')?.textContent).toBe('Login');
    expect(el.querySelector('[data-op="btmemberregister"]')).not.toBeNull();
    expect(el.querySelector('.logo_popup img.company-logo')).not.toBeNull();
  });
});

describe('FixMember', () => {
  beforeEach(() => {
    loadConfiguration(1700000000000);
    document.body.innerHTML = `<a id="btn-view-chat" href="#view-chat"></a><a id="menuhistoryorderlist"></a>
      <div class="info_member" id="a1"></div><div class="info_member" id="a2"></div><img class="MemberImage" id="side">`;
    table.InfoPageLogin = vi.fn();
    localStorage.clear();
  });

  it('draws a visitor into every area and turns the chat tab into the member view, leaving the cookies', () => {
    SetCookie('token', 'false');
    SetCookie('ADMIN', 'x');
    DadAvi.FixMember();
    for (const id of ['a1', 'a2']) expect(document.querySelector(`#${id} a[href="/login/"]`)).not.toBeNull();
    expect(document.getElementById('btn-view-chat')?.getAttribute('href')).toBe('#view-member');
    expect(table.InfoPageLogin).toHaveBeenCalled();
    expect(GetCookie('ADMIN')).toBe('x');
  });

  it.each([
    [{ ...member, token: 'fresh' }, 'false'],
    [{ ...member, type: 'admin', status: 'ADMIN', token: 'fresh' }, 'true'],
  ])('writes the record token and the role cookie', (user, admin) => {
    SetCookie('token', 'old');
    localStorage.setItem('user', JSON.stringify(user));
    DadAvi.FixMember();
    expect(GetCookie('token')).toBe('fresh');
    expect(GetCookie('ADMIN')).toBe(admin);
  });

  it('draws the same area when run twice, and sets every member picture', () => {
    SetCookie('token', 'tk');
    localStorage.setItem('user', JSON.stringify({ ...member, 'pic-user': '/p/1.jpg' }));
    DadAvi.FixMember();
    const once = document.getElementById('a1')!.innerHTML;
    DadAvi.FixMember();
    expect(document.getElementById('a1')!.innerHTML).toBe(once);
    expect(document.getElementById('a2')!.innerHTML).toBe(once);
    expect((document.getElementById('side') as HTMLImageElement).src).toBe(cfg.SERVER + '/p/1.jpg');
  });

  it('drops the member order history in build 89 only', () => {
    SetCookie('token', 'tk');
    localStorage.setItem('user', JSON.stringify(member));
    cfg.APPID = '89';
    DadAvi.FixMember();
    expect(document.querySelectorAll('[id="history-order-list"], #menuhistoryorderlist')).toHaveLength(0);
    localStorage.setItem('user', JSON.stringify({ ...member, type: 'admin' }));
    DadAvi.FixMember();
    expect(document.querySelector('#a1 a[href="/history-order-list/"]')).not.toBeNull();
  });
});

describe('account refresh', () => {
  const ok = { id: '5001', token: 'tk' };
  it.each([
    [{ status: 0 }, 'sign-out'],
    [{ status: '0', users_change_status: '1' }, 'sign-out'],
    [{ ...ok, status: 1, users_change_status: '1' }, 'reload'],
    [{ ...ok, status: '1', members_change_status: '1' }, 'reload'],
    [{ ...ok, status: 1, users_change_status: '1', members_change_status: '2' }, 'sign-out'],
    [{ ...ok, status: 'ADMIN', users_change_status: '2' }, 'sign-out'],
    [{ ...ok, status: 1, users_change_status: '0' }, 'redraw'],
    [{ ...ok, status: 'ADMIN' }, 'redraw'],
    // anything but an accepted account with its id and token is a failed refresh
    [{ status: '40' }, 'keep'],
    [{ ...ok, status: 2 }, 'keep'],
    [{ status: 1, id: '5001' }, 'keep'],
    [{ status: 'ADMIN', token: 'tk' }, 'keep'],
    [{ ...ok, status: 1, token: '' }, 'keep'],
    [[{ ...ok, status: 1 }], 'keep'],
    ['1', 'keep'],
  ])('%o → %s', (reply, reaction) => {
    expect(tabReaction(reply)).toBe(reaction);
  });

  let reloads = 0;
  const replies: unknown[] = [];
  const bodies: string[] = [];
  beforeEach(() => {
    loadConfiguration(1700000000000);
    reloads = 0;
    replies.length = 0;
    bodies.length = 0;
    useMemberReloader(() => reloads++);
    vi.stubGlobal('fetch', async (_url: string, init: { body: string }) => {
      bodies.push(init.body);
      return new Response(JSON.stringify(replies.shift()), { status: 200 });
    });
    table.logout = vi.fn();
    table.FixMember = vi.fn();
    table.InfoPageLogin = vi.fn();
    localStorage.clear();
    localStorage.setItem('user', JSON.stringify(member));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    table.FixMember = area.drawMemberArea;
  });
  const settle = () => new Promise((r) => setTimeout(r, 10));

  it.each([
    ['a visitor', () => SetCookie('Login', 'false')],
    // a stored token with no readable record counts as signed out
    ['a token without a record', () => (SetCookie('Login', 'true'), localStorage.removeItem('user'))],
    ['a token with a broken record', () => (SetCookie('Login', 'true'), localStorage.setItem('user', '{"id":'))],
  ])('sends nothing for %s', async (_n, arrange) => {
    arrange();
    DadAvi.LoadInfoUserTabMember();
    if (localStorage.getItem('user') !== JSON.stringify(member)) DadAvi.LoadInfoUser();
    await settle();
    expect(bodies).toEqual([]);
  });

  it.each([
    ['redraw', { ...member, status: 'ADMIN', type: 'admin' }, { stored: true, admin: 'true', logout: 0, reloads: 0, redraw: 1 }],
    ['reload', { ...member, users_change_status: '1' }, { stored: true, admin: 'false', logout: 0, reloads: 1, redraw: 0 }],
    ['sign-out', { ...member, members_change_status: '2', users_change_status: '1' }, { stored: true, admin: 'false', logout: 1, reloads: 0, redraw: 0 }],
    ['refused', { status: 0 }, { stored: false, admin: 'unchanged', logout: 1, reloads: 0, redraw: 0 }],
    ['a status the server never gives keeps the record', { status: '40' }, { stored: false, admin: 'unchanged', logout: 0, reloads: 0, redraw: 0 }],
    [
      'an accepted status without a token keeps the record',
      { status: '1', id: '5001', token: '' },
      { stored: false, admin: 'unchanged', logout: 0, reloads: 0, redraw: 0 },
    ],
  ])('member tab refresh: %s', async (_n, reply, want) => {
    SetCookie('Login', 'true');
    SetCookie('ADMIN', 'unchanged');
    replies.push({ ...reply, users_passwd: 'pw' });
    DadAvi.LoadInfoUserTabMember();
    await settle();
    expect(bodies[0]).toBe(`APPID=${cfg.APPID}&PACKAGENAME=${encodeURIComponent(cfg.PACKAGENAME)}&SECRET=${encodeURIComponent(cfg.SECRET)}&token=tk&id=5001`);
    const stored = JSON.parse(localStorage.getItem('user')!) as Record<string, unknown>;
    expect({
      stored: stored.status === reply.status,
      admin: GetCookie('ADMIN'),
      logout: (table.logout as ReturnType<typeof vi.fn>).mock.calls.length,
      reloads,
      redraw: (table.FixMember as ReturnType<typeof vi.fn>).mock.calls.length,
    }).toEqual(want);
    expect(localStorage.getItem('user')).not.toContain('users_passwd');
  });

  it.each([
    ['accepted, unchanged', { ...member }, { admin: 'false', logout: 0, reloads: 1 }],
    ['accepted, change flags ignored', { ...member, status: 'ADMIN', users_change_status: '2' }, { admin: 'true', logout: 0, reloads: 1 }],
    ['refused', { status: 0 }, { admin: 'false', logout: 1, reloads: 0 }],
    ['a status the server never gives', { status: '40' }, { admin: 'unchanged', logout: 0, reloads: 0 }],
    ['an accepted status without an id', { status: 'ADMIN', token: 'new' }, { admin: 'unchanged', logout: 0, reloads: 0 }],
  ])('LoadInfoUser: %s', async (_n, reply, want) => {
    SetCookie('ADMIN', 'unchanged');
    replies.push(reply);
    DadAvi.LoadInfoUser();
    await settle();
    expect({ admin: GetCookie('ADMIN'), logout: (table.logout as ReturnType<typeof vi.fn>).mock.calls.length, reloads }).toEqual(want);
    if (!want.reloads && !want.logout) expect(localStorage.getItem('user')).toBe(JSON.stringify(member));
  });

  it('draws an area never drawn before the request, so a failed refresh leaves it shown', async () => {
    SetCookie('Login', 'true');
    document.body.innerHTML = '<div class="info_member"></div>';
    replies.push('nonsense');
    DadAvi.LoadInfoUserTabMember();
    expect(table.FixMember).toHaveBeenCalledTimes(1);
    await settle();
    expect(table.FixMember).toHaveBeenCalledTimes(1);
    document.body.innerHTML = '';
  });

  it('changes nothing on a reply that is not a record', async () => {
    SetCookie('Login', 'true');
    replies.push('nonsense');
    DadAvi.LoadInfoUserTabMember();
    await settle();
    expect(localStorage.getItem('user')).toBe(JSON.stringify(member));
    expect(reloads).toBe(0);
  });
});

describe('my account and password change', () => {
  it('reads the record into rows, "-" for empty contacts', () => {
    expect(accountRows({ name: 'A', lname: 'B', approve: '0', email: '', phone: '08', line: 'l', facebook: '', ig: '' })).toEqual({
      name: 'A B',
      approved: false,
      email: '-',
      telephone: '08',
      line: 'l',
      facebook: '-',
      ig: '-',
    });
    expect(accountRows({}).approved).toBe(true);
  });

  it.each([
    ['old', 'new', 'new', 'ok'],
    ['old', 'new', 'other', 'mismatch'],
    // empty fields are the server's to refuse
    ['', 'new', 'new', 'ok'],
    ['old', '', '', 'ok'],
  ])('checks %j %j %j', (a, b, c, want) => {
    expect(checkPasswords(a, b, c)).toBe(want);
  });

  const page = () => {
    document.body.innerHTML = `<div class="page" data-name="account-settings">
      <input id="oldpassword"><input id="newpassword"><input id="renewpassword"><a id="save"></a></div>`;
    const v = (id: string, value: string) => ((document.getElementById(id) as HTMLInputElement).value = value);
    return v;
  };
  const cls = (id: string) => [...document.getElementById(id)!.classList];

  it.each([['a mismatch', ['o', 'n1', 'n2'], { oldpassword: [], newpassword: ['UserNotUse'], renewpassword: ['UserNotUse'] }]])(
    'refuses %s on the device without sending',
    async (_n, values, marks) => {
      const fetch = vi.fn();
      vi.stubGlobal('fetch', fetch);
      const v = page();
      ['oldpassword', 'newpassword', 'renewpassword'].forEach((id, i) => v(id, values[i]));
      DadAvi.savepasswd(document.getElementById('save'));
      expect(fetch).not.toHaveBeenCalled();
      for (const [id, want] of Object.entries(marks)) expect(cls(id)).toEqual(want);
      vi.unstubAllGlobals();
    },
  );

  it.each([
    [{ status: '1' }, 'UserCanUse', 'Your Password was updated!'],
    // the notification writes markup, so the text arrives escaped
    [{ status: 0 }, 'UserNotUse', 'Can&#39;t change your Password!'],
  ])('marks the fields by the reply %o and keeps what was typed', async (reply, mark, message) => {
    loadConfiguration(1700000000000);
    localStorage.setItem('user', JSON.stringify(member));
    const bodies: string[] = [];
    vi.stubGlobal('fetch', async (_u: string, init: { body: string }) => {
      bodies.push(init.body);
      return new Response(JSON.stringify(reply));
    });
    ui.notes.length = 0;
    const v = page();
    v('oldpassword', 'old pw');
    v('newpassword', 'n&w');
    v('renewpassword', 'n&w');
    DadAvi.savepasswd(document.getElementById('save'));
    await new Promise((r) => setTimeout(r, 10));
    expect(bodies[0]).toMatch(/&token=tk&oldpassword=old%20pw&newpassword=n%26w$/);
    for (const id of ['oldpassword', 'newpassword', 'renewpassword']) expect(cls(id)).toEqual([mark]);
    expect(ui.notes).toEqual([expect.objectContaining({ subtitle: 'Change Password', text: message, closeTimeout: 7000 })]);
    expect((document.getElementById('newpassword') as HTMLInputElement).value).toBe('n&w');
    expect(ui.busyOpen).toBe(0);
    expect(localStorage.getItem('user')).toBe(JSON.stringify(member));
    vi.unstubAllGlobals();
  });
  it('sends an empty new password and its empty repetition: the server decides', async () => {
    loadConfiguration(1700000000000);
    localStorage.setItem('user', JSON.stringify(member));
    const bodies: string[] = [];
    vi.stubGlobal('fetch', async (_u: string, init: { body: string }) => {
      bodies.push(init.body);
      return new Response(JSON.stringify({ status: 0 }));
    });
    const v = page();
    v('oldpassword', 'old');
    DadAvi.savepasswd(document.getElementById('save'));
    await new Promise((r) => setTimeout(r, 10));
    expect(bodies[0]).toMatch(/&token=tk&oldpassword=old&newpassword=$/);
    expect(cls('newpassword')).toEqual(['UserNotUse']);
    vi.unstubAllGlobals();
  });
});
