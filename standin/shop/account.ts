/*
 * Keeps accounts as plain rows in state.members, and the codes, grants, tokens and links around
 * them in one record that service() attaches to the shop state. Proof travels in a loop:
 * accountRoutes issues an identity token or a social access token, the client sends it back as a
 * form field, and a handler looks it up before creating or opening an account. So a number must be
 * sent a code and confirmed before phone registration, and checkUserEmailAndSend must run before
 * e-mail registration. Both password resets end in a grant that SaveNewPassword redeems. Refusals
 * are ordinary replies with a status, not exceptions.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from '../frame';
import type { Row, ShopState } from '../state';
import { accountOf, type Ctx, type Handler } from './types';

/**
 * Sign-in and registration, as the shop server answers them, plus the two
 * outside services these flows lean on: the phone-number verification
 * service (it "texts" a code by recording it) and the social network's
 * sign-in page with its demo profiles. Codes sent by e-mail or SMS are
 * readable through the control surface and on the outbox page.
 */

/* ---------- the demo's social profiles ---------- */

export interface SocialProfile {
  /**
   * A string because seventeen digits exceed Number.MAX_SAFE_INTEGER: 10150000000005001 held as a
   * number would be rounded and no longer match.
   */
  userID: string;
  name: string;
  /** The shop account this profile is bound to in the demo shop, if any. */
  account: string | null;
}

/**
 * The bound entries sign in to an existing account; the others get the 'new' reply until they are
 * registered or linked. The first entry also feeds the sign-in page's decline button, so the list
 * must not be empty.
 */
export const SOCIAL_PROFILES: SocialProfile[] = [
  { userID: '10150000000005001', name: 'Somchai Jaidee', account: '5001' },
  { userID: '10150000000000152', name: 'Larkmoor Shop', account: '152' },
  { userID: '10150000000009001', name: 'Malee Sukjai', account: null },
  { userID: '10150000000009002', name: 'Anan Rakdee', account: null },
];

/* ---------- what the stand-in remembers beside the shop's rows ---------- */

export interface SentCode {
  kind: 'email' | 'sms';
  purpose: 'register' | 'reset' | 'verify';
  to: string;
  code: string;
  /**
   * Milliseconds since the epoch, set by record(); the outbox page shows it as a local time.
   */
  at: number;
}

interface Service {
  /**
   * Log in sending order. A redeemed e-mail code stays listed, because redeeming deletes from the
   * lookup maps and not from here.
   */
  codes: SentCode[];
  /** Latest registration code per e-mail address. */
  registerCodes: Record<string, string>;
  /** Latest reset code per account id. */
  resetCodes: Record<string, string>;
  /** Reset grants handed out by a confirming reply: token → account id. */
  resetGrants: Record<string, string>;
  /**
   * Verification id → the number texted and the code expected. Confirming takes the number from
   * here, not from the request.
   */
  verifications: Record<string, { phoneNumber: string; code: string }>;
  /** Identity tokens of confirmed numbers: token → international number. */
  idTokens: Record<string, string>;
  /** Social access tokens: token → user id. */
  socialTokens: Record<string, string>;
  /** Bindings made since the seed: social user id → account id. */
  socialLinks: Record<string, string>;
  /**
   * User ids in the order their access tokens were given up; one user can appear more than once.
   */
  socialLogouts: string[];
  applications: Row[];
}

/**
 * Creates the record on first use and returns the same object afterwards, so callers change its
 * maps directly and the next request on that state sees the change.
 */
export function service(state: ShopState): Service {
  const s = state.accountService as Service | undefined;
  if (s) return s;
  const fresh: Service = {
    codes: [],
    registerCodes: {},
    resetCodes: {},
    resetGrants: {},
    verifications: {},
    idTokens: {},
    socialTokens: {},
    socialLinks: {},
    socialLogouts: [],
    applications: [],
  };
  // Without this assignment every call would build another empty record and a code just stored
  // would be lost.
  state.accountService = fresh;
  return fresh;
}

/** Without the control surface (the demo), a sent code is also printed where the person running it can read it. */
let printCodes = false;

/**
 * Only logs a code. The caller must also put it in registerCodes, resetCodes or verifications,
 * which are what the later checks read.
 */
