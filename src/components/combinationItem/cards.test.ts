/*
 * Mounts five mall cards side by side on one overridden route and checks their texts, count-downs
 * and taps. The three group cards share one record, so a single change to `state` reaches them
 * together, while the goods cards read records of their own. The clock is frozen at `NOW` before
 * anything mounts, because the time left is the difference between `stop_time` and the current
 * time. Taps go through the real navigator, so where a card leads is read from the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { createHarness, type Harness } from '../../test/harness'
import { overridePage } from '../../navigator/loader'
import combinationItem from './combinationItem.vue'
import combinationItemMini from '../combinationItemMini/combinationItemMini.vue'
import myCombinationGroup from '../myCombinationGroup/myCombinationGroup.vue'
import combinationGoodsItem from '../combinationGoodsItem/combinationGoodsItem.vue'
import mallGoodsItem from '../mallGoodsItem/mallGoodsItem.vue'

const ROUTE = 'pages/webview/webview'
const NOW = new Date('2025-06-01T10:00:00+08:00').getTime()
/**
 * Reactive, so a test can swap a record or flip a flag while the cards are mounted and see them
 * follow after a flush.
 */
const state = reactive({ group: {} as Record<string, any>, goods: {} as Record<string, any>, hideCreate: false, mall: {} as Record<string, any>, inspect: false })
const navigated = vi.fn()
const Host = defineComponent({
  setup: () => () => h('div', [
    h(combinationItem, { data: state.group as never }),
    h(combinationItemMini, { data: state.group as never, hideDivider: true }),
    h(myCombinationGroup, { data: state.group as never }),
    h(combinationGoodsItem, { data: state.goods as never, hideCreate: state.hideCreate }),
    h(mallGoodsItem, { data: state.mall, inspectNavigation: state.inspect, onNavigate: navigated }),
  ]),
})

let x: Harness
/**
 * `stop_time` is in whole seconds while `NOW` is in milliseconds, hence the division; a negative
 * `secondsLeft` makes a group that has already ended.
 */
function group(secondsLeft: number, over: Record<string, unknown> = {}) {
  return { id: 31, title: '拼团T恤', image: 'g.png', price: '39.00', origin_price: '59.00', stop_time: NOW / 1000 + secondsLeft, people: 3, members: [{ uid: 7, avatar: 'a7.png' }], left_people: 2, mall_offset: '3.00', ...over }
}
/**
 * Fills all the records before opening the route, because the host renders every card even when a
 * test looks at just one.
 */
async function mount(g: Record<string, unknown>) {
  overridePage(ROUTE, Host)
  state.group = g
  state.goods = { id: 8, image: 'c.png', title: '防晒衣', cate_name: '服饰', origin_price: '89.00', price_combination: '49.00', mall_offset: '6.00' }
  state.mall = { id: 3, store_name: '帆布包', cate_name: '箱包', image: 'n.png', image_wide: 'w.png', price: '29.00', price_combination: '19.00', is_combination: 0 }
  x = await createHarness()
  await x.open(`/${ROUTE}`)
}
const text = (sel: string) => document.querySelector(sel)!.textContent!.trim()
async function tapAndBack(sel: string) {
  document.querySelector<HTMLElement>(sel)!.click()
  await x.flush()
  // Read before going back, since `back` takes this entry off the stack. Returning to the host
  // lets one test tap several cards in turn.
  const top = x.navigator.stack().at(-1)!
  x.navigator.back(1)
  await x.flush()
  return `${top.route}?${new URLSearchParams(top.query)}`
}

beforeEach(() => {
  // With automatic advance off, the clock moves only when a test advances it, so the expected
  // seconds are exact.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  x?.unmount()
  overridePage(ROUTE, null)
  vi.useRealTimers()
})

