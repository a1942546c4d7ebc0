/*
 * Tests the profile tab from two sides: the pure functions that mask account texts and choose
 * withdrawal rows, and the mounted page that uses them. Page tests mount through the harness with
 * canned server answers, tap by visible label or selector, then read the rendered rows, the
 * requests sent, the toasts and the navigation stack. The mounted harness is kept in one shared
 * variable so that the hook after each test can unmount it. The last group follows the account
 * sheet from opening a row through saving, refusal and closing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cashMethods, methodsName } from './mine'
import { fail, makeUser, mountPage, type Harness } from '../../test/harness'
import type { WithdrawAccount } from '../../store'

const acc = (type: WithdrawAccount['type'], acc_no: string, real_name = '张三'): WithdrawAccount => ({ type, id: 1, acc_no, real_name })

describe('masked account text', () => {
  // A 16-digit card keeps 4 digits at each end and hides 8, giving two groups of four stars; with
  // 19 digits 11 are hidden, hence groups of 4, 4 and 3. An 11-digit Alipay number keeps 3 and 2,
  // so 6 become "**** **". When the middle holds a non-digit, or nothing is left between the ends,
  // the pattern does not match and the text is shown as it is. For WeChat the first non-space code
  // point becomes one star, even when it takes two UTF-16 units.
  it.each([
    ['16-digit card', acc('bank', '6222021234567890'), '6222 **** **** 7890'],
    ['19-digit card', acc('bank', '6222021234567890123'), '6222 **** **** *** 0123'],
    ['17-digit card', acc('bank', '62220212345678901'), '6222 **** **** * 8901'],
    ['card with a letter inside', acc('bank', '6222A21234567890'), '6222A21234567890'],
    ['card too short to hide anything', acc('bank', '12345678'), '12345678'],
    ['11-digit Alipay number', acc('alipay', '13812345678'), '138 **** ** 78'],
    ['e-mail Alipay', acc('alipay', 'zhang.san@example.com'), 'zhang.san@example.com'],
    ['WeChat name', acc('wechat', '', '张三'), '*三'],
    ['WeChat name after white space', acc('wechat', '', ' 欧阳娜娜'), ' *阳娜娜'],
    ['WeChat name beyond the basic plane', acc('wechat', '', '𠀋小明'), '*小明'],
    ['no account', null, ''],
  ])('%s', (_n, account, shown) => {
    expect(methodsName(account)).toBe(shown)
  })
})

describe('withdrawal rows', () => {
  it('keeps the open types in the order bank, Alipay, WeChat, each with its first account', () => {
    const user = makeUser({
      open_withdraw_types: ['wechat', 'bank'],
      widthdraw_accounts: [acc('wechat', '', '李四'), acc('alipay', 'a@b.cn'), { ...acc('wechat', '', '王五'), id: 2 }],
    })
    // Bank is open without an account, so its row stays with null data. Alipay has an account but
    // is not open, so it gets no row. WeChat has two accounts and the first in the list, 李四, wins.
    expect(cashMethods(true, user).map((m) => [m.name, m.data?.real_name ?? null])).toEqual([['银行卡', null], ['微信', '李四']])
  })

  // The cast is needed because the type does not allow the list to be absent; the function then
  // treats it as an empty list.
  it.each([
    ['signed out', false, makeUser()],
    ['profile not loaded', true, null],
    ['no open types', true, makeUser({ open_withdraw_types: undefined as unknown as string[] })],
  ])('is empty when %s', (_n, hasLogin, user) => {
    expect(cashMethods(hasLogin, user)).toEqual([])
  })
})

const MINE = '/pages/mine/mine'
let h: Harness
afterEach(() => { h?.unmount() })

/**
 * Pairs each row's name with its detail in page order. The non-null assertions make a row that
 * lacks either element fail the test at once.
 */