function record(state: ShopState, c: Omit<SentCode, 'at'>): void {
  service(state).codes.push({ ...c, at: Date.now() });
  if (printCodes) console.log(`[${c.kind}] ${c.purpose} code ${c.code} sent to ${c.to}`);
}

/**
 * randomInt excludes its upper bound, so draws run from 0 to 999999. Codes are compared as
 * strings, so the padding matters: 42 becomes "000042".
 */
const sixDigits = () => String(randomInt(0, 1_000_000)).padStart(6, '0');
/**
 * Sixteen bytes make 32 hex digits, so a 'vid' token is 35 characters long.
 */
const token = (prefix: string) => prefix + randomBytes(16).toString('hex');

/* ---------- accounts ---------- */

const PRIVATE_FIELDS = ['login', 'password', 'facebook_id'];

/** The account as a reply: every field the app reads; what only the server knows stays behind. */
export function accountReply(m: Row, status?: unknown): Row {
  // A new object, so leaving out fields and overriding status do not touch the stored row.
  const out: Row = {};
  for (const [k, v] of Object.entries(m)) if (!PRIVATE_FIELDS.includes(k)) out[k] = v;
  // Without the argument the row's own status goes out, which is 'ADMIN' for a reseller made by
  // createAccount.
  if (status !== undefined) out.status = status;
  return out;
}

/**
 * Ignores case and surrounding spaces: " Somchai " matches "somchai". An empty stored value
 * matches nothing, since rows without a phone or e-mail hold ''.
 */
const same = (a: unknown, b: string) => typeof a === 'string' && a !== '' && a.trim().toLowerCase() === b.trim().toLowerCase();

/** A user name, e-mail address or phone number; the account's own user name wins. */
function findAccount(state: ShopState, user: string): Row | undefined {
  // A stored value of spaces alone would trim to the same text as blank input, so blank input is
  // turned away first.
  if (user.trim() === '') return undefined;
  // Three full passes, not one pass over three fields: if the first row has X as its e-mail and
  // the seventh has X as its login, X means the seventh.
  return state.members.find((m) => same(m.login, user)) ?? state.members.find((m) => same(m.email, user)) ?? state.members.find((m) => same(m.phone, user));
}

/**
 * Covers login, e-mail and phone alike, because sign-in accepts any of them and a second owner
 * would make the name ambiguous. A blank name is not taken, so callers test for emptiness
 * themselves.
 */
function taken(state: ShopState, name: string): boolean {
  return findAccount(state, name) !== undefined;
}

function nextId(state: ShopState): string {
  // Ids that are not numbers are dropped, since one NaN would turn the whole maximum into NaN.
  const ids = state.members.map((m) => Number(m.id)).filter((n) => Number.isFinite(n));
  // With ids 152 and 5001 the floor wins and the result is "5004"; with 6010 present it is "6011".
  return String(Math.max(5003, ...ids) + 1);
}

function welcomeText(state: ShopState): string {
  const t = state.shop.welcometext;
  if (typeof t === 'string') return t;
  return 'ยินดีต้อนรับสู่ ' + String(state.shop.shoplang_name ?? 'ร้านของเรา');
}

/**
 * What a sign-up path has gathered. createAccount takes it as given, so the caller must already
 * have settled required fields, uniqueness and proof.
 */
interface NewAccount {
  type: 'member' | 'reseller';
  login: string;
  password: string;
  name: string;
  email?: string;
  phone?: string;
  photo?: string;
  area?: string;
  confirm: 'true' | 'false';
  /**
   * Only the exact value 'enable' puts the account on hold; anything else, or nothing, approves it
   * at once.
   */
  approval?: string;
  facebookId?: string;
}

/**
 * Appends the row and returns that same object, so changing the result changes the account.
 * Nothing is awaited between drawing the id and the push, so two requests cannot draw the same id.
 */
