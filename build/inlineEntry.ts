import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'
import * as espree from 'espree'
import * as eslintScope from 'eslint-scope'

/** Where the inlined script leaves what the later chunks import from it. */
export const ENTRY_GLOBAL = '__brvEntry'

interface Binding { local: string; exported: string }

const TRAILING_EXPORTS = /(?:export\s*\{[^}]*\};?\s*)+$/

function trailingExports(code: string): { at: number; bindings: Binding[] } | null {
  const m = TRAILING_EXPORTS.exec(code)
  if (!m) return null
  const bindings = [...m[0].matchAll(/export\s*\{([^}]*)\}/g)].flatMap((x) => x[1].split(',').map((p) => p.trim()).filter(Boolean).map((p) => {
    const [local, exported] = p.split(/\s+as\s+/)
    return { local, exported: exported ?? local }
  }))
  return { at: m.index, bindings }
}

/**
 * Exported bindings that the chunk assigns again after their declaration. A chunk hands its bindings on live; the
 * inlined entry hands on the values it holds once it has run, so such a binding would reach the later chunks stale.
 */
export function reassignedExports(code: string, bindings: Binding[]): string[] {
  const ast = espree.parse(code, { ecmaVersion: 'latest', sourceType: 'module', range: true })
  const scopes = eslintScope.analyze(ast, { ecmaVersion: 2022, sourceType: 'module' })
  const moduleScope = scopes.globalScope?.childScopes.find((s) => s.type === 'module')
  if (!moduleScope) return []
  return bindings.filter((b) => {
    const v = moduleScope.set.get(b.local)
    return !!v && v.references.some((r) => r.isWrite() && !r.init)
  }).map((b) => b.local)
}

/**
 * The first-screen chunk moves into the page: its code runs from the HTML as an inline module script, and leaves its
 * exports on a global; the chunk's own file becomes a small module that hands those on, so the chunks that load
 * later share the very same modules (one Vue, one store). `assets` is the address prefix of the built chunks, for
 * the dynamic imports that now resolve against the page instead of the chunk's file.
 */
export function inlineEntry(html: string, entryFile: string, code: string, assets: string): { html: string; shim: string } {
  const tag = new RegExp(`\\s*<script type="module" crossorigin src="[^"]*${entryFile.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"></script>`)
  const found = tag.exec(html)
  if (!found) throw new Error(`inline entry: no script tag for ${entryFile} in index.html`)
  const exports = trailingExports(code)
  const bindings = exports?.bindings ?? []
  const stale = reassignedExports(code, bindings)
  if (stale.length) throw new Error(`inline entry: exported bindings assigned again (${stale.join(', ')}); later chunks would see stale values`)
  let body = exports ? code.slice(0, exports.at) : code
  body += `globalThis.${ENTRY_GLOBAL}={${bindings.map((b) => `${JSON.stringify(b.exported)}:${b.local}`).join(',')}};`
  body = body.split('import(`./').join(`import(\`${assets}`).split('import("./').join(`import("${assets}`)
  // Inside a script element "</script" ends it (JS reads "<\/script" the same in strings and patterns), and "<!--"
  // followed later by "<script" would change how the page reads the rest.
  body = body.replace(/<\/(script)/gi, '<\\/$1')
  if (body.includes('<!--') && /<script/i.test(body)) throw new Error('inline entry: the script holds "<!--" and "<script"')
  const odd = bindings.find((b) => !/^[A-Za-z_$][\w$]*$/.test(b.exported))
  if (odd) throw new Error(`inline entry: cannot hand on the export "${odd.exported}"`)
  // Export names may be words a binding cannot take ("in", "do"): each value gets a binding of its own first.
  const shim = `const{${bindings.map((b, i) => `${JSON.stringify(b.exported)}:_${i}`).join(',')}}=globalThis.${ENTRY_GLOBAL};`
    + `export{${bindings.map((b, i) => `_${i} as ${b.exported}`).join(',')}};`
  // The later chunks import the handing-on module: fetched now, a start link to an inner page does not wait a round
  // trip for it after the page's own chunk.
  const src = /src="([^"]*)"/.exec(found[0])![1]
  const page = html.replace(found[0], '').replace(/<\/body>/, () => `<script type="module">${body}</script>\n<link rel="modulepreload" crossorigin href="${src}" fetchpriority="low">\n</body>`)
  return { html: page, shim }
}

/**
 * On a slow phone network the first screen's script came one round trip after the page; inlined, it comes with it,
 * while the first screen's API requests (sent by the page's early script) are on their way.
 */
export function inlineEntryPlugin(): Plugin {
  let assets = '/assets/'
  let outDir = 'dist'
  return {
    name: 'brivane-inline-entry',
    apply: 'build',
    enforce: 'post',
    configResolved(c) {
      assets = `${c.base.replace(/\/?$/, '/')}${c.build.assetsDir.replace(/^\/|\/$/g, '')}/`
      outDir = join(c.root, c.build.outDir)
    },
    // On the written files: the bundler fills in the chunks' preload lists only after every other plugin has seen them.
    writeBundle(_opts, bundle) {
      const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry)
      const pagePath = join(outDir, 'index.html')
      if (!entry || !existsSync(pagePath)) return
      const entryPath = join(outDir, entry.fileName)
      const { html, shim } = inlineEntry(readFileSync(pagePath, 'utf8'), entry.fileName.split('/').pop()!, readFileSync(entryPath, 'utf8'), assets)
      writeFileSync(pagePath, html)
      writeFileSync(entryPath, shim)
      rmSync(`${entryPath}.map`, { force: true })
    },
  }
}
