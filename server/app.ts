import { existsSync, readdirSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyPluginAsync, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import './lib/types.ts'
import { migrate, openDb, seed } from './db/index.ts'
import { Clock } from './lib/clock.ts'
import { ApiError, Code, fail } from './lib/envelope.ts'
import { coerceQuery, normalizeApiSchema, validationMessage, type JsonSchema } from './lib/schema.ts'
import { SandboxState, TIMEOUT_HOLD_MS } from './lib/sandbox.ts'
import { endpointPath } from './sandbox/faults.ts'
import cdn from './cdn/index.ts'
import { DEFAULT_LIMITS, serverSecret, type Limits } from './lib/settings.ts'
import { answerClientError, discardBody } from './lib/oversize.ts'
import { isPagePath } from '../contract/pages.ts'
import compress from '@fastify/compress'
import { compression } from './lib/compression.ts'
import appLinks, { appLinkOptionsFromEnv, type AppLinkOptions } from './appLinks.ts'

export interface BuildOptions {
  /** SQLite file, or ':memory:' (the default). A new database is migrated and seeded. */
  dbPath?: string
  /** The stand-ins under /sandbox/ (SMS inbox, config, faults, clock, push); on by default. */
  sandbox?: boolean
  /** The built app (dist/), served at / with a fallback to its index.html for page paths. */
  staticDir?: string
  logger?: boolean | Record<string, unknown>
  /** Sign-in and SMS limits; each one not given keeps its default. */
  limits?: Partial<Limits>
  /** Proxies in front of the server that append to X-Forwarded-For (true: one); none by default. */
  trustProxy?: boolean | number
  /** File of the server secret; default `secret.key` beside the database (an in-memory database keeps it in memory). */
  secretFile?: string
  /** Folder where the image CDN keeps the pictures it has drawn; none keeps them in memory only. */
  pictureDir?: string
  /** Draw the first screen's pictures at start rather than on the first phone's request. */
  warmPictures?: boolean
  /** Signing certificates and team of the app whose links the sandbox serves; default from the environment. */
  appLinks?: AppLinkOptions
}

const here = dirname(fileURLToPath(import.meta.url))

/** Route and stand-in files: `*.ts` that are neither tests nor helpers (a leading "_"). */
function pluginFiles(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((f) => /\.(ts|js)$/.test(f) && !/\.test\.(ts|js)$/.test(f) && !f.startsWith('_') && !f.endsWith('.d.ts'))
    .sort()
    .map((f) => join(dir, f))
}

async function load(file: string): Promise<FastifyPluginAsync> {
  const mod = await import(pathToFileURL(file).href)
  if (typeof mod.default !== 'function') throw new Error(`${file} must export a Fastify plugin as default`)
  return mod.default
}

/**
 * Each file of server/routes/ serves the endpoints of one first path segment under /api/<segment>; a folder
 * (server/routes/my/) does the same with every file in it, so several people can add to one segment at once.
 */
async function registerRoutes(app: FastifyInstance): Promise<void> {
  const dir = join(here, 'routes')
  for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    if (entry.isDirectory()) {
      for (const file of pluginFiles(join(dir, entry.name))) await app.register(await load(file), { prefix: `/api/${entry.name}` })
    } else if (pluginFiles(dir).includes(join(dir, entry.name))) {
      await app.register(await load(join(dir, entry.name)), { prefix: `/api/${basename(entry.name).replace(/\.(ts|js)$/, '')}` })
    }
  }
}

async function registerSandbox(app: FastifyInstance): Promise<void> {
  for (const file of pluginFiles(join(here, 'sandbox'))) await app.register(await load(file), { prefix: '/sandbox' })
}

type Area = 'api' | 'sandbox' | 'other'

