/** Every subsystem's screens, registered before the views are set up. */
import { registerLazyPages } from './pages';
import './catalogue/index';
import './cart/index';
import './orders/index';
import './feed/index';
import './members/index';
import './workservice/index';

// The sign-in screens are not among the first screens: their code loads when one opens.
registerLazyPages(
  ['login', 'logincart', 'register', 'register-reseller-v2', 'verification-code-sms', 'register-reseller', 'forgot-password'],
  () => import('./account/index'),
);
