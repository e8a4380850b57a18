/*
 * Checks what `alert` hands the framework, using a fake app that records the parameters of each
 * notification.
 */
import { describe, expect, it, vi } from 'vitest';

const created: Array<Record<string, unknown>> = [];
vi.mock('./framework', () => ({
  // `alert` chains `.open()` on the result, so the fake returns an object with one that does
  // nothing.
  getApp: () => ({ notification: { create: (p: Record<string, unknown>) => (created.push(p), { open: () => undefined }) } }),
}));

const { alert } = await import('./notify');
const { cfg } = await import('../core/config');

describe('alert', () => {
  it.each([
    ['no time given', undefined, 7000],
    ['5000 ms', 5000, 5000],
  ])('holds the notification for %s', (_n, time, hold) => {
    cfg.APPLICATIONNAME = 'Larkmoor';
    // The array is shared by the cases; emptying it makes `created[0]` this call's.
    created.length = 0;
    alert('สำเร็จ', 'บันทึกแล้ว', time);
    expect(created[0]).toMatchObject({ title: 'Larkmoor', subtitle: 'สำเร็จ', text: 'บันทึกแล้ว', closeTimeout: hold });
  });

  it('writes the texts as text: the framework puts them into markup', () => {
    cfg.APPLICATIONNAME = 'ร้าน <b>';
    created.length = 0;
    alert('<img src=x onerror=alert(1)>', 'a & b');
    // Title, subtitle and text are each escaped.
    expect(created[0]).toMatchObject({ title: 'ร้าน &lt;b&gt;', subtitle: '&lt;img src=x onerror=alert(1)&gt;', text: 'a &amp; b' });
  });
});
