/*
 * Holds the TypeScript theme equal to theme.css by parsing the stylesheet's :root into camel-case
 * names. Both objects are compared whole, so a token missing on either side fails as well as a
 * differing value.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { theme } from './theme'

/** Every `--name: value` of the stylesheet's :root, by the camel-case name theme.ts gives it. */
function cssTokens(text: string): Record<string, string> {
  // Comments are stripped first, since a brace inside one would end the block early. Without a
  // :root block the result is empty.
  const root = /:root\s*\{([^}]*)\}/.exec(text.replace(/\/\*[\s\S]*?\*\//g, ''))?.[1] ?? ''
  const out: Record<string, string> = {}
  for (const [, name, value] of root.matchAll(/--([\w-]+)\s*:\s*([^;]+);/g)) {
    // `brand-text-532` becomes `brandText532`: the hyphen before a digit goes too, and
    // upper-casing leaves the digit alone.
    out[name.replace(/-(\w)/g, (_m, c: string) => c.toUpperCase())] = value.trim()
  }
  return out
}

describe('the theme in TypeScript and in CSS', () => {
  it('hold the same tokens with the same values', () => {
    expect(cssTokens(readFileSync(resolve(__dirname, 'theme.css'), 'utf8'))).toEqual({ ...theme })
  })

  it('reads tokens as the stylesheet writes them', () => {
    expect(cssTokens(':root {\n  /* a note */\n  --brand: #D33D34;\n  --brand-text-532: #C8322A;\n}')).toEqual({ brand: '#D33D34', brandText532: '#C8322A' })
  })
})