function rowTexts(x: Harness) {
  return [...x.el().querySelectorAll('.mine__row')].map((r) => [r.querySelector('.mine__row-name')!.textContent, r.querySelector('.mine__row-detail')!.textContent])
}
function greeting(x: Harness) {
  return x.find('.mine__hello')!.textContent
}
/**
 * Reads the page's lock count instead of looking for the sheet's markup: it is above zero while
 * the sheet holds the page.
 */
const sheetOpen = (x: Harness) => x.page().locked.value > 0

describe('"我的" signed out', () => {
  it('greets the guest and shows neither income, withdrawal rows nor "退出登录"', async () => {
    h = await mountPage(MINE)
    expect(greeting(h)).toBe(' Hello,游客')
    expect(h.find('.mine__income')).toBeNull()
    expect(rowTexts(h).map((r) => r[0])).toEqual(['账号管理', '地址管理', '购物车', '佣金收益', '专属客服', '安全中心'])
    expect(h.sentTo('cauth/me')).toHaveLength(0)
  })

  // Query values are strings, hence '1'. The launcher check matters for "专属客服", which opens an
  // external link when signed in but must lead to the login page here.
  it.each(['订单', '足迹', '优惠券', '收藏', '账号管理', '地址管理', '购物车', '佣金收益', '专属客服', '安全中心'])('"%s" opens the login page as a user action', async (name) => {
    h = await mountPage(MINE)
    await h.tap(name)
    expect(h.navigator.stack().at(-1)).toEqual({ route: 'pages/login/login', query: { userActivated: '1' } })
    expect(h.platform.calls.filter((c) => c.service === 'launcher')).toHaveLength(0)
  })

  it('the greeting row opens the login page too', async () => {
    h = await mountPage(MINE)
    await h.tap('.mine__greeting')
    expect(h.page().query).toEqual({ userActivated: '1' })
  })
})

