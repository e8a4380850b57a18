import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushPlugin } from '../platform/push';
import type { SocialSignIn } from '../platform/social';
import { trackWrite } from '../platform/realtime';

/** What the screen framework was asked to show. */
const ui = vi.hoisted(() => ({
  notes: [] as Array<{ subtitle: string; text: string; closeTimeout: number }>,
  busy: [] as string[],
  busyOpen: 0,
  /** What the person types into the framework's prompt; null cancels it. */
  promptAnswer: null as string | null,
}));

vi.mock('../ui/framework', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../ui/framework')>()),
  getApp: () => ({
    popup: {
      create({ content }: { content: string }) {
        const holder = document.createElement('div');
        holder.innerHTML = content;
        const el = holder.firstElementChild as HTMLElement;
        const closed: Array<() => void> = [];
        return {
          el,
          on: (ev: string, fn: () => void) => ev === 'closed' && closed.push(fn),
          open: () => document.body.append(el),
          close: () => {
            el.remove();
            closed.forEach((fn) => fn());
          },
          destroy() {},
        };
      },
    },
    dialog: {
      prompt(_text: string, _title: string, ok: (v: string) => void, cancel: () => void) {
        if (ui.promptAnswer === null) cancel();
        else ok(ui.promptAnswer);
      },
    },
    notification: {
      create(o: { subtitle: string; text: string; closeTimeout: number }) {
        ui.notes.push(o);
        return { open() {} };
      },
    },
  }),
  showBusy: (text?: string) => {
    ui.busy.push(text ?? '');
    ui.busyOpen++;
    let done = false;
    return () => {
      if (!done) ui.busyOpen--;
      done = true;
    };
  },
}));

// The table first: the account modules are parts of it.
const { DadAvi } = await import('../../tests/support/tables');
const { cfg, loadConfiguration } = await import('../core/config');
const { GetCookie } = await import('../core/cookies');
const { useClock } = await import('../core/clock');
const { usePush } = await import('../platform/push');
const { useSocialSignIn } = await import('../platform/social');
const { completeSignIn, addressText, useReloader } = await import('./session');
const { role } = await import('../core/session');
const { login, logout, InfoPageLogin, LOGOUT_WAIT_MS } = await import('./login');
const { RegisterWithEmail, RegisterWithPhone, checkUserEmailAndSend } = await import('./register');
const { btmemberregister } = await import('./terms');
const { registerreseller, SaveRegisterReseller } = await import('./reseller');
const { usePhoneVerifier } = await import('../platform/sms');
const { loginphone, loginV2 } = await import('./phonesignin');
const { installDispatcher, registerTable } = await import('../ui/dispatch');
const { closeAccountPopup, confirmAccountPopup } = await import('./popups');

// The popups' buttons reach their steps through the dispatcher, as in the app.
registerTable('DadAvi', { closeAccountPopup, confirmAccountPopup });
installDispatcher(document);

const table = DadAvi as unknown as Record<string, unknown>;
const FAR = 4102444800000;

/* ---------- a fake clock, server and reload ---------- */

let now = 1_700_000_000_000;
let timers: Array<{ at: number; fn: () => void; id: number }> = [];
let nextTimer = 1;
const fakeClock = {
  now: () => now,
  setTimeout: (fn: () => void, ms: number) => {
    const id = nextTimer++;
    timers.push({ at: now + ms, fn, id });
    return id;
  },
  clearTimeout: (id: number) => {
    timers = timers.filter((t) => t.id !== id);
  },
  setInterval: () => 0,
  clearInterval: () => {},
};
function advance(ms: number): void {
  now += ms;
  const due = timers.filter((t) => t.at <= now);
  timers = timers.filter((t) => t.at > now);
  due.forEach((t) => t.fn());
}

let reloads = 0;

type Reply = unknown | 'fail' | Promise<unknown>;
let server: Record<string, (fields: Record<string, string>) => Reply> = {};
let sent: Array<{ endpoint: string; fields: Record<string, string> }> = [];

function installServer(): void {
  vi.stubGlobal('fetch', async (url: string | URL, init?: { method?: string; body?: string }) => {
    // Packaged files (the language tables) are not the shop server's.
    if (init?.method !== 'POST') return new Response('', { status: 404 });
    const endpoint = new URL(url).pathname.slice(1);
    const fields = Object.fromEntries(new URLSearchParams(init?.body ?? ''));
    sent.push({ endpoint, fields });
    const handler = server[endpoint];
    const reply = handler ? await handler(fields) : { status: '0' };
    if (reply === 'fail') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(reply));
  });
}

