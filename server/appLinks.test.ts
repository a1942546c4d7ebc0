/*
 * Checks the two well-known link files through a fully built server, and the environment parser on
 * its own. Tests that need a server put it in the shared `app`, inject requests without opening a
 * port and leave the closing to the afterEach hook.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.ts'
import { appLinkOptionsFromEnv } from './appLinks.ts'

/**
 * Thirty-two hex pairs counting up from 00 to 1F, the shape the parser's pattern takes: 31 pairs
 * with a colon, then one without.
 */
const CERT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase()).join(':')
let app: FastifyInstance | null = null
// The reset keeps a closed server from being closed again after a test that builds none.
afterEach(async () => { await app?.close(); app = null })

describe('the files that let the app open its links', () => {
  it('name the app, its certificates and its team, for its pages only', async () => {
    app = buildApp({ appLinks: { androidCerts: [CERT], iosTeamId: 'ABCDE12345' } })
    const android = await app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' })
    expect(android.headers['content-type']).toMatch(/^application\/json/)
    expect(android.json()).toEqual([{ relation: ['delegate_permission/common.handle_all_urls'], target: { namespace: 'android_app', package_name: 'com.brivane.app', sha256_cert_fingerprints: [CERT] } }])
    const apple = await app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' })
    expect(apple.headers['content-type']).toMatch(/^application\/json/)
    expect(apple.json().applinks.details).toEqual([{ appIDs: ['ABCDE12345.com.brivane.app'], components: [{ '/': '/pages/*', comment: "the app's pages" }] }])
  })

  it('take from the environment only well-formed certificates and team ids', () => {
    // The lower-case copy comes back in capitals because the parser upper-cases before it matches.
    expect(appLinkOptionsFromEnv({ BRIVANE_ANDROID_CERT_SHA256: `${CERT.toLowerCase()}, nonsense`, BRIVANE_IOS_TEAM_ID: 'x"; rm' })).toEqual({ androidCerts: [CERT], iosTeamId: '' })
  })

  it('are not served with the sandbox off', async () => {
    app = buildApp({ sandbox: false })
    expect((await app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' })).statusCode).toBe(404)
  })
})
