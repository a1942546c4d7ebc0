import type { FastifyInstance } from 'fastify'

/** Who may open the app's links: the app's package with its signing certificates, the app's id with its team. */
export interface AppLinkOptions {
  /** SHA-256 fingerprints of the Android signing certificates (AA:BB:…), as `keytool -list -v` prints them. */
  androidCerts: string[]
  /** The Apple developer team id (10 characters). */
  iosTeamId: string
}

export const APP_ID = 'com.brivane.app'

export function appLinkOptionsFromEnv(env: NodeJS.ProcessEnv = process.env): AppLinkOptions {
  return {
    androidCerts: (env.BRIVANE_ANDROID_CERT_SHA256 ?? '').split(',').map((s) => s.trim().toUpperCase()).filter((s) => /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(s)),
    iosTeamId: /^[A-Z0-9]{10}$/.test(env.BRIVANE_IOS_TEAM_ID ?? '') ? env.BRIVANE_IOS_TEAM_ID! : '',
  }
}

/**
 * The two files the phones fetch from the link host before they let its links open the app: Android's asset links
 * and Apple's app-site association, both for the app's pages only.
 */
export default async function appLinks(app: FastifyInstance, opts: AppLinkOptions): Promise<void> {
  app.get('/.well-known/assetlinks.json', async (_req, reply) => reply.header('Cache-Control', 'no-cache').send([{
    relation: ['delegate_permission/common.handle_all_urls'],
    target: { namespace: 'android_app', package_name: APP_ID, sha256_cert_fingerprints: opts.androidCerts },
  }]))
  app.get('/.well-known/apple-app-site-association', async (_req, reply) => reply.type('application/json').header('Cache-Control', 'no-cache').send({
    applinks: {
      details: opts.iosTeamId ? [{ appIDs: [`${opts.iosTeamId}.${APP_ID}`], components: [{ '/': '/pages/*', comment: 'the app\'s pages' }] }] : [],
    },
  }))
}
