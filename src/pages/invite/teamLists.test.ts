/*
 * Mounts the team's list pages (members, commission income and activity orders) and compares the
 * rows shown with the requests sent. The server stubs are mostly functions of the request's
 * fields, so a wrong page, phone number or unit shows up as wrong content too. `search` drives the
 * phone field that two of the pages are tested with, and the picker test fixes the date, because
 * its labels depend on today.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Harness } from '../../test/harness'

let h: Harness
afterEach(() => { h?.unmount() })

/**
 * The index decides the variant. Member 1 is recommended, not activated and has a WeChat id;
 * member 2 is direct and activated, without one. The padding makes an 11-digit phone number, such
 * as 13900000001.
 */
const member = (i: number) => ({ id: i, member: { mob: `1390000${String(i).padStart(4, '0')}`, is_direct: i % 2 === 0, level: i % 3, level_title: i % 3 ? '青铜推广员' : '', reg_time: '2024-06-15 12:30:45', wechat: i === 1 ? 'wx_one' : '', status: i % 2 === 0, vip_time: '2024-06-20 08:00:00' } })
/**
 * `from` is the first id: `page(3, 11)` gives members 11, 12 and 13.
 */
const page = (n: number, from = 1) => Array.from({ length: n }, (_, k) => member(from + k))

