/*
 * Carries a purchase through a fixed chain: look up the product, ask the payer, have the sandbox
 * charge, then add the transaction to a stored list. A step that fails ends the chain before the
 * list is written. The list is read from storage on each use and not held in memory, so instances
 * over the same storage agree. A transaction stays in `pending` until `finish` is called with its
 * id.
 */
import { IapError, type IapProductInfo, type IapTransaction, type InAppPurchaseService } from '../iap'
import { config } from '../../config'

/**
 * A browser has no StoreKit: the sandbox's App Store stands in. Products come from it, a sheet asks the payer to
 * confirm, the sandbox signs the receipt, and charged transactions wait in this device's storage until finished, as
 * StoreKit's queue outlives the app.
 */

const QUEUE_KEY = 'sandbox.iap.pending'

/**
 * Tolerates whatever the storage holds: a missing key, broken JSON or a value that is no array all
 * give an empty list. Entries without the three string fields are dropped one by one, and the next
 * `writeQueue` then removes them from storage for good.
 */
function readQueue(store: Storage): IapTransaction[] {
  try {
    const v: unknown = JSON.parse(store.getItem(QUEUE_KEY) || '[]')
    return Array.isArray(v)
      ? v.filter((t): t is IapTransaction => !!t && typeof t.transactionId === 'string' && typeof t.productId === 'string' && typeof t.receipt === 'string')
      : []
  } catch {
    return []
  }
}

function writeQueue(store: Storage, list: IapTransaction[]): void {
  // An empty list removes the key instead of storing `[]`; `readQueue` treats both the same.
  if (list.length) store.setItem(QUEUE_KEY, JSON.stringify(list))
  else store.removeItem(QUEUE_KEY)
}

/** The stand-in's purchase sheet; answers whether the payer confirmed. */
export function confirmSheet(doc: Document, product: IapProductInfo, account: string): Promise<boolean> {
  // Only the two buttons settle this promise. Taking the sheet off the page by other means leaves
  // the caller waiting.
  return new Promise((resolve) => {
    const root = doc.createElement('div')
    root.className = 'brivane-iap'
    root.style.cssText = 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center'
    const sheet = doc.createElement('div')
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-modal', 'true')
    sheet.setAttribute('aria-label', 'App Store 购买确认')
    sheet.style.cssText = 'width:100%;max-width:500px;background:#f2f2f7;border-radius:14px 14px 0 0;padding:18px 16px 28px;box-sizing:border-box;font-size:15px;color:#1c1c1e'
    const line = (text: string, css: string) => {
      const p = doc.createElement('p')
      // Set as text, so markup in a product title is shown and not interpreted.
      p.textContent = text
      p.style.cssText = `margin:0 0 10px;${css}`
      return p
    }
    const button = (text: string, css: string, answer: boolean) => {
      const b = doc.createElement('button')
      b.type = 'button'
      b.textContent = text
      b.style.cssText = `display:block;width:100%;margin-top:10px;padding:13px;border:0;border-radius:10px;font-size:16px;${css}`
      b.addEventListener('click', () => {
        // The sheet goes before the answer is given, so neither button can be pressed again while
        // the purchase continues.
        root.remove()
        resolve(answer)
      })
      return b
    }
    sheet.append(
      line('App Store（沙盒）', 'font-weight:600;text-align:center;font-size:16px'),
      line(product.title, 'font-weight:600'),
      line(`价格：${product.price}`, ''),
      line(`账户：${account}`, 'color:#3a3a3c;font-size:13px'),
      line('这是沙盒里的 App Store：不会真的扣款。', 'color:#3a3a3c;font-size:13px'),
      button('确认购买', 'background:#0a60d8;color:#fff', true),
      button('取消', 'background:#fff;color:#0a60d8', false),
    )
    root.append(sheet)
    doc.body.appendChild(root)
  })
}

export function createWebIap(opts: { base?: string; store?: Storage; doc?: Document; request?: typeof fetch } = {}): InAppPurchaseService {
  const base = opts.base ?? config.sandboxUrl
  const store = opts.store ?? window.localStorage
  const doc = opts.doc ?? document
  // The wrapper looks up the global `fetch` at each call, so a replacement installed after this
  // service was created is still used.
  const request = opts.request ?? ((input, init) => fetch(input, init))

  async function products(ids: string[]): Promise<IapProductInfo[]> {
    // Empty ids are dropped, and when none remain no request is made.
    const wanted = ids.filter(Boolean)
    if (!wanted.length) return []
    let res: Response
    try {
      res = await request(`${base}iap/products?ids=${encodeURIComponent(wanted.join(','))}`)
    } catch {
      throw new IapError('failed', '无法连接 App Store')
    }
    if (!res.ok) throw new IapError('failed', '无法连接 App Store')
    const list = (await res.json()) as IapProductInfo[]
    // Results follow the order asked for, not the sandbox's: asking for b, a from a list of a, b
    // gives b, a. An unknown id adds nothing, so the result can be shorter than the request.
    return wanted.flatMap((id) => list.filter((p) => p.productId === id))
  }

  return {
    products,
    async purchase(productId, { username } = {}) {
      const [product] = await products([productId])
      if (!product) throw new IapError('failed', '商品不存在')
      // The payer is asked before the charge is requested, so a cancel leaves neither a charge nor
      // a queue entry.
      if (!(await confirmSheet(doc, product, username ? `用户 ${username}` : '未登录'))) throw new IapError('cancelled')
      let res: Response
      try {
        // `Number('42')` sends 42. A missing or non-numeric username gives NaN, which becomes
        // undefined, and `JSON.stringify` then leaves `user_id` out.
        res = await request(`${base}iap/purchase`, {
          method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ product_id: productId, user_id: Number(username) || undefined }),
        })
      } catch {
        throw new IapError('failed')
      }
      if (!res.ok) throw new IapError('failed')
      const answer = (await res.json()) as { receipt: string; transaction_id: string }
      // The username is kept as the string it came as, and the key is absent when none was given.
      const t: IapTransaction = { transactionId: answer.transaction_id, productId, receipt: answer.receipt, ...(username !== undefined ? { username } : {}) }
      // Stored before it is returned, so a caller that is interrupted before finishing can still
      // find the transaction through `pending`.
      writeQueue(store, [...readQueue(store), t])
      return t
    },
    async pending() { return readQueue(store) },
    // An id that is not in the list changes nothing, so finishing twice does no harm.
    async finish(id) { writeQueue(store, readQueue(store).filter((t) => t.transactionId !== id)) },
  }
}

let shared: InAppPurchaseService | null = null

/**
 * Created on first use, so the storage and the configured address are read then and not at import;
 * later calls get the same instance.
 */
export function webIap(): InAppPurchaseService {
  shared ??= createWebIap()
  return shared
}
