/*
 * Checks the import graph reader and the cycle finder together, first on the project's own tree,
 * which must have no loop, then on small trees written to temporary folders. The small trees
 * settle what counts as an import: type-only imports, re-exports, folder indexes and page scripts
 * do, a lazy import() does not. Each loop is compared as one joined path that ends on the module
 * it started from.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { importCycles, importGraph } from './importGraph.ts'

const root = resolve(import.meta.dirname, '..')

describe('the import graph', () => {
  it('has no loop anywhere in the tree', () => {
    const graph = importGraph(root)
    // The reader finds the tree's modules and their imports (a broken reader would find no loop either).
    expect(graph.size).toBeGreaterThan(500)
    expect(graph.get('src/main.ts')).toContain('src/App.vue')
    // Joining each loop into a path makes a failure print the modules to untangle.
    expect(importCycles(graph).map((c) => c.join(' → '))).toEqual([])
  })

  const dirs: string[] = []
  // Runs after all cases, so folders of failed ones go too.
  afterAll(() => { for (const d of dirs) rmSync(d, { recursive: true, force: true }) })

  it.each<[string, Record<string, string>, string[]]>([
    ['a type-only loop through a re-export and a folder index', {
      'src/a.ts': "import type { B } from './b'\nexport type A = B",
      'src/b.ts': "export { c } from './lib'\nexport type B = 1",
      'src/lib/index.ts': "import type { A } from '../a'\nexport const c = 1 as unknown as A",
    }, ['src/a.ts → src/b.ts → src/lib/index.ts → src/a.ts']],
    ['a loop through a page\'s script and a multi-line import', {
      'src/p.vue': "<script setup lang=\"ts\">\nimport {\n  q,\n} from './q.ts'\n</script>",
      'src/q.ts': "import P from './p.vue'\nexport const q = P",
    }, ['src/p.vue → src/q.ts → src/p.vue']],
    ['a lazy import() only', {
      'src/x.ts': "export const y = () => import('./y')",
      'src/y.ts': "import { y } from './x'\nexport default y",
    }, []],
  ])('finds %s', (_n, tree, loops) => {
    const dir = mkdtempSync(join(tmpdir(), 'graph-'))
    dirs.push(dir)
    for (const [path, text] of Object.entries(tree)) {
      // Creates nested folders such as src/lib before the file is written.
      mkdirSync(dirname(join(dir, path)), { recursive: true })
      writeFileSync(join(dir, path), text)
    }
    expect(importCycles(importGraph(dir)).map((c) => c.join(' → '))).toEqual(loops)
  })
})