function createAccount(state: ShopState, a: NewAccount): Row {
  const reseller = a.type === 'reseller';
  // Sets two fields that must agree: approve is the string '0' or '1', members_status the number 0
  // or 1.
  const waits = a.approval === 'enable';
  const row: Row = {
    address: '',
    approve: waits ? '0' : '1',
    area: a.area ?? '',
    confirm: a.confirm,
    discount: '0',
    email: a.email ?? '',
    facebook: '',
    id: nextId(state),
    ig: '',
    line: '',
    lname: '',
    login: a.login,
    members_seller: '0',
    members_status: waits ? 0 : 1,
    name: a.name,
    password: a.password,
    phone: a.phone ?? '',
    'pic-user': a.photo ?? '',
    reseller: reseller ? 'true' : 'false',
    // A reseller account is shop-side once signed in with its password.
    status: reseller ? 'ADMIN' : 1,
    sumpoint: '',
    token: token(reseller ? 'rs' : 'mb'),
    type: a.type,
    users_approve: '0',
    users_token: '',
    welcometext: welcomeText(state),
  };
  // Present only on social sign-ups; boundAccount finds the account by it and accountReply strips
  // it.
  if (a.facebookId) row.facebook_id = a.facebookId;
  state.members.push(row);
  return row;
}

/** A registration reply is the new account with status 1, whatever its later sign-ins say. */
const registered = (m: Row) => accountReply(m, 1);

/**
 * One shared object for many replies, so nobody may write to it. The status is a string, while
 * some handlers below answer with the number 0; a strict comparison tells them apart.
 */
const refused = { status: '0' };

/* ---------- social sign-in on the server's side ---------- */

/** The network vouches for the token only when it was issued for this user id. */
function grantOk(state: ShopState, userID: string, accessToken: string): boolean {
  // An unknown token gives undefined, which equals no id, and a token granted for one profile does
  // not work with another profile's id.
  return !!userID && service(state).socialTokens[accessToken] === userID;
}

/**
 * A row carrying facebook_id comes first, then a link made since the seed, then the profile's
 * preset account. So 10150000000005001 leads to account 5001 until it is linked elsewhere.
 */
function boundAccount(state: ShopState, userID: string): Row | undefined {
  const linked = service(state).socialLinks[userID] ?? SOCIAL_PROFILES.find((p) => p.userID === userID)?.account ?? null;
  const byRow = state.members.find((m) => m.facebook_id === userID);
  // A link to an id that no member has finds nothing, and facelogin then answers 'new'.
  return byRow ?? (linked ? state.members.find((m) => m.id === linked) : undefined);
}

/* ---------- numbers ---------- */

/** A local number and its international form name the same line: "0812345678", "812345678" and "+66812345678". */
export function sameLine(international: string, local: string): boolean {
  const intl = international.replace(/\s+/g, '');
  const own = local.replace(/[\s-]+/g, '');
  if (own === '' || intl === '') return false;
  if (intl === own) return true;
  // Drops one leading zero: "0812345678" becomes "812345678", the tail of "+66812345678".
  const national = own.startsWith('0') ? own.slice(1) : own;
  // At least one digit must stand between the plus and the national part. "+66812345678" has 12
  // characters against 9 + 1 and passes; "+812345678" has 10, which is not more than 10, and
  // fails.
  return national !== '' && intl.startsWith('+') && intl.endsWith(national) && intl.length > national.length + 1;
}

/** The number the verification service confirmed, proven by the identity token the request carries; the device's word is not enough. */
function confirmedLine(ctx: Ctx, typed: string): boolean {
  // The lookup leaves the token in place, so a registration refused for another reason can be sent
  // again with it.
  const number = service(ctx.state).idTokens[f(ctx, 'idtoken')];
  return !!number && sameLine(number, typed);
}

/**
 * A plus, a digit, then at least six more digits or spaces: "+66 812345678" fits, "0812345678" and
 * "+66-812345678" do not.
 */
const INTERNATIONAL = /^\+\d[\d ]{6,}$/;

/** The fields of a reseller application that the shop needs filled. */
const APPLICATION_REQUIRED = ['area', 'name', 'lname', 'phone'] as const;

/* ---------- endpoints ---------- */

function f(ctx: Ctx, name: string): string {
  // A missing field reads as '', so handlers only test for emptiness. Where absent and empty
  // differ, as in ForgotPassword, the fields are consulted directly.
  return ctx.req.fields[name] ?? '';
}

/**
 * Each handler makes its checks before it changes anything, so a refused request leaves accounts
 * and codes as they were. Keep that order when adding a step.
 */
