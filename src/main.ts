import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/popup/css';
import 'framework7/components/panel/css';
import 'framework7/components/notification/css';
import 'framework7/components/preloader/css';
import 'framework7/components/pull-to-refresh/css';
import 'framework7/components/infinite-scroll/css';
import 'framework7/components/tabs/css';
import './ui/app.css';

import { clock } from './core/clock';
import { cfg, loadConfiguration } from './core/config';
import { GetCookie, SetCookie } from './core/cookies';
import { settleSignIn } from './core/session';
import { installNumberFormat } from './core/format';
import { keepTranslated, retranslate } from './core/translate';
import { onDeviceReady, onDocumentReady, removeLinks } from './core/startup';
import { setUpApp } from './app/setup';
import { holdPanelUntilFirstDraw } from './core/panel';
import { setUpPush } from './core/push';
import { installUrlScheme } from './core/urlscheme';
import './screens/index';
import { exposeTables } from './app/tables';
import { installDispatcher } from './ui/dispatch';
import { device } from './platform/device';
import { loadNativeShell } from './platform/shell';

const LANGUAGE_RESET_MARK = 'language-reset';

/** The app always runs in Thai; a stored other language reloads once, never in a loop. */
function forceThai(): boolean {
  if (GetCookie('LANGUAGE') === 'th') {
    sessionStorage.removeItem(LANGUAGE_RESET_MARK);
    return false;
  }
  if (sessionStorage.getItem(LANGUAGE_RESET_MARK)) return false;
  sessionStorage.setItem(LANGUAGE_RESET_MARK, '1');
  SetCookie('LANGUAGE', 'th');
  location.reload();
  return true;
}

function configurationScript(): void {
  loadConfiguration(clock.now());
  settleSignIn();
  if (document.title !== cfg.APPLICATIONNAME) document.title = cfg.APPLICATIONNAME;
  const title = document.getElementById('title_shop');
  if (title) title.textContent = cfg.APPLICATIONNAME;
  const theme = document.getElementById('tag-theme');
  if (theme) theme.setAttribute('href', 'css/themes/custom-theme.css');
  removeLinks(cfg.REMOVED_TABS ?? []);
  // The side panel is closed at start: its filling waits for the first tab's frame.
  holdPanelUntilFirstDraw();
  window.DadAvi.onFixPage();
}

function start(): void {
  installNumberFormat();
  exposeTables();
  configurationScript();
  setUpApp();
  installDispatcher(document);
  keepTranslated(document.body, 'en');
  void retranslate('en');
  if (forceThai()) return;
  installUrlScheme();
  setUpPush();
  const ready = () => {
    onDocumentReady();
    window.DadAvi.startMemberChat();
    device().onReady(onDeviceReady);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready, { once: true });
  else ready();
}

// In the phone's shell the native adapters are in place before anything asks a platform layer;
// if they cannot load, the app still starts on the browser's implementations.
const shell = loadNativeShell();
if (shell) shell.then(start, (e: unknown) => (console.error(e), start()));
else start();
