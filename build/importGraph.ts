import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

/** The folders of the tree whose modules import each other. */
export const TREE = ['src', 'server', 'contract', 'build', 'e2e', 'bench']

const SKIP = new Set(['node_modules', 'dist', 'dist-phone', 'var', 'media', 'cdn-cache'])
const EXTENSIONS = ['.ts', '.vue', '.js', '.mjs', '.cjs', '.json']

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    if (SKIP.has(e.name) || e.name.startsWith('.')) return []
    const p = join(dir, e.name)
    if (e.isDirectory()) return files(p)
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.d.ts') ? [p] : []
  })
}

// Static imports and re-exports, type-only ones included: a loop of types is a loop of ideas all the same. Dynamic
// import() is left out: it loads a chunk later, by design.
const STATIC = /(?:^|[\n;])\s*(?:import|export)\s+(?:type\s+)?(?:[^'"]*?\s+from\s+)?['"]([^'"]+)['"]/g

function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null
  const base = resolve(dirname(from), specifier)
  for (const candidate of [base, ...EXTENSIONS.map((x) => base + x), ...EXTENSIONS.map((x) => join(base, `index${x}`))]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

/** Every module of the tree with the modules of the tree it imports, as paths relative to `root`. */
export function importGraph(root: string): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const dir of TREE) {
    if (!existsSync(join(root, dir))) continue
    for (const file of files(join(root, dir))) {
      let text = readFileSync(file, 'utf8')
      if (file.endsWith('.vue')) text = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
      const targets = [...text.matchAll(STATIC)]
        .map((m) => resolveImport(file, m[1]))
        .filter((t): t is string => t !== null && /\.(ts|vue)$/.test(t))
        .map((t) => relative(root, t))
      graph.set(relative(root, file), [...new Set(targets)])
    }
  }
  return graph
}

/** The import loops of a graph, each as the modules around it (first module repeated at the end). */
export function importCycles(graph: Map<string, string[]>): string[][] {
  const cycles: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const stack: string[] = []
  const visit = (node: string) => {
    state.set(node, 'open')
    stack.push(node)
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') cycles.push([...stack.slice(stack.indexOf(next)), next])
      else if (!state.has(next)) visit(next)
    }
    stack.pop()
    state.set(node, 'done')
  }
  for (const node of [...graph.keys()].sort()) if (!state.has(node)) visit(node)
  return cycles
}
