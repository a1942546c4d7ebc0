/**
 * The phone build: the web app built for the phone (into dist-phone/) and copied into the Android and iOS projects
 * with `cap sync`. Run: npm run build:phone [-- --sandbox http://192.168.1.20:8080]
 *
 * With --sandbox (or BRIVANE_PHONE_SANDBOX) the app talks to a sandbox the phone reaches on the same network, and the
 * build allows plain http for it; without, the VITE_ settings in the environment say where the servers are.
 *
 * It also writes into the projects what follows from the app and the settings: package.json's version and the app's
 * versionCode, the link host of VITE_INVITE_WEB_URL (app links, associated domains), and the push provider: JPush
 * with JPUSH_APPKEY, else APNs on iOS and Firebase on Android only where android/app/google-services.json is.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { appVersion, DEFAULT_LINK_URL, projectFaults, readProjects, stampProjects, writeProjects } from './phoneProjects'

const root = new URL('..', import.meta.url).pathname
const args = process.argv.slice(2)
const at = args.indexOf('--sandbox')
const given = at >= 0 ? args[at + 1] ?? '' : process.env.BRIVANE_PHONE_SANDBOX ?? ''

function fail(text: string): never {
  console.error(text)
  process.exit(1)
}

/** The sandbox's origin, or '' for a build without one. */
function sandboxOrigin(value: string): string {
  if (!value) return ''
  let url: URL
  try { url = new URL(value) } catch { fail(`--sandbox ${value}: 需要一个地址，例如 http://192.168.1.20:8080`) }
  if (!/^https?:$/.test(url.protocol)) fail(`--sandbox ${value}: 只支持 http 或 https 地址`)
  if (/^(localhost|127\.|\[::1\])/.test(url.host)) fail(`--sandbox ${value}: 手机连不到本机回环地址，请用电脑在局域网里的地址，并用 HOST=0.0.0.0 npm start 启动沙盒`)
  return url.origin
}

const origin = sandboxOrigin(given)
const env: Record<string, string> = { ...process.env as Record<string, string> }
if (origin) {
  const ws = origin.replace(/^http/, 'ws')
  Object.assign(env, {
    BRIVANE_PHONE_SANDBOX: origin,
    VITE_BASE_URL: `${origin}/api/`,
    VITE_CDN_URL: `${origin}/cdn/`,
    VITE_INVITE_WEB_URL: `${origin}/`,
    VITE_DANMU_URL: `${ws}/go`,
    VITE_KF_CHAT_URL: `${origin}/sandbox/kf-chat`,
    VITE_MAP_PICKER_URL: `${origin}/sandbox/location`,
    VITE_WEBVIEW_DEFAULT_URL: `${origin}/api/protocal/user`,
    VITE_SANDBOX_URL: `${origin}/sandbox/`,
  })
} else {
  delete env.BRIVANE_PHONE_SANDBOX
}

// A phone page's own origin (https://localhost, capacitor://localhost) is no address to share: links name the link host.
const linkUrl = env.VITE_INVITE_WEB_URL || DEFAULT_LINK_URL
try { new URL(linkUrl) } catch { fail(`VITE_INVITE_WEB_URL ${linkUrl}: 需要一个 https 地址`) }
env.VITE_INVITE_WEB_URL = linkUrl
const jpushKey = env.JPUSH_APPKEY ?? ''
env.VITE_PUSH_PROVIDER = jpushKey ? 'jpush' : 'system'
env.VITE_JPUSH_APPKEY = jpushKey
env.VITE_FCM = existsSync(join(root, 'android/app/google-services.json')) ? '1' : ''

let version: ReturnType<typeof appVersion>
try { version = appVersion(root) } catch (e) { fail((e as Error).message) }
writeProjects(root, stampProjects(readProjects(root), version, linkUrl))
const faults = projectFaults(readProjects(root), version)
if (faults.length) fail(`the phone projects are incomplete:\n${faults.join('\n')}`)

function run(cmd: string, argv: string[]) {
  const res = spawnSync(cmd, argv, { cwd: root, env, stdio: 'inherit' })
  if (res.status !== 0) fail(`${cmd} ${argv.join(' ')}: exit ${res.status ?? res.signal}`)
}

if (!existsSync(join(root, 'tools/capacitor/node_modules/@capacitor/cli'))) run('npm', ['ci', '--prefix', 'tools/capacitor', '--no-audit', '--no-fund'])
run(join(root, 'node_modules/.bin/vite'), ['build', '--outDir', 'dist-phone', '--emptyOutDir'])
run(process.execPath, [join(root, 'tools/capacitor/cap.cjs'), 'sync'])
const push = jpushKey ? 'JPush' : env.VITE_FCM ? 'APNs on iOS, Firebase on Android' : 'APNs on iOS, none on Android'
console.log(`${origin ? `phone build ${version.name} (${version.code}) for the sandbox at ${origin} (plain http allowed)` : `phone build ${version.name} (${version.code}) (encrypted traffic only)`}; links on ${new URL(linkUrl).host}; push: ${push}`)