describe('"我的" signed in', () => {
  const profile = makeUser({
    nickname: '小布', total_income: '1280.50', mall_offset: '35.00', current_month_estimate: '320.00', available: '860.20',
    widthdraw_accounts: [{ type: 'wechat', id: 3, real_name: '张三', acc_no: '' }, { type: 'bank', id: 4, real_name: '张三', acc_no: '6222021234567890', idcard: '110101199003071234', phone: '13800000001', acc_name: '中国银行' }],
  })

  it('reloads the profile on show and shows the greeting, figures, rows and masked accounts', async () => {
    h = await mountPage(MINE, { signedIn: true, server: { 'cauth/me': profile } })
    expect(h.sentTo('cauth/me')).toHaveLength(1)
    expect(greeting(h)).toBe(' Hello,小布')
    expect([...h.el().querySelectorAll('.mine__figure')].map((f) => f.textContent)).toEqual(['1280.50累计收益', '35.00抵用金', '320.00本月预估'])
    // "佣金收益" shows the available amount. The profile has no Alipay account, so that row is present
    // with an empty detail, while the bank and WeChat details are masked.
    expect(rowTexts(h)).toEqual([
      ['账号管理', ''], ['地址管理', ''], ['购物车', ''], ['佣金收益', '860.20'],
      ['银行卡管理', '6222 **** **** 7890'], ['支付宝管理', ''], ['微信管理', '*三'],
      ['专属客服', ''], ['安全中心', ''], ['退出登录', ''],
    ])
    // Mounting already counted as the first show, so showing the page again must bring the total
    // to two requests.
    await h.show()
    expect(h.sentTo('cauth/me')).toHaveLength(2)
  })

  it('greets by mobile number without a nickname; only the open withdrawal types have rows', async () => {
    h = await mountPage(MINE, { signedIn: true, server: { 'cauth/me': { ...profile, nickname: '', mphone: '13911112222', open_withdraw_types: ['wechat'] } } })
    expect(greeting(h)).toBe(' Hello,13911112222')
    // Two fixed rows also end in "管理", so they are excluded by name; what remains are the
    // withdrawal rows, here just the one open type.
    expect(rowTexts(h).filter((r) => r[0]!.endsWith('管理') && !['账号管理', '地址管理'].includes(r[0]!))).toEqual([['微信管理', '*三']])
  })

  it.each([
    ['订单', 'pages/mall/orderList', {}],
    ['佣金收益', 'pages/cash/cash', { category: '1' }],
    ['抵用金', 'pages/mall/mallFunds', {}],
    ['安全中心', 'pages/mine/securityCenter', {}],
    ['.mine__greeting', 'pages/mine/myInfo', {}],
  ])('"%s" opens %s', async (target, route, query) => {
    h = await mountPage(MINE, { signedIn: true, server: { 'cauth/me': profile } })
    await h.tap(target)
    expect(h.navigator.stack().at(-1)).toEqual({ route, query })
  })

  // The expected launcher method depends on the system: openUrl on Android, launchApp on iOS.
  // Where the link fails, one toast is expected and the user stays on the tab. The const assertion
  // keeps the system names as literals instead of widening them to string.
  it.each([['Android', false, ['openUrl'], []], ['iOS', false, ['launchApp'], []], ['Android', true, ['openUrl'], ['客服系统维护中']]] as const)(
    '"专属客服" on %s (link fails: %s)', async (os, fails, methods, toasts) => {
      h = await mountPage(MINE, { os, signedIn: true, server: { 'cauth/me': profile } })
      h.platform.launchFails = fails
      await h.tap('专属客服')
      expect(h.platform.calls.filter((c) => c.service === 'launcher').map((c) => c.method)).toEqual(methods)
      expect(h.platform.toasts).toEqual(toasts)
      expect(h.page().route).toBe('pages/mine/mine')
    })

  it('sign-out asks the server first, then signs out and shows the home tab', async () => {
    h = await mountPage(MINE, { signedIn: true, server: { 'cauth/me': profile } })
    await h.tap('退出登录')
    expect(h.sentTo('cauth/logout')[0].method).toBe('GET')
    expect(h.platform.toasts).toEqual(['退出登录'])
    expect(h.store.hasLogin).toBe(false)
    // Sign-out leaves an empty token in storage, not a missing key, so the check is for ''.
    expect(h.platform.storageData.get('token')).toBe('')
    // Polled, because the switch to the home tab may finish after the tap has resolved.
    await vi.waitFor(() => expect(h.page().route).toBe('pages/index/index'))
  })

  it('a failed sign-out keeps the user signed in and on the tab', async () => {
    h = await mountPage(MINE, { signedIn: true, server: { 'cauth/me': profile, 'cauth/logout': fail(500, '服务繁忙') } })
    await h.tap('退出登录')
    expect(h.platform.toasts).toEqual(['服务繁忙'])
    expect(h.store.hasLogin).toBe(true)
    expect(h.page().route).toBe('pages/mine/mine')
  })
})

