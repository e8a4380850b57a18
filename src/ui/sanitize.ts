import DOMPurify from 'dompurify';
import { SafeHtml } from './html';

/**
 * Server markup is placed inside this element of ours, so the delegated
 * dispatcher can tell a control of the app from anything that came with the
 * markup. It takes no box of its own (display: contents), so the layout is
 * the markup's as it stands.
 */
export const SANITIZED_TAG = 'sanitized-markup';

/**
 * Only for the server fields that hold markup; everything else is text.
 * data-* attributes are dropped: they name operations and their arguments,
 * and server text must never be able to call one.
 */
export function sanitize(markup: unknown): SafeHtml {
  if (typeof markup !== 'string' || markup === '') return new SafeHtml('');
  const clean = DOMPurify.sanitize(markup, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form'],
    ALLOW_DATA_ATTR: false,
  });
  if (clean === '') return new SafeHtml('');
  return new SafeHtml(`<${SANITIZED_TAG} style="display:contents">${clean}</${SANITIZED_TAG}>`);
}
