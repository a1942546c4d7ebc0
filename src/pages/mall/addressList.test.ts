/*
 * Drives the address list in its two modes, managing addresses and choosing one for the page that
 * opened it. `openList` mounts an opener, opens the list above it and returns `heard`, where each
 * event is kept with its name and payload in order of arrival. Tests compare the whole array, so
 * an extra event fails them as much as a missing one. Tests that save in the edit form advance the
 * fake clock by a second before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, mountPage, type Answer, type Harness } from '../../test/harness'
import type { Address } from './address'

let h: Harness
beforeEach(() => { vi.useFakeTimers({ shouldAdvanceTime: false }) })
afterEach(() => { h?.unmount(); vi.useRealTimers() })
// Loads both page modules together with this test file, so opening one during a test does not have
// to wait for a first import.
import.meta.glob(['./addressEdit.vue', './addressList.vue'], { eager: true })

const home: Address = { id: 5, full_name: '张三', phone: '13800000001', province: '人民路1号星光大厦', address: '8栋101' }
/**
 * Its texts hold characters that mean something in a query (`&`, `=`, `#`, `%`, `?`), so the edit
 * test also shows that they survive the way to the form.
 */
const office: Address = { id: 6, full_name: 'A&B=C #1', phone: '13900000002', province: '建设路2号科技园', address: '50% 折扣?' }

/** Opens the list from a page that listens to its events, as the order creation page does. */
async function openList(type: 0 | 1, server: Record<string, Answer> = {}) {
  // `server` is spread last, so a test can replace the default two-address list with an empty or
  // failing one.
  h = await mountPage('/pages/mall/mallCoupon', { signedIn: true, server: { 'mall/address/list': { list: [home, office] }, ...server } })
  const heard: [string, unknown][] = []
  // Manage mode is the page without a query; only choose mode passes `type=1`.
  await h.navigator.open(`/pages/mall/addressList${type ? '?type=1' : ''}`, {
    events: {
      addressChanged: (a: unknown) => heard.push(['addressChanged', a]),
      addressDeleted: (a: unknown) => heard.push(['addressDeleted', a]),
    },
  })
  await h.flush()
  return heard
}
const rows = () => [...h.el().querySelectorAll<HTMLElement>('.address-list__item')]
const dialog = () => h.find('.address-list__dialog') as HTMLElement
/**
 * A dialog counts as closed both when it is absent and when it is still in the document but hidden
 * by its style.
 */
const dialogOpen = () => !!dialog() && dialog().style.display !== 'none'

