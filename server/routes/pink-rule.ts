/*
 * Serves the group-buying rules as a web page at the plugin's root.
 */
import type { FastifyInstance } from 'fastify'
import { GROUP_RULES, webPage } from '../lib/webPages.ts'

export default async function pinkRule(app: FastifyInstance): Promise<void> {
  webPage(app, '/', '拼团规则', GROUP_RULES)
}
