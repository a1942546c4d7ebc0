/*
 * Tests the withdrawal page from its pure rules up to the mounted page. The first block checks
 * which methods are offered, which one is recommended and how a bound account is shortened on its
 * tile. The page tests then follow one path: the category picks a balance, the recommended method
 * is preselected, and a tap passes the balance and account checks and the notice consent before
 * the request is sent. The last block covers a profile that arrives late, fails or changes while
 * another page is open. The page tests share h, which must be mounted before counter() or tiles()
 * is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, fail, makeUser, mountPage, type Harness } from '../../test/harness'
import type { UserInfo, WithdrawAccount } from '../../store'
import { tileLabel, withdrawMethods } from './cash'

const acc = (type: WithdrawAccount['type'], acc_no: string, id = 7, real_name = '王小明'): WithdrawAccount => ({ type, id, acc_no, real_name })
/**
 * Listed in the tiles' fixed order, which lets the combination test derive its expected lists by
 * filtering this one.
 */
const ALL = ['alipay', 'wechat', 'bank']

describe('the method list', () => {
  // Packs a method into one text to keep the table readable: '微信(推荐)=9' would be a recommended
  // WeChat tile bound to account 9.
  const shape = (u: Partial<UserInfo>) => withdrawMethods(makeUser(u)).map((m) => `${m.name}${m.recommend ? '(推荐)' : ''}${m.data ? `=${m.data.id}` : ''}`)
  // A server recommendation replaces the WeChat default even when its own type is not open, so
  // such a row ends with no recommendation. With bank accounts 3 and 5 bound, the tile takes 3,
  // the first in the list.
  it.each([
    ['all open, no recommendation', { open_withdraw_types: ALL }, ['支付宝', '微信(推荐)', '银行卡']],
    ['open types in any order keep the fixed order', { open_withdraw_types: ['bank', 'wechat', 'alipay'] }, ['支付宝', '微信(推荐)', '银行卡']],
    ['server recommends Alipay', { open_withdraw_types: ALL, withdraw_way_recommand: 'alipay' }, ['支付宝(推荐)', '微信', '银行卡']],
    ['server recommends bank', { open_withdraw_types: ALL, withdraw_way_recommand: 'bank' }, ['支付宝', '微信', '银行卡(推荐)']],
    ['no WeChat, no recommendation', { open_withdraw_types: ['alipay', 'bank'] }, ['支付宝', '银行卡']],
    ['recommended type not open', { open_withdraw_types: ['bank'], withdraw_way_recommand: 'alipay' }, ['银行卡']],
    ['nothing open', { open_withdraw_types: [] }, []],
    ['open types missing', { open_withdraw_types: undefined as unknown as string[] }, []],
    ['bound accounts, the first of each type',
      { open_withdraw_types: ALL, widthdraw_accounts: [acc('bank', '6222', 3), acc('alipay', 'a@b.cn', 4), acc('bank', '6223', 5)] },
      ['支付宝=4', '微信(推荐)', '银行卡=3']],
    ['an account of a type not open is not offered', { open_withdraw_types: ['alipay'], widthdraw_accounts: [acc('wechat', '', 9)] }, ['支付宝']],
  ])('%s', (_n, u, shown) => {
    expect(shape(u)).toEqual(shown)
  })

  // every subset of open types × every recommendation × every subset of bound accounts
  const subsets = (xs: string[]) => xs.reduce<string[][]>((all, x) => all.concat(all.map((s) => [...s, x])), [[]])
  // Each type doubles the list of subsets, giving 8, so there are 8 * 4 * 8 = 256 combinations.
  // The empty recommendation stands for a server that recommends nothing.
  const combos = subsets(ALL).flatMap((open) => ['', ...ALL].flatMap((rec) => subsets(ALL).map((bound) => ({ open, rec, bound }))))
  it(`holds for all ${combos.length} combinations of open types, recommendation and bound accounts`, () => {
    for (const { open, rec, bound } of combos) {
      const methods = withdrawMethods(makeUser({
        open_withdraw_types: open, withdraw_way_recommand: rec, widthdraw_accounts: bound.map((t, i) => acc(t as WithdrawAccount['type'], `${i}`, i + 1)),
      }))
      // Passed as the assertion message, since a failure inside the loop would not otherwise tell
      // which combination broke.
      const why = JSON.stringify({ open, rec, bound })
      expect(methods.map((m) => m.type), why).toEqual(ALL.filter((t) => open.includes(t)))
      const recommended = methods.filter((m) => m.recommend).map((m) => m.type)
      // For example, open ['wechat'] with rec 'alipay' expects an empty list: WeChat is the
      // fallback for a missing recommendation, not for an unavailable one.
      expect(recommended, why).toEqual(rec ? (open.includes(rec) ? [rec] : []) : open.includes('wechat') ? ['wechat'] : [])
      // A missing account must be matched by null, and a bound account must be of the tile's own
      // type.
      for (const m of methods) expect(m.data?.type ?? null, why).toBe(bound.includes(m.type) ? m.type : null)
    }
  })

  // A card is shortened only if digits fill everything before its last four characters and there
  // is at least one of them: '6222021234567890' keeps 7890, while '1234' has nothing to hide and
  // stays whole. The Alipay pattern needs a digit between the first and last character, so '12' is
  // shown as it is and an e-mail address does not match.
  it.each([
    ['16-digit card', 'bank', acc('bank', '6222021234567890'), ' **** 7890'],
    ['card with letters', 'bank', acc('bank', 'ABCD1234'), 'ABCD1234'],
    ['card of four digits', 'bank', acc('bank', '1234'), '1234'],
    ['11-digit Alipay number', 'alipay', acc('alipay', '13800000001'), '1******1'],
    ['e-mail Alipay', 'alipay', acc('alipay', 'wang@example.com'), 'wang@example.com'],
    ['two-character Alipay', 'alipay', acc('alipay', '12'), '12'],
    ['WeChat real name', 'wechat', acc('wechat', 'wxid', 1, '王小明'), '王小明'],
    ['nothing bound', 'alipay', null, '支付宝'],
  ] as const)('tile label: %s', (_n, type, data, label) => {
    expect(tileLabel({ type, name: { alipay: '支付宝', wechat: '微信', bank: '银行卡' }[type], data })).toBe(label)
  })
})