export const accountEndpoints: Record<string, Handler> = {
  login: (ctx) => {
    const m = findAccount(ctx.state, f(ctx, 'USER'));
    // Unknown user, missing password and wrong password get the same reply.
    if (!m || f(ctx, 'PASSWD') === '' || m.password !== f(ctx, 'PASSWD')) return refused;
    return accountReply(m);
  },

  // '1' means the name is free; an empty name is answered like a taken one.
  checkUser: (ctx) => ({ status: taken(ctx.state, f(ctx, 'username')) || f(ctx, 'username') === '' ? '0' : '1' }),

  checkUserEmailAndSend: (ctx) => {
    const email = f(ctx, 'email').trim();
    if (!ctx.req.fields.LANGUAGE || email === '' || !email.includes('@') || taken(ctx.state, email)) return refused;
    const code = sixDigits();
    // Lower case, to match the lookup in registerByEmail. A new code replaces the earlier one, so
    // only the latest works.
    service(ctx.state).registerCodes[email.toLowerCase()] = code;
    record(ctx.state, { kind: 'email', purpose: 'register', to: email, code });
    return { status: '1' };
  },

  // Member and reseller variants share one routine; a reseller must also send 'ares', which
  // becomes the row's area.
  RegisterWithEmail: (ctx) => registerByEmail(ctx, 'member'),
  RegisterResellerWithEmail: (ctx) => registerByEmail(ctx, 'reseller'),
  RegisterWithPhone: (ctx) => registerByPhone(ctx, 'member'),
  RegisterResellerWithPhone: (ctx) => registerByPhone(ctx, 'reseller'),

  // Three outcomes: '0' when the token does not belong to the id, the account when one is bound,
  // and 'new' when the profile is proven but has no account yet.
  facelogin: (ctx) => {
    const id = f(ctx, 'FACEBOOK_ID');
    if (!grantOk(ctx.state, id, f(ctx, 'FACEBOOK_TOKEN'))) return refused;
    const m = boundAccount(ctx.state, id);
    return m ? accountReply(m) : { status: 'new' };
  },

  RegisterWithFacebook: (ctx) => registerBySocial(ctx, 'member'),
  RegisterResellerWithFacebook: (ctx) => registerBySocial(ctx, 'reseller'),

  // Needs two proofs: the social token for the profile and the password for the account it is to
  // be tied to.
  savefacebooktoaccount: (ctx) => {
    const id = f(ctx, 'FACEBOOK_ID');
    if (!grantOk(ctx.state, id, f(ctx, 'FACEBOOK_TOKEN'))) return refused;
    const m = findAccount(ctx.state, f(ctx, 'username'));
    if (!m || f(ctx, 'passwd') === '' || m.password !== f(ctx, 'passwd')) return refused;
    service(ctx.state).socialLinks[id] = String(m.id);
    return accountReply(m);
  },

  // Two steps in one endpoint, told apart by the code field: empty sends a code, filled redeems it
  // for a reset grant.
  ResetPasswordMail: (ctx) => {
    const m = findAccount(ctx.state, f(ctx, 'user'));
    // findAccount also accepts a login or a phone, but the code goes out by e-mail, so the input
    // must be the account's own address.
    if (!m || !same(m.email, f(ctx, 'user'))) return refused;
    const svc = service(ctx.state);
    const typed = f(ctx, 'code');
    if (typed === '') {
      const code = sixDigits();
      svc.resetCodes[String(m.id)] = code;
      record(ctx.state, { kind: 'email', purpose: 'reset', to: String(m.email), code });
      return { status: '1' };
    }
    if (svc.resetCodes[String(m.id)] !== typed) return refused;
    // Removed before the grant goes out, so the same code cannot be redeemed twice.
    delete svc.resetCodes[String(m.id)];
    return grantReset(ctx.state, m);
  },

  ForgotPassword: (ctx) => {
    const user = f(ctx, 'user');
    // Searches phones alone, because the proof that follows is about a phone number.
    const m = user === '' ? undefined : ctx.state.members.find((row) => same(row.phone, user));
    if (!m) return refused;
    // The field's presence marks the step. Without it the reply only says that the number has an
    // account; sent empty, it goes on to the proof and is refused.
    if (!('idtoken' in ctx.req.fields)) return { status: '1' };
    if (!confirmedLine(ctx, String(m.phone))) return refused;
    return grantReset(ctx.state, m);
  },

  // Last step of both reset flows: the token counts only together with the account id it was
  // issued for.
  SaveNewPassword: (ctx) => {
    const svc = service(ctx.state);
    const granted = svc.resetGrants[f(ctx, 'token')];
    if (!granted || granted !== f(ctx, 'id') || f(ctx, 'passwd') === '') return { status: 0 };
    const m = ctx.state.members.find((row) => row.id === granted);
    if (!m) return { status: 0 };
    m.password = f(ctx, 'passwd');
    // Spent only once the password is set, so an attempt refused for an empty password leaves the
    // grant usable.
    delete svc.resetGrants[f(ctx, 'token')];
    return { status: 1 };
  },

  SaveRegisterReseller: (ctx) => {
    const m = accountOf(ctx, 'TOKEN');
    if (!m || m.type !== 'member') return { status: '0' };
    // The first application sets reseller to 'true' below, so a repeated one gets '40' and not the
    // plain refusal.
    if (m.reseller === 'true') return { status: '40' };
    // Where, who and how to reach: an application without them cannot be judged.
    if (APPLICATION_REQUIRED.some((k) => f(ctx, k).trim() === '')) return { status: '0' };
    // The type stays 'member', so an applicant's id is not yet accepted by checkcoderesellers.
    m.reseller = 'true';
    m.users_approve = '0';
    const application: Row = {};
    // Keeps the fields under the names they were sent with, minus the caller's token and the three
    // other request-level fields. For a repeated name the last value stays.
    for (const [k, v] of ctx.req.order) if (!['APPID', 'PACKAGENAME', 'SECRET', 'TOKEN'].includes(k)) application[k] = v;
    service(ctx.state).applications.push({ id: m.id, ...application });
    return { status: '1' };
  },

  // A reseller code is simply the id of an account of type 'reseller'; there is no separate list
  // of codes.
  checkcoderesellers: (ctx) => {
    const code = f(ctx, 'code_resellers');
    return { status: ctx.state.members.some((m) => m.type === 'reseller' && m.id === code) ? 1 : 0 };
  },

  // The user name is the phone number and serves as login and phone alike, so it must match the
  // number behind the identity token.
  SaveRegisterResellerV2: (ctx) => {
    const phone = f(ctx, 'username');
    if (phone === '' || f(ctx, 'passwd') === '' || taken(ctx.state, phone) || !confirmedLine(ctx, phone)) return { status: '0' };
    const m = createAccount(ctx.state, { type: 'reseller', login: phone, phone, password: f(ctx, 'passwd'), name: f(ctx, 'name'), confirm: 'true' });
    return registered(m);
  },

  registerphone: (ctx) => signUpFromForm(ctx, 'true'),
  register: (ctx) => signUpFromForm(ctx, 'false'),

  updateusertophonenumber: (ctx) => {
    const m = ctx.state.members.find((row) => row.token === f(ctx, 'token') && String(row.id) === f(ctx, 'ID'));
    const phone = f(ctx, 'phoneNumber');
    // A number already in use is accepted when it leads back to this same account, so saving an
    // unchanged number succeeds.
    if (!m || phone === '' || (taken(ctx.state, phone) && findAccount(ctx.state, phone) !== m)) return { status: 0 };
    m.phone = phone;
    m.confirm = 'true';
    return { status: 1 };
  },
};

