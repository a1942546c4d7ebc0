import type { Plugin } from 'vite'

/**
 * Everything the app's entry imports statically (the shell, the entrance, the home tab and their widgets and
 * libraries) goes into one chunk, so the first screen costs one script and one style sheet; what loads on demand
 * stays in chunks of its own.
 */
/**
 * Modules that re-export a whole library, or that only development builds use: a module put into a chunk by hand
 * stays there whole, so these are left to the bundler, which keeps only what is used of them.
 */
const BARRELS = /[\\/]node_modules[\\/](vant[\\/]es[\\/]index\.mjs$|@vue[\\/]devtools-)/

export function firstScreenChunk() {
  let closure: Set<string> | null = null
  let ctx: { getModuleIds(): IterableIterator<string>; getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[]; dynamicImporters: readonly string[] } | null } | null = null
  const plugin: Plugin = {
    name: 'brivane-first-screen-chunk',
    apply: 'build',
    buildStart() { closure = null },
    buildEnd() { ctx = this as any },
  }
  function test(id: string): boolean {
    if (!closure && ctx) {
      const set = new Set<string>()
      // The app's entry: an entry that nothing imports on demand.
      const todo = [...ctx.getModuleIds()].filter((m) => {
        const info = ctx!.getModuleInfo(m)
        return !!info?.isEntry && info.dynamicImporters.length === 0
      })
      while (todo.length) {
        const m = todo.pop()!
        if (set.has(m) || BARRELS.test(m)) continue
        set.add(m)
        // A Vant component reached through the library's index comes with its style import: take the component.
        const style = /^(.*[\\/]vant[\\/]es[\\/][a-z-]+)[\\/]style[\\/]index\.mjs$/.exec(m)
        if (style) todo.push(`${style[1]}/index.mjs`)
        for (const dep of ctx.getModuleInfo(m)?.importedIds ?? []) todo.push(dep)
      }
      closure = set
    }
    return closure?.has(id) ?? false
  }
  return { plugin, test }
}