let h: Harness
// Some tests switch to fake timers; restoring the real ones here also covers a test that failed
// before its end.
afterEach(() => { h?.unmount(); vi.useRealTimers() })

/**
 * The distinct ids 11, 12 and 13 let a sent request show which account was chosen.
 */
const bound = [acc('alipay', '13800000001', 11), acc('bank', '6222021234567890', 12), acc('wechat', 'wxid', 13)]
/**
 * Signs in with a different amount per balance, so reading the wrong field shows up in the number;
 * the user argument overrides the profile and the server argument overrides the replies.
 */
async function open(category: string, user: Partial<UserInfo> = {}, server: Record<string, unknown> = {}) {
  h = await mountPage(`/pages/cash/cash?category=${category}`, {
    signedIn: { available: '1234.56', available_vip: '360.00', available_task: '0.00', widthdraw_accounts: bound, ...user },
    server: { 'my/withdraw/apply': { available: '0.00' }, ...server },
  })
}
const counter = () => h.find('.money-counter')!.getAttribute('aria-label')
/**
 * One triple per tile: its type, whether it is selected, and whether it carries the recommendation
 * tag.
 */
const tiles = () => [...h.el().querySelectorAll<HTMLElement>('.cash__method')].map((t) => [t.dataset.type, t.getAttribute('aria-checked'), !!t.querySelector('.cash__tag')])

