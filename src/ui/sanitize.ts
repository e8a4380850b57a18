import DOMPurify from 'dompurify';
import { SafeHtml } from './html';

/** Only for the server fields that hold markup; everything else is text. */
export function sanitize(markup: unknown): SafeHtml {
  if (typeof markup !== 'string' || markup === '') return new SafeHtml('');
  return new SafeHtml(DOMPurify.sanitize(markup, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form'] }));
}
