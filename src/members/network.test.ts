/*
 * Checks the rules behind the member screens as plain calls: which replies are accepted, what a
 * transfer allows, how gifts are summarised and how request texts are encoded. No request is sent
 * and no page is drawn. Most groups are tables of input and wanted result, so a new edge case is
 * usually one more row.
 */
import { describe, expect, it } from 'vitest';
import { acceptedAccount, giftRows, pointsPage, replyBalance } from './api';
import { checkableCode, checkTransfer, transferAmount, MSG_BAD_CODE, MSG_BAD_INPUT, MSG_TOO_MUCH } from './points';
import { nextRetry } from './poll';
import { giftSummary, inRowsOfThree } from './gifts';
import { encodeFrom } from './addmember';
import { regionTitle } from './resellers';
import { treeDataUrl } from './downline';
import { loadConfiguration } from '../core/config';
import type { Gift } from './api';

describe('the accept rule of a stored account', () => {
  // Status passes as 1, '1' or exactly 'ADMIN'; the id may be a number or a text, but it must be
  // there, and the token must not be empty. An array is refused even when it holds a good record.
  it.each([
    [{ status: 1, id: '5', token: 't' }, true],
    [{ status: '1', id: 5, token: 't' }, true],
    [{ status: 'ADMIN', id: '152', token: 't' }, true],
    [{ status: '40', id: '5', token: 't' }, false],
    [{ status: 0, id: '5', token: 't' }, false],
    [{ status: 'admin', id: '5', token: 't' }, false],
    [{ status: 1, token: 't' }, false],
    [{ status: 1, id: '5', token: '' }, false],
    [{ status: 1, id: '5', token: null }, false],
    [[{ status: 1, id: '5', token: 't' }], false],
    [null, false],
    ['{"status":1}', false],
  ])('%j → %s', (reply, ok) => {
    // Compares only accepted or refused; the fields of the accepted account are not checked here.
    expect(acceptedAccount(reply) !== null).toBe(ok);
  });
});

