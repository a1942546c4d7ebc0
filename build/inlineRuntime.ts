import type { Plugin } from 'vite'

const RUNTIME = /(?:^|\/)rolldown-runtime-[\w-]+\.js$/

/**
 * The bundler's small runtime (module helpers) goes into the first-screen chunk rather than a file of its own: on a
 * slow phone network the browser has six connections to the server, and the first screen's API requests already
 * take four of them beside the script and the style sheet; a seventh file would make one of them wait a round trip.
 * The first-screen chunk hands the helpers on to the chunks that load later.
 */
export function inlineRuntime(): Plugin {
  return {
    name: 'brivane-inline-runtime',
    apply: 'build',
    enforce: 'post',
    generateBundle(_opts, bundle) {
      const runtime = Object.values(bundle).find((c) => c.type === 'chunk' && RUNTIME.test(c.fileName))
      const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.imports.includes(runtime?.fileName ?? ''))
      if (!runtime || runtime.type !== 'chunk' || !entry || entry.type !== 'chunk') return
      const exported = /export\s*\{([^}]*)\};?\s*$/.exec(runtime.code)
      if (!exported) return
      // "s as n, l as r, o as t": local name, exported name.
      const names = exported[1].split(',').map((p) => p.trim()).filter(Boolean).map((p) => {
        const [local, as] = p.split(/\s+as\s+/)
        return { local, as: as ?? local }
      })
      const body = runtime.code.slice(0, exported.index)
      const file = runtime.fileName.split('/').pop()!
      const entryFile = entry.fileName.split('/').pop()!
      const importOf = (from: string) => new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']\\./${from.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}["'];?`)
      const bindings = (list: string) => list.split(',').map((p) => p.trim()).filter(Boolean).map((p) => {
        const [name, as] = p.split(/\s+as\s+/)
        return { name, as: as ?? name }
      })
      const own = (n: string) => `__brvRuntime_${n}`

      // The entry: the helpers' code in a scope of its own, bound to the names the entry imported them as.
      const m = importOf(file).exec(entry.code)
      if (!m) return
      const helpers = `const{${names.map((n) => `${n.as}:${own(n.as)}`).join(',')}}=(()=>{${body};return{${names.map((n) => `${n.as}:${n.local}`).join(',')}}})();`
      const taken = bindings(m[1]).map((b) => `const ${b.as}=${own(b.name)};`).join('')
      entry.code = helpers + entry.code.replace(m[0], taken) + `export{${names.map((n) => own(n.as)).join(',')}};`
      entry.code = entry.code.split(`"${runtime.fileName}"`).join(`"${entry.fileName}"`)
      entry.imports = entry.imports.filter((f) => f !== runtime.fileName)

      // The other chunks take the helpers from the entry.
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk' || c === entry || c === runtime) continue
        const i = importOf(file).exec(c.code)
        if (!i) continue
        c.code = c.code.replace(i[0], `import{${bindings(i[1]).map((b) => `${own(b.name)} as ${b.as}`).join(',')}}from"./${entryFile}";`)
        c.imports = [...new Set(c.imports.map((f) => (f === runtime.fileName ? entry.fileName : f)))]
      }
      delete bundle[runtime.fileName]
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html.replace(/\s*<link rel="modulepreload"[^>]*rolldown-runtime-[^>]*>/g, '')
      },
    },
  }
}
