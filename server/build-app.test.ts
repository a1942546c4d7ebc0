/*
 * Checks the staleness decision on a throwaway project tree, without running a build. Every test
 * starts from inputs stamped with one base time and may add a build or a changed input at a later
 * one, so the result rests on chosen mtimes and not on the clock.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildIsStale } from './build-app.ts'

let root: string
const T0 = new Date('2024-06-01T10:00:00Z')
const later = (s: number) => new Date(T0.getTime() + s * 1000)

function file(path: string, at: Date) {
  const full = join(root, path)
  mkdirSync(join(full, '..'), { recursive: true })
  writeFileSync(full, 'x')
  // Must follow the write, which stamps the file with the current time.
  utimesSync(full, at, at)
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'brivane-build-'))
  file('src/main.ts', T0)
  file('src/pages/index/index.vue', T0)
  file('index.html', T0)
  file('vite.config.ts', T0)
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

describe('whether the app needs a build', () => {
  it('builds when there is no build', () => {
    expect(buildIsStale(root)).toBe(true)
  })

  it('keeps a build newer than everything it is made from', () => {
    file('dist/index.html', later(60))
    expect(buildIsStale(root)).toBe(false)
  })

  // The input at +120 s beats the build at +60 s; `src/new/deep/file.ts` is found only by walking
  // folders recursively.
  it.each(['src/pages/index/index.vue', 'src/new/deep/file.ts', 'index.html', 'vite.config.ts'])('builds again after %s changed', (path) => {
    file('dist/index.html', later(60))
    file(path, later(120))
    expect(buildIsStale(root)).toBe(true)
  })
})