describe('the withdrawal page', () => {
  // Categories 9 and '' match no balance; the page keeps its general title, shows zero and leaves
  // out the minimum rule.
  it.each([
    ['1', '佣金账户提现', '1,234.56', '佣金账户需满100才可提现'],
    ['2', '年费奖励提现', '360.00', '年费奖励需满100才可提现'],
    ['3', '团购账户提现', '0.00', '团购账户需满100才可提现'],
    ['9', '提现', '0.00', null],
    ['', '提现', '0.00', null],
  ])('category %j: title %s, balance %s', async (c, title, shown, rule) => {
    await open(c)
    expect(h.page().title.value).toBe(title)
    expect(counter()).toBe(shown)
    if (rule) expect(h.find('.cash__rule')!.textContent).toBe(rule)
    else expect(h.find('.cash__rule')).toBeNull()
  })

  it('selects the recommended method when ready; without WeChat and a recommendation nothing is selected', async () => {
    await open('1')
    expect(tiles()).toEqual([['alipay', 'false', false], ['wechat', 'true', true], ['bank', 'false', false]])
    // open() overwrites h and afterEach unmounts just the latest one, so the first page must be
    // removed by hand.
    h.unmount()
    await open('1', { open_withdraw_types: ['alipay', 'bank'] })
    expect(tiles()).toEqual([['alipay', 'false', false], ['bank', 'false', false]])
    // The balance is sufficient here, so the missing choice alone stops the request.
    await h.tap('立即提现')
    expect(h.platform.toasts).toEqual(['请选择提现方式'])
    expect(h.sentTo('my/withdraw/apply')).toHaveLength(0)
  })

  it('withdraws the whole balance as text made from fen, once however often it is tapped, and the store keeps what is left', async () => {
    let release!: () => void
    // The reply is held back so that a tap can land while the withdrawal is still in flight.
    await open('1', { available: '0.30', withdraw_way_recommand: 'alipay' }, {
      'my/withdraw/apply': () => new Promise((r) => { release = () => r({ available: '0.00' }) }),
    })
    // the consent is still open when the second tap comes
    let consent!: (v: Record<string, 'accept'>) => void
    h.platform.subscribe.requestSubscribeMessage = () => new Promise((r) => { consent = r })
    // The first tap waits for the consent and the second meets that wait. The third comes after
    // the consent but before the reply, so the guard has to span both waits.
    await h.tap('.cash__submit')
    await h.tap('.cash__submit')
    consent({})
    await h.flush()
    await h.tap('.cash__submit')
    release()
    await h.flush()
    // '0.30' is 30 fen and goes out as '0.30'; printing a float would give '0.3'. Id 11 is the
    // Alipay account, preselected through the recommendation.
    expect(h.sentTo('my/withdraw/apply').map((s) => s.data)).toEqual([{ pf: 9, id: 11, money: '0.30', atype: 1 }])
    expect(h.platform.toasts).toContain('提现申请已提交')
    expect(h.store.userInfo!.available).toBe('0.00')
    // Switched on after the request has settled, to move the clock a full second before the
    // counter's visible text is read.
    vi.useFakeTimers()
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.find('.money-counter')!.textContent).toBe('0.00')
    // The earlier withdrawal has finished, so this tap gets as far as the balance check and is
    // stopped there.
    await h.tap('.cash__submit')
    expect(h.platform.toasts.at(-1)).toBe('可提现金额不足!')
    expect(h.sentTo('my/withdraw/apply')).toHaveLength(1)
  })

  // The amount is rebuilt with two decimals: '1234.5' is 123450 fen and becomes '1234.50'.
  // Surrounding blanks do not reach the server.
  it.each([
    ['0.30', '0.30'], ['100', '100.00'], ['100.00', '100.00'], ['1234.5', '1234.50'], ['99999999.99', '99999999.99'], [' 12.34 ', '12.34'],
  ])('a balance of %j is sent as %j: text made from fen, never a float', async (available, money) => {
    await open('1', { available })
    await h.tap('.cash__submit')
    expect(h.sentTo('my/withdraw/apply')[0].data.money).toBe(money)
  })

  // A negative balance is clamped to 0 fen, so '-5.00' ends in the same refusal as '0.00'.
  it.each([['0.00'], ['-5.00'], ['abc'], ['']])('a balance of %j sends nothing: "可提现金额不足!"', async (available) => {
    await open('1', { available })
    await h.tap('.cash__submit')
    expect(h.platform.toasts).toEqual(['可提现金额不足!'])
    expect(h.sentTo('my/withdraw/apply')).toHaveLength(0)
  })

  it('a refusal shows the server\'s message and keeps balance and choice', async () => {
    await open('2', {}, { 'my/withdraw/apply': fail(400, '提现金额须为全部可提现金额，请刷新后重试') })
    await h.tap('.cash__submit')
    expect(h.platform.toasts).toContain('提现金额须为全部可提现金额，请刷新后重试')
    expect(counter()).toBe('360.00')
    // Index 1 is the WeChat tile, selected by default on opening.
    expect(tiles()[1][1]).toBe('true')
    expect(h.store.userInfo!.available_vip).toBe('360.00')
    // the button works again
    await h.tap('.cash__submit')
    // A second request shows that the guard against repeated taps is released after a failure too.
    expect(h.sentTo('my/withdraw/apply')).toHaveLength(2)
  })

  it('a method without an account asks for one and opens its binding form; the new account shows on the tile', async () => {
    // WeChat is still preselected by default although it has no account, which is what leads the
    // tap to the binding form.
    await open('1', { widthdraw_accounts: [acc('alipay', '13800000001', 11)] }, {
      'my/withdraw-accounts/add': {},
      'cauth/me': makeUser({ available: '1234.56', widthdraw_accounts: [acc('alipay', '13800000001', 11), acc('wechat', '', 21, '王小明')] }),
    })
    await h.tap('.cash__submit')
    expect(h.platform.toasts).toEqual(['请绑定微信'])
    expect(h.sentTo('my/withdraw/apply')).toHaveLength(0)
    expect(h.text()).toContain('当前微信实名')
    await h.type('.account-sheet input', '王小明')
    await h.tap('.account-sheet button[type="submit"], .account-sheet .bind-form__submit')
    await h.flush()
    expect(h.sentTo('my/withdraw-accounts/add')[0].data).toMatchObject({ type: 'wechat', real_name: '王小明' })
    expect(h.find('.cash__method[data-type="wechat"] .cash__label')!.textContent).toBe('王小明')
    await h.tap('.cash__submit')
    expect(h.sentTo('my/withdraw/apply').at(-1)!.data).toMatchObject({ id: 21, money: '1234.56', atype: 1 })
  })

  it('"查看明细" opens the statement of the category', async () => {
    await open('3')
    await h.tap('查看明细')
    expect(h.navigator.stack().at(-1)).toEqual({ route: 'pages/moneyDetail/moneyDetail', query: { category: '3' } })
  })
})

