import sanitizeHtml from 'sanitize-html'

// Operators paste articles from editors that add scripts, handlers and inline layout; what is
// stored keeps the text, pictures and links, and the app's own style sets the layout.
const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [...sanitizeHtml.defaults.allowedTags, 'img'],
  allowedAttributes: {
    a: ['href', 'title'],
    img: ['src', 'alt', 'title', 'width', 'height'],
    td: ['colspan', 'rowspan'],
    th: ['colspan', 'rowspan'],
    '*': ['style'],
  },
  // a few harmless text styles editors use; anything positional or sized is dropped
  allowedStyles: {
    '*': {
      color: [/^#[0-9a-f]{3,8}$/i, /^rgb\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*\)$/i],
      'text-align': [/^(left|right|center|justify)$/],
      'font-weight': [/^(bold|normal|[1-9]00)$/],
    },
  },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesByTag: { img: ['http', 'https'] },
  // relative addresses stay relative: the app resolves them against the backend's base
  allowProtocolRelative: false,
}

/** The HTML of an article, help topic or notice as it may be stored. */
export function sanitizeRichText(html: string): string {
  return sanitizeHtml(html, OPTIONS)
}
