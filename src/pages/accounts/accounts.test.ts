/*
 * Mounts the accounts page against canned server replies and checks both what the user reads and
 * what is sent. Adding an account runs as a chain: a state is fetched, handed to the platform's
 * authorisation, must come back unchanged with a code, and is posted with that code before the
 * list is fetched again. A break in the chain ends in a toast and no bind request. The other cases
 * cover an empty list, overlapping reloads and a failed first load.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, type Harness } from '../../test/harness'

let h: Harness
afterEach(() => { h?.unmount() })

const ACCOUNT = { id: 7, avatar: '', nickname: '小王严选', account_no: '', level: 2, fans_amount: 86, groupbuy_level: 0 }
/**
 * The test's own replies are spread last, so an entry such as an empty 'my/platforms' replaces the
 * default one.
 */
const open = (server: Record<string, unknown> = {}) => mountPage('/pages/accounts/accounts', {
  signedIn: true, server: { 'my/platforms': [ACCOUNT], 'douyin/auth-state': { state: 'state-1' }, 'douyin/auth-cb/app': { id: 8 }, ...server },
})

describe('accounts page', () => {
  it('lists the accounts with their level and opens the detail', async () => {
    h = await open()
    expect(h.text()).toContain('小王严选')
    expect(h.text()).toContain('白银等级')
    expect(h.text()).toContain('未完善平台ID')
    // One control per account: a control inside another is lost to screen readers.
    expect(h.find('.accounts-page__card')!.querySelectorAll('[role], [tabindex]').length).toBe(1)
    expect(h.find('.accounts-page__card')!.hasAttribute('role')).toBe(false)
    await h.tap('.accounts-page__card')
    expect(h.navigator.top()!.route).toBe('pages/accounts/accountDetail')
    expect(h.navigator.top()!.query).toMatchObject({ id: '7' })
  })

  it('without accounts: an empty picture with its line and the add button, no "没有更多了"', async () => {
    h = await open({ 'my/platforms': [] })
    expect(h.text()).toContain('还没有绑定抖音账号')
    expect(h.text()).not.toContain('没有更多了')
    expect(h.find('.accounts-page__add')).not.toBeNull()
  })

  it('adds an account with the state of this attempt, then lists again', async () => {
    h = await open()
    // The page has already listed once by now, so the reload is counted relative to this number.
    const before = h.sentTo('my/platforms').length
    await h.tap('.accounts-page__add')
    expect(h.platform.douyinAuth.asked).toEqual([{ scope: 'user_info,trial.whitelist', state: 'state-1' }])
    expect(h.sentTo('douyin/auth-cb/app').map((s) => s.data)).toEqual([{ pf: 9, code: 'fake-code-1', state: 'state-1' }])
    expect(h.platform.toasts).toContain('绑定成功')
    expect(h.sentTo('my/platforms').length).toBe(before + 1)
  })

  // Each answer replaces the platform's default one for a single attempt; 'state-1' is the state
  // the server issued, so 'someone-else' fails the match even though a code is present.
  it.each<[string, unknown, string]>([
    ['a cancelled authorisation', { cancelled: true }, '已取消授权'],
    ['an answer for another state', { code: 'forged', state: 'someone-else' }, '授权校验失败，请重新授权'],
    ['an answer without a code', { code: '', state: 'state-1' }, '授权校验失败，请重新授权'],
    ['an authorisation that could not start', 'fail', '抖音授权失败'],
  ])('%s sends nothing', async (_n, answer, toast) => {
    h = await open()
    h.platform.douyinAuth.answers.push(answer as never)
    await h.tap('.accounts-page__add')
    expect(h.sentTo('douyin/auth-cb/app')).toEqual([])
    expect(h.platform.toasts).toContain(toast)
  })

  it('two quick shows: the reply that arrives last fills the list', async () => {
    const replies: ((v: unknown) => void)[] = []
    h = await open()
    // Installed after the first load has finished, so replies[0] and replies[1] belong to the two
    // shows below.
    h.answer('my/platforms', () => new Promise((r) => replies.push(r)))
    await h.show()
    await h.show()
    replies[1]([{ ...ACCOUNT, nickname: '第二次' }])
    await h.flush()
    replies[0]([{ ...ACCOUNT, nickname: '第一次' }])
    await h.flush()
    expect(h.text()).toContain('第一次')
  })

  it('a first load that failed offers 重试 under the server\'s reason', async () => {
    const { fail } = await import('../../test/harness')
    h = await open({ 'my/platforms': fail(500, '服务繁忙') })
    expect(h.find('[data-view="failed"]')!.textContent).toContain('服务繁忙')
    // The reply must change before the tap, or the retry would fail again.
    h.answer('my/platforms', [ACCOUNT])
    await h.tap('重试')
    expect(h.text()).toContain('小王严选')
  })
})
