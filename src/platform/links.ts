import { slot } from './slot';

/**
 * Web addresses that open outside the app: on a phone in the system browser,
 * in a browser in a window of its own.
 */
export interface SystemBrowser {
  /**
   * Opens an http or https address; `target` is the window a browser opens it
   * in ("_system" reuses the one named so).
   */
  open(url: string, target: '_system' | '_blank'): void;
}

export const browserLinks: SystemBrowser = {
  open(url, target) {
    window.open(url, target, 'noopener');
  },
};

const current = slot<SystemBrowser>(browserLinks);

export const systemBrowser: () => SystemBrowser = current.get;
export const useSystemBrowser: (b: SystemBrowser | null) => void = current.use;
