import type { DouyinAuthResult, DouyinAuthService } from '../douyinAuth'
import { config } from '../../config'
import { webStorage } from './device'

interface OauthMessage { type: 'brivane-douyin-oauth'; state: string; code?: string; cancelled?: boolean }

function sandboxOrigin(): string {
  try { return new URL(config.sandboxUrl).origin } catch { return '' }
}

function isAnswer(d: unknown, state: string): d is OauthMessage {
  const m = d as Partial<OauthMessage> | null
  return !!m && typeof m === 'object' && m.type === 'brivane-douyin-oauth' && m.state === state && (m.cancelled === true || (typeof m.code === 'string' && m.code !== ''))
}

/**
 * A browser has no Douyin app: the sandbox's authorisation page stands in, in a layer over the app. The page learns
 * who is asking from a short-lived ticket bought with the signed-in user's token (kept under `token`), never from the
 * token itself.
 */
export function createWebDouyinAuth(doc: Document = document): DouyinAuthService {
  return {
    async authorize({ scope, state }) {
      const origin = sandboxOrigin()
      const token = webStorage.get('token')
      if (!origin) throw new Error('抖音授权不可用')
      if (!token) throw new Error('请先登录')
      let ticket: string
      try {
        const res = await fetch(`${config.sandboxUrl}douyin/oauth/ticket`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } })
        const body = await res.json() as { ticket?: string }
        if (!res.ok || !body.ticket) throw new Error()
        ticket = body.ticket
      } catch {
        throw new Error('抖音授权失败，请重试')
      }

      return new Promise<DouyinAuthResult>((resolve) => {
        const win = doc.defaultView!
        const root = doc.createElement('div')
        root.className = 'brivane-douyin-auth'
        root.style.cssText = 'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;background:#fff;max-width:500px;margin:0 auto'
        const bar = doc.createElement('div')
        bar.style.cssText = 'height:44px;display:flex;align-items:center;justify-content:space-between;padding:0 12px;border-bottom:1px solid #eee;font-size:16px;color:#333'
        const title = doc.createElement('span')
        title.textContent = '抖音授权'
        const close = doc.createElement('button')
        close.type = 'button'
        close.textContent = '关闭'
        close.style.cssText = 'border:0;background:none;color:#333;font-size:15px'
        bar.append(title, close)
        const frame = doc.createElement('iframe')
        frame.title = '抖音授权'
        frame.style.cssText = 'flex:1;border:0;width:100%'
        frame.src = `${config.sandboxUrl}douyin/oauth?${new URLSearchParams({ ticket, scope, state })}`
        root.append(bar, frame)

        let done = false
        const finish = (r: DouyinAuthResult) => {
          if (done) return
          done = true
          win.removeEventListener('message', onMessage)
          root.remove()
          resolve(r)
        }
        // Only the page we opened may answer, and only for this state.
        const onMessage = (e: MessageEvent) => {
          if (e.origin !== origin || e.source !== frame.contentWindow || !isAnswer(e.data, state)) return
          finish(e.data.cancelled ? { cancelled: true } : { code: e.data.code!, state: e.data.state })
        }
        win.addEventListener('message', onMessage)
        close.addEventListener('click', () => finish({ cancelled: true }))
        doc.body.appendChild(root)
      })
    },
  }
}