describe('transfers', () => {
  // Number() would read '1e3' as 1000 and '0x10' as 16, so the pattern in transferAmount has to
  // refuse them first. '0.9' passes the pattern but is cut to 0, below the minimum of 1.
  it.each([
    ['12.7', 12],
    ['1', 1],
    ['850', 850],
    ['+3', 3],
    ['0', null],
    ['0.9', null],
    ['-5', null],
    ['1e3', null],
    ['12 ', 12],
    ['abc', null],
    ['', null],
    ['0x10', null],
  ])('amount %j → %s', (typed, want) => {
    expect(transferAmount(typed)).toBe(want);
  });

  // The prefix is case-sensitive and must end at the first dash: 'MB12' has no dash, so its head
  // is the whole text and matches neither prefix.
  it.each([
    ['MB-12', true],
    ['US-7', true],
    ['mb-12', false],
    ['XX-12', false],
    ['MB12', false],
    ['', false],
  ])('code %j is checked with the server: %s', (code, want) => {
    expect(checkableCode(code)).toBe(want);
  });

  // Columns are case name, recipient confirmed, code, typed amount, stored balance and result. The
  // fraction is cut before the balance is compared, so '100.9' against 100 sends 100 and is not
  // refused as too much.
  it.each([
    ['no confirmed recipient', false, 'MB-1', '10', 100, { ok: false, message: MSG_BAD_CODE }],
    ['an empty amount', true, 'MB-1', '', 100, { ok: false, message: MSG_BAD_INPUT }],
    ['an empty code', true, '', '10', 100, { ok: false, message: MSG_BAD_INPUT }],
    ['zero', true, 'MB-1', '0', 100, { ok: false, message: MSG_BAD_INPUT }],
    ['a negative amount', true, 'MB-1', '-1', 100, { ok: false, message: MSG_BAD_INPUT }],
    ['text', true, 'MB-1', 'ten', 100, { ok: false, message: MSG_BAD_INPUT }],
    ['more than the balance', true, 'MB-1', '101', 100, { ok: false, message: MSG_TOO_MUCH }],
    ['the whole balance', true, 'MB-1', '100', 100, { ok: true, amount: 100 }],
    ['a fraction, taken whole', true, 'MB-1', '100.9', 100, { ok: true, amount: 100 }],
  ])('%s', (_n, confirmed, code, typed, balance, want) => {
    expect(checkTransfer(confirmed, code, typed, balance)).toEqual(want);
  });

  // Each wait is computed from the one before, starting at 0. Doubling 160 s would give 320 s, so
  // the cap of 300 s takes over from the sixth failure.
  it('waits longer after each failed poll, up to five minutes', () => {
    const waits: number[] = [];
    let w = 0;
    for (let i = 0; i < 8; i++) waits.push((w = nextRetry(w)));
    expect(waits).toEqual([10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000, 300_000]);
  });

  // A numeric 825 comes back as the text '825'. Null means the reply held no usable balance, and
  // sendPointTransfer then leaves the stored one as it was.
  it('reads a balance only as a whole number', () => {
    expect([{ sumpoint: '825' }, { sumpoint: 825 }, { sumpoint: '' }, { sumpoint: '8.5' }, {}, null].map(replyBalance)).toEqual([
      '825',
      '825',
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('point history replies', () => {
  // An absent title2 becomes an empty text, which pointRow leaves out. A success whose item is not
  // an array still counts as ok with no rows, so the history shows its empty marker.
  it('takes rows and pages from a success, and nothing from a refusal', () => {
    expect(pointsPage({ status: '1', item: [{ type: '-', ini: '2', datetime: 'd', title: 't', point: '5' }], pageall: 3 })).toEqual({
      ok: true,
      items: [{ sign: '-', link: true, datetime: 'd', title: 't', title2: '', point: '5' }],
      pages: 3,
    });
    expect(pointsPage({ status: '0', item: 'x' })).toEqual({ ok: false, items: [], pages: 0 });
    expect(pointsPage({ status: 1, item: 'x' })).toEqual({ ok: true, items: [], pages: 0 });
    expect(pointsPage([]).ok).toBe(false);
  });
});

describe('gifts', () => {
  const gift = (id: number, point: number): Gift => ({ id, name: 'g' + id, image: '', point, minpoint: String(point), datetime: '', detail: '' });
  const g100 = gift(1, 100);
  const g300 = gift(2, 300);
  const g500 = gift(3, 500);

  // The missing points are the gap from the balance to the next gift: 500 - 350 = 150. With
  // nothing left to reach, next and missing are both null.
  it.each([
    ['350 between two prices', [g100, g300, g500], 350, { redeemable: g300, next: g500, missing: 150 }],
    ['nothing reached', [g100, g300, g500], 0, { redeemable: null, next: g100, missing: 100 }],
    ['every gift reached', [g100, g300, g500], 900, { redeemable: g500, next: null, missing: null }],
    ['a price equal to the balance is reached', [g100, g300], 300, { redeemable: g300, next: null, missing: null }],
    // the reply's order does not change the summary
    ['a reply out of order', [g500, g100, g300], 350, { redeemable: g300, next: g500, missing: 150 }],
    ['no gifts', [], 350, { redeemable: null, next: null, missing: null }],
  ])('%s', (_n, gifts, balance, want) => {
    expect(giftSummary(gifts, balance)).toEqual(want);
  });

  it('lays seven gifts out in rows of 3, 3 and 1', () => {
    expect(inRowsOfThree([1, 2, 3, 4, 5, 6, 7]).map((r) => r.length)).toEqual([3, 3, 1]);
    expect(inRowsOfThree([])).toEqual([]);
  });

  // Null keeps a refusal apart from an empty list. In an accepted array, texts for id and points
  // become numbers, absent fields become empty texts, and an entry that is not a record is
  // dropped.
  it('accepts a gift list only as an array', () => {
    expect(giftRows({ status: '0' })).toBeNull();
    expect(giftRows([{ gift_id: '4', gift_point: '800', gift_name: 'x' }, 'junk'])).toEqual([
      { id: 4, name: 'x', image: '', point: 800, minpoint: '', datetime: '', detail: '' },
    ]);
  });
});

describe('request texts', () => {
  it('encodes the new member form with the frame first and blanks as "+"', () => {
    loadConfiguration(1700000000000);
    const from = encodeFrom({ url_image: '/files/a b.jpg', use: 'true', username: 'nok', passwd: 'p&w d', name: 'นก น้อย', email: '' });
    // Splitting at "&" gives the right names only because the one in the password is sent as %26;
    // unescaped, it would add a tenth part.
    const parts = from.split('&').map((p) => p.split('=')[0]);
    expect(parts).toEqual(['APPID', 'PACKAGENAME', 'SECRET', 'url_image', 'use', 'username', 'passwd', 'name', 'email']);
    expect(from).toContain('&url_image=%2Ffiles%2Fa+b.jpg&');
    expect(from).toContain('&passwd=p%26w+d&');
    // Reading the text back as form data turns "+" into a blank again, so the Thai name must
    // return unchanged.
    expect(new URLSearchParams(from).get('name')).toBe('นก น้อย');
  });

  // Here a blank is written as %20, unlike the form's "+". The token's own plus must become %2B,
  // or it would be read back as a blank.
  it('names the tree data by the token and the labels, in order', () => {
    loadConfiguration(1700000000000);
    const url = new URL(treeDataUrl('a+b c'));
    expect(url.pathname).toBe('/treedata.php');
    expect([...url.searchParams.keys()]).toEqual(['token', 'companyid', 'appid', 'admintext', 'resellertext', 'membertext', 'appview']);
    expect(url.searchParams.get('token')).toBe('a+b c');
    expect(url.search).toContain('token=a%2Bb%20c&');
  });

  // An unknown region or a null gives an empty title rather than an error.
  it.each([
    ['1', 'ตัวแทนภาคเหนือ'],
    ['6', 'ตัวแทนภาคใต้'],
    ['7', ''],
    [null, ''],
  ])('region %j is titled %j', (geo, title) => {
    expect(regionTitle(geo)).toBe(title);
  });
});
