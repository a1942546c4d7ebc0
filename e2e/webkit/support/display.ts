import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext { display: string; locales: string }
}

/** The X display number: free when neither its lock file nor its socket exists. */
function freeDisplay(): number {
  for (let n = 90 + (process.pid % 100); n < 400; n++) {
    if (!existsSync(`/tmp/.X${n}-lock`) && !existsSync(`/tmp/.X11-unix/X${n}`)) return n
  }
  throw new Error('no free X display')
}

let xvfb: ChildProcess | null = null
let localeDir = ''

/**
 * The phone's language is Chinese: the browser takes it from the C library's locale, which a fresh machine may not
 * have generated. One is made for the lane alone (glibc reads LOCPATH); without Debian's locales the browser speaks
 * en-US, which the app never reads.
 */
function chineseLocale(): string {
  localeDir = mkdtempSync(join(tmpdir(), 'brivane-locale-'))
  try {
    execFileSync('localedef', ['-i', 'zh_CN', '-f', 'UTF-8', join(localeDir, 'zh_CN.UTF-8')], { stdio: 'ignore' })
    return localeDir
  } catch {
    return ''
  }
}

/** One Xvfb for the whole WebKit lane: each file's MiniBrowser opens its windows there. */
export async function setup(project: TestProject): Promise<void> {
  const n = freeDisplay()
  xvfb = spawn('Xvfb', [`:${n}`, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: 'ignore' })
  const failed = new Promise<never>((_, reject) => {
    xvfb!.once('error', (e) => reject(new Error(`Xvfb did not start (install Debian's xvfb): ${e.message}`)))
    xvfb!.once('exit', (code) => reject(new Error(`Xvfb :${n} exited with ${code}`)))
  })
  const ready = (async () => {
    for (let i = 0; i < 100 && !existsSync(`/tmp/.X11-unix/X${n}`); i++) await new Promise((r) => setTimeout(r, 50))
    if (!existsSync(`/tmp/.X11-unix/X${n}`)) throw new Error(`Xvfb :${n} opened no socket`)
  })()
  await Promise.race([ready, failed])
  project.provide('display', `:${n}`)
  project.provide('locales', chineseLocale())
}

export async function teardown(): Promise<void> {
  if (localeDir) rmSync(localeDir, { recursive: true, force: true })
  if (!xvfb || xvfb.exitCode !== null) return
  const gone = new Promise((r) => xvfb!.once('exit', r))
  xvfb.kill('SIGTERM')
  await gone
}
