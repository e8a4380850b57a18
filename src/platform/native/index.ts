import { useDevice } from '../device';
import { usePush } from '../push';
import { usePicker } from '../picker';
import { useUploader, browserUploader } from '../upload';
import { useSharing } from '../share';
import { useGallery } from '../gallery';
import { usePhoneVerifier } from '../sms';
import { useSocialSignIn } from '../social';
import { useGeolocation } from '../geo';
import { useMaps } from '../maps';
import { useWebCheckout } from '../checkout';
import { useSystemBrowser } from '../links';
import { nativeDevice } from './device';
import { NativePush } from './push';
import { nativePicker } from './picker';
import { nativeSharing } from './share';
import { nativeGallery } from './gallery';
import { nativePhoneVerifier } from './sms';
import { nativeSocialSignIn } from './social';
import { nativeGeolocation } from './geo';
import { nativeMaps } from './maps';
import { nativeCheckout, nativeLinks } from './links';

/**
 * Puts the phone's adapters behind every platform layer. The real-time
 * database, the clock and the shop link are the same code on the phone.
 */
export function installNativeAdapters(): void {
  useDevice(nativeDevice());
  usePush(new NativePush());
  usePicker(nativePicker);
  // Uploads stay the web view's own multipart POST: the shell's fetch reaches the server as the browser's does.
  useUploader(browserUploader);
  useSharing(nativeSharing);
  useGallery(nativeGallery);
  usePhoneVerifier(nativePhoneVerifier());
  useSocialSignIn(nativeSocialSignIn);
  useGeolocation(nativeGeolocation);
  useMaps(nativeMaps);
  useWebCheckout(nativeCheckout);
  useSystemBrowser(nativeLinks);
}
