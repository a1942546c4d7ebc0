/*
 * Drives the address form from opening to the moment its opener receives the saved record.
 * `openEdit` mounts another page first and opens the form on top, so that going back has a target
 * and `addressSaved` events land in the array it returns. A successful save is handed over one
 * second later, so tests advance the fake clock by 1000 ms and flush before they read that array.
 * The place comes from the harness's fake picker, which takes it from `picks`; a test queues it
 * before tapping the place row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, mountPage, type Answer, type Harness } from '../../test/harness'
import type { FakeLocation } from '../../platform/location'
import type { Address } from './address'

let h: Harness
// The clock moves only when a test advances it, so a slow run cannot trigger the delayed hand-over
// early.
beforeEach(() => { vi.useFakeTimers({ shouldAdvanceTime: false }) })
// Unmounting comes first, while the fake clock is still in place for timers the page may clear.
afterEach(() => { h?.unmount(); vi.useRealTimers() })

const place = { name: '星光大厦', address: '人民路1号', latitude: 31.2, longitude: 121.4 }

/**
 * The address travels as JSON in the query; without `encodeURIComponent` an `&` or `#` in a text
 * would cut it short. With no address the form opens empty.
 */
async function openEdit(address?: Address, server: Record<string, Answer> = {}) {
  h = await mountPage('/pages/mall/mallCoupon', { signedIn: true, server })
  const heard: unknown[] = []
  const q = address ? `?address=${encodeURIComponent(JSON.stringify(address))}` : ''
  await h.navigator.open(`/pages/mall/addressEdit${q}`, { events: { addressSaved: (a: unknown) => heard.push(a) } })
  await h.flush()
  return heard
}
const location = () => h.platform.location as FakeLocation
const field = (name: string) => h.find(`input[name="${name}"]`) as HTMLInputElement
/**
 * Fields left out of `v` keep their text. The province is not among the keys because it is filled
 * by the picker, not by typing.
 */
async function fill(v: Partial<Record<'full_name' | 'phone' | 'address', string>>) {
  for (const [k, value] of Object.entries(v)) await h.type(`input[name="${k}"]`, value)
}