const settle = () => new Promise((r) => setTimeout(r, 0));
async function settled(): Promise<void> {
  for (let i = 0; i < 5; i++) await settle();
}

function cookies(values: Record<string, string>): void {
  for (const [k, v] of Object.entries(values)) localStorage.setItem('cookie:' + k, JSON.stringify({ v, e: FAR }));
}

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  loadConfiguration(now, {
    APPID: '154',
    PACKAGENAME: 'com.example.shop',
    SECRET: 's3cr3t',
    HOST: 'http://shop.test/',
    SERVER: 'http://media.test',
    APPLICATIONNAME: 'Larkmoor',
    MEMBER_REGISTER_WITH_APPROVE: 'disable',
    LOGIN_FACEBOOK: 'false',
    FUTURE_RESELLER: 'false',
  } as never);
  useClock(fakeClock);
  timers = [];
  ui.notes.length = 0;
  ui.busy.length = 0;
  ui.busyOpen = 0;
  ui.promptAnswer = null;
  reloads = 0;
  useReloader(() => reloads++);
  server = {};
  sent = [];
  installServer();
});

afterEach(() => {
  useClock(null);
  vi.unstubAllGlobals();
});

/* ---------- the sign-in completion ---------- */

describe('sign-in completion', () => {
  it('stores the record without the password, writes the cookies, then registers the device, then reloads', () => {
    const seen: unknown[] = [];
    table.registrationId = (...args: unknown[]) =>
      seen.push({ args, user: localStorage.getItem('user'), Login: GetCookie('Login'), ADMIN: GetCookie('ADMIN'), reloads });
    localStorage.setItem('device_token', 'dev-token-1');
    completeSignIn({ status: 'ADMIN', id: '171', token: 'tok-171', type: 'reseller', users_passwd: 'secret!' });

    const user = JSON.parse(localStorage.getItem('user')!);
    expect(user).toEqual({ status: 'ADMIN', id: '171', token: 'tok-171', type: 'reseller' });
    expect([GetCookie('Login'), GetCookie('ADMIN'), GetCookie('token'), GetCookie('LoginAPP')]).toEqual(['true', 'true', 'tok-171', '154']);
    expect(seen).toEqual([{ args: ['dev-token-1', 'browser', 'true'], user: JSON.stringify(user), Login: 'true', ADMIN: 'true', reloads: 0 }]);
    expect(reloads).toBe(1);
  });

  it.each([
    ['status 1 after a shop-side account', { status: 1, id: '7', token: 't7' }, 'true', 'false'],
    ['status "1"', { status: '1', id: '7', token: 't7' }, 'false', 'false'],
    ['status "ADMIN"', { status: 'ADMIN', id: '8', token: 't8' }, 'false', 'true'],
  ])('%s leaves ADMIN %s → %s', (_label, reply, before, after) => {
    cookies({ ADMIN: before });
    table.registrationId = () => {};
    completeSignIn(reply);
    expect(GetCookie('ADMIN')).toBe(after);
  });

  it('a registration keeps its busy text up and reloads once the welcome has been written, not after a fixed delay', async () => {
    let written!: () => void;
    const welcome = vi.fn(() => void trackWrite(new Promise<void>((r) => (written = r))));
    table.sendChatWelcome = welcome;
    table.registrationId = () => {};
    completeSignIn({ status: 1, id: '6001', token: 't', welcometext: 'สวัสดี' }, { welcome: true, delayMs: 5000, busyText: 'Username is a@b.th' });
    expect(welcome).toHaveBeenCalledWith('สวัสดี', '', '6001');
    expect(ui.busy).toEqual(['Username is a@b.th']);
    advance(5000);
    await Promise.resolve();
    expect(reloads).toBe(0);
    written();
    await new Promise((r) => setTimeout(r, 0));
    expect(reloads).toBe(1);
    expect(ui.busyOpen).toBe(1);
  });

  it('a welcome that never completes holds the reload 10 s at most', async () => {
    let end!: () => void;
    table.sendChatWelcome = () => void trackWrite(new Promise<void>((r) => (end = r)));
    table.registrationId = () => {};
    completeSignIn({ status: 1, id: '6002', token: 't', welcometext: 'สวัสดี' }, { welcome: true, delayMs: 5000 });
    advance(9999);
    await Promise.resolve();
    expect(reloads).toBe(0);
    advance(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(reloads).toBe(1);
    end();
    await new Promise((r) => setTimeout(r, 0));
  });
});

describe('role and address', () => {
  it.each([
    [{ Login: 'false', ADMIN: 'false' }, null, 'guest'],
    [{ Login: 'true', ADMIN: 'false' }, 'member', 'buyer'],
    [{ Login: 'true', ADMIN: 'true' }, 'reseller', 'reseller'],
    [{ Login: 'true', ADMIN: 'true' }, 'user', 'shop user'],
    [{ Login: 'true', ADMIN: 'true' }, 'admin', 'shop owner'],
    // a shop-side type without the ADMIN cookie is no more than a buyer
    [{ Login: 'true', ADMIN: 'false' }, 'admin', 'buyer'],
  ])('%j with type %s is %s', (c, type, expected) => {
    cookies(c);
    if (type) localStorage.setItem('user', JSON.stringify({ id: '1', type }));
    expect(role()).toBe(expected);
  });

  it('shows the seven parts in order, and nothing for an account without an address', () => {
    const a = {
      zipcode: '10400',
      address: '45/7',
      road: 'ถนนพหลโยธิน',
      alley: 'ซอย 4',
      'sub-distric': 'สามเสนใน',
      distric: 'พญาไท',
      provine: 'กรุงเทพฯ',
      'geo-id': '1014',
    };
    expect(addressText(a)).toBe('45/7 ถนนพหลโยธิน ซอย 4 สามเสนใน พญาไท กรุงเทพฯ 10400');
    expect(addressText('')).toBe('');
  });
});

/* ---------- password sign-in ---------- */

function loginPage(): HTMLElement {
  document.body.innerHTML = `<div class="page" data-name="login">
    <input id="username-input"><input id="password-input" type="password">
    <a id="go" data-op="login"></a></div>`;
  return document.getElementById('go')!;
}
const field = (id: string) => document.getElementById(id) as HTMLInputElement;
const marks = (id: string) => [...field(id).classList].filter((c) => c.startsWith('mark-'));

describe('password sign-in', () => {
  it.each([
    ['', '', ['mark-invalid'], ['mark-invalid']],
    ['somchai', '', ['mark-valid'], ['mark-invalid']],
    ['', 'pw', ['mark-invalid'], []],
  ])('user %j, password %j: marks and sends nothing', (user, passwd, userMarks, passMarks) => {
    const go = loginPage();
    field('username-input').classList.add('mark-valid');
    field('username-input').value = user;
    field('password-input').value = passwd;
    login(go);
    expect(marks('username-input')).toEqual(userMarks);
    expect(marks('password-input')).toEqual(passMarks);
    expect(sent).toEqual([]);
  });

  it('sends the typed name and password with the approval setting, and signs in on "1"', async () => {
    table.registrationId = () => {};
    server.login = () => ({ status: '1', id: '5001', token: 'tok', type: 'member' });
    const go = loginPage();
    field('username-input').value = 'somchai@example.co.th';
    field('password-input').value = 'buyer1234';
    login(go);
    await settled();
    expect(sent[0]).toEqual({
      endpoint: 'login',
      fields: {
        APPID: '154',
        PACKAGENAME: 'com.example.shop',
        SECRET: 's3cr3t',
        USER: 'somchai@example.co.th',
        PASSWD: 'buyer1234',
        MEMBER_REGISTER_WITH_APPROVE: 'disable',
      },
    });
    expect(GetCookie('Login')).toBe('true');
    expect(JSON.stringify(localStorage)).not.toContain('buyer1234');
    expect(reloads).toBe(1);
  });

  it('a refusal says so and empties both fields; a failed request says it failed and keeps them', async () => {
    const go = loginPage();
    server.login = () => ({ status: '0' });
    field('username-input').value = 'somchai';
    field('password-input').value = 'wrong';
    login(go);
    await settled();
    expect(ui.notes.map((n) => [n.subtitle, n.text])).toEqual([['Login', 'Username or Password Incerrect!']]);
    expect([field('username-input').value, field('password-input').value]).toEqual(['', '']);
    expect(marks('username-input')).toEqual(['mark-invalid']);

    server.login = () => 'fail';
    field('username-input').value = 'somchai';
    field('password-input').value = 'buyer1234';
    login(go);
    await settled();
    expect(ui.notes[1].subtitle).toBe('Error');
    expect(ui.notes[1].text).not.toContain('Incerrect');
    expect(field('password-input').value).toBe('buyer1234');
    expect(GetCookie('Login')).toBe('false');
    expect(ui.busyOpen).toBe(0);
  });

  it('a second tap while the first request is out sends nothing more', async () => {
    let answer!: (v: unknown) => void;
    server.login = () => new Promise((r) => (answer = r));
    const go = loginPage();
    field('username-input').value = 'a';
    field('password-input').value = 'b';
    login(go);
    login(go);
    await settled();
    expect(sent).toHaveLength(1);
    answer({ status: '0' });
    await settled();
  });
});

/* ---------- sign-out ---------- */

class FakePush {
  unsubscribed: string[] = [];
  subscribe() {}
  unsubscribe(topic: string, ok?: () => void, fail?: (e: unknown) => void) {
    this.unsubscribed.push(topic);
    if (topic === 'broken') fail?.(new Error('plugin'));
    else ok?.();
  }
}

function fakeSocial(outcome: boolean | 'hang'): SocialSignIn & { logouts: number } {
  const s = {
    logouts: 0,
    login: async () => ({ status: 'cancelled' as const }),
    logout: () => {
      s.logouts++;
      return outcome === 'hang' ? new Promise<boolean>(() => {}) : Promise.resolve(outcome);
    },
  };
  return s;
}

describe('sign-out', () => {
  function signedInBuyer(extra: Record<string, string> = {}): void {
    cookies({ Login: 'true', ADMIN: 'true', token: 'tok-171', LoginAPP: '154', onMember: '12', CART: '2', total_9: '3', ...extra });
    localStorage.setItem('user', JSON.stringify({ id: '171', type: 'reseller' }));
    localStorage.setItem('MemberCard', '[]');
    localStorage.setItem('CARTPRODUCT', '[{"products_id":"9","item":3}]');
    localStorage.setItem('device_token', 'dev-1');
  }

  it('clears the account, tells the server as the old type, unsubscribes every recorded topic and keeps the cart', async () => {
    signedInBuyer();
    localStorage.setItem('topic', JSON.stringify(['reseller_171', 'broken', 'Group_4']));
    const fake = new FakePush();
    usePush(fake as unknown as PushPlugin);
    const told: unknown[] = [];
    table.registrationId = (...a: unknown[]) => told.push([...a, GetCookie('Login'), GetCookie('ADMIN'), localStorage.getItem('user')]);
    logout();
    expect(told).toEqual([['dev-1', 'browser', 'false', 'false', 'true', null]]);
    expect(fake.unsubscribed).toEqual(['reseller_171', 'broken', 'Group_4']);
    for (const k of ['user', 'MemberCard', 'topic']) expect(localStorage.getItem(k)).toBeNull();
    expect([GetCookie('Login'), GetCookie('token'), GetCookie('ADMIN'), GetCookie('onMember')]).toEqual(['false', 'false', 'false', null]);
    expect([GetCookie('LoginAPP'), GetCookie('CART'), GetCookie('total_9'), localStorage.getItem('CARTPRODUCT')]).toEqual([
      '154',
      '2',
      '3',
      '[{"products_id":"9","item":3}]',
    ]);
    await settled();
    expect(reloads).toBe(1);
  });

  it.each([
    ['the social sign-out succeeds', true, null],
    ['the social sign-out is refused', false, '10150000000005001'],
  ])('with a social account signed in: %s', async (_label, outcome, cookieAfter) => {
    signedInBuyer({ FACEBOOK_ID: '10150000000005001' });
    const social = fakeSocial(outcome);
    useSocialSignIn(social);
    table.registrationId = () => {};
    logout();
    expect(social.logouts).toBe(1);
    expect(reloads).toBe(0);
    await settled();
    expect(GetCookie('FACEBOOK_ID')).toBe(cookieAfter);
    expect(reloads).toBe(1);
    useSocialSignIn(null);
  });

  it('reloads after its bound when the social sign-out never answers, and only once', async () => {
    signedInBuyer({ FACEBOOK_ID: 'x' });
    useSocialSignIn(fakeSocial('hang'));
    table.registrationId = () => {};
    logout();
    advance(LOGOUT_WAIT_MS - 1);
    expect(reloads).toBe(0);
    advance(1);
    expect(reloads).toBe(1);
    useSocialSignIn(null);
  });

  it('without a topic record or a social account it still signs out', () => {
    signedInBuyer();
    localStorage.setItem('topic', 'not json');
    const social = fakeSocial(true);
    useSocialSignIn(social);
    table.registrationId = () => {};
    logout();
    expect(social.logouts).toBe(0);
    expect(localStorage.getItem('topic')).toBeNull();
    expect(reloads).toBe(1);
    useSocialSignIn(null);
  });
});

/* ---------- branding of the sign-in pages ---------- */

describe('InfoPageLogin', () => {
  it.each([
    ['the app logo', { applications_logo: '/a.png', shop_logo: '/s.png' }, 'false', 'http://media.test/a.png', 0],
    ['the shop logo when the app has none', { applications_logo: '', shop_logo: '/s.png' }, 'true', 'http://media.test/s.png', 1],
  ])('shows %s; the social block only with the build flag', (_label, shop, facebook, src, socialBlocks) => {
    cfg.LOGIN_FACEBOOK = facebook;
    localStorage.setItem('LoadInfo', JSON.stringify(shop));
    document.body.innerHTML = '<div class="page" data-name="login"><img class="company-logo" style="display:none"><div id="SOCIAL_LOGIN"></div></div>';
    InfoPageLogin();
    const img = document.querySelector<HTMLImageElement>('.company-logo')!;
    expect([img.src, img.style.display]).toEqual([src, '']);
    expect(document.querySelectorAll('#SOCIAL_LOGIN')).toHaveLength(socialBlocks);
  });

  it('without a shop record leaves the logos as they are', () => {
    document.body.innerHTML = '<img class="company-logo" src="http://media.test/old.png">';
    InfoPageLogin();
    expect(document.querySelector<HTMLImageElement>('.company-logo')!.src).toBe('http://media.test/old.png');
  });
});

/* ---------- registration by e-mail ---------- */

function registerPage(values: Record<string, string>): HTMLElement {
  document.body.innerHTML = `<div class="page" data-name="register">
    <input type="hidden" id="url_image" value="">
    <form id="FormRegisterEmail">
      <input id="email"><input id="passwd"><input id="repasswd"><input id="name"><input id="referral">
      <div class="DGroup"><select class="listgroup withEmail"><option value="g2">G</option></select></div>
      <a id="go"></a>
    </form></div>`;
  for (const [k, v] of Object.entries(values)) (document.querySelector(`#FormRegisterEmail #${k}`) as HTMLInputElement).value = v;
  return document.getElementById('go')!;
}
const cls = (id: string) => [...document.querySelector(`#FormRegisterEmail #${id}`)!.classList].sort();

describe('registration by e-mail', () => {
  it.each([
    ['no address', { email: '', passwd: 'a', repasswd: 'b', name: '' }, { email: ['UserNotUse'], passwd: [], name: [] }],
    ['empty passwords', { email: 'a@b.th', passwd: '', repasswd: '', name: 'A' }, { email: [], passwd: ['UserNotUse'], repasswd: ['UserNotUse'], name: [] }],
    ['different passwords', { email: 'a@b.th', passwd: 'abc', repasswd: 'abd', name: 'A' }, { passwd: ['UserNotUse'], repasswd: ['UserNotUse'] }],
    ['no name', { email: 'a@b.th', passwd: 'abc', repasswd: 'abc', name: '' }, { email: [], passwd: [], name: ['UserNotUse'] }],
  ])('%s: refused before anything is sent', (_label, values, expected) => {
    RegisterWithEmail(registerPage(values));
    for (const [id, c] of Object.entries(expected)) expect(cls(id)).toEqual(c);
    expect(sent).toEqual([]);
  });

  it.each([
    ['e-mail', 'checkUserEmailAndSend', 'Email Ready Exist!'],
    ['phone', 'checkUser', 'Phone Number Exist!'],
  ])('by %s: a failed availability request is reported as a failure, not as a taken name', async (way, endpoint, refusal) => {
    server[endpoint] = () => 'fail';
    const go = registerPage({ email: 'new@b.th', passwd: 'abc', repasswd: 'abc', name: 'A' });
    if (way === 'phone') {
      // the same fields in the phone form
      const form = document.getElementById('FormRegisterEmail')!;
      form.id = 'FormRegisterPhone';
      form.insertAdjacentHTML('afterbegin', '<select id="country"><option value="+66" selected></option></select><input id="phoneNumber" value="0899990001">');
      RegisterWithPhone(go);
    } else {
      RegisterWithEmail(go);
    }
    await settled();
    expect(sent.map((r) => r.endpoint)).toEqual([endpoint]);
    expect(ui.notes.map((n) => n.subtitle)).toEqual(['Error']);
    expect(ui.notes.map((n) => n.subtitle)).not.toContain(refusal);
    expect(document.querySelector('#CodeSMS')).toBeNull();
    expect(ui.busyOpen).toBe(0);
  });

  it('a taken address says so; a free one opens the code popup and posts the typed code', async () => {
    table.registrationId = () => {};
    table.sendChatWelcome = () => {};
    server.checkUserEmailAndSend = (f) => ({ status: f.email === 'taken@b.th' ? '0' : '1' });
    RegisterWithEmail(registerPage({ email: 'taken@b.th', passwd: 'abc', repasswd: 'abc', name: 'A' }));
    await settled();
    expect(ui.notes.map((n) => [n.subtitle, n.text, n.closeTimeout])).toEqual([['Email Ready Exist!', 'Please Try Again!', 3000]]);
    expect(cls('email')).toEqual(['UserNotUse']);

    server.RegisterWithEmail = (f) => (f.code === '123456' ? { status: 1, id: '6001', token: 't', users_passwd: 'x' } : { status: 0 });
    RegisterWithEmail(registerPage({ email: 'new@b.th', passwd: 'abc', repasswd: 'abc', name: 'A' }));
    await settled();
    expect(sent.at(-1)!.fields).toMatchObject({ LANGUAGE: 'th', email: 'new@b.th', name: 'A', code: '' });
    const code = document.querySelector<HTMLInputElement>('.code-popup #CodeSMS')!;
    code.value = '999999';
    document.querySelector<HTMLElement>('.code-popup .confirm-code')!.click();
    await settled();
    expect(ui.notes.at(-1)!.text).toBe('Incerrect Please Type Again!');
    expect(document.querySelector('.code-popup')).not.toBeNull();

    code.value = '123456';
    document.querySelector<HTMLElement>('.code-popup .confirm-code')!.click();
    await settled();
    expect(sent.at(-1)).toEqual({
      endpoint: 'RegisterWithEmail',
      fields: {
        APPID: '154',
        PACKAGENAME: 'com.example.shop',
        SECRET: 's3cr3t',
        email: 'new@b.th',
        passwd: 'abc',
        name: 'A',
        url_image: '/assets/images/profile.png',
        group: 'g2',
        referral: '',
        MEMBER_REGISTER_WITH_APPROVE: 'disable',
        code: '123456',
      },
    });
    expect(JSON.parse(localStorage.getItem('user')!)).toEqual({ status: 1, id: '6001', token: 't' });
    // Nothing of the welcome is still on its way: the reload does not wait.
    expect(reloads).toBe(1);
  });

  it('the availability check tells its caller a failure apart from a refusal', async () => {
    const calls: unknown[][] = [];
    server.checkUserEmailAndSend = () => 'fail';
    checkUserEmailAndSend('a@b.th', 'A', '', (...a: unknown[]) => calls.push(a));
    await settled();
    server.checkUserEmailAndSend = () => ({ status: '0' });
    checkUserEmailAndSend('a@b.th', 'A', '', (...a: unknown[]) => calls.push(a));
    await settled();
    expect(calls).toEqual([[0, 'failed'], ['0']]);
  });
});

/* ---------- terms ---------- */

describe('terms popup', () => {
  it('shows the shop terms sanitized; Accept opens the page through the member area link', () => {
    localStorage.setItem('LoadInfo', JSON.stringify({ shop_terms_member: '<b>ข้อตกลง</b><img src=x onerror="window.__ran=1"><script>window.__ran=2</script>' }));
    document.body.innerHTML = '<a id="AUTOBTMEMBER" href="/register/"></a>';
    const opened = vi.fn((e: Event) => e.preventDefault());
    document.getElementById('AUTOBTMEMBER')!.addEventListener('click', opened);
    btmemberregister();
    const text = document.querySelector('.terms-popup .terms-text')!;
    expect(text.querySelector('b')!.textContent).toBe('ข้อตกลง');
    expect(text.innerHTML).not.toMatch(/onerror|script/);
    expect(opened).not.toHaveBeenCalled();
    document.querySelector<HTMLElement>('.terms-accept')!.click();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.terms-popup')).toBeNull();
  });

  it('"Denied" closes the popup and opens nothing; empty terms open the page at once', () => {
    document.body.innerHTML = '<a id="AUTOBTMEMBER" href="/register/"></a>';
    const opened = vi.fn((e: Event) => e.preventDefault());
    document.getElementById('AUTOBTMEMBER')!.addEventListener('click', opened);
    localStorage.setItem('LoadInfo', JSON.stringify({ shop_terms_member: 'terms' }));
    btmemberregister();
    document.querySelector<HTMLElement>('.terms-denied')!.click();
    expect(document.querySelector('.terms-popup')).toBeNull();
    expect(opened).not.toHaveBeenCalled();
    localStorage.setItem('LoadInfo', JSON.stringify({ shop_terms_member: '' }));
    btmemberregister();
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('without a shop record the buyer entry reloads the document', () => {
    btmemberregister();
    expect(reloads).toBe(1);
  });
});

/* ---------- the reseller application ---------- */

describe('reseller application', () => {
  it('is filled from the record, sends the token from the cookie store and never puts it into the page', async () => {
    cookies({ Login: 'true', token: 'tok-secret-5001' });
    localStorage.setItem(
      'user',
      JSON.stringify({ name: 'สมชาย', lname: 'ใจดี', phone: '0823', email: 'a@b.th', address: { address: '45/7', zipcode: '10400' }, token: 'tok-secret-5001' }),
    );
    document.body.innerHTML = `<div class="page" data-name="register-reseller"><form id="RegisterReseller">
      ${['area', 'name', 'lname', 'phone', 'email', 'address', 'road', 'zipcode'].map((n) => `<input id="${n}" name="${n}">`).join('')}
      <a id="go"></a></form></div>`;
    registerreseller();
    expect(document.body.innerHTML).not.toContain('tok-secret-5001');
    expect((document.getElementById('name') as HTMLInputElement).value).toBe('สมชาย');
    expect((document.getElementById('road') as HTMLInputElement).value).toBe('');
    const refresh = vi.fn();
    table.LoadInfoUser = refresh;
    server.SaveRegisterReseller = () => ({ status: '1' });
    SaveRegisterReseller(document.getElementById('go'));
    await settled();
    expect(Object.keys(sent[0].fields)).toEqual([
      'APPID',
      'PACKAGENAME',
      'SECRET',
      'TOKEN',
      'area',
      'name',
      'lname',
      'phone',
      'email',
      'address',
      'road',
      'zipcode',
    ]);
    expect(sent[0].fields.TOKEN).toBe('tok-secret-5001');
    expect(refresh).toHaveBeenCalledTimes(1);

    server.SaveRegisterReseller = () => ({ status: '40' });
    SaveRegisterReseller(document.getElementById('go'));
    await settled();
    expect(ui.notes.map((n) => [n.subtitle, n.text])).toEqual([['Register', 'Error Ready.']]);
  });
});

/* ---------- phone-number sign-in variants ---------- */

describe('phone-number sign-in variants', () => {
  function verifier(accept: string) {
    const v = {
      sentTo: [] as string[],
      sendCode: async (n: string) => {
        v.sentTo.push(n);
        return 'vid-1';
      },
      confirmCode: async (_id: string, code: string) => {
        v.confirmed = code === accept;
        return v.confirmed;
      },
      confirmed: false,
      idToken: async () => (v.confirmed ? 'idt-confirmed' : null),
    };
    usePhoneVerifier(v);
    return v;
  }

  function signUpPage(values: Record<string, string>): HTMLElement {
    document.body.innerHTML = `<div class="page" data-name="AddMember"><form id="register">
      <input id="use" name="use"><input id="username" name="username"><input id="passwd" name="passwd"><input id="name" name="name">
      <select id="country" name="country"><option value="+66" selected>Thailand</option></select><a id="go"></a></form></div>`;
    for (const [k, v] of Object.entries(values)) (document.getElementById(k) as HTMLInputElement).value = v;
    return document.getElementById('go')!;
  }

  it('an unchecked user name stops the sign-up before the empty fields are looked at', () => {
    const v = verifier('123456');
    loginphone(signUpPage({ use: 'false', username: '', passwd: '', name: '' }));
    expect(ui.notes.map((n) => [n.subtitle, n.text])).toEqual([['Register', 'Username Incerrect']]);
    expect(document.getElementById('username')!.className).toBe('');
    expect(v.sentTo).toEqual([]);
  });

  it('a cancelled or refused code sends nothing to the shop server; a confirmed one signs up with the form', async () => {
    const v = verifier('123456');
    table.registrationId = vi.fn();
    server.registerphone = () => ({ status: 1, id: '6100', token: 'tok-6100' });

    // a cancelled prompt ends the attempt without a word
    loginphone(signUpPage({ use: 'true', username: '0812345678', passwd: 'pw', name: 'N' }));
    await settled();
    expect([ui.notes, sent]).toEqual([[], []]);

    ui.promptAnswer = '000000';
    v.sentTo.length = 0;

    loginphone(signUpPage({ use: 'true', username: '0812345678', passwd: 'pw', name: 'N' }));
    await settled();
    expect(v.sentTo).toEqual(['+66812345678']);
    expect(ui.notes.map((n) => n.text)).toEqual(['Code Incerrect!']);
    expect(sent).toEqual([]);

    ui.promptAnswer = '123456';
    loginphone(signUpPage({ use: 'true', username: '0812345678', passwd: 'pw', name: 'N' }));
    await settled();
    expect(sent.map((s) => s.endpoint)).toEqual(['registerphone']);
    expect(new URLSearchParams(sent[0].fields.FROM).get('username')).toBe('0812345678');
    expect(sent[0].fields.LANGUAGE).toBe('th');
    expect(sent[0].fields.idtoken).toBe('idt-confirmed');
    expect(JSON.parse(localStorage.getItem('user')!).id).toBe('6100');
    // these sign-ups leave the push registration to the start-up after the reload
    expect(table.registrationId).not.toHaveBeenCalled();
    expect(reloads).toBe(1);
    usePhoneVerifier(null);
  });

  /** Signs in through loginV2 as an account without a confirmed number and updates it to a new one. */
  async function updatePhone(updateReply: unknown) {
    const v = verifier('123456');
    ui.promptAnswer = '123456';
    const held = { status: 1, id: '5003', token: 'tok-5003', type: 'member', phone: '0945556677', confirm: 'false' };
    server.login = () => held;
    server.checkUser = () => ({ status: 1 });
    server.updateusertophonenumber = () => updateReply;
    const refresh = vi.fn(() => ({ user: localStorage.getItem('user'), Login: GetCookie('Login') }));
    table.LoadInfoUser = refresh;
    table.registrationId = () => {};
    document.body.innerHTML = '<div class="page"><input id="username-input" value="0945556677"><input id="password-input" value="pw"><a id="go"></a></div>';
    loginV2(document.getElementById('go'));
    await settled();
    const popup = document.querySelector('.phone-update-popup')!;
    popup.querySelector<HTMLInputElement>('#phoneNumber')!.value = '0897770005';
    popup.querySelector<HTMLElement>('.phone-update')!.click();
    await settled();
    usePhoneVerifier(null);
    return { v, held, refresh };
  }

  it('a confirmed phone update signs in with the held reply, then the account refresh brings the new number', async () => {
    const { v, held, refresh } = await updatePhone({ status: 1 });
    expect(v.sentTo).toEqual(['+66897770005']);
    const update = sent.find((r) => r.endpoint === 'updateusertophonenumber')!;
    expect(update.fields).toMatchObject({ phoneNumber: '0897770005', ID: '5003', token: 'tok-5003', TYPE: 'member', STATUS: '1' });
    // the refresh runs once the held reply is stored and the device counts as signed in, so it can ask for the account
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(refresh.mock.results[0].value).toEqual({ user: JSON.stringify(held), Login: 'true' });
    // should the refresh not get through, the reload still comes
    expect(reloads).toBe(0);
    advance(5000);
    expect(reloads).toBe(1);
  });

  it('a refused phone update neither signs in nor refreshes', async () => {
    const { refresh } = await updatePhone({ status: 0 });
    expect(ui.notes.map((n) => [n.subtitle, n.text])).toContainEqual(['Error', 'Incerrect Please Type Again!']);
    expect(refresh).not.toHaveBeenCalled();
    expect(localStorage.getItem('user')).toBeNull();
  });

  it('an account without a confirmed number is not stored; it is asked for one first', async () => {
    server.login = () => ({ status: 'ADMIN', id: '171', token: 'tok-171', type: 'reseller', confirm: 'false' });
    document.body.innerHTML = '<div class="page"><input id="username-input" value="wipa"><input id="password-input" value="pw"><a id="go"></a></div>';
    loginV2(document.getElementById('go'));
    await settled();
    expect(sent[0].fields).not.toHaveProperty('MEMBER_REGISTER_WITH_APPROVE');
    expect(localStorage.getItem('user')).toBeNull();
    expect(GetCookie('Login')).toBe('false');
    const popup = document.querySelector('.phone-update-popup')!;
    expect(popup.querySelector('#phoneNumber')).not.toBeNull();
    popup.querySelector<HTMLElement>('[data-close]')!.click();
    expect(document.querySelector('.phone-update-popup')).toBeNull();
    expect(reloads).toBe(0);
  });
});
