import { fields, list, post, text } from './_schema.ts'

/** WeChat message subscriptions. */

export const wechat = post<Record<string, never>>()('subscribe/wechat', fields({
  msg_ids: list(text(64, { min: 1, pattern: '^[A-Za-z0-9_-]+$', label: '模板编号' }), 20, '订阅模板'),
}))
