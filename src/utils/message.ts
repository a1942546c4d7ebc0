/** The longest message a toast or a failure view shows; a longer one is cut with "…". */
export const MESSAGE_MAX = 80

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

/**
 * A message from outside (a refusal's `msg`) as the user may read it: markup dropped to its text (scripts and styles
 * with their content), entities read, white space folded, cut to `max` characters. Empty when nothing readable is
 * left, so the caller's own text takes its place.
 */
export function plainMessage(text: unknown, max = MESSAGE_MAX): string {
  if (typeof text !== 'string') return ''
  const plain = text
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\/?[a-z][^>]*>/gi, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (m, e: string) => {
      if (e[0] !== '#') return ENTITIES[e.toLowerCase()] ?? m
      const n = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : Number(e.slice(1))
      return n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : ''
    })
    // control and zero-width characters read as nothing
    .replace(/[\u0000-\u001f\u007f\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
  const chars = Array.from(plain)
  return chars.length > max ? `${chars.slice(0, max - 1).join('').trimEnd()}…` : plain
}
