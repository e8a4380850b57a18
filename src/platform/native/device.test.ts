/*
 * Checks the phone's device bridge against a fake native side: platform names, the back key,
 * readiness and the URLs that open the app. Events are raised by hand after `settle` has let the
 * listeners register. Listeners stay registered from test to test, so each test collects into an
 * array of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from './fake-bridge';

const bridge = installFakeBridge('android');
const { nativeDevice, platformName } = await import('./device');
const { inNativeShell } = await import('../shell');

afterEach(() => {
  bridge.calls.length = 0;
});

describe('the device bridge on the phone', () => {
  it('is told apart from a browser by the shell global alone', () => {
    expect(inNativeShell()).toBe(true);
    expect(nativeDevice().platform()).toBe('android');
  });

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'browser'],
    ['electron', 'browser'],
  ])('names the platform %s as %s', (id, name) => {
    expect(platformName(id)).toBe(name);
  });

  it('turns the hardware back key into a cancelable backbutton event for each listener', async () => {
    const device = nativeDevice();
    const seen: Event[] = [];
    device.onBackButton((e) => seen.push(e));
    await bridge.settle();
    expect(bridge.listening('App', 'backButton')).toBeGreaterThan(0);
    bridge.emit('App', 'backButton', { canGoBack: false });
    expect(seen).toHaveLength(1);
    expect(seen[0].type).toBe('backbutton');
    // `preventDefault` has an effect only on a cancelable event, so this fails if the event is
    // built without that flag.
    seen[0].preventDefault();
    expect(seen[0].defaultPrevented).toBe(true);
  });

  it('is ready once the document is', async () => {
    const ready = vi.fn();
    nativeDevice().onReady(ready);
    await bridge.settle();
    expect(ready).toHaveBeenCalledTimes(1);
  });
});

describe('the URL scheme on the phone', () => {
  async function opened(launch: string | undefined, events: unknown[]): Promise<string[]> {
    const urls: string[] = [];
    bridge.answer('App', 'getLaunchUrl', () => (launch === undefined ? undefined : { url: launch }));
    nativeDevice().onOpenURL((u) => urls.push(u));
    // Lets the launch URL be told before any open event is raised, which fixes the order of the
    // result.
    await bridge.settle();
    for (const e of events) bridge.emit('App', 'appUrlOpen', e);
    await bridge.settle();
    return urls;
  }

  it('hands over each URL the app is opened with, and keeps the global callback', async () => {
    const urls = await opened(undefined, [{ url: 'dadavi154://?paypal=Cancel' }, { url: 'dadavi154://?paypal=Success' }]);
    expect(urls).toEqual(['dadavi154://?paypal=Cancel', 'dadavi154://?paypal=Success']);
    // The global calls the callback directly, past the check for repeats. The returned array is
    // the one the callback still fills, so it grows to three.
    window.handleOpenURL?.('dadavi154://?x=1');
    expect(urls).toHaveLength(3);
  });

  it('tells a cold start through the scheme once, though the shell reports it twice', async () => {
    // Three reports give two URLs: the launch is told, the first event matches it and is dropped,
    // and the second event is told because only one repeat is ever dropped.
    const urls = await opened('dadavi154://?paypal=Success', [{ url: 'dadavi154://?paypal=Success' }, { url: 'dadavi154://?paypal=Success' }]);
    expect(urls).toEqual(['dadavi154://?paypal=Success', 'dadavi154://?paypal=Success']);
  });

  it('ignores an event without a URL and a launch without one', async () => {
    expect(await opened(undefined, [{}, { url: 42 }, null])).toEqual([]);
  });

  it('goes on when the launch URL cannot be read', async () => {
    // The throw becomes a rejected `getLaunchUrl`, which must neither surface nor stop the open
    // events.
    bridge.answer('App', 'getLaunchUrl', () => {
      throw new Error('no intent');
    });
    const urls: string[] = [];
    nativeDevice().onOpenURL((u) => urls.push(u));
    await bridge.settle();
    bridge.emit('App', 'appUrlOpen', { url: 'dadavi154://?paypal=Cancel' });
    expect(urls).toEqual(['dadavi154://?paypal=Cancel']);
  });
});
