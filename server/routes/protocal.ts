/*
 * Serves three fixed legal pages: the user agreement and a privacy policy built separately for iOS
 * and Android.
 */
import type { FastifyInstance } from 'fastify'
import { USER_AGREEMENT, privacyPolicy, webPage } from '../lib/webPages.ts'

export default async function protocal(app: FastifyInstance): Promise<void> {
  webPage(app, '/user', '用户协议', USER_AGREEMENT)
  webPage(app, '/private-ios', '隐私政策', privacyPolicy('iOS'))
  webPage(app, '/private-android', '隐私政策', privacyPolicy('Android'))
}