function areaOf(url: string): Area {
  if (url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')) return 'api'
  if (url === '/sandbox' || url.startsWith('/sandbox/') || url.startsWith('/sandbox?')) return 'sandbox'
  return 'other'
}

function describeError(err: FastifyError, req: FastifyRequest): { code: number; msg: string; data: unknown; status: number } {
  if (err instanceof ApiError) return { code: err.code, msg: err.message, data: err.data, status: err.code >= 400 && err.code < 500 ? err.code : 400 }
  if (err.validation) return { code: Code.BAD_INPUT, msg: validationMessage(err, req), data: null, status: 400 }
  const status = err.statusCode ?? 500
  if (status === 413) return { code: Code.TOO_LARGE, msg: '请求内容过大', data: null, status }
  if (status === 415) return { code: Code.BAD_INPUT, msg: '参数错误：请求内容应为 JSON', data: null, status }
  if (status === 400 && (err.code?.startsWith('FST_ERR_CTP') || err instanceof SyntaxError || /JSON|prototype|constructor/i.test(err.message))) {
    return { code: Code.BAD_INPUT, msg: '参数错误：请求内容不是有效的 JSON', data: null, status }
  }
  if (status >= 400 && status < 500) return { code: status, msg: '请求无效', data: null, status }
  req.log.error({ err }, 'request failed')
  return { code: Code.INTERNAL, msg: '服务器繁忙，请稍后再试', data: null, status: 500 }
}

/**
 * Trusts the last `hops` addresses of the chain (the peer and the proxies' own entries), so the client is the one
 * the outermost proxy saw; `true` would take the left-most entry, which the client writes itself.
 */
function trustHops(hops: number): false | ((address: string, hop: number) => boolean) {
  return hops > 0 ? (_address, hop) => hop < hops : false
}

function spaFallback(staticDir: string | undefined) {
  const index = staticDir ? join(staticDir, 'index.html') : ''
  return (reply: FastifyReply) => {
    if (index && existsSync(index)) return reply.header('Cache-Control', 'no-cache').sendFile('index.html', staticDir!)
    return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>应用还没有构建：运行 <code>npm start</code> 或 <code>npx vite build</code>。</p>')
  }
}

/** The sandbox server as a Fastify app that never listens (main.ts listens; tests inject). */
export function buildApp(opts: BuildOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 256 * 1024,
    trustProxy: trustHops(opts.trustProxy === true ? 1 : opts.trustProxy || 0),
    clientErrorHandler: answerClientError,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 500 },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: true, allErrors: false, strict: false } },
  })

  const db = openDb(opts.dbPath ?? ':memory:')
  const { fresh } = migrate(db)
  const sandboxOn = opts.sandbox ?? true
  app.decorate('db', db)
  app.decorate('clock', new Clock())
  app.decorate('sandbox', sandboxOn ? new SandboxState() : null)
  app.decorate('registeredRoutes', [])
  app.decorate('limits', { ...DEFAULT_LIMITS, ...opts.limits })
  app.decorate('secret', serverSecret(opts.dbPath ?? ':memory:', opts.secretFile))
  app.decorateRequest('user', null)
  app.decorateRequest('session', null)

  app.addHook('onRoute', (route) => {
    if (areaOf(route.url) === 'api') normalizeApiSchema(route)
    const schema = route.schema as Record<string, JsonSchema> | undefined
    if (schema?.querystring || schema?.body) {
      const query = schema.querystring
      const hasBody = !!schema.body
      const prepare = async (req: FastifyRequest) => {
        if (query) coerceQuery(req.query as Record<string, unknown>, query)
        if (hasBody && req.body === undefined) req.body = {}
      }
      route.preValidation = [prepare, ...([] as any[]).concat(route.preValidation ?? [])]
    }
    for (const method of ([] as string[]).concat(route.method)) {
      app.registeredRoutes.push({ method, url: route.url, schema: route.schema as Record<string, any> | undefined, config: route.config as Record<string, any> | undefined })
    }
  })

  // An empty JSON body counts as no fields rather than an error.
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {})
    jsonParser(req, body as string, done)
  })

  app.addHook('onRequest', (req, reply, done) => {
    if (areaOf(req.url) !== 'other' || req.url.startsWith('/cdn/')) reply.header('Access-Control-Allow-Origin', '*')
    done()
  })
  app.options('/*', async (req, reply) => reply.code(204).headers({
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type',
    'Access-Control-Max-Age': '600',
  }).send())

  if (app.sandbox) {
    const state = app.sandbox
    app.addHook('onRequest', (req, reply, done) => {
      const fault = req.method === 'OPTIONS' || state.faults.size === 0 || areaOf(req.url) !== 'api' ? null : state.takeFault(endpointPath(req.url.slice(4)))
      if (!fault) return done()
      switch (fault.kind) {
        case 'http500':
          reply.code(500).type('text/html; charset=utf-8').send('<html><body><h1>500 Internal Server Error</h1></body></html>')
          return
        case 'malformed':
          reply.code(200).type('application/json; charset=utf-8').send('{"code":0,"msg":"","data":{"id":')
          return
        case 'code':
          reply.send(fail(fault.code, fault.msg))
          return
        case 'timeout': {
          reply.hijack()
          const held = {
            timer: setTimeout(() => held.drop(), TIMEOUT_HOLD_MS),
            drop: () => reply.raw.destroy(),
            giveUp: () => {
              reply.raw.writeHead(504, { 'content-type': 'text/html; charset=utf-8' })
              reply.raw.end('<html><body><h1>504 Gateway Time-out</h1></body></html>')
            },
          }
          state.held.add(held)
          reply.raw.on('close', () => {
            clearTimeout(held.timer)
            state.held.delete(held)
          })
        }
      }
    })
    app.addHook('preClose', async () => {
      state.dropHeld()
      state.push.closeAll()
    })
  }

  app.setErrorHandler(async (err: FastifyError, req, reply) => {
    const e = describeError(err, req)
    // Answering while the client still sends would reset the connection before it reads the answer.
    if (e.status === 413) await discardBody(req.raw, reply)
    const area = areaOf(req.url)
    if (area === 'api') return reply.code(200).send(fail(e.code, e.msg, e.data))
    if (area === 'sandbox') return reply.code(e.status).send({ error: e.msg })
    return reply.code(e.status).type('text/plain; charset=utf-8').send(e.msg)
  })

  const spa = spaFallback(opts.staticDir)
  app.setNotFoundHandler((req, reply) => {
    const area = areaOf(req.url)
    if (area === 'api') return reply.code(200).send(fail(Code.NOT_FOUND, '接口不存在'))
    if (area === 'sandbox') return reply.code(404).send({ error: app.sandbox ? '沙盒里没有这个地址' : '沙盒已关闭（BRIVANE_SANDBOX=0）' })
    if (req.url.startsWith('/cdn/') || /^\/go(\/|\?|$)/.test(req.url)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    if ((req.method === 'GET' || req.method === 'HEAD') && isPagePath(req.url)) return spa(reply)
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  // Served like a production server: compressed answers, precompressed built files (below), long-lived hashed files.
  // The app page names no pictures in its headers: the browser's six connections to the server are for the first
  // screen's script, style sheet and API requests; the page's early script starts the pictures once the home
  // feed's options have answered.
  app.register(compress, compression)
  app.register(async () => {
    if (fresh) await seed(db)
  })
  if (opts.staticDir && existsSync(opts.staticDir)) {
    app.register(fastifyStatic, {
      root: opts.staticDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      preCompressed: true,
      setHeaders(reply, path) {
        reply.header('Cache-Control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  }
  app.register(cdn, { pictureDir: opts.pictureDir, warm: opts.warmPictures })
  app.register(registerRoutes)
  if (app.sandbox) app.register(registerSandbox)
  if (app.sandbox) app.register(appLinks, opts.appLinks ?? appLinkOptionsFromEnv())
  const danmu = join(here, 'danmuSocket.ts')
  // Not encapsulated: the socket plugin decorates the app itself (tests reach the socket through app.injectWS).
  if (existsSync(danmu)) app.register(Object.assign(async (scope: FastifyInstance) => { await scope.register(await load(danmu)) }, { [Symbol.for('skip-override')]: true }))

  app.addHook('onClose', async () => {
    db.close()
  })
  return app
}
