import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'

/** What the app's build is made from, relative to the project root. */
export const BUILD_INPUTS = ['src', 'index.html', 'vite.config.ts', 'build', 'public']

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let newest = 0
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)))
  return newest
}

/** True when dist/index.html is missing or older than any file the build is made from. */
export function buildIsStale(root: string): boolean {
  const index = join(root, 'dist', 'index.html')
  if (!existsSync(index)) return true
  const built = statSync(index).mtimeMs
  return BUILD_INPUTS.some((p) => newestMtime(join(root, p)) > built)
}

/** Builds the app with the project's own vite when the build is missing or stale. Returns whether it built. */
export function buildAppIfStale(root: string, log: (line: string) => void = console.log): boolean {
  if (!buildIsStale(root)) return false
  log('正在构建应用（vite build）…')
  const vite = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'vite.cmd' : 'vite')
  const res = spawnSync(vite, ['build'], { cwd: root, stdio: 'inherit' })
  if (res.status !== 0) throw new Error(`vite build failed (exit ${res.status ?? res.signal})`)
  return true
}
