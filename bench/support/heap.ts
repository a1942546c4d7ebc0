/**
 * The JS heap of a page through the debugger: its size after a full GC, and a heap snapshot summed by constructor
 * (what a growth is made of), with the retainer chains of the newest objects of a kind (what holds them).
 */
import type { CDPSession } from 'playwright-core'

export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] }; node_count: number }
  nodes: number[]
  edges: number[]
  strings: string[]
}

export async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => { chunks.push(e.chunk) }
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  return JSON.parse(chunks.join('')) as Snapshot
}

/** A node's kind: its type, with the constructor's or function's name for objects, closures and native objects. */
function kindOf(type: string, name: string): string {
  const named = type === 'object' || type === 'closure' || type === 'native'
  return `${type}:${String(named ? name : type).slice(0, 80)}`
}

/** Per kind (`type:name`): how many objects and their own bytes. */
export function summarise(s: Snapshot): Map<string, { count: number; size: number }> {
  const f = s.snapshot.meta.node_fields
  const types = s.snapshot.meta.node_types[0]
  const [T, N, S] = ['type', 'name', 'self_size'].map((k) => f.indexOf(k))
  const out = new Map<string, { count: number; size: number }>()
  for (let i = 0; i < s.nodes.length; i += f.length) {
    const key = kindOf(types[s.nodes[i + T]], s.strings[s.nodes[i + N]])
    const e = out.get(key) ?? { count: 0, size: 0 }
    e.count++
    e.size += s.nodes[i + S]
    out.set(key, e)
  }
  return out
}

/** The kinds that grew most from `a` to `b`, in bytes. */
export function growth(a: Snapshot, b: Snapshot, top = 15): { kind: string; count: number; bytes: number }[] {
  const sa = summarise(a)
  const sb = summarise(b)
  const rows = [...sb].map(([kind, v]) => ({ kind, count: v.count - (sa.get(kind)?.count ?? 0), bytes: v.size - (sa.get(kind)?.size ?? 0) }))
  return rows.sort((x, y) => y.bytes - x.bytes).slice(0, top)
}

/**
 * Retainer chains (up to `depth` steps towards the roots) of the `samples` newest objects whose kind is `kind`:
 * the names of what holds them, nearest first.
 */
export function retainers(s: Snapshot, kind: string, samples = 3, depth = 8): string[][] {
  const f = s.snapshot.meta.node_fields
  const ef = s.snapshot.meta.edge_fields
  const types = s.snapshot.meta.node_types[0]
  const etypes = s.snapshot.meta.edge_types[0]
  const [T, N, E, ID] = ['type', 'name', 'edge_count', 'id'].map((k) => f.indexOf(k))
  const [ET, EN, ETO] = ['type', 'name_or_index', 'to_node'].map((k) => ef.indexOf(k))
  const nodeCount = s.nodes.length / f.length
  const firstEdge = new Int32Array(nodeCount + 1)
  for (let n = 0; n < nodeCount; n++) firstEdge[n + 1] = firstEdge[n] + s.nodes[n * f.length + E] * ef.length
  // who points at whom (strong edges only)
  const back: number[][] = Array.from({ length: nodeCount }, () => [])
  const backEdge: number[][] = Array.from({ length: nodeCount }, () => [])
  for (let n = 0; n < nodeCount; n++) {
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += ef.length) {
      const et = etypes[s.edges[e + ET]]
      if (et === 'weak' || et === 'shortcut') continue
      const to = s.edges[e + ETO] / f.length
      back[to].push(n)
      backEdge[to].push(e)
    }
  }
  const label = (n: number) => kindOf(types[s.nodes[n * f.length + T]], s.strings[s.nodes[n * f.length + N]])
  const edgeName = (e: number) => {
    const et = etypes[s.edges[e + ET]]
    const v = s.edges[e + EN]
    return et === 'element' || et === 'hidden' ? `[${v}]` : String(s.strings[v])
  }
  const matches: number[] = []
  for (let n = 0; n < nodeCount; n++) if (label(n) === kind) matches.push(n)
  matches.sort((a, b) => s.nodes[b * f.length + ID] - s.nodes[a * f.length + ID])
  const out: string[][] = []
  for (const start of matches.slice(0, samples)) {
    const chain: string[] = [label(start)]
    let at = start
    const seen = new Set<number>([at])
    for (let d = 0; d < depth; d++) {
      const i = back[at].findIndex((p) => !seen.has(p))
      if (i < 0) break
      const p = back[at][i]
      chain.push(`.${edgeName(backEdge[at][i])} ← ${label(p)}`)
      seen.add(p)
      at = p
    }
    out.push(chain)
  }
  return out
}
