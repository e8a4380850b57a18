/** The sign-in and registration screens. */
import './account.css';
import './login';
import './register';
import './reset';
import './reseller';
import { installLogoFallback } from '../../account/login';
import '../../account/routes';

installLogoFallback();

/** The screens' forms are sent by their buttons, never by the browser: Enter in a lone field must not reload the app. */
document.addEventListener(
  'submit',
  (e) => {
    if ((e.target as Element | null)?.closest?.('.account-form, .account-popup')) e.preventDefault();
  },
  true,
);
