// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WorkService, type WorkLogEntry } from './index';
import type { ShopState } from '../state';

const identity = { APPID: '154', COMPANYID: '152', PACKAGENAME: 'com.test.app', SECRET: 's3cret' };
/**
 * Holds just the parts these tests need, hence the cast through unknown. The ruzivov value is a
 * JSON string, not an object: its id is the QWUID sent in the frame and its myapi is the first
 * path segment of the workshop requests. Member 152 is the admin and 5001 an ordinary member.
 */
const shop = {
  shop: { ruzivov: '{"id":"8155","myapi":"larkmoor"}' },
  members: [
    { id: '152', status: 'ADMIN', type: 'admin' },
    { id: '5001', status: 1, type: 'member' },
  ],
} as unknown as ShopState;

const log: WorkLogEntry[] = [];
/**
 * Both shop and fault are passed as functions, and fault returns undefined for every call here.
 * Each record call appends to the log array above, which the last test searches.
 */
const work = new WorkService({ identity, shop: () => shop, mediaBase: 'http://media', record: (e) => log.push(e), fault: () => undefined });
let server: Server;
let base = '';

// Port 0 lets the system pick a free port, which is known only once listening has begun, so the
// address is read after the awaited callback. The base ends in a slash, so request paths are
// written without a leading one.
beforeAll(async () => {
  server = createServer((req, res) => void work.handle(req, res));
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));
// Tests change the service's state, for example by moving job 402, so each one starts from a
// reset. Setting the length to 0 empties the same array that the record callback pushes to.
beforeEach(() => {
  work.reset();
  log.length = 0;
});

const frame = [
  ['APPID', '154'],
  ['QWUID', '8155'],
];
/**
 * Pairs are used instead of an object so that field order and names such as ssaiaitem[] pass
 * through unchanged. With withFrame false only the given pairs are sent, which lets a test supply
 * a wrong frame. The body is parsed as JSON whatever the status, so refusals must answer in JSON
 * too.
 */
async function post(path: string, pairs: string[][], withFrame = true): Promise<{ status: number; body: Record<string, unknown>; cors: string | null }> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(withFrame ? [...frame, ...pairs] : pairs).toString(),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown>, cors: res.headers.get('access-control-allow-origin') };
}
const owner = [
  ['uid', '152'],
  ['uname', 'a b'],
  ['utype', 'admin'],
];

