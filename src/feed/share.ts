import { cfg } from '../core/config';
import { log } from '../core/ops';
import { escapeHtml } from '../ui/html';
import { componentsOnFirstUse, getApp } from '../ui/framework';
import { alert } from '../ui/notify';
import { sharing, type Network, type ShareOutcome } from '../platform/share';
import { plainText } from '../catalogue/index';
import { str } from '../lib/fields';

/**
 * The share sheet behind the share icon of product, post and news cards:
 * one row per network over the platform's sharing layer. Only plain text is
 * shared, and no picture when the item has none.
 */

interface ActionsApi {
  actions: { create(params: unknown): { open(): void } };
}

/** The action sheet's code comes with the first share: no start-up screen needs it. */
const loadActions = componentsOnFirstUse(
  () => [import('framework7/components/actions')],
  () => [import('framework7/components/actions/css')],
);

/** A picture that is only the media server's base is no picture. */
export function sharedImage(picture: string, server: string): string {
  if (picture === '' || picture === server || picture.endsWith('/')) return '';
  return picture;
}

export function tellOutcome(outcome: ShareOutcome): void {
  if (outcome === 'copied') alert('Social share', 'คัดลอกข้อความและลิงก์แล้ว นำไปวางเพื่อแชร์ได้เลย');
  else if (outcome === 'failed') alert('Social share', 'แชร์ไม่สำเร็จ');
}

function shareTo(network: Network, picture: string, message: string, link: string): void {
  sharing()
    .share({ network, message, image: picture, link: network === 'instagram' ? '' : link })
    .then(tellOutcome)
    .catch(log);
}

export function SocialShare(picture: unknown, message: unknown, link: unknown): void {
  const image = sharedImage(str(picture), String(cfg.SERVER ?? ''));
  const words = plainText(str(message)).trim();
  const site = str(link);
  const row = (label: string, network: Network) => ({ text: escapeHtml(label), onClick: () => shareTo(network, image, words, site) });
  loadActions()
    .then(() => {
      const app = getApp() as unknown as ActionsApi | null;
      app?.actions
        .create({
          buttons: [
            [
              { text: 'Social share', label: true },
              row('Facebook', 'facebook'),
              row('Twitter', 'twitter'),
              row('Instagram', 'instagram'),
              { text: 'Cancel', color: 'red' },
            ],
          ],
        })
        .open();
    })
    .catch(log);
}

export const shareOps = { SocialShare };