async function search(x: Harness, text: string) {
  const input = x.find('.search-field input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await x.flush()
  // The event is cancelable because a form's handler usually prevents the default submit. The
  // flush before it lets the typed text reach the page's state first.
  x.find('.search-field')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await x.flush()
  return input
}

describe('team members', () => {
  it('pages by 10 and ends at a short page', async () => {
    // The page number reaches this stub as text, hence the comparison with `'1'`. Ten rows fill a
    // page, and the three that follow are short of ten, which ends the list.
    h = await mountPage('/pages/invite/myTeamMember', { signedIn: true, server: { 'my/team-members': (f: any) => ({ list: f.page === '1' ? page(10) : page(3, 11), placeholder: '输入成员手机号' }) } })
    expect(h.el().querySelectorAll('.team-member__item')).toHaveLength(10)
    expect((h.find('.search-field input') as HTMLInputElement).placeholder).toBe('输入成员手机号')
    await h.reachBottom()
    expect(h.sentTo('my/team-members').map((s) => s.data.page)).toEqual(['1', '2'])
    expect(h.el().querySelectorAll('.team-member__item')).toHaveLength(13)
    expect(h.text()).toContain('没有更多了')
    await h.reachBottom()
    // Still two requests: after the short page, reaching the bottom asks for nothing more.
    expect(h.sentTo('my/team-members')).toHaveLength(2)
  })

  it('a 10-digit number is refused and kept on blur; an 11-digit one searches; clearing lists everybody again', async () => {
    h = await mountPage('/pages/invite/myTeamMember', { signedIn: true, server: { 'my/team-members': (f: any) => ({ list: f.mob ? [member(2)] : page(4) }) } })
    const input = await search(h, '1390000000')
    expect(h.platform.toasts).toContain('请输入11位手机号')
    input.dispatchEvent(new Event('blur'))
    await h.flush()
    expect(input.value).toBe('1390000000')
    // The one request is the first load; neither the refused number nor the blur sent another.
    expect(h.sentTo('my/team-members')).toHaveLength(1)
    await search(h, '13900000002')
    expect(h.sentTo('my/team-members').at(-1)!.data.mob).toBe('13900000002')
    expect(h.el().querySelectorAll('.team-member__item')).toHaveLength(1)
    ;(h.find('.search-field__clear') as HTMLElement).click()
    await h.flush()
    // Clearing searches by itself, with an empty number and no submit.
    expect(h.sentTo('my/team-members').at(-1)!.data.mob).toBe('')
    expect(h.el().querySelectorAll('.team-member__item')).toHaveLength(4)
  })

  it('shows tag, level title, dates and activation; copies a WeChat id', async () => {
    h = await mountPage('/pages/invite/myTeamMember', { signedIn: true, server: { 'my/team-members': { list: [member(1), member(2)] } } })
    const [first, second] = [...h.el().querySelectorAll<HTMLElement>('.team-member__item')]
    expect(first.textContent).toContain('推荐')
    expect(first.textContent).toContain('青铜推广员')
    expect(first.textContent).toContain('注册 2024-06-15')
    expect(first.textContent).toContain('未激活')
    expect(second.textContent).toContain('激活 2024-06-20')
    ;(first.querySelector('.team-member__wechat') as HTMLElement).click()
    await h.flush()
    expect(h.platform.clipboardText).toBe('wx_one')
  })

  it('the board: 未激活 sends order 0 and searchVip 1, the scope cycles', async () => {
    h = await mountPage('/pages/invite/myTeamMember', { signedIn: true, server: { 'my/team-members': { list: [] } } })
    expect(h.text()).toContain('还没有团队成员')
    await h.tap('未激活')
    await h.tap('团队全部')
    await h.tap('直推成员')
    const sent = h.sentTo('my/team-members').map((s) => [s.data.order, s.data.searchVip, s.data.searchTeam])
    // One row for the first load and one for each tap. The scope button shows the current choice,
    // so tapping 团队全部 moves to 2 and the next tap must look for 直推成员 to reach 3. The filter stays
    // on throughout.
    expect(sent).toEqual([['0', '0', '1'], ['0', '1', '1'], ['0', '1', '2'], ['0', '1', '3']])
  })
})

describe('commission income', () => {
  it('asks by month first, then by day with the same date, and shows the total', async () => {
    h = await mountPage('/pages/invite/myTeamIncome', {
      signedIn: true,
      server: { 'my/team/dk-orders': (f: any) => ({ total_income: f.unit === 'month' ? '88.80' : '6.60', list: [{ id: 1, order_id: 'DY1', pay_time: '2024-06-15 10:00:00', is_direct: false, nickname: '小鹿', lead_settled_money: '0.00', lead_parent_settled: '6.60', status_txt: '已结算' }] }) },
    })
    const [month] = h.sentTo('my/team/dk-orders')
    expect(month.data).toMatchObject({ page: 1, pageSize: 10, username: '', unit: 'month' })
    expect(h.text()).toContain('合计奖励 ￥88.80')
    expect(h.text()).toContain('推荐成员 小鹿')
    expect(h.text()).toContain('￥6.60')
    await h.tap('日')
    const day = h.sentTo('my/team/dk-orders').at(-1)!
    expect(day.data.unit).toBe('day')
    // The day's date must lie in the month shown before, as 2024-06-15 starts with 2024-06.
    expect(day.data.date.startsWith(month.data.date)).toBe(true)
    expect(h.text()).toContain('合计奖励 ￥6.60')
    // Within the current month the label starts with the day and leaves out the month.
    expect(h.find('.team-income__period')!.textContent).toMatch(/^\d+日/)
  })
})

describe('activity orders', () => {
  it('shows the figures of its query and the orders, and searches by phone', async () => {
    // The three figures come from the page's own address; the stub's answer has no totals.
    h = await mountPage('/pages/invite/eventIncome?total_gmv=1280.00&total_income=64.00&team_finished=3', {
      signedIn: true,
      server: { 'my/team/orders': (f: any) => ({ list: f.username ? [] : [{ id: 1, order_no: 'HD7300000', confirm_time: '2024-06-15 10:00:00', nickname: '小鹿', pay_money: '199.00', order_status: '已完成' }] }) },
    })
    expect(h.text()).toContain('¥1280.00')
    expect(h.text()).toContain('¥64.00')
    expect(h.text()).toContain('3人')
    expect(h.text()).toContain('单号HD7300000')
    expect(h.text()).toContain('成交金额 ¥199.00')
    await search(h, '13900000009')
    expect(h.sentTo('my/team/orders').at(-1)!.data).toMatchObject({ page: 1, pageSize: 10, username: '13900000009' })
    // An empty result after a search has its own wording, which names the phone number.
    expect(h.text()).toContain('没有找到这个手机号的订单')
  })
})

describe('commission income: the date picker', () => {
  it('the 1st of another month by day reads 3月1日 and asks for that day; by month it reads 3月', async () => {
    // Today is 15 June 2023; only the date is fake, timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 in this constructor, so 5 is June.
    vi.setSystemTime(new Date(2023, 5, 15, 10))
    try {
      h = await mountPage('/pages/invite/myTeamIncome', { signedIn: true, server: { 'my/team/dk-orders': { total_income: '0.00', list: [] } } })
      // Reaches the page component by name, so the test can confirm a date directly without
      // turning the picker's wheels.
      const vm = () => h.wrapper.findComponent({ name: 'myTeamIncome' }).vm as any
      expect(h.find('.team-income__period')!.textContent).toContain('6月')
      await h.tap('日')
      expect(h.find('.team-income__period')!.textContent).toContain('15日')
      // The picker's values are strings with leading zeros. The request keeps them, as 2023-03-01,
      // while the label drops them, as 3月1日.
      vm().confirmDate({ selectedValues: ['2023', '03', '01'] })
      await h.flush()
      expect(h.sentTo('my/team/dk-orders').at(-1)!.data).toMatchObject({ unit: 'day', date: '2023-03-01' })
      expect(h.find('.team-income__period')!.textContent).toContain('3月1日')
      await h.tap('月')
      // Going back to months keeps the chosen month and drops the day.
      expect(h.sentTo('my/team/dk-orders').at(-1)!.data).toMatchObject({ unit: 'month', date: '2023-03' })
      expect(h.find('.team-income__period')!.textContent).toContain('3月')
      // By month the picker gives only two values. A month of another year must show its year as
      // well.
      vm().confirmDate({ selectedValues: ['2022', '11'] })
      await h.flush()
      expect(h.find('.team-income__period')!.textContent).toContain('2022年11月')
      expect(h.text()).toContain('这段时间还没有佣金收益')
    } finally {
      // Runs even when a check fails, so the fixed date does not carry over into later tests.
      vi.useRealTimers()
    }
  })
})