describe('the balance follows the profile', () => {
  it('opened before the profile has arrived: a skeleton, then the balance, and "立即提现" withdraws it', async () => {
    let arrive!: () => void
    // createHarness signs in without opening a page, which leaves room to clear the profile before
    // the page mounts.
    h = await createHarness({
      signedIn: true,
      server: {
        'cauth/me': () => new Promise((r) => { arrive = () => r(makeUser({ available: '1234.56', widthdraw_accounts: bound })) }),
        'my/withdraw/apply': { available: '0.00' },
      },
    })
    h.store.setUserInfo(null)
    await h.open('/pages/cash/cash?category=1')
    expect(h.find('[data-view="skeleton"]')).not.toBeNull()
    expect(h.find('.cash__submit')).toBeNull()
    arrive()
    await h.flush()
    expect(h.find('[data-view="skeleton"]')).toBeNull()
    expect(counter()).toBe('1,234.56')
    // The default method has to be selected when the profile arrives, since no methods existed
    // when the page opened.
    expect(tiles().find((t) => t[1] === 'true')?.[0]).toBe('wechat')
    await h.tap('.cash__submit')
    expect(h.platform.toasts).not.toContain('可提现金额不足!')
    // Id 13 is the WeChat account of the late profile, sent with that profile's full balance.
    expect(h.sentTo('my/withdraw/apply').map((s) => s.data)).toEqual([{ pf: 9, id: 13, money: '1234.56', atype: 1 }])
  })

  // The server's words are shown as plain text. In the last row the tag is dropped and '出错了'
  // remains; with an empty message the page falls back to its own sentence.
  it.each([
    ['a refusal in the server\'s words', fail(500, '系统维护中，请稍后再试'), '系统维护中，请稍后再试'],
    ['a refusal without words', fail(500, ''), '提现信息加载失败，请稍后重试'],
    ['markup in the words, dropped from the plain text', fail(500, '<img src=x onerror=alert(1)>出错了'), '出错了'],
  ])('the profile fails (%s): a failure view with "重试", which loads it again', async (_n, answer, text) => {
    h = await createHarness({ signedIn: true, server: { 'cauth/me': answer } })
    h.store.setUserInfo(null)
    await h.open('/pages/cash/cash?category=2')
    const failed = h.find('[data-view="failed"]')!
    expect(failed.querySelector('p')!.textContent).toBe(text)
    expect(failed.querySelector('img')).toBeNull()
    h.answer('cauth/me', makeUser({ available_vip: '360.00' }))
    await h.tap('重试')
    expect(h.find('[data-view="failed"]')).toBeNull()
    expect(counter()).toBe('360.00')
  })

  it('a balance changed elsewhere shows when the page shows again', async () => {
    await open('1', { available: '0.00' })
    expect(counter()).toBe('0.00')
    await h.open('/pages/moneyDetail/moneyDetail?category=1')
    // Changed while the statement page is on top, so the withdrawal page has to pick up the new
    // balance on return.
    h.store.setUserInfo({ ...h.store.userInfo!, available: '1234.56' })
    await h.navigator.back(1)
    await h.show()
    vi.useFakeTimers()
    await vi.advanceTimersByTimeAsync(1000)
    expect(counter()).toBe('1,234.56')
    await h.tap('.cash__submit')
    // The amount sent must be the new balance as well, not the 0.00 the page was opened with.
    expect(h.sentTo('my/withdraw/apply').map((s) => s.data.money)).toEqual(['1234.56'])
  })

  it('a refused notice consent says nothing: the withdrawal\'s own outcome is what the user reads', async () => {
    await open('1')
    h.platform.subscribeAnswer = 'reject'
    await h.tap('.cash__submit')
    // Compares the whole list of toasts, so an extra message about the refused consent would fail
    // the test.
    expect(h.platform.toasts).toEqual(['提现申请已提交'])
  })
})
