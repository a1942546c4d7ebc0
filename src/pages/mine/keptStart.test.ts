/*
 * Checks that the profile tab can start from what an earlier visit left on the device. Each test
 * begins with a complete visit, takes the storage it produced, and either inspects that storage or
 * mounts the page again on it while the server's answer is held back or fails. The two visits use
 * different names and incomes, so an assertion can tell kept data from fresh data.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeUser, mountPage, transportError, type Answer, type Harness } from '../../test/harness'

const MINE = '/pages/mine/mine'
let h: Harness
afterEach(() => h?.unmount())

const profile = (name: string, income: string) => makeUser({
  nickname: name, total_income: income, open_withdraw_types: ['bank'],
  widthdraw_accounts: [{ type: 'bank', id: 1, acc_no: '6222021234567890', real_name: '张三', idcard: '110101199001011234', phone: '13800000009', acc_name: '工商银行' }],
})

/** A visit to 我的 that leaves its profile on the device. */
async function visit(): Promise<Record<string, string>> {
  const first = await mountPage(MINE, { storage: { token: 'test-token' }, server: { 'cauth/me': profile('老王', '100.00') } })
  // Copied before the unmount into a plain object, the form in which the next mount takes its
  // storage.
  const kept = Object.fromEntries(first.platform.storageData)
  first.unmount()
  return kept
}

/**
 * Holds an answer behind a gate so the page can be examined while its request is pending. A
 * Promise executor runs synchronously, so release is already the real resolver when this function
 * returns.
 */
function held(a: Answer) {
  let release: () => void = () => {}
  const gate = new Promise<void>((r) => { release = r })
  return { release, answer: () => gate.then(() => a) }
}

describe('我的 from the device', () => {
  it('greets with the last profile at once, its figures greyed and no withdrawal rows, until the fresh one lands', async () => {
    const storage = await visit()
    const me = held(profile('新王', '200.00'))
    h = await mountPage(MINE, { storage, server: { 'cauth/me': me.answer } })
    expect(h.find('.mine__hello')?.textContent).toContain('老王')
    expect(h.find('.mine__figures--stale')?.textContent).toContain('100.00')
    expect(h.find('.mine__cash')).toBeNull()
    expect(h.find('.last-answer')?.textContent).toBe('更新中…')
    me.release()
    await h.flush()
    expect(h.find('.mine__hello')?.textContent).toContain('新王')
    expect(h.find('.mine__figures--stale')).toBeNull()
    expect(h.find('.mine__figures')?.textContent).toContain('200.00')
    expect(h.find('.mine__cash')).not.toBeNull()
    expect(h.find('.last-answer')).toBeNull()
  })

  it('keeps no withdrawal account on the device', async () => {
    const text = (await visit()).answerCache
    expect(text).toContain('老王')
    for (const secret of ['6222021234567890', '110101199001011234', '13800000009', 'widthdraw_accounts']) expect(text).not.toContain(secret)
  })

  it('without network: the offline bar, no toast; signed out nothing of it shows', async () => {
    const storage = await visit()
    h = await mountPage(MINE, { storage, server: { 'cauth/me': transportError('网络连接失败') } })
    expect(h.find('.mine__hello')?.textContent).toContain('老王')
    expect(h.find('.last-answer')?.textContent).toContain('网络不可用，显示的是上次的内容')
    expect(h.platform.toasts).toEqual([])
    h.unmount()
    // The same kept data with only the token emptied, so signing out is the one difference from
    // the mount above.
    h = await mountPage(MINE, { storage: { ...storage, token: '' }, server: { 'cauth/me': transportError('网络连接失败') } })
    expect(h.find('.mine__hello')?.textContent).toContain('游客')
    expect(h.text()).not.toContain('老王')
  })
})