function registerByEmail(ctx: Ctx, type: 'member' | 'reseller'): Row {
  const email = f(ctx, 'email').trim();
  const svc = service(ctx.state);
  const expected = svc.registerCodes[email.toLowerCase()];
  // The address is checked for being taken once more, since another sign-up may have claimed it
  // after the code was sent.
  if (!expected || f(ctx, 'code') !== expected || f(ctx, 'passwd') === '' || f(ctx, 'name') === '' || taken(ctx.state, email)) return refused;
  if (type === 'reseller' && f(ctx, 'ares') === '') return refused;
  // Comes after the last check, so a form refused for a missing name or area does not use up the
  // code.
  delete svc.registerCodes[email.toLowerCase()];
  const m = createAccount(ctx.state, {
    type,
    login: email,
    email,
    password: f(ctx, 'passwd'),
    name: f(ctx, 'name'),
    photo: f(ctx, 'url_image'),
    area: f(ctx, 'ares'),
    confirm: 'false',
    approval: f(ctx, 'MEMBER_REGISTER_WITH_APPROVE'),
  });
  return registered(m);
}

function registerByPhone(ctx: Ctx, type: 'member' | 'reseller'): Row {
  const phone = f(ctx, 'phoneNumber').trim();
  if (phone === '' || f(ctx, 'passwd') === '' || f(ctx, 'name') === '' || taken(ctx.state, phone)) return refused;
  if (!confirmedLine(ctx, phone)) return refused;
  if (type === 'reseller' && f(ctx, 'ares') === '') return refused;
  const m = createAccount(ctx.state, {
    type,
    login: phone,
    phone,
    password: f(ctx, 'passwd'),
    name: f(ctx, 'name'),
    photo: f(ctx, 'url_image'),
    area: f(ctx, 'ares'),
    confirm: 'true',
    approval: f(ctx, 'MEMBER_REGISTER_WITH_APPROVE'),
  });
  return registered(m);
}

