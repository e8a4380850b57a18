/*
 * Runs the phone's link, payment and start-up code against a fake native bridge installed as iOS,
 * and judges it by the plugin calls the bridge records. The openers start their plugin call
 * without waiting for it, so each case lets the bridge settle before it reads the record. The
 * start-up cases go through the platform layers' own getters instead, and stub fetch where the web
 * view's request is what counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge, nativeError } from './fake-bridge';

/**
 * Static imports run before any statement of a module, so the adapters are imported with await
 * further down: their plugins then load with the bridge already in place.
 */
const bridge = installFakeBridge('ios');
const { nativeCheckout, nativeLinks } = await import('./links');
const { installNativeAdapters } = await import('./index');
/**
 * These are the same module instances that index.ts fills, so their getters show what
 * installNativeAdapters put there.
 */
const platform = {
  device: await import('../device'),
  push: await import('../push'),
  picker: await import('../picker'),
  upload: await import('../upload'),
  share: await import('../share'),
  gallery: await import('../gallery'),
  sms: await import('../sms'),
  social: await import('../social'),
  geo: await import('../geo'),
  maps: await import('../maps'),
  checkout: await import('../checkout'),
  links: await import('../links'),
};

beforeEach(() => {
  // Only the record is emptied. The flag in links.ts that marks its appUrlOpen listener as added
  // lasts from case to case.
  bridge.calls.length = 0;
});
afterEach(() => vi.unstubAllGlobals());

describe('the system browser on the phone', () => {
  // A null means no plugin call at all. The script and file addresses parse but fail the protocol
  // check; 'not a url' makes the URL constructor throw, which webAddress turns into null.
  it.each([
    ['an https page', 'https://site.example/pages/vieworders/view.php?view=1&token=t', 'https://site.example/pages/vieworders/view.php?view=1&token=t'],
    ['an http page', 'http://site.example/a', 'http://site.example/a'],
    ['a script address', 'javascript:alert(1)', null],
    ['a file', 'file:///etc/passwd', null],
    ['no address', 'not a url', null],
  ])('opens %s outside the app, or nothing', async (_label, url, opened) => {
    nativeLinks.open(url, '_system');
    await bridge.settle();
    expect(bridge.sent('Browser', 'open')).toEqual(opened === null ? [] : [{ url: opened }]);
  });

  it('goes on when the browser cannot open', async () => {
    // The adapter has to swallow this rejection itself: open returns nothing a caller could catch
    // it on.
    bridge.answer('Browser', 'open', () => {
      throw nativeError('no browser');
    });
    nativeLinks.open('https://site.example/', '_blank');
    await bridge.settle();
    expect(bridge.sent('Browser', 'open')).toHaveLength(1);
  });
});

describe('the payment page on the phone', () => {
  // The cancel_return parameter is the percent-encoded form of the app address raised below.
  // URL.href keeps that encoding, so the address sent equals this one exactly.
  const page = 'https://www.paypal.com/cgi-bin/webscr?cmd=_cart&upload=1&business=shop%40example.com&cancel_return=dadavi154%3A%2F%2F%3Fpaypal%3DCancel';

  it('opens the provider’s page in the system browser, and closes that browser when the app is opened through its scheme', async () => {
    // True says only that the address was accepted; it is returned before the browser has
    // answered.
    expect(nativeCheckout.open(page)).toBe(true);
    await bridge.settle();
    expect(bridge.sent('Browser', 'open')).toEqual([{ url: page }]);
    // The listener does not look at the address, so a cancelled and a successful payment both
    // close the browser.
    bridge.emit('App', 'appUrlOpen', { url: 'dadavi154://?paypal=Cancel' });
    await bridge.settle();
    expect(bridge.sent('Browser', 'close')).toHaveLength(1);

    // A second payment does not close the browser twice per return.
    nativeCheckout.open(page);
    await bridge.settle();
    bridge.emit('App', 'appUrlOpen', { url: 'dadavi154://?paypal=Success' });
    await bridge.settle();
    // The record is not emptied within the case: one close per return makes two. A second
    // listener, added by the second open, would make it three.
    expect(bridge.sent('Browser', 'close')).toHaveLength(2);
  });

  // The http address gets through webAddress and is stopped by the extra https check; the other
  // two already come back from webAddress as null.
  it.each([['http://www.paypal.com/cgi-bin/webscr'], ['javascript:alert(1)'], ['']])('refuses to open %s', async (address) => {
    expect(nativeCheckout.open(address)).toBe(false);
    await bridge.settle();
    expect(bridge.sent('Browser', 'open')).toEqual([]);
  });
});

describe('the native shell at start', () => {
  it('puts a phone adapter behind every layer that has a plugin', () => {
    installNativeAdapters();
    expect(platform.device.device().platform()).toBe('ios');
    expect(platform.push.push().constructor.name).toBe('NativePush');
    expect(platform.picker.picker()).not.toBe(platform.picker.browserPicker);
    expect(platform.share.sharing()).not.toBe(platform.share.browserSharing);
    expect(platform.gallery.gallery()).not.toBe(platform.gallery.browserGallery);
    expect(platform.social.socialSignIn()).not.toBe(platform.social.browserSocialSignIn);
    expect(platform.geo.geolocation()).not.toBe(platform.geo.browserGeolocation);
    expect(platform.maps.maps()).not.toBe(platform.maps.browserMaps);
    expect(platform.checkout.webCheckout()).not.toBe(platform.checkout.browserCheckout);
    expect(platform.links.systemBrowser()).not.toBe(platform.links.browserLinks);
    expect(platform.sms.phoneVerifier()).toBeDefined();
  });

  it('uploads through the web view’s own multipart POST, not the shell’s client', async () => {
    // Installed again so that this case also holds when it runs alone.
    installNativeAdapters();
    const fetch = vi.fn(async () => new Response('{"status":"1","url":"u.jpg"}'));
    vi.stubGlobal('fetch', fetch);
    const reply = await platform.upload
      .uploader()
      .upload('https://media.example/upload', new Blob(['jpeg'], { type: 'image/jpeg' }), 'p.jpg', { APPID: '154' }, new AbortController().signal);
    expect(reply).toBe('{"status":"1","url":"u.jpg"}');
    // The stub is declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://media.example/upload');
    const body = init.body as FormData;
    expect(body.get('APPID')).toBe('154');
    expect((body.get('file') as File).name).toBe('p.jpg');
    expect(bridge.sent('CapacitorHttp', 'request')).toEqual([]);
  });
});