describe('address edit', () => {
  it('a new address: the place comes from the picker, "保存" adds it and hands it back a second later', async () => {
    const heard = await openEdit(undefined, { 'mall/address/add': (f: Record<string, any>) => ({ address: { ...f, id: 41 } }) })
    expect(h.find('.address-edit__value--empty')!.textContent).toBe('请选择地址')
    await fill({ full_name: '张三', phone: '13800000001', address: '8栋101' })
    location().picks.push(place)
    await h.tap('.address-edit__place')
    expect(h.find('.address-edit__value')!.textContent).toBe('人民路1号星光大厦')
    await h.tap('保存')
    expect(h.sentTo('mall/address/add').map((s) => s.data)).toEqual([
      { pf: 9, id: 0, full_name: '张三', phone: '13800000001', province: '人民路1号星光大厦', address: '8栋101' },
    ])
    expect(h.platform.toasts).toEqual(['保存成功'])
    // The toast is already there, but the clock has not moved, so the opener has heard nothing
    // yet.
    expect(heard).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await h.flush()
    // The record handed over carries the id 41 from the answer, not the 0 that was sent.
    expect(heard).toEqual([{ id: 41, full_name: '张三', phone: '13800000001', province: '人民路1号星光大厦', address: '8栋101' }])
    expect(h.page().route).toBe('pages/mall/mallCoupon')
  })

  it('an existing address goes to mall/address/edit with its own id', async () => {
    // The id chooses the path: 8 goes to `mall/address/edit`, while records with id 0 go to
    // `mall/address/add`.
    await openEdit({ id: 8, full_name: '李四', phone: '13900000002', province: '建设路2号', address: '3楼' }, { 'mall/address/edit': (f: Record<string, any>) => ({ address: f }) })
    expect(field('full_name').value).toBe('李四')
    await h.tap('保存')
    expect(h.sentTo('mall/address/edit')[0].data).toMatchObject({ id: 8, province: '建设路2号' })
    expect(h.sentTo('mall/address/add')).toHaveLength(0)
  })

  it('a cancelled picker changes nothing', async () => {
    await openEdit({ id: 8, full_name: '李四', phone: '13900000002', province: '建设路2号', address: '3楼' })
    // Nothing was queued in `picks`, which the fake picker treats as a cancelled choice.
    await h.tap('.address-edit__place')
    expect(h.find('.address-edit__value')!.textContent).toBe('建设路2号')
  })

  it('the back key while picking closes the picker, not the page', async () => {
    await openEdit()
    let aborted = false
    // Stands in for a picker that stays open: the promise never resolves and is rejected only when
    // the page aborts its signal.
    location().chooseLocation = (opts) => new Promise((_r, reject) => {
      opts?.signal?.addEventListener('abort', () => { aborted = true; reject(new Error('cancel')) })
    })
    await h.tap('.address-edit__place')
    expect(h.navigator.systemBack()).toBe(true)
    await h.flush()
    expect(aborted).toBe(true)
    expect(h.page().route).toBe('pages/mall/addressEdit')
  })

  it.each([
    [{ full_name: '', phone: '' }, '请输入收件人姓名'],
    [{ phone: '1380000000' }, '手机号格式错误'],
    [{ phone: '23800000001' }, '手机号格式错误'],
  ])('%o stops at "%s" and sends nothing', async (change, message) => {
    await openEdit({ id: 0, full_name: '张三', phone: '13800000001', province: '人民路1号', address: '101' })
    await fill(change)
    await h.tap('保存')
    expect(h.platform.toasts).toEqual([message])
    // The prefix covers both adding and editing.
    expect(h.sent.filter((s) => s.url.startsWith('mall/address/'))).toHaveLength(0)
  })

  // A few strings of the kind that break naive handling: markup, quotes, query characters, right-to-left, emoji.
  const nasty: [string, string | null][] = [
    ['<script>alert(1)</script>', '收件人姓名不能超过20个字'],
    ['"\'`; DROP TABLE a;--', null],
    ['a&b=c?d#e%25', null],
    ['\u202Etest\u202D', null],
    ['👩‍👩‍👧‍👦🇨🇳', null],
    ['\u0000零', null],
  ]

  // Saving is tried twice. None of the texts is a phone number, so the first try stops at the
  // phone; with a valid phone the second reaches the length check. There the script tag, 25
  // characters long, is refused, while the quoted text has exactly 20 and passes.
  it.each(nasty)('the text %j in every field is sent as typed or refused with a word, never lost', async (text, refusal) => {
    const heard = await openEdit(undefined, { 'mall/address/add': (f: Record<string, any>) => ({ address: { ...f, id: 3 } }) })
    // Name and address of the place are both `text`, so the province expected below is the text
    // twice.
    location().picks.push({ ...place, name: text, address: text })
    await fill({ full_name: text, phone: text, address: text })
    await h.tap('.address-edit__place')
    await h.tap('保存')
    expect(h.platform.toasts).toEqual(['手机号格式错误'])
    expect([field('full_name').value, field('phone').value, field('address').value]).toEqual([text, text, text])
    await fill({ phone: '13800000001' })
    await h.tap('保存')
    if (refusal) {
      expect(h.platform.toasts[1]).toBe(refusal)
      expect(h.sentTo('mall/address/add')).toHaveLength(0)
      expect(field('full_name').value).toBe(text)
      // After a refusal nothing was sent, so there is no request or hand-over left to check.
      return
    }
    expect(h.sentTo('mall/address/add')[0].data).toMatchObject({ full_name: text, province: `${text}${text}`, address: text })
    await vi.advanceTimersByTimeAsync(1000)
    await h.flush()
    expect(heard).toHaveLength(1)
  })

  it('an over-long name is refused with a word and kept', async () => {
    await openEdit({ id: 0, full_name: '张三', phone: '13800000001', province: '人民路1号', address: '101' })
    await fill({ full_name: '名'.repeat(21) })
    await h.tap('保存')
    expect(h.platform.toasts).toEqual(['收件人姓名不能超过20个字'])
    // The field still holds all 21 characters: the text is refused, not cut.
    expect(field('full_name').value).toBe('名'.repeat(21))
  })

  it('a refused save stays on the page and can be sent again; a saved one only once', async () => {
    const heard = await openEdit({ id: 0, full_name: '张三', phone: '13800000001', province: '人民路1号', address: '101' }, { 'mall/address/add': fail(1, '地址太多了') })
    await h.tap('保存')
    expect(h.platform.toasts).toEqual(['地址太多了'])
    h.answer('mall/address/add', { address: { id: 9 } })
    await h.tap('保存')
    await h.tap('保存')
    // Three taps, two requests: the refused one and the accepted one. The third tap falls into the
    // second before the page closes and sends nothing.
    expect(h.sentTo('mall/address/add')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    await h.flush()
    expect(heard).toHaveLength(1)
  })
})
