/*
 * Compresses a directory tree synchronously, leaving the originals in place. The plugin takes the
 * output directory from the resolved config and starts the walk in closeBundle, because the files
 * are on disk only once the bundle is written. It drops the returned sizes, which serve direct
 * callers.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest)$/
const MIN_BYTES = 1024

/** Writes a .br and a .gz beside each built text file, once, at the highest levels: the server sends them as they are. */
export function precompress(dir: string): { file: string; br: number; gz: number }[] {
  const out: { file: string; br: number; gz: number }[] = []
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name)
      if (statSync(path).isDirectory()) { walk(path); continue }
      // The pattern is anchored at the end of the name, so a second run skips `app.js.br` and does
      // not compress it again.
      if (!COMPRESSIBLE.test(name)) continue
      const body = readFileSync(path)
      // Counts bytes, not characters: 1023 is skipped, 1024 is compressed.
      if (body.length < MIN_BYTES) continue
      const br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
      const gz = gzipSync(body, { level: 9 })
      writeFileSync(`${path}.br`, br)
      writeFileSync(`${path}.gz`, gz)
      out.push({ file: path, br: br.length, gz: gz.length })
    }
  }
  walk(dir)
  return out
}

export function precompressPlugin(): Plugin {
  let outDir = 'dist'
  return {
    name: 'brivane-precompress',
    apply: 'build',
    configResolved(c) { outDir = join(c.root, c.build.outDir) },
    closeBundle() { precompress(outDir) },
  }
}
