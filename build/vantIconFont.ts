import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

/**
 * Vant inlines its 26 KB icon font into the CSS every page loads. This moves the font into its own file, which the
 * browser fetches only when an icon is drawn. Vant's fallback to a font on an outside host goes: the app loads nothing
 * from other origins, and a phone without that network would draw no icons.
 */
export function vantIconFont(): Plugin {
  const out = resolve('node_modules/.cache/brivane/vant-icon.woff2')
  return {
    name: 'brivane-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return
      const m = /src:\s*url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)[^;}]*/.exec(code)
      if (!m) return
      mkdirSync(dirname(out), { recursive: true })
      writeFileSync(out, Buffer.from(m[1], 'base64'))
      const rel = relative(dirname(id), out).split('\\').join('/')
      return { code: code.replace(m[0], `src:url("${rel}") format("woff2")`).replace(/font-display:auto/, 'font-display:swap'), map: null }
    },
  }
}
