import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../server/app'
import type { Limits } from '../../server/lib/settings'

export interface Sandbox {
  /** `http://127.0.0.1:<port>`: the app at /, the API at /api/, pictures at /cdn/, stand-ins at /sandbox/. */
  origin: string
  app: FastifyInstance
  close(): Promise<void>
}

export interface SandboxOptions {
  /** Stand-ins on (default) or off. */
  sandbox?: boolean
  /** The built app to serve; default dist/ of the project, which the test script builds first. */
  staticDir?: string
  /** Sign-in and SMS limits for this server; the rest keep their defaults. */
  limits?: Partial<Limits>
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')

/** A sandbox server of its own: a fresh database in a temp folder, the built app, a free port on loopback. */
export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const staticDir = opts.staticDir ?? join(root, 'dist')
  if (!existsSync(join(staticDir, 'index.html'))) throw new Error(`${staticDir}/index.html is missing: build the app first (npx vite build)`)
  const dir = mkdtempSync(join(tmpdir(), 'brivane-e2e-'))
  // Pictures depend only on their names: every sandbox shares the ones drawn before.
  const pictureDir = join(root, 'node_modules', '.cache', 'brivane', 'cdn')
  const app = buildApp({ dbPath: join(dir, 'brivane.db'), sandbox: opts.sandbox ?? true, staticDir, limits: opts.limits, pictureDir, warmPictures: true })
  try {
    await app.listen({ host: '127.0.0.1', port: 0 })
  } catch (e) {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
    throw e
  }
  const { port } = app.server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    app,
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
