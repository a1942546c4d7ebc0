import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import type { Page } from 'playwright-core'
import { newPhone, type SandboxLike } from './browser'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')
let bundle: Promise<string> | null = null

/** The lab script: e2e/lab/lab.ts with the app's web services it imports, as one browser script. */
function labScript(): Promise<string> {
  bundle ??= build({
    entryPoints: [join(root, 'e2e/lab/lab.ts')], bundle: true, write: false, format: 'iife', target: 'es2022',
    define: { 'import.meta.env': '{}' }, logLevel: 'silent',
  }).then((r) => r.outputFiles[0].text)
  return bundle
}

/**
 * Opens a blank page of the sandbox's origin (so its media, pictures and socket are same-origin) with `window.lab`
 * holding the web services the lab script exposes.
 */
export async function openLab(page: Page, sandbox: SandboxLike): Promise<void> {
  const body = await labHtml()
  const url = `${sandbox.origin}/__lab`
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body }))
  await page.goto(url)
}

/** A new phone on the lab page, with the page's uncaught errors collected. */
export async function labPhone(sandbox: SandboxLike): Promise<{ page: Page; errors: string[] }> {
  const page = await (await newPhone(sandbox)).newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await openLab(page, sandbox)
  return { page, errors }
}

/**
 * The lab page itself, for a test server of its own to serve: Chromium lets a page reach a socket on another
 * loopback port only when the page itself came from loopback, not from a request the test answered.
 */
export async function labHtml(): Promise<string> {
  const script = await labScript()
  return `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>lab</title><body style="margin:0"><script>${script.replace(/<\/script/g, '<\\/script')}</script></body></html>`
}
