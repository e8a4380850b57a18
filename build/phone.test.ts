/*
 * Checks which addresses in a shop file keep it from being a phone build, and how the URL scheme
 * is formed. Small objects written in place cover the walk through nested values, and the demo
 * shop file read from disk shows a real one that fails.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { insecureAddresses, urlScheme } from './phone';

describe('a phone build of a shop file', () => {
  it.each([
    ['https everywhere', { HOST: 'https://shop.example/', firebase: { databaseURL: 'https://db.example' } }, []],
    ['an http server', { HOST: 'http://shop.example/', SERVER: 'https://media.example' }, ['HOST']],
    ['a nested http address', { firebase: { databaseURL: 'http://127.0.0.1:8583?ns=x' } }, ['firebase.databaseURL']],
    ['an address in a list', { LINKS: ['https://a.example', 'ftp://b.example'] }, ['LINKS[1]']],
    ['a socket', { CHAT: 'ws://chat.example', LIVE: 'wss://live.example' }, ['CHAT']],
    ['texts that are no address', { APPLICATIONNAME: 'Larkmoor', TERMS: 'see http info', VAT: 7, FLAG: null }, []],
  ])('%s', (_label, shop, bad) => {
    // Paths come back in the order of the walk, list places counted from 0: the ftp address second
    // in LINKS gives `LINKS[1]`. 'see http info' has no `://`, so it is no address.
    expect(insecureAddresses(shop)).toEqual(bad);
  });

  it('the demo shop file is not a phone build: its servers are on this machine over http', () => {
    const demo: unknown = JSON.parse(readFileSync(resolve(import.meta.dirname, '../config/shop.json'), 'utf8'));
    // arrayContaining lets the demo file hold further http addresses without failing here.
    expect(insecureAddresses(demo)).toEqual(expect.arrayContaining(['HOST', 'SERVER', 'SERVERVRELK', 'WORKHOST', 'firebase.databaseURL']));
  });

  it('names the scheme after the APPID', () => {
    expect(urlScheme({ APPID: '154' })).toBe('dadavi154');
  });
});
