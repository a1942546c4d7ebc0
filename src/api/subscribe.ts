/*
 * Posts a list of message ids to the WeChat subscription endpoint.
 */
import { post } from './_call'
import type * as C from '../../contract/subscribe'

export const subscribeWechat = (msgIds: string[]) => post<typeof C.wechat>('subscribe/wechat', { msg_ids: msgIds })
