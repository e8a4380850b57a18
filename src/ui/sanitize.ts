import DOMPurify from 'dompurify';
import { SafeHtml } from './html';

/** Only for the server fields that hold markup; everything else is text. */
export function sanitize(markup: unknown): SafeHtml {
  if (typeof markup !== 'string' || markup === '') return new SafeHtml('');
  return new SafeHtml(DOMPurify.sanitize(markup, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form'] }));
}

const TEXT_TAGS = ['a', 'b', 'strong', 'i', 'em', 'u', 's', 'br', 'p', 'div', 'span', 'ul', 'ol', 'li', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'small', 'sub', 'sup', 'pre', 'code'];

/**
 * Markup written by outside senders: text formatting only, no data
 * attributes (so no control reaches the dispatcher), links to web pages and
 * mail addresses only.
 */
export function sanitizeFormatting(markup: unknown): SafeHtml {
  if (typeof markup !== 'string' || markup === '') return new SafeHtml('');
  return new SafeHtml(
    DOMPurify.sanitize(markup, {
      ALLOWED_TAGS: TEXT_TAGS,
      ALLOWED_ATTR: ['href', 'title'],
      ALLOW_DATA_ATTR: false,
      ALLOWED_URI_REGEXP: /^(?:https?:|mailto:)/i,
    }),
  );
}
