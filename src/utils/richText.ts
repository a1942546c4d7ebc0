import DOMPurify from 'dompurify'

export interface RichTextOptions {
  /** Gives every picture the class "image-full" (full width). */
  imageFull?: boolean
}

const FORBID_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base']

/** Server rich text, made safe to show: no scripts, no event handlers, only http(s) links and pictures. */
export function sanitizeHtml(html: unknown, opts: RichTextOptions = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  const purify = DOMPurify()
  purify.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of ['href', 'src']) {
      const v = node.getAttribute(attr)
      if (v !== null && !/^(https?:\/\/|\/)/i.test(v.trim())) node.removeAttribute(attr)
    }
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (opts.imageFull && node.tagName === 'IMG') node.classList.add('image-full')
    // A picture the server gave no description is taken as decoration, so screen readers pass over it.
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
  })
  return purify.sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['style', 'srcset'], ALLOW_DATA_ATTR: false })
}