describe('combination cards', () => {
  it('count down from stop_time, in minutes past the hour, and end', async () => {
    // 3909 s is 65 minutes and 9 seconds; the hour is folded into the minutes.
    await mount(group(3909))
    expect(text('.group-card__clock')).toBe('65:09')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text('.group-card__clock')).toBe('65:08')
    expect(text('.my-group__head')).toBe('差2人拼成65:08')
    // One second has already passed, so 3908 more bring the count to zero exactly.
    await vi.advanceTimersByTimeAsync(3908 * 1000)
    await x.flush()
    expect(text('.group-card__status')).toBe('已结束00:00')
    expect(text('.group-card__join')).toBe('拼团截止')
    // The small card keeps its 正在拼团 wording at zero; only its button tells that the group has
    // closed.
    expect(text('.group-mini__status')).toBe('正在拼团00:00')
    expect(text('.group-mini__join')).toBe('拼团截止')
  })

  it('25 hours left read 1500:00', async () => {
    // 25 hours × 60 = 1500 minutes, so the minutes grow to four digits instead of wrapping at a
    // day.
    await mount(group(25 * 3600))
    expect(text('.group-card__clock')).toBe('1500:00')
  })

  it('a group already past its end shows it, and still opens', async () => {
    // The end lies 60 s back, so the count-down is never started and the cards begin in their
    // ended state. The button is marked off, but a tap on the card still leads to the group page.
    await mount(group(-60))
    expect(text('.group-card__status')).toBe('已结束00:00')
    expect(document.querySelector('.group-card__join--off')).not.toBeNull()
    expect(await tapAndBack('.group-card')).toBe('pages/mall/combinationGroup?id=31')
    expect(await tapAndBack('.group-mini')).toBe('pages/mall/combinationGroup?id=31')
    expect(await tapAndBack('.my-group')).toBe('pages/mall/combinationGroup?id=31')
  })

  it('a new record restarts the count-down', async () => {
    await mount(group(-60))
    // Replacing the record makes the watcher restart from the new `stop_time`: 120 s reads 02:00
    // and the ended state is cleared.
    state.group = group(120, { id: 32 })
    await x.flush()
    expect(text('.group-card__clock')).toBe('02:00')
    expect(text('.group-card__join')).toBe('参与拼团')
  })

  it('shows one avatar slot per place', async () => {
    await mount(group(600))
    const avatars = [...document.querySelectorAll<HTMLImageElement>('.group-card .members__avatar')].map((i) => i.getAttribute('src'))
    // Three places and one member leave two blank avatars after the member's own.
    expect(avatars).toEqual(['a7.png', expect.stringMatching(/combination_member_blank\.png$/), expect.stringMatching(/combination_member_blank\.png$/)])
    expect(document.querySelector('.group-mini--divided')).toBeNull()
  })

  it('the goods card opens the goods and can hide "发起拼团"', async () => {
    await mount(group(600))
    expect(text('.group-goods__prices')).toBe('￥89.00秒价￥49.00')
    expect(text('.group-goods__create')).toBe('发起拼团')
    expect(await tapAndBack('.group-goods')).toBe('pages/mall/mallGoodsDetail?id=8')
    state.hideCreate = true
    await x.flush()
    expect(document.querySelector('.group-goods__create')).toBeNull()
  })
})

describe('mall goods card', () => {
  it('narrow, plain: price, category and "加入购物车"; a tap opens the goods', async () => {
    await mount(group(600))
    expect(text('.mall-goods__row')).toBe('￥29.00加入购物车')
    expect(text('.mall-goods__cate')).toBe('箱包')
    expect(document.querySelector('.mall-goods__badge')).toBeNull()
    expect(document.querySelector('.mall-goods__cover img')!.getAttribute('src')).toBe('n.png')
    expect(await tapAndBack('.mall-goods')).toBe('pages/mall/mallGoodsDetail?id=3')
  })

  it('narrow, combination: "秒价", the combination price, "参与拼团", no old price, the corner picture', async () => {
    await mount(group(600))
    // A new object with just the flag changed: the price shown moves from `price` (29.00) to
    // `price_combination` (19.00).
    state.mall = { ...state.mall, is_combination: 1 }
    await x.flush()
    expect(text('.mall-goods__row')).toBe('秒价￥19.00参与拼团')
    expect(document.querySelector('.mall-goods__old')).toBeNull()
    expect(document.querySelector('.mall-goods__badge')!.getAttribute('src')).toMatch(/combination_icon\.png$/)
  })

  it('with inspectNavigation only raises navigate', async () => {
    await mount(group(600))
    state.inspect = true
    await x.flush()
    document.querySelector<HTMLElement>('.mall-goods')!.click()
    await x.flush()
    expect(navigated).toHaveBeenCalledTimes(1)
    // The stack still holds only the host, so the card left the navigation to whoever listens for
    // the event.
    expect(x.navigator.stack()).toHaveLength(1)
  })
})
