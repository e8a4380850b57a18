/*
 * Drives the phone's SMS verifier and Facebook sign-in through their plugins, with a fake bridge
 * playing the native side. A test first sets what a plugin method answers, then calls the adapter
 * and checks its result, often together with the options that reached the bridge. The recorded
 * calls are emptied before each test, but an answer stays until the same method is given another,
 * so a test can meet one set earlier.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeBridge, nativeError } from './fake-bridge';
import type { PlatformConfig } from '../host';

const bridge = installFakeBridge('android');
const { nativePhoneVerifier } = await import('./sms');
const { nativeSocialSignIn } = await import('./social');
const { connectSettings } = await import('../host');

let config: PlatformConfig;
// Hands over a closure rather than an object, so a read of the settings gets what `config` holds
// at that moment. That lets a test swap them after the adapters are loaded.
connectSettings(() => config);

beforeEach(() => {
  // Emptied in place, because the bridge's `sent` filters this same array.
  bridge.calls.length = 0;
  config = { HOST: 'https://shop.example/', APPLICATIONNAME: 'Larkmoor', firebase: {} as never, FACEBOOK_APP_ID: '1234', FACEBOOK_CLIENT_TOKEN: 'ct' };
});

describe('SMS verification on the phone', () => {
  it('sends the code and yields the id the plugin reports, then confirms a code against it', async () => {
    const v = nativePhoneVerifier();
    // The call itself resolves with nothing. The id arrives 5 ms later as an event, so `sendCode`
    // cannot take its result from the call's reply.
    bridge.answer('FirebaseAuthentication', 'signInWithPhoneNumber', () => {
      setTimeout(() => bridge.emit('FirebaseAuthentication', 'phoneCodeSent', { verificationId: 'vid-1' }), 5);
    });
    bridge.answer('FirebaseAuthentication', 'confirmVerificationCode', () => ({ user: { uid: 'u1' } }));
    bridge.answer('FirebaseAuthentication', 'getIdToken', () => ({ token: 'id-token' }));
    // `getIdToken` already has an answer here, so the null is the verifier's own: it gives no
    // token before a number is confirmed.
    expect(await v.idToken()).toBeNull();
    await expect(v.sendCode('+66812345678')).resolves.toBe('vid-1');
    expect(bridge.sent('FirebaseAuthentication', 'signInWithPhoneNumber')).toEqual([{ phoneNumber: '+66812345678' }]);
    await expect(v.confirmCode('vid-1', '123456')).resolves.toBe(true);
    expect(bridge.sent('FirebaseAuthentication', 'confirmVerificationCode')).toEqual([{ verificationId: 'vid-1', verificationCode: '123456' }]);
    await expect(v.idToken()).resolves.toBe('id-token');
  });

  it.each([
    [
      'the service refuses the number',
      () => bridge.emit('FirebaseAuthentication', 'phoneVerificationFailed', { message: 'The format of the phone number provided is incorrect.' }),
      'The format of the phone number provided is incorrect.',
    ],
    ['the call itself fails', null, 'We have blocked all requests from this device.'],
  ])('rejects with the service text when %s', async (_label, event, text) => {
    const v = nativePhoneVerifier();
    bridge.answer('FirebaseAuthentication', 'signInWithPhoneNumber', () => {
      // With an event the call succeeds and the refusal follows 5 ms later; with null the call
      // itself throws. Both have to end as a rejection carrying the native message.
      if (event) setTimeout(event, 5);
      else throw nativeError('We have blocked all requests from this device.', 'auth/too-many-requests');
    });
    await expect(v.sendCode('+6601')).rejects.toThrow(text);
  });

  it('takes a number the phone verified by itself as confirmed', async () => {
    const v = nativePhoneVerifier();
    bridge.answer('FirebaseAuthentication', 'signInWithPhoneNumber', () => {
      // No `phoneCodeSent` is raised in this case, so the completion alone has to resolve
      // `sendCode`.
      setTimeout(() => bridge.emit('FirebaseAuthentication', 'phoneVerificationCompleted', { user: { uid: 'u2' }, verificationCode: '654321' }), 5);
    });
    bridge.answer('FirebaseAuthentication', 'getIdToken', () => ({ token: 'auto-token' }));
    const id = await v.sendCode('+66899999999');
    await expect(v.confirmCode(id, '654321')).resolves.toBe(true);
    // Confirming has to answer true from what the completion event told, without a second call to
    // the service.
    expect(bridge.sent('FirebaseAuthentication', 'confirmVerificationCode')).toEqual([]);
    await expect(v.idToken()).resolves.toBe('auto-token');
  });

  it('a second send ends the first one as not sent', async () => {
    const v = nativePhoneVerifier();
    let n = 0;
    bridge.answer('FirebaseAuthentication', 'signInWithPhoneNumber', () => {
      const id = 'vid-' + ++n;
      // The first call gets no event, so nothing from the bridge settles it: its rejection has to
      // come from the second send, with a text the bridge never supplied.
      if (n === 2) setTimeout(() => bridge.emit('FirebaseAuthentication', 'phoneCodeSent', { verificationId: id }), 5);
    });
    const first = v.sendCode('+661');
    const second = v.sendCode('+662');
    await expect(first).rejects.toThrow('The SMS could not be sent.');
    await expect(second).resolves.toBe('vid-2');
  });

  // A refused code is an answer, false, and not a failure. A caller can so tell it from a service
  // that could not be reached, which rejects.
  it.each([
    ['a wrong code', 'auth/invalid-verification-code', false],
    ['an expired code', 'auth/code-expired', false],
    ['an unknown id', 'auth/invalid-verification-id', false],
  ])('answers false for %s', async (_label, code, ok) => {
    const v = nativePhoneVerifier();
    bridge.answer('FirebaseAuthentication', 'confirmVerificationCode', () => {
      throw nativeError('refused', code);
    });
    await expect(v.confirmCode('vid', '000000')).resolves.toBe(ok);
    // When the whole suite runs, `getIdToken` still answers `auto-token` from an earlier test. The
    // null therefore shows that a refused code leaves the verifier with no token to give.
    await expect(v.idToken()).resolves.toBeNull();
  });

  it('rejects when the service cannot be reached', async () => {
    const v = nativePhoneVerifier();
    bridge.answer('FirebaseAuthentication', 'confirmVerificationCode', () => {
      throw nativeError('A network error has occurred.', 'auth/network-request-failed');
    });
    await expect(v.confirmCode('vid', '111111')).rejects.toThrow('A network error has occurred.');
  });
});

describe('Facebook sign-in on the phone', () => {
  const granted = {
    provider: 'facebook',
    result: { accessToken: { token: 'fb-token', userId: 'fb-7', declinedPermissions: [] }, profile: { userID: 'fb-7' }, idToken: null },
  };

  it('starts the plugin with the build’s Facebook app once, then signs in with the permissions asked', async () => {
    bridge.answer('SocialLogin', 'login', () => granted);
    expect(await nativeSocialSignIn.login(['public_profile'])).toEqual({ status: 'ok', declined: [], success: 1, userID: 'fb-7', accessToken: 'fb-token' });
    await nativeSocialSignIn.login(['public_profile']);
    expect(bridge.sent('SocialLogin', 'initialize')).toEqual([{ facebook: { appId: '1234', clientToken: 'ct' } }]);
    expect(bridge.sent('SocialLogin', 'login')[0]).toEqual({ provider: 'facebook', options: { permissions: ['public_profile'] } });
  });

  // `toMatchObject` compares just the fields named, so the first row leaves the user id and token
  // open. Its declined list `['email', 7]` has to come out as `['email']`, without the entry that
  // is not text. The last row has a profile with a user id but no token, which is not enough to
  // count as signed in.
  it.each([
    [
      'a declined permission is told',
      () => ({ ...granted, result: { ...granted.result, accessToken: { ...granted.result.accessToken, declinedPermissions: ['email', 7] } } }),
      { status: 'ok', declined: ['email'] },
    ],
    ['the user closing the prompt is a cancel', () => Promise.reject(nativeError('User cancelled', 'USER_CANCELLED')), { status: 'cancelled' }],
    ['a failed prompt is an error', () => Promise.reject(nativeError('Login failed')), { status: 'error' }],
    ['a reply without a token is an error', () => ({ provider: 'facebook', result: { accessToken: null, profile: { userID: 'x' } } }), { status: 'error' }],
  ])('%s', async (_label, answer, expected) => {
    bridge.answer('SocialLogin', 'login', answer);
    expect(await nativeSocialSignIn.login(['public_profile'])).toMatchObject(expected);
  });

  it('signs in nobody in a build without a Facebook app, and has nobody to log out', async () => {
    // The plugin's `login` still has an answer from the rows above when the suite runs in order,
    // so the error has to come from the empty app id. The next test gets the full settings back
    // from `beforeEach`.
    config = { ...config, FACEBOOK_APP_ID: '' };
    expect(await nativeSocialSignIn.login(['public_profile'])).toEqual({ status: 'error' });
    expect(await nativeSocialSignIn.logout()).toBe(true);
    expect(bridge.sent('SocialLogin', 'login')).toEqual([]);
  });

  it('logs out of Facebook, and tells a failed log-out', async () => {
    bridge.answer('SocialLogin', 'logout', () => undefined);
    expect(await nativeSocialSignIn.logout()).toBe(true);
    expect(bridge.sent('SocialLogin', 'logout')).toEqual([{ provider: 'facebook' }]);
    // Replaces the answer above, since the bridge keeps one per method. The refusal has to come
    // back as false and not as a rejection.
    bridge.answer('SocialLogin', 'logout', () => {
      throw nativeError('Facebook provider not initialized');
    });
    expect(await nativeSocialSignIn.logout()).toBe(false);
  });
});