describe('address list', () => {
  it('manage mode: titled "地址管理", a tap on an address does nothing', async () => {
    const heard = await openList(0)
    expect(h.page().title.value).toBe('地址管理')
    expect(rows().map((r) => r.querySelector('.address-item__place')!.textContent)).toEqual(['人民路1号星光大厦', '建设路2号科技园'])
    expect(h.find('.address-item__person')!.textContent).toBe('张三 13800000001')
    rows()[0].click()
    await h.flush()
    expect(heard).toEqual([])
    expect(h.page().route).toBe('pages/mall/addressList')
  })

  it('choose mode: titled "选择地址", a tap hands the address to the opener and goes back', async () => {
    const heard = await openList(1)
    expect(h.page().title.value).toBe('选择地址')
    rows()[1].click()
    await h.flush()
    // The opener gets the whole record, not just its id.
    expect(heard).toEqual([['addressChanged', office]])
    expect(h.page().route).toBe('pages/mall/mallCoupon')
  })

  // The tap hits the first delete button, which belongs to `home`, hence the id 5 in the request
  // and `home` in the event.
  it.each([0, 1] as const)('mode %s: deleting asks first, then removes the address and tells the opener', async (type) => {
    const heard = await openList(type)
    await h.tap('.address-list__delete')
    expect(dialogOpen()).toBe(true)
    // The page is locked while the dialog is open; the count has to be back at 0 after the
    // deletion, or the lock would outlive the dialog.
    expect(h.page().locked.value).toBe(1)
    expect(dialog().textContent).toContain('是否确认删除')
    ;(dialog().querySelector('.van-dialog__confirm') as HTMLElement).click()
    await h.flush()
    expect(h.sentTo('mall/address/del').map((s) => s.data)).toEqual([{ pf: 9, id: 5 }])
    expect(rows()).toHaveLength(1)
    expect(heard).toEqual([['addressDeleted', home]])
    expect(h.page().locked.value).toBe(0)
  })

  it('"按错了" closes the dialog and deletes nothing', async () => {
    const heard = await openList(1)
    await h.tap('.address-list__delete')
    ;(dialog().querySelector('.van-dialog__cancel') as HTMLElement).click()
    await h.flush()
    expect(h.sentTo('mall/address/del')).toHaveLength(0)
    expect(rows()).toHaveLength(2)
    expect(heard).toEqual([])
  })

  it('a refused deletion keeps the address', async () => {
    const heard = await openList(0, { 'mall/address/del': fail(1, '地址不存在') })
    await h.tap('.address-list__delete')
    ;(dialog().querySelector('.van-dialog__confirm') as HTMLElement).click()
    await h.flush()
    expect(rows()).toHaveLength(2)
    // The opener must not be told, since the address still exists on the server.
    expect(heard).toEqual([])
    expect(h.platform.toasts).toEqual(['地址不存在'])
  })

  it('a failed reload keeps the list shown', async () => {
    await openList(0)
    // The first load has succeeded, so there are rows to keep. A list that fails on its first load
    // shows the failed view instead.
    h.answer('mall/address/list', fail(1, '服务繁忙'))
    await h.show()
    expect(rows()).toHaveLength(2)
  })

  it('choose mode: an address edited and saved is handed to the opener; the list stays and reloads', async () => {
    const heard = await openList(1)
    rows()[1].querySelector<HTMLElement>('.address-item__edit')!.click()
    await h.flush()
    expect(h.page().route).toBe('pages/mall/addressEdit')
    expect((h.find('input[name="full_name"]') as HTMLInputElement).value).toBe('A&B=C #1')
    expect((h.find('input[name="address"]') as HTMLInputElement).value).toBe('50% 折扣?')
    const saved = { ...office, full_name: '王五' }
    h.answer('mall/address/edit', { address: saved })
    // Saving changes only what the edit request returns. The list asks the server again, so its
    // answer must hold the new name too for the row to show it.
    h.answer('mall/address/list', { list: [home, saved] })
    await h.tap('保存')
    await vi.advanceTimersByTimeAsync(1000)
    await h.flush()
    expect(heard).toEqual([['addressChanged', saved]])
    // Unlike a tap on a row, a saved edit hands the address over without closing the list.
    expect(h.page().route).toBe('pages/mall/addressList')
    expect(rows()[1].querySelector('.address-item__person')!.textContent).toBe('王五 13900000002')
  })

  it('manage mode: editing tells the opener nothing; "新增收货地址" opens an empty form', async () => {
    const heard = await openList(0, { 'mall/address/edit': { address: home } })
    rows()[0].querySelector<HTMLElement>('.address-item__edit')!.click()
    await h.flush()
    await h.tap('保存')
    await vi.advanceTimersByTimeAsync(1000)
    await h.flush()
    expect(heard).toEqual([])
    await h.tap('新增收货地址')
    expect(h.page().route).toBe('pages/mall/addressEdit')
    // The empty query shows that the address edited just before is not carried into the new form.
    expect(h.page().query).toEqual({})
  })
})

describe('address list: emptiness and failure', () => {
  // Undefined when no state view is shown, which is the case once addresses are listed.
  const view = () => h.find('.list-state')?.getAttribute('data-view')

  it('no address yet: the empty view, and "新增收货地址" stays', async () => {
    await openList(0, { 'mall/address/list': { list: [] } })
    expect(view()).toBe('empty')
    expect(h.text()).toContain('还没有收货地址')
    // The button has to remain in the empty view, as it is the way to add the first address.
    expect(h.text()).toContain('新增收货地址')
  })

  it('a failed list offers "重试", which loads the addresses', async () => {
    await openList(0, { 'mall/address/list': fail(1, '服务繁忙') })
    expect(view()).toBe('failed')
    // The failing answer is replaced before the tap, so the retry finds a working server.
    h.answer('mall/address/list', { list: [home, office] })
    await h.tap('重试')
    expect(view()).toBeUndefined()
    expect(h.el().querySelectorAll('.address-list__item')).toHaveLength(2)
  })
})
