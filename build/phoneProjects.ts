/**
 * What the Android and iOS projects must say for the app to work as built: one version with the app, the app's scheme,
 * app links on the link host, the push entitlement. build:phone writes the parts that follow the build's settings;
 * `projectFaults` says what is missing (the build test runs it on the committed projects).
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const APP_SCHEME = 'com.brivane.app'
/** The link host of a build that names none (VITE_INVITE_WEB_URL unset): the maker's https address goes there. */
export const DEFAULT_LINK_URL = 'https://brivane.app/'

export const FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  gradle: 'android/app/build.gradle',
  plist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
} as const
export type ProjectFiles = Record<keyof typeof FILES, string>

export interface PhoneVersion { name: string; code: number }

/** package.json's version and the app's versionCode (src/config.ts), which must name the same version. */
export function appVersion(root: string): PhoneVersion {
  const name = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version
  const source = readFileSync(join(root, 'src/config.ts'), 'utf8')
  const code = Number(/versionCode:\s*(\d+)/.exec(source)?.[1])
  const inApp = /versionName:\s*'([^']+)'/.exec(source)?.[1]
  if (!Number.isInteger(code) || code < 1) throw new Error('src/config.ts: versionCode 缺失')
  if (inApp !== name) throw new Error(`src/config.ts 的 versionName ${inApp} 与 package.json 的 version ${name} 不一致`)
  return { name, code }
}

export function readProjects(root: string): ProjectFiles {
  return Object.fromEntries(Object.entries(FILES).map(([k, f]) => [k, readFileSync(join(root, f), 'utf8')])) as ProjectFiles
}

export function writeProjects(root: string, files: ProjectFiles): void {
  for (const [k, f] of Object.entries(FILES)) {
    const path = join(root, f)
    if (readFileSync(path, 'utf8') !== files[k as keyof ProjectFiles]) writeFileSync(path, files[k as keyof ProjectFiles])
  }
}

const APP_LINK_FILTER = /(<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>)/

/** Writes the version and the link host (with http beside https for a sandbox on the local network). */
export function stampProjects(files: ProjectFiles, v: PhoneVersion, linkUrl: string): ProjectFiles {
  const link = new URL(linkUrl)
  const schemes = link.protocol === 'http:' ? ['https', 'http'] : ['https']
  const data = [...schemes.map((s) => `<data android:scheme="${s}" />`), `<data android:host="${link.hostname}" />`, '<data android:pathPrefix="/pages/" />']
  const manifest = files.manifest.replace(APP_LINK_FILTER, (filter) => {
    const indent = /\n(\s*)<data /.exec(filter)?.[1] ?? '                '
    const kept = filter.split('\n').filter((l) => !/<data /.test(l))
    const at = kept.findIndex((l) => /BROWSABLE/.test(l))
    kept.splice(at + 1, 0, ...data.map((d) => `${indent}${d}`))
    return kept.join('\n')
  })
  return {
    ...files,
    manifest,
    gradle: files.gradle.replace(/versionCode \d+/, `versionCode ${v.code}`).replace(/versionName "[^"]*"/, `versionName "${v.name}"`),
    pbxproj: files.pbxproj.replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${v.name};`).replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${v.code};`),
    entitlements: files.entitlements.replace(/<string>applinks:[^<]*<\/string>/, `<string>applinks:${link.hostname}</string>`),
  }
}

/** What the projects lack, in words; empty when they hold the scheme, the app links, the entitlements and the version. */
export function projectFaults(files: ProjectFiles, v: PhoneVersion): string[] {
  const faults: string[] = []
  const filters = [...files.manifest.matchAll(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g)].map((m) => m[0])
  const viewable = filters.filter((f) => /android\.intent\.action\.VIEW/.test(f) && /category\.BROWSABLE/.test(f) && /category\.DEFAULT/.test(f))
  if (!viewable.some((f) => f.includes(`android:scheme="${APP_SCHEME}"`))) faults.push(`Android: 没有打开应用的 ${APP_SCHEME} 链接`)
  const appLinks = viewable.find((f) => /android:autoVerify="true"/.test(f) && /android:scheme="https"/.test(f) && /android:host="[^"]+"/.test(f))
  if (!appLinks) faults.push('Android: 没有自动验证的 https 应用链接')
  if (!new RegExp(`versionCode ${v.code}\\b`).test(files.gradle)) faults.push(`Android: versionCode 不是 ${v.code}`)
  if (!files.gradle.includes(`versionName "${v.name}"`)) faults.push(`Android: versionName 不是 ${v.name}`)

  const schemes = /<key>CFBundleURLTypes<\/key>\s*<array>([\s\S]*?)<\/array>\s*<\/dict>\s*<\/array>/.exec(files.plist)?.[1] ?? ''
  if (!schemes.includes(`<string>${APP_SCHEME}</string>`)) faults.push(`iOS: CFBundleURLTypes 里没有 ${APP_SCHEME}`)
  if (!/<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/.test(files.entitlements)) faults.push('iOS: 没有推送权限（aps-environment）')
  const host = /android:host="([^"]+)"/.exec(appLinks ?? '')?.[1]
  if (!/<string>applinks:[^<]+<\/string>/.test(files.entitlements)) faults.push('iOS: 没有关联域名（applinks:）')
  else if (host && !files.entitlements.includes(`<string>applinks:${host}</string>`)) faults.push(`iOS: 关联域名与 Android 应用链接的 ${host} 不同`)
  const signs = [...files.pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1])
  if (signs.length < 2 || signs.some((s) => s !== 'App/App.entitlements')) faults.push('iOS: 工程没有在 Debug 和 Release 中使用 App/App.entitlements')
  const marketing = [...files.pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])
  const build = [...files.pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1])
  if (!marketing.length || marketing.some((m) => m !== v.name)) faults.push(`iOS: MARKETING_VERSION 不是 ${v.name}`)
  if (!build.length || build.some((b) => b !== String(v.code))) faults.push(`iOS: CURRENT_PROJECT_VERSION 不是 ${v.code}`)
  if (!/<key>CFBundleDevelopmentRegion<\/key>\s*<string>zh-Hans<\/string>/.test(files.plist)) faults.push('iOS: 开发地区不是 zh-Hans')
  if (!/<key>UIRequiresFullScreen<\/key>\s*<true\/>/.test(files.plist)) faults.push('iOS: 缺少 UIRequiresFullScreen')
  return faults
}