function registerBySocial(ctx: Ctx, type: 'member' | 'reseller'): Row {
  const id = f(ctx, 'FACEBOOK_ID');
  // A profile that already leads to an account, by preset, link or row, cannot register a second
  // one.
  if (!grantOk(ctx.state, id, f(ctx, 'FACEBOOK_TOKEN')) || boundAccount(ctx.state, id) || f(ctx, 'name') === '') return refused;
  if (type === 'reseller' && f(ctx, 'ares') === '') return refused;
  // The password is a random token that accountReply withholds, so the owner comes back through
  // facelogin.
  const m = createAccount(ctx.state, {
    type,
    login: 'fb' + id,
    password: token('pw'),
    name: f(ctx, 'name'),
    photo: f(ctx, 'url_image'),
    area: f(ctx, 'ares'),
    confirm: 'false',
    facebookId: id,
  });
  return registered(m);
}

function signUpFromForm(ctx: Ctx, confirm: 'true' | 'false'): Row {
  // FROM carries a whole URL-encoded form in one field, such as
  // "username=somchai&passwd=x&name=Somchai". The identity token is read from the request itself,
  // by confirmedLine.
  const form = new URLSearchParams(f(ctx, 'FROM'));
  const username = form.get('username') ?? '';
  const passwd = form.get('passwd') ?? '';
  if (username === '' || passwd === '' || (form.get('name') ?? '') === '' || taken(ctx.state, username)) return refused;
  // An account whose number counts as confirmed needs the service's proof of it.
  if (confirm === 'true' && !confirmedLine(ctx, username)) return refused;
  const m = createAccount(ctx.state, {
    type: 'member',
    login: username,
    phone: confirm === 'true' ? username : '',
    email: form.get('email') ?? '',
    password: passwd,
    name: form.get('name') ?? '',
    photo: form.get('url_image') ?? '',
    confirm,
  });
  return registered(m);
}

/** A confirming reply: the account's id and a one-time token that lets its password be replaced. */
function grantReset(state: ShopState, m: Row): Row {
  const t = token('rp');
  // Kept as a string because SaveNewPassword compares it strictly with the id from the form.
  service(state).resetGrants[t] = String(m.id);
  return { status: '1', id: String(m.id), token: t };
}

/* ---------- the outside services and the control route ---------- */

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // Without the allow-origin header a browser would withhold the reply from a page on another
  // origin.
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
  res.end(JSON.stringify(value));
}

function sendHtml(res: ServerResponse, body: string): void {
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(body);
}

