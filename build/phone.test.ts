/*
 * Checks the committed Android and iOS projects against the app's version, and checks the checker
 * itself: each row of the table damages one thing and must bring up the matching fault. The last
 * two cases stamp a version and link host into the project texts in memory; nothing is written to
 * disk.
 */
import { describe, expect, it } from 'vitest'
import { appVersion, projectFaults, readProjects, stampProjects, type ProjectFiles } from './phoneProjects'

const root = new URL('..', import.meta.url).pathname
/**
 * Read once and shared by all the cases, which is sound because cuts and stamping build new
 * objects instead of changing this one.
 */
const committed = readProjects(root)
const version = appVersion(root)

/** The committed projects with one thing taken out. */
const without: [string, (f: ProjectFiles) => Partial<ProjectFiles>, RegExp][] = [
  ['the app scheme on Android', (f) => ({ manifest: f.manifest.replace('<data android:scheme="com.brivane.app" />', '') }), /Android: 没有打开应用的/],
  ['autoVerify on the app links', (f) => ({ manifest: f.manifest.replace('android:autoVerify="true"', '') }), /自动验证/],
  ['the https app-link host', (f) => ({ manifest: f.manifest.replace(/<data android:host="[^"]+" \/>/, '') }), /自动验证/],
  ['the URL scheme on iOS', (f) => ({ plist: f.plist.replace(/<key>CFBundleURLTypes<\/key>[\s\S]*?<\/array>\s*<\/dict>\s*<\/array>/, '') }), /CFBundleURLTypes/],
  ['the push entitlement', (f) => ({ entitlements: f.entitlements.replace(/<key>aps-environment<\/key>\s*<string>\w+<\/string>/, '') }), /aps-environment/],
  ['the associated domains', (f) => ({ entitlements: f.entitlements.replace(/<string>applinks:[^<]*<\/string>/, '') }), /applinks/],
  ['the entitlements in the Release build', (f) => ({ pbxproj: f.pbxproj.replace('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;', '') }), /App\.entitlements/],
  ['the Android version', (f) => ({ gradle: f.gradle.replace(/versionCode \d+/, 'versionCode 1') }), /versionCode/],
  ['the iOS version', (f) => ({ pbxproj: f.pbxproj.replace(/MARKETING_VERSION = [^;]+;/, 'MARKETING_VERSION = 1.0;') }), /MARKETING_VERSION/],
  ['the Chinese development region', (f) => ({ plist: f.plist.replace('<string>zh-Hans</string>', '<string>en</string>') }), /zh-Hans/],
  ['UIRequiresFullScreen', (f) => ({ plist: f.plist.replace(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/, '') }), /UIRequiresFullScreen/],
]

describe('the phone projects', () => {
  it('hold the scheme, app links, push entitlement and the app\'s version as committed', () => {
    expect(version).toEqual({ name: expect.stringMatching(/^\d+\.\d+\.\d+$/), code: expect.any(Number) })
    expect(projectFaults(committed, version)).toEqual([])
  })

  it.each(without)('are refused without %s', (_what, cut, fault) => {
    // A cut returns just the file it changed, laid over the committed ones. If its pattern no
    // longer matches the committed text, nothing is removed, no fault appears and the case fails.
    const faults = projectFaults({ ...committed, ...cut(committed) }, version)
    // One cut may cause several faults, so they are joined and the expected one may stand anywhere
    // among them.
    expect(faults.join('\n')).toMatch(fault)
  })

  it('take the version and the link host from the build', () => {
    const stamped = stampProjects(committed, { name: '2.0.0', code: 200 }, 'https://links.example.cn/')
    // This also ties the two platforms together: the associated domain on iOS must name the same
    // host as the Android app link.
    expect(projectFaults(stamped, { name: '2.0.0', code: 200 })).toEqual([])
    expect(stamped.manifest).toContain('<data android:host="links.example.cn" />')
    expect(stamped.entitlements).toContain('<string>applinks:links.example.cn</string>')
    // The closing quote matters: without it the pattern would also find the "https" scheme, which
    // is always written.
    expect(stamped.manifest).not.toContain('android:scheme="http"')
    // A sandbox on the local network: its http pages open the app too (unverified).
    expect(stampProjects(committed, version, 'http://192.168.1.20:8080/').manifest).toMatch(/android:scheme="http" \/>\s*<data android:host="192\.168\.1\.20"/)
  })

  it('are written as the committed build writes them (build:phone leaves a fresh clone unchanged)', () => {
    // Compares all five files as exact text. Stamping removes the link filter's data lines and
    // puts them back after the BROWSABLE line, so their order and indentation in the committed
    // manifest must match what it writes.
    expect(stampProjects(committed, version, 'https://brivane.app/')).toEqual(committed)
  })
})