describe('the stand-in work service', () => {
  // Two kinds of refusal are told apart: a bad frame shows as HTTP 403, while a user without the
  // right role is seen as status 0 in the body.
  it('checks the frame of every workshop request, and answers across origins', async () => {
    const ok = await post('larkmoor/job-status.php', []);
    expect(ok).toMatchObject({ status: 200, cors: '*', body: { status: 1 } });
    expect(
      (
        await post(
          'larkmoor/job-status.php',
          [
            ['APPID', '999'],
            ['QWUID', '8155'],
          ],
          false,
        )
      ).status,
    ).toBe(403);
    // The reverse of the case before: APPID is right and QWUID wrong, so each field is shown to be
    // checked on its own.
    expect(
      (
        await post(
          'larkmoor/job-status.php',
          [
            ['APPID', '154'],
            ['QWUID', '1'],
          ],
          false,
        )
      ).status,
    ).toBe(403);
    expect((await post('other/job-status.php', [])).status).toBe(403);
    // The frame is correct here; the added SECRET field alone causes the refusal.
    expect((await post('larkmoor/job-status.php', [['SECRET', 's3cret']])).status).toBe(403);
    // The acting user must work for the shop.
    expect(
      (
        await post('larkmoor/member-lists.php', [
          ['event', 'list'],
          ['uid', '5001'],
          ['utype', 'member'],
          ['search', ''],
          ['page', '1'],
        ])
      ).body.status,
    ).toBe(0);
  });

  // The steps build on each other. Job 402 is of type 2, whose chain has five steps, and starts at
  // 0. Both refusals must leave it there for the move to 1 to be a single step.
  it('refuses a status change that the chain does not allow, and keeps the one it allows', async () => {
    expect(
      (
        await post('larkmoor/job-changestatus.php', [
          ['did', '402'],
          ['to', '2'],
        ])
      ).body,
    ).toMatchObject({ status: 0 });
    // The chain's positions run from 0 to 4, so 9 lies outside it, whereas the 2 tried before
    // exists but skips a step.
    expect(
      (
        await post('larkmoor/job-changestatus.php', [
          ['did', '402'],
          ['to', '9'],
        ])
      ).body,
    ).toMatchObject({ status: 0 });
    expect(
      (
        await post('larkmoor/job-changestatus.php', [
          ['did', '402'],
          ['to', '1'],
        ])
      ).body,
    ).toMatchObject({ status: 1 });
    // Reads the state directly, to prove that the change was stored and not merely answered.
    expect(work.state.jobs.find((j) => j.id === '402')?.status).toBe(1);
    // Going back one step, from 1 to 0, is allowed as well.
    expect(
      (
        await post('larkmoor/job-changestatus.php', [
          ['did', '402'],
          ['to', '0'],
        ])
      ).body,
    ).toMatchObject({ status: 1 });
  });

  // Each row gives a name, a path below the larkmoor segment and the form pairs. In the first row
  // job 401 exists but has type 1, while form_id says 2, so an id that exists is not enough.
  it.each([
    [
      'a job form naming no job of its type',
      'job-form.php',
      [['form_id', '2'], ['name', 'n'], ['phone', '0812345678'], ['titltjob', 't'], ['detail', 'd'], ['teamwai', 'x'], ...owner, ['EDID', '401']],
    ],
    [
      'an estimate form naming no estimate',
      'bill-from.php',
      [['form_id', '999'], ['name', 'n'], ['phone', 'p'], ['titltjob', 't'], ['ppcate', '1'], ['ssaiaitem[]', '601'], ...owner],
    ],
    ['deleting an unknown estimate', 'bill-del.php', [...owner, ['bid', '999']]],
    [
      'editing an unknown customer',
      'member-update.php',
      [
        ['rrddid', '999'],
        ['rrname', 'n'],
        ['rraddress', 'a'],
        ['rrphone', 'p'],
        ['event', '1'],
        ['uid', '152'],
        ['utype', 'admin'],
        ['uname', 'a b'],
      ],
    ],
  ])('refuses %s', async (_name, path, pairs) => {
    expect((await post('larkmoor/' + path, pairs)).body.status).toBe(0);
  });

  it('lists a job type, one customer, or all jobs; pages and counts them', async () => {
    const list = (event: string, event2: string) =>
      post('larkmoor/job-lists.php', [
        ['event', event],
        ['event2', event2],
        ['uid', '152'],
        ['utype', 'admin'],
        ['search', ''],
        ['page', '1'],
      ]);
    expect(((await list('pfl', '0')).body.item as unknown[]).length).toBe(6);
    // Jobs 401 and 406 are the two of type 1. The total is expected as the string 2 but the page
    // count as the number 1, and toMatchObject does not convert between them.
    expect((await list('pfl', '1')).body).toMatchObject({ status: 1, all: '2', pageall: 1 });
    expect(((await list('111', '303')).body.item as Array<{ title: string }>).map((j) => j.title)).toEqual(['กล่องกาแฟดริป', 'สกรีนเสื้อพนักงาน']);
  });

  it('keeps the help history per device, and masks passwords in its log', async () => {
    const device = 'A'.repeat(20);
    // The query string ends with the PACKAGENAME from identity. The request further down that
    // omits the whole stamp gets 403.
    const stamp = '?1766900000000&com.test.app';
    const call = await fetch(base + 'apis/dadavi/ems.php' + stamp, {
      method: 'POST',
      body: new URLSearchParams({ DEVICEID: device, EMSDETAIL: 'ช่วยด้วย', EMSCLICK: '1' }),
    });
    expect(await call.json()).toMatchObject({ status: 1, title: 'แจ้งขอความช่วยเหลือ' });
    const other = await fetch(base + 'apis/dadavi/emslist.php' + stamp, {
      method: 'POST',
      body: new URLSearchParams({ DEVICEID: 'B'.repeat(20), users_id: '0' }),
    });
    expect(JSON.stringify(await other.json())).not.toContain('ช่วยด้วย');
    // The first device must still see its own message; without this check, the other device's
    // empty result could simply mean that nothing was stored.
    const mine = await fetch(base + 'apis/dadavi/emslist.php' + stamp, { method: 'POST', body: new URLSearchParams({ DEVICEID: device, users_id: '0' }) });
    expect(((await mine.json()) as { EMSNew: string }).EMSNew).toContain('ช่วยด้วย');
    expect((await fetch(base + 'apis/dadavi/ems.php', { method: 'POST', body: new URLSearchParams({ DEVICEID: device }) })).status).toBe(403);
    await post('larkmoor/member-update.php', [
      ['rrname', 'n'],
      ['rraddress', 'a'],
      ['rrphone', 'p'],
      ['rrpassword', 'hunter22'],
      ['event', '1'],
      ['uid', '152'],
      ['utype', 'admin'],
      ['uname', 'a b'],
    ]);
    // Serialising the whole log catches the password in any field of any entry, however deeply
    // nested.
    expect(JSON.stringify(log)).not.toContain('hunter22');
  });
});
