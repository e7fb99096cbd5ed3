// The one way the client shows an HTML fragment from the portal: DOMPurify removes scripts,
// event handlers, `javascript:` links and anything else that could run; pictures are scaled to
// the text column and relative addresses point at the portal server.

import DOMPurify from 'dompurify';
import { portalOrigin } from '../config';
import './safe-html.css';

let hooked = false;

function prepare(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (el.tagName === 'IMG') {
      const src = el.getAttribute('src');
      if (src?.startsWith('/') && !src.startsWith('//')) el.setAttribute('src', portalOrigin() + src);
      // The column decides the size; the fragment's fixed sizes would overflow a phone.
      el.removeAttribute('width');
      el.removeAttribute('height');
      if (!el.hasAttribute('alt')) el.setAttribute('alt', '');
      el.setAttribute('loading', 'lazy');
    }
    if (el.tagName === 'A' && el.hasAttribute('href')) {
      el.setAttribute('target', '_blank');
      el.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

/** The fragment with everything that could run removed. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  prepare();
  return DOMPurify.sanitize(String(html), {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style', 'class', 'id'],
  });
}

/** The text of a fragment without its markup (entities decoded), for titles and labels. */
export function htmlText(html: unknown): string {
  const clean = sanitizeHtml(html);
  if (!clean) return '';
  const holder = document.createElement('div');
  holder.innerHTML = clean;
  return holder.textContent ?? '';
}

export interface SafeHtmlProps {
  html: unknown;
  /** The element that holds the fragment: a block (div) by default, span for inline fields. */
  as?: 'div' | 'span' | 'p' | 'h2' | 'h3';
  class?: string;
}

export function SafeHtml({ html, as = 'div', class: cls }: SafeHtmlProps) {
  const Tag = as;
  return (
    <Tag
      class={`safe-html${as === 'span' ? ' inline' : ''}${cls ? ` ${cls}` : ''}`}
      dangerouslySetInnerHTML={{ __html: sanitizeHtml(html) }}
    />
  );
}
