import { config } from '../../config'

/** The sandbox's own origin, which alone may answer from its pages; empty when there is no sandbox. */
export function sandboxOrigin(): string {
  try { return new URL(config.sandboxUrl).origin } catch { return '' }
}

/**
 * A full-screen layer over the app with a title bar, a "关闭" button and a page of the sandbox in a frame: where a
 * phone would switch to another app (Alipay's cashier, Douyin's authorisation), a browser shows that app's stand-in.
 */
export function frameLayer(doc: Document, opts: { className: string; title: string; frameTitle?: string; src: string; closeColor: string; onClose: () => void }) {
  const root = doc.createElement('div')
  root.className = opts.className
  root.style.cssText = 'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;background:#fff;max-width:500px;margin:0 auto'
  const bar = doc.createElement('div')
  bar.style.cssText = 'height:44px;display:flex;align-items:center;justify-content:space-between;padding:0 12px;border-bottom:1px solid #eee;font-size:16px;color:var(--ink)'
  const title = doc.createElement('span')
  title.textContent = opts.title
  const close = doc.createElement('button')
  close.type = 'button'
  close.textContent = '关闭'
  close.style.cssText = `border:0;background:none;color:${opts.closeColor};font-size:15px`
  close.addEventListener('click', opts.onClose)
  bar.append(title, close)
  const frame = doc.createElement('iframe')
  frame.title = opts.frameTitle ?? opts.title
  frame.src = opts.src
  frame.style.cssText = 'flex:1;border:0;width:100%'
  root.append(bar, frame)
  doc.body.appendChild(root)
  return { frame, remove: () => root.remove() }
}