describe('"我的": withdrawal account sheet', () => {
  const profile = makeUser({ widthdraw_accounts: [{ type: 'alipay', id: 9, real_name: '李四', acc_no: 'lisi@example.com' }] })

  // Finds the row by its withdrawal type, not its label. The click goes straight to the element,
  // so the flush has to be done here before the sheet can be examined.
  async function openRow(x: Harness, type: string) {
    x.find(`.mine__cash[data-type="${type}"]`)!.click()
    await x.flush()
  }

  it.each([['bank', '银行卡管理'], ['alipay', '支付宝管理'], ['wechat', '当前微信实名']])('the %s row opens the sheet titled "%s"', async (type, title) => {
    h = await mountPage(MINE, { signedIn: true, server: { 'cauth/me': profile } })
    await openRow(h, type)
    expect(sheetOpen(h)).toBe(true)
    expect(h.find('.account-sheet__title')!.textContent).toBe(title)
  })

  it('adding a WeChat account: "添加成功！", the sheet closes and the row shows the new account from the profile', async () => {
    h = await mountPage(MINE, { signedIn: true, server: { 'cauth/me': profile } })
    await openRow(h, 'wechat')
    await h.type('.bind-wx__real-name input', '王小明')
    // Set before the save, so that a profile reload following it finds the new account. The row
    // text "*小明" below is 王小明 after masking.
    h.answer('cauth/me', { ...profile, widthdraw_accounts: [...profile.widthdraw_accounts, { type: 'wechat', id: 10, real_name: '王小明', acc_no: '' }] })
    await h.tap('完成')
    expect(h.sentTo('my/withdraw-accounts/add').map((s) => s.data)).toEqual([{ pf: 9, real_name: '王小明', type: 'wechat' }])
    expect(h.platform.toasts).toEqual(['添加成功！'])
    expect(sheetOpen(h)).toBe(false)
    expect(rowTexts(h).find((r) => r[0] === '微信管理')).toEqual(['微信管理', '*小明'])
  })

  it('editing the Alipay account fills the form and says "修改成功！"', async () => {
    h = await mountPage(MINE, { signedIn: true, server: { 'cauth/me': profile } })
    await openRow(h, 'alipay')
    expect((h.find('.bind-zfb__acc-no input') as HTMLInputElement).value).toBe('lisi@example.com')
    expect((h.find('.bind-zfb__real-name input') as HTMLInputElement).value).toBe('李四')
    await h.tap('完成')
    // Editing posts to the same address as adding, and the body carries no account id. What
    // differs for the user is the toast.
    expect(h.sentTo('my/withdraw-accounts/add').map((s) => s.data)).toEqual([{ pf: 9, acc_no: 'lisi@example.com', real_name: '李四', type: 'alipay' }])
    expect(h.platform.toasts).toEqual(['修改成功！'])
  })

  it('a refused save keeps the sheet open with what was typed', async () => {
    h = await mountPage(MINE, { signedIn: true, server: { 'cauth/me': profile, 'my/withdraw-accounts/add': fail(422, '请输入正确的名字') } })
    await openRow(h, 'wechat')
    await h.type('.bind-wx__real-name input', '王小明')
    await h.tap('完成')
    expect(h.platform.toasts).toEqual(['请输入正确的名字'])
    expect(sheetOpen(h)).toBe(true)
    expect((h.find('.bind-wx__real-name input') as HTMLInputElement).value).toBe('王小明')
  })

  it('closing discards what was typed; × keeps the account being edited, a tap outside forgets it', async () => {
    h = await mountPage(MINE, { signedIn: true, server: { 'cauth/me': profile } })
    await openRow(h, 'wechat')
    await h.type('.bind-wx__real-name input', '王小明')
    await h.tap('.account-sheet__close')
    expect(sheetOpen(h)).toBe(false)
    await openRow(h, 'wechat')
    // Reopening the same row shows an empty field, so the typed name did not survive the close.
    expect((h.find('.bind-wx__real-name input') as HTMLInputElement).value).toBe('')

    await h.tap('.account-sheet__close')
    await openRow(h, 'alipay')
    // The component's public type does not expose these two fields, hence the cast. A function is
    // used so that each check looks the instance up again.
    const vm = () => h.wrapper.findComponent({ name: 'mine' }).vm as unknown as { editData: unknown; showCash: unknown }
    await h.tap('.account-sheet__close')
    // After × the account stays in editData; after the tap on the overlay further down, both
    // editData and showCash must be null.
    expect(vm().editData).toEqual(profile.widthdraw_accounts[0])
    await openRow(h, 'alipay')
    // Searched in the whole document and clicked directly, so the flush that follows is needed
    // before reading the state.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await h.flush()
    expect(vm().showCash).toBeNull()
    expect(vm().editData).toBeNull()
  })

  it('the system back action closes the sheet first', async () => {
    h = await mountPage(MINE, { signedIn: true, server: { 'cauth/me': profile } })
    await openRow(h, 'bank')
    // True means the back action was consumed; the unchanged route below shows that it closed the
    // sheet and did not leave the page.
    expect(h.navigator.systemBack()).toBe(true)
    await h.flush()
    expect(sheetOpen(h)).toBe(false)
    expect(h.page().route).toBe('pages/mine/mine')
  })
})