function escapeHtml(s: string): string {
  // One pass over the text, so the ampersand of an inserted entity is not escaped again. Quotes
  // are included because results also go into attributes.
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/**
 * Empty, malformed or non-object JSON becomes {}, so routes check field types and need no parse
 * handling.
 */
async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = await readBody(req);
  if (!body.length) return {};
  try {
    const v: unknown = JSON.parse(body.toString('utf8'));
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The stand-in sign-in page of the social network: a demo profile, or cancel, fail or decline. */
function socialPage(origin: string, scope: string): string {
  const buttons = SOCIAL_PROFILES.map((p) => `<button type="button" data-profile="${escapeHtml(p.userID)}">Continue as ${escapeHtml(p.name)}</button>`).join(
    '\n',
  );
  // JSON.stringify leaves '<' alone, and a closing script tag inside the origin would end the
  // script early. The escape reads as '<' again in JavaScript.
  const target = JSON.stringify(origin).replace(/</g, '\\u003c');
  // The page expects to sit in a frame. A profile button posts to 'grant', relative to this page,
  // and passes the token to the parent window at the given origin. Declining also yields a token
  // but lists public_profile as declined; cancel and failure answer without a request.
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Log in with Facebook</title>
<style>body{font-family:Helvetica,Arial,sans-serif;margin:0;padding:24px;background:#f0f2f5}h1{color:#1877f2;font-size:22px}
button{display:block;width:100%;margin:10px 0;padding:12px;font-size:16px;border:0;border-radius:6px;background:#1877f2;color:#fff}
button.other{background:#e4e6eb;color:#050505}</style></head><body>
<h1>facebook</h1><p>Log in to the shop app. It asks for: ${escapeHtml(scope || 'public_profile')}</p>
${buttons}
<button type="button" class="other" data-decline="${escapeHtml(SOCIAL_PROFILES[0].userID)}">Continue without the public profile</button>
<button type="button" class="other" data-cancel>Cancel</button>
<button type="button" class="other" data-fail>Something went wrong</button>
<script>
const target = ${target};
const answer = (m) => parent.postMessage(Object.assign({ kind: 'social-login' }, m), target);
async function grant(userID, declined) {
  const r = await fetch('grant', { method: 'POST', body: JSON.stringify({ userID }) });
  const g = await r.json();
  answer({ status: 'ok', userID: g.userID, accessToken: g.accessToken, declined });
}
document.addEventListener('click', (e) => {
  const b = e.target.closest('button');
  if (!b) return;
  if (b.dataset.profile) grant(b.dataset.profile, []).catch(() => answer({ status: 'error' }));
  else if (b.dataset.decline) grant(b.dataset.decline, ['public_profile']).catch(() => answer({ status: 'error' }));
  else if ('cancel' in b.dataset) answer({ status: 'cancelled' });
  else answer({ status: 'error' });
});
</script></body></html>`;
}

function outboxPage(codes: SentCode[]): string {
  // Newest first. The copy matters: reverse() works in place and would flip the stored log.
  const rows = codes
    .slice()
    .reverse()
    .map(
      (c) =>
        `<tr><td>${new Date(c.at).toLocaleTimeString()}</td><td>${c.kind}</td><td>${c.purpose}</td><td>${escapeHtml(c.to)}</td><td><b>${c.code}</b></td></tr>`,
    )
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8"><title>Codes sent</title>
<style>body{font-family:sans-serif;padding:16px}td,th{padding:4px 10px;border-bottom:1px solid #ddd;text-align:left}</style></head>
<body><h1>E-mails and text messages the demo shop "sent"</h1><table><tr><th>time</th><th>by</th><th>for</th><th>to</th><th>code</th></tr>${rows}</table></body></html>`;
}

export interface AccountRouteEnv {
  /**
   * True when the control surface is on, which opens __control/codes and stops codes from being
   * printed.
   */
  test: boolean;
  /**
   * A function, so each request picks up the state that is current at that moment.
   */
  state: () => ShopState;
  /** The control surface's queued fault for a service path, if any. */
  fault?: (name: string) => { kind: string; ms?: number } | undefined;
  /** Holds a reply that never comes, until the server closes. */
  hang?: (res: ServerResponse) => void;
}

/**
 * The outside services' routes: `__verify/` (phone verification),
 * `__social/` (the social network's sign-in), `__outbox/` (the codes sent,
 * for a person running the demo) and, with the control surface,
 * `__control/codes`. Returns false for any other path.
 */
export async function accountRoutes(req: IncomingMessage, res: ServerResponse, path: string, env: AccountRouteEnv): Promise<boolean> {
  // The flag is module-wide and record() also reads it for codes sent by the endpoints above, so
  // it holds whatever the latest call here set.
  printCodes = !env.test;
  const state = env.state();
  if (path === '/__control/codes') {
    // Leaves the path unclaimed, just like an unknown one.
    if (!env.test) return false;
    await readBody(req);
    sendJson(res, 200, service(state).codes);
    return true;
  }
  if (path === '/__outbox/' || path === '/__outbox') {
    sendHtml(res, outboxPage(service(state).codes));
    return true;
  }
  if (path.startsWith('/__verify/')) {
    // Faults are queued without the leading slash, as in '__verify/send'.
    const fault = env.fault?.(path.slice(1));
    switch (fault?.kind) {
      case undefined:
        break;
      case 'network':
        // The client sees a broken connection, not an HTTP error.
        req.socket.destroy();
        return true;
      case 'hang':
        // With no hang helper the fault is dropped and the request is answered normally.
        if (env.hang) {
          env.hang(res);
          return true;
        }
        break;
      case 'delay':
        // Only postpones the request, by a second unless ms is given; normal handling follows.
        await new Promise((r) => setTimeout(r, fault.ms ?? 1000));
        break;
      case 'html':
        res.writeHead(200, { 'Content-Type': 'text/html', 'Access-Control-Allow-Origin': '*' });
        res.end('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>');
        return true;
      case 'malformed':
        // The right content type with JSON cut off after the colon, so the client's parser throws.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
        res.end('{"verificationId":');
        return true;
      default:
        sendJson(res, 500, { error: 'internal error' });
        return true;
    }
    const input = await jsonBody(req);
    const svc = service(state);
    if (path === '/__verify/send') {
      const number = typeof input.phoneNumber === 'string' ? input.phoneNumber : '';
      if (!INTERNATIONAL.test(number)) {
        // A rejected number is reported with HTTP 200 and an error field, so a client has to read
        // the body.
        sendJson(res, 200, { error: 'Invalid format.' });
        return true;
      }
      const id = token('vid');
      const code = sixDigits();
      svc.verifications[id] = { phoneNumber: number, code };
      record(state, { kind: 'sms', purpose: 'verify', to: number, code });
      sendJson(res, 200, { verificationId: id });
      return true;
    }
    if (path === '/__verify/confirm') {
      const v = typeof input.verificationId === 'string' ? svc.verifications[input.verificationId] : undefined;
      // Strict comparison with a string: a code sent as a JSON number is refused.
      if (!v || input.code !== v.code) {
        sendJson(res, 200, { ok: false, error: 'Invalid verification code.' });
        return true;
      }
      const idToken = token('idt');
      svc.idTokens[idToken] = v.phoneNumber;
      sendJson(res, 200, { ok: true, idToken });
      return true;
    }
    sendJson(res, 404, { error: 'not found' });
    return true;
  }
  if (path.startsWith('/__social/')) {
    // req.url holds only path and query, so URL needs some base to parse it; the base's host is
    // not used.
    const url = new URL(req.url ?? '/', 'http://x');
    const svc = service(state);
    if (path === '/__social/login' && req.method === 'GET') {
      sendHtml(res, socialPage(url.searchParams.get('origin') ?? '', url.searchParams.get('scope') ?? ''));
      return true;
    }
    const input = await jsonBody(req);
    if (path === '/__social/grant') {
      const profile = SOCIAL_PROFILES.find((p) => p.userID === input.userID);
      if (!profile) {
        sendJson(res, 404, { error: 'no such profile' });
        return true;
      }
      const accessToken = token('fbt');
      // This entry is what grantOk checks when the client signs in or registers with the token.
      svc.socialTokens[accessToken] = profile.userID;
      sendJson(res, 200, { userID: profile.userID, accessToken });
      return true;
    }
    if (path === '/__social/logout') {
      const t = typeof input.accessToken === 'string' ? input.accessToken : '';
      const userID = svc.socialTokens[t];
      // An unknown or already surrendered token changes nothing and still gets ok, so logging out
      // can be repeated.
      if (userID) {
        delete svc.socialTokens[t];
        svc.socialLogouts.push(userID);
      }
      sendJson(res, 200, { ok: true });
      return true;
    }
    sendJson(res, 404, { error: 'not found' });
    return true;
  }
  return false;
}
