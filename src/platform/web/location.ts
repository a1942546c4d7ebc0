/*
 * Lets the user choose a place from a searchable list and shows a given place on a map page or in
 * a card. The picker builds its own layer, loads the list at once and again after typing pauses,
 * and settles its promise on a tap, the cancel button or an abort. Showing a place first checks
 * the coordinates, then takes the map page if a sandbox address is configured and the card if not.
 */
import type { LocationService, OpenLocationOptions, PickedPlace } from '../location'
import { config } from '../../config'
import { frameLayer } from './frameLayer'

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, css: string, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag)
  node.style.cssText = css
  // Set as text, not HTML, so markup in a place's name or address is shown as written.
  if (text !== undefined) node.textContent = text
  return node
}

function isPlace(p: unknown): p is PickedPlace {
  const x = p as Partial<PickedPlace> | null
  // Only the name and address are required; the coordinates are converted later, so a place is not
  // dropped for lacking them.
  return !!x && typeof x.name === 'string' && typeof x.address === 'string'
}

/** The sandbox's places for a keyword. */
export async function fetchPlaces(keyword: string, signal?: AbortSignal): Promise<PickedPlace[]> {
  // The base address is joined as it is, with no slash added in between.
  const res = await fetch(`${config.sandboxUrl}places?keyword=${encodeURIComponent(keyword)}`, { signal })
  if (!res.ok) throw new Error('地点加载失败')
  const body: unknown = await res.json()
  // Accepts a bare array or an object with the array under data; any other shape counts as an
  // empty list.
  const list = Array.isArray(body) ? body : Array.isArray((body as { data?: unknown })?.data) ? (body as { data: unknown[] }).data : []
  // Coordinates given as text become numbers, "31.2" turning into 31.2, and missing or unreadable
  // ones become 0.
  return list.filter(isPlace).map((p) => ({
    name: p.name, address: p.address, latitude: Number(p.latitude) || 0, longitude: Number(p.longitude) || 0,
    province: p.province, city: p.city, district: p.district,
  }))
}

/** The browser's stand-in for the map picker: a searchable list of the sandbox's places. */
export function pickPlace(doc: Document = document, opts: { signal?: AbortSignal } = {}): Promise<PickedPlace> {
  return new Promise((resolve, reject) => {
    // A signal that is already aborted fires no further abort event, so the listener below would
    // never run.
    if (opts.signal?.aborted) {
      reject(new Error('cancel'))
      return
    }
    const root = el(doc, 'div', 'position:fixed;inset:0;z-index:2500;display:flex;flex-direction:column;background:#f5f5f5;max-width:500px;margin:0 auto;font-size:15px;color:var(--ink)')
    root.className = 'brivane-location-picker'
    const bar = el(doc, 'div', 'height:44px;display:flex;align-items:center;padding:0 12px;background:#EAF3F3;gap:12px')
    const cancel = el(doc, 'button', 'border:0;background:none;font-size:15px;color:var(--ink);padding:0', '取消')
    cancel.type = 'button'
    const title = el(doc, 'span', 'flex:1;text-align:center;font-weight:600;margin-right:42px', '选择位置')
    bar.append(cancel, title)
    const search = el(doc, 'input', 'margin:10px 12px;padding:8px 12px;border:0;border-radius:18px;background:#fff;font-size:14px;outline:none')
    search.type = 'search'
    search.placeholder = '搜索地点'
    const list = el(doc, 'ul', 'flex:1;overflow-y:auto;margin:0;padding:0;list-style:none;background:#fff')
    root.append(bar, search, list)
    doc.body.appendChild(root)

    // The latest request's controller; load() also compares against it to tell a current answer
    // from an outdated one.
    let ctl: AbortController | null = null
    let timer: ReturnType<typeof setTimeout> | null = null
    let settled = false
    const close = () => {
      // Set before the abort, so the cancelled request's failure does not write a note into the
      // closed list.
      settled = true
      ctl?.abort()
      if (timer) clearTimeout(timer)
      // The caller's signal may outlive the picker, so the listener must not stay on it.
      opts.signal?.removeEventListener('abort', onAbort)
      root.remove()
    }
    // Shared by the cancel button and the caller's signal, so both reject with the same error.
    const onAbort = () => {
      if (settled) return
      close()
      reject(new Error('cancel'))
    }
    opts.signal?.addEventListener('abort', onAbort)
    cancel.addEventListener('click', onAbort)

    const note = (text: string) => {
      list.replaceChildren(el(doc, 'li', 'padding:24px;text-align:center;color:var(--muted-strong);font-size:14px', text))
    }
    const show = (places: PickedPlace[]) => {
      if (!places.length) {
        note('没有找到相关地点')
        return
      }
      list.replaceChildren(...places.map((p) => {
        const item = el(doc, 'li', 'padding:12px 16px;border-bottom:1px solid #f0f0f0;cursor:pointer')
        item.className = 'brivane-location-picker__place'
        item.append(el(doc, 'div', 'font-weight:600', p.name), el(doc, 'div', 'margin-top:4px;font-size:13px;color:#888', p.address))
        item.addEventListener('click', () => {
          if (settled) return
          // Closing first removes the abort listener and marks the picker settled, so a later
          // abort cannot touch the result.
          close()
          resolve(p)
        })
        return item
      }))
    }
    const load = () => {
      ctl?.abort()
      ctl = new AbortController()
      // Each request remembers its own controller. If a newer one has started meanwhile, the
      // comparison fails and the old answer or error is dropped instead of replacing the newer
      // list.
      const mine = ctl
      note('加载中...')
      fetchPlaces(search.value.trim(), mine.signal).then((places) => {
        if (mine === ctl && !settled) show(places)
      }, () => {
        if (mine === ctl && !settled) note('地点加载失败，请重试')
      })
    }
    search.addEventListener('input', () => {
      // Every keystroke restarts the wait: typing at 0ms and 200ms sends one request, at 500ms.
      if (timer) clearTimeout(timer)
      timer = setTimeout(load, 300)
    })
    // The search field is still empty, so this asks for the list without a keyword.
    load()
  })
}

