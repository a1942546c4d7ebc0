/*
 * Serves the beginner's guide as a web page at the plugin's root path.
 */
import type { FastifyInstance } from 'fastify'
import { BEGINNERS_GUIDE, webPage } from '../lib/webPages.ts'

export default async function newFish(app: FastifyInstance): Promise<void> {
  webPage(app, '/', '新手指南', BEGINNERS_GUIDE)
}
