/*
 * Prepares the database at dbPath, then builds the app on that same path, listens and prints the
 * addresses and demo accounts. Settings are read from the environment, and the two flags from the
 * command line, before main runs. With --no-listen it ends once the database is ready.
 */
import { resolve, join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app.ts'
import { buildAppIfStale } from './build-app.ts'
import { prepareDb } from './db/index.ts'
import { DEMO_PASSWORD, DEMO_USERS } from './db/seed/01_users.ts'
import { limitsFromEnv, trustProxyFromEnv } from './lib/settings.ts'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const args = new Set(process.argv.slice(2))
/**
 * A relative BRIVANE_DB is resolved from the working directory, while the default hangs off the
 * project root wherever the server is started.
 */
const dbPath = resolve(process.env.BRIVANE_DB || join(root, 'var', 'brivane.db'))
const sandbox = process.env.BRIVANE_SANDBOX !== '0'
const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'

async function main(): Promise<void> {
  // Create, migrate and seed before the app is built, so --reset and --no-listen work alone.
  const { db, fresh, applied } = await prepareDb(dbPath, { reset: args.has('--reset') })
  // buildApp gets the path, not this handle, so the handle is finished with here.
  db.close()
  if (fresh) console.log(`数据库已创建并写入演示数据：${dbPath}`)
  else if (applied.length) console.log(`数据库已更新（${applied.join(', ')}）；需要新的演示数据时运行 npm run db:reset`)
  if (args.has('--no-listen')) return

  buildAppIfStale(root)
  const app = buildApp({
    dbPath,
    sandbox,
    staticDir: join(root, 'dist'),
    pictureDir: join(dirname(dbPath), 'cdn'),
    warmPictures: true,
    logger: { level: process.env.LOG_LEVEL || 'warn' },
    limits: limitsFromEnv(),
    trustProxy: trustProxyFromEnv(),
    secretFile: process.env.BRIVANE_SECRET_FILE ? resolve(process.env.BRIVANE_SECRET_FILE) : undefined,
  })
  await app.listen({ port, host })
  // A wildcard address is for binding, not for visiting, so the banner shows loopback instead.
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  const origin = `http://${shown}:${port}`
  console.log(`
Brivane 沙盒服务器已启动：${origin}
  应用      ${origin}/
  接口      ${origin}/api/
  图片      ${origin}/cdn/
  沙盒      ${sandbox ? `${origin}/sandbox/（短信收件箱 ${origin}/sandbox/sms）` : '已关闭（BRIVANE_SANDBOX=0）'}
  数据库    ${dbPath}

演示账号（密码 ${DEMO_PASSWORD}，也可用短信验证码登录）：
${DEMO_USERS.map((u) => `  ${u.phone}  ${u.note}`).join('\n')}
`)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // With once, a second signal of the same kind gets Node's default handling and ends a process
    // whose close hangs.
    process.once(signal, () => {
      void app.close().then(() => process.exit(0))
    })
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
