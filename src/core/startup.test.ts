/*
 * Runs the whole start against the real page markup, with the first loads replaced by recorders
 * and the network by a stub, and checks the order of calls. Configuration, cookies and user are
 * set before `onDeviceReady`, which reads them along the way. It acts once per module load, so a
 * second case here would need a fresh module.
 */
import { describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DadAvi, Menu } from '../../tests/support/tables';
import { loadConfiguration } from './config';
import { SetCookie } from './cookies';
import { onDeviceReady } from './startup';

/**
 * Keeps what lies between the body tag and the first script after it.
 */
const body = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8').replace(/^[\s\S]*<body>|<script[\s\S]*$/g, '');

describe('first loads after the app configuration reply', () => {
  it('start in order, and one that throws does not skip the ones after it', async () => {
    document.body.innerHTML = body;
    localStorage.clear();
    loadConfiguration(Date.now(), { APPID: '154', PACKAGENAME: 'p', SECRET: 's', HOST: 'http://shop/', GROUPS_MEMBER: 'enable', REMOVED_TABS: [] } as never);
    SetCookie('Login', 'true');
    SetCookie('ADMIN', 'true');
    localStorage.setItem('user', JSON.stringify({ id: '152', type: 'admin' }));
    const calls: string[] = [];
    const table = DadAvi as unknown as Record<string, unknown>;
    for (const name of [
      'LoadInfo',
      'GetNumMember',
      'activity',
      'category',
      'allsubcategory',
      'LoadGroupLists',
      'OrderShop',
      'MemberCard',
      'onFixPage',
      'FixMember',
    ]) {
      table[name] = () => {
        calls.push(name);
        // The name is recorded before the throw, so a failing load still appears in the expected
        // order.
        if (name === 'LoadInfo' || name === 'category') throw new Error('load failed to start');
      };
    }
    (Menu as unknown as Record<string, unknown>).extra422 = () => calls.push('extra422');
    const fetchMock = vi.fn(
      async (url: string) =>
        new Response(url.includes('app_config') ? JSON.stringify([{ applications_chat: 'enable', applications_reg_groups: 'enable' }]) : '[]'),
    );
    vi.stubGlobal('fetch', fetchMock);
    onDeviceReady();
    // `onFixPage` is called after the loop of first loads, so its arrival means the list is
    // complete.
    await vi.waitFor(() => expect(calls).toContain('onFixPage'));
    expect(calls.filter((c) => c !== 'FixMember')).toEqual([
      'LoadInfo',
      'GetNumMember',
      'activity',
      'category',
      'allsubcategory',
      'LoadGroupLists',
      'extra422',
      'OrderShop',
      'MemberCard',
      'onFixPage',
    ]);
    // The query is cut off, leaving endpoints in sending order.
    expect(fetchMock.mock.calls.map(([u]) => String(u).split('?')[0])).toEqual(['http://shop/app_config', 'http://shop/products']);
    vi.unstubAllGlobals();
  });
});
