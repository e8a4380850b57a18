/** Every subsystem's screens, registered before the views are set up. */
import { registerLazyPages } from './pages';
import './cart/styles';
import './catalogue/index';
import './orders/index';
import './feed/index';
import './members/index';
import './members/directory';
import './chat/index';

// The checkout's and the bills' pages come after a tap in the cart: their markup loads with the first of them.
registerLazyPages(['checkout', 'bill_bank', 'send-bill', 'success-order', 'bill_po'], () => import('./cart/index'));

// The sign-in screens are not among the first screens: their code loads when one opens.
registerLazyPages(
  ['login', 'logincart', 'register', 'register-reseller-v2', 'verification-code-sms', 'register-reseller', 'forgot-password'],
  () => import('./account/index'),
);

// The shop administration's pages are the owner's alone: their code loads when one opens.
registerLazyPages(
  [
    'shop-settings',
    'edit-shop-owner',
    'manage-category',
    'add-category',
    'edit-category',
    'manage-shipping',
    'add-shipping',
    'edit-shipping',
    'manage-news',
    'add-news',
    'manage-coupon',
    'add-coupon',
    'edit-coupon',
    'manage-payment',
    'add-payment',
    'edit-payment',
    'report-member',
    'report-product',
  ],
  () => import('./admin/index'),
);

// The print workshop's and the help screens load with the first of them.
registerLazyPages(
  [
    'print-member',
    'print-worklist',
    'print-evaluation',
    'print-memform',
    'print-workjob-status',
    'print-evaluation-form',
    'print-workjob-1',
    'print-workjob-2',
    'print-workjob-3',
    'print-workjob-4',
    'print-workjob-5',
    'print-worklist-0',
    'print-worklist-1',
    'print-worklist-2',
    'print-worklist-3',
    'print-worklist-4',
    'print-worklist-5',
    'view-qivwork-ems',
    'history-ems-list',
  ],
  () => import('./workservice/index'),
);
