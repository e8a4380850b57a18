import DOMPurify from 'dompurify';
import { SafeHtml } from './html';

import { SANITIZED_TAG } from './sanitized-tag';

export { SANITIZED_TAG };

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

const TEXT_TAGS = [
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'br',
  'p',
  'div',
  'span',
  'ul',
  'ol',
  'li',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'small',
  'sub',
  'sup',
  'pre',
  'code',
];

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
