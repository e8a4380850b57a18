/*
 * Checks how build values are pointed at moved addresses, and how the script that carries them
 * behaves in a page. One suite compares the changes movedBuildValues returns. The other runs the
 * generated script in a bare VM context with a fake window, then looks at where its tag lands, so
 * neither server nor browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import { buildScript, movedBuildValues, withBuildScript } from './served-build';

const BUILD = {
  APPID: '154',
  HOST: 'http://127.0.0.1:8580/',
  SERVER: 'http://127.0.0.1:8581',
  SERVERVRELK: 'http://127.0.0.1:8582',
  WEBSITE: 'http://127.0.0.1:8582',
  TERMS_URL: 'https://www.example.com/terms',
  FEED_HOME: ['feeds'],
  firebase: { apiKey: 'k', databaseURL: 'http://127.0.0.1:8583?ns=demo' },
};

describe('the build values of a moved demo', () => {
  it.each([
    ['nothing moved', {}, {}],
    ['the same ports', { 'http://127.0.0.1:8580': 'http://127.0.0.1:8580' }, {}],
    [
      'all three servers',
      { 'http://127.0.0.1:8580': 'http://127.0.0.1:9000', 'http://127.0.0.1:8581': 'http://127.0.0.1:9001', 'http://127.0.0.1:8582': 'http://127.0.0.1:9002' },
      { HOST: 'http://127.0.0.1:9000/', SERVER: 'http://127.0.0.1:9001', SERVERVRELK: 'http://127.0.0.1:9002', WEBSITE: 'http://127.0.0.1:9002' },
    ],
    [
      'the database, its other settings kept',
      { 'http://127.0.0.1:8583': 'http://127.0.0.1:9003' },
      { firebase: { apiKey: 'k', databaseURL: 'http://127.0.0.1:9003?ns=demo' } },
    ],
  ])('%s', (_label, moves, expected) => {
    // The result holds changed values only, so a move onto the same port must give an empty
    // object.
    expect(movedBuildValues(BUILD, moves)).toEqual(expected);
  });

  it('gives way to values a test has set, and runs before the app', () => {
    const w: { __SHOP_BUILD_OVERRIDES__?: Record<string, unknown> } = { __SHOP_BUILD_OVERRIDES__: { HOST: 'http://test/' } };
    runInNewContext(buildScript({ HOST: 'http://moved/', SERVER: 'http://media' }), { window: w });
    expect(w.__SHOP_BUILD_OVERRIDES__).toEqual({ HOST: 'http://test/', SERVER: 'http://media' });
    const page = withBuildScript('<html><head><script type="module" src="./assets/a.js"></script></head></html>');
    expect(page.indexOf('__standin/build.js')).toBeLessThan(page.indexOf('assets/a.js'));
    // Not a parser-blocking script: it would hold the page behind its stylesheet.
    expect(page).toMatch(/<script defer src="[^"]*__standin\/build\.js"><\/script>/);
  });
});
