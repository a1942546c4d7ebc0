import type { DouyinAuthResult, DouyinAuthService } from '../douyinAuth'
import { config } from '../../config'
import { webStorage } from './device'
import { frameLayer, sandboxOrigin } from './frameLayer'

interface OauthMessage { type: 'brivane-douyin-oauth'; state: string; code?: string; cancelled?: boolean }

function isAnswer(d: unknown, state: string): d is OauthMessage {
  const m = d as Partial<OauthMessage> | null
  return !!m && typeof m === 'object' && m.type === 'brivane-douyin-oauth' && m.state === state && (m.cancelled === true || (typeof m.code === 'string' && m.code !== ''))
}

/**
 * A browser has no Douyin app: the sandbox's authorisation page stands in, in a layer over the app. The page learns
 * who is asking from a short-lived ticket bought with the signed-in user's token (the `token` the platform's storage keeps),
 * never from the token itself.
 */
export function createWebDouyinAuth(doc: Document = document, token: () => string = () => webStorage.get('token')): DouyinAuthService {
  return {
    async authorize({ scope, state }) {
      const origin = sandboxOrigin()
      if (!origin) throw new Error('抖音授权不可用')
      const signedIn = token()
      if (!signedIn) throw new Error('请先登录')
      let ticket: string
      try {
        const res = await fetch(`${config.sandboxUrl}douyin/oauth/ticket`, { method: 'POST', headers: { Authorization: `Bearer ${signedIn}` } })
        const body = await res.json() as { ticket?: string }
        if (!res.ok || !body.ticket) throw new Error()
        ticket = body.ticket
      } catch {
        throw new Error('抖音授权失败，请重试')
      }

      return new Promise<DouyinAuthResult>((resolve) => {
        const win = doc.defaultView!
        const layer = frameLayer(doc, {
          className: 'brivane-douyin-auth', title: '抖音授权', closeColor: 'var(--ink)',
          src: `${config.sandboxUrl}douyin/oauth?${new URLSearchParams({ ticket, scope, state })}`, onClose: () => finish({ cancelled: true }),
        })
        let done = false
        const finish = (r: DouyinAuthResult) => {
          if (done) return
          done = true
          win.removeEventListener('message', onMessage)
          layer.remove()
          resolve(r)
        }
        // Only the page we opened may answer, and only for this state.
        const onMessage = (e: MessageEvent) => {
          if (e.origin !== origin || e.source !== layer.frame.contentWindow || !isAnswer(e.data, state)) return
          finish(e.data.cancelled ? { cancelled: true } : { code: e.data.code!, state: e.data.state })
        }
        win.addEventListener('message', onMessage)
      })
    },
  }
}
