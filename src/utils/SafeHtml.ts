import DOMPurify from 'dompurify';

/**
 * Formatting the server's rich-text comments may keep. No attributes at all: no links, images,
 * styles or event handlers, so nothing in a comment can run, load or lead anywhere.
 */
const FORMATTING_TAGS = [
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'mark',
  'p',
  'br',
  'div',
  'span',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
];

/** The HTML of a server comment reduced to plain formatting; the text of anything else stays. */
export function sanitizeFormattingHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: FORMATTING_TAGS,
    ALLOWED_ATTR: [],
    KEEP_CONTENT: true,
    ALLOW_DATA_ATTR: false,
  });
}