/** A browser cannot hand a place to a map app: it shows the place in a card. */
export function showPlace(opts: OpenLocationOptions, doc: Document = document): Promise<void> {
  const mask = el(doc, 'div', 'position:fixed;inset:0;z-index:2500;display:flex;align-items:flex-end;justify-content:center;background:rgba(0,0,0,.5)')
  const card = el(doc, 'div', 'width:100%;max-width:500px;background:#fff;border-radius:12px 12px 0 0;padding:20px 16px 28px;box-sizing:border-box;font-size:14px;color:var(--ink)')
  card.append(
    el(doc, 'div', 'font-size:16px;font-weight:600', opts.name || '位置'),
    el(doc, 'div', 'margin-top:6px;color:var(--muted-strong)', opts.address ?? ''),
    el(doc, 'div', 'margin-top:6px;color:var(--muted-strong);font-size:12px', `经度 ${opts.longitude}，纬度 ${opts.latitude}`),
  )
  const ok = el(doc, 'button', 'margin-top:16px;width:100%;height:40px;border:0;border-radius:20px;background:var(--brand);color:#fff;font-size:15px', '关闭')
  ok.type = 'button'
  card.append(ok)
  mask.append(card)
  doc.body.appendChild(mask)
  const remove = () => mask.remove()
  ok.addEventListener('click', remove)
  // Clicks inside the card bubble up to the mask too; only one on the mask itself closes it.
  mask.addEventListener('click', (e) => { if (e.target === mask) remove() })
  // Resolves as soon as the card is up, not when it is closed.
  return Promise.resolve()
}

/** The sandbox's map page for a place, in a layer over the app with a close button. */
export function showOnMap(opts: OpenLocationOptions, doc: Document = document): Promise<void> {
  // URLSearchParams does the escaping, so names with & or spaces survive the query string.
  const q = new URLSearchParams({ name: opts.name ?? '', address: opts.address ?? '', latitude: String(opts.latitude), longitude: String(opts.longitude) })
  // onClose may refer to layer because it runs on a later click, when the constant has been
  // assigned.
  const layer = frameLayer(doc, {
    className: 'brivane-map', title: opts.name || '位置', frameTitle: '地图', closeColor: 'var(--ink)',
    src: `${config.sandboxUrl}map?${q}`, onClose: () => layer.remove(),
  })
  return Promise.resolve()
}

export const webLocation: LocationService = {
  chooseLocation: (opts) => pickPlace(document, opts),
  // Without a sandbox (a real build in a browser) there is no map page: the place shows in a card.
  openLocation: (opts) => {
    // Number.isFinite converts nothing, so NaN, infinities, missing values and numbers given as
    // text are all turned away before any layer opens.
    if (!Number.isFinite(opts.latitude) || !Number.isFinite(opts.longitude)) return Promise.reject(new Error('位置信息无效'))
    return config.sandboxUrl ? showOnMap(opts) : showPlace(opts)
  },
}
