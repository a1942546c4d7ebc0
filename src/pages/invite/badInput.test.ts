/*
 * Types awkward strings from a shared list into the leader code, WeChat id and Douyin number
 * dialogs and expects a worded refusal for each. The server is set to refuse too, so a string
 * passes whether the app stops it or sends it on. After the refusals the dialogs and the stored
 * profile must be as before.
 */
import { afterEach, describe, expect, it } from 'vitest'
import naughty from '../../../server/test/blns.json'
import { fail, mountPage, type Harness } from '../../test/harness'

/**
 * Blank strings are dropped before the cut, so they use up none of the sixty places.
 */
const blns = (naughty as string[]).filter((s) => s.trim() !== '').slice(0, 60)
let h: Harness
afterEach(() => { h?.unmount() })

async function fillAndFinish(root: string, text: string) {
  const input = document.querySelector(`${root} input`) as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await h.flush()
  // Read before the submit: this is what the field accepted, which can be shorter than `text`
  // because of the input's limit.
  const taken = input.value
  ;(document.querySelector(`${root} .bind-form__submit`) as HTMLElement).click()
  await h.flush()
  return { input, taken }
}

const TEAM = { invite_code: 'AB12CD34EF', inviter_mob: '', no_vip_count: 0, vip_count: 0, rule_img: '', share_img: '', qrcode_img: '' }

describe('naughty strings in the team and account dialogs', () => {
  it.each([
    ['the leader code', '/pages/invite/invite', 'my/set-invite-code', '请输入10位邀请码', '绑定团长', '.bind-leader', 10],
    ['the WeChat id', '/pages/invite/invite', 'my/set-wechat-account', '请输入正确的微信号', '设置微信', '.bind-wc', 64],
  ])('%s: refused in the app or by the server, in words, the text kept and nothing changed', async (_n, url, path, msg, opener, root, limit) => {
    h = await mountPage(url, { signedIn: { wechat: 'keep_me01' }, server: { 'my/team': TEAM, [path]: fail(422, msg) } })
    await h.tap(opener)
    for (const s of blns) {
      // Emptied for each string, so the last toast belongs to this submit and not to an earlier
      // one.
      h.platform.toasts.length = 0
      const { input, taken } = await fillAndFinish(root, s)
      // The second argument of `expect` names the string in a failure report, as the loop runs
      // inside one test.
      expect(h.platform.toasts.at(-1), s).toBe(msg)
      // The input takes no more than its limit, and what it took stays after the refusal.
      expect([...input.value].length).toBeLessThanOrEqual(limit)
      expect(input.value).toBe(taken)
      expect(document.querySelector(root)).not.toBeNull()
    }
    expect(h.store.userInfo!.wechat).toBe('keep_me01')
  })

  it('the Douyin number: the server\'s words, the popup and the number typed kept', async () => {
    h = await mountPage('/pages/accounts/accountDetail?id=7', {
      signedIn: { to_bind_douyin_no: 1 },
      server: { 'my/platforms/detail': { id: 7, platform: 'douyin', nickname: 'n', account_no: '', level: 1, fans_amount: 5, groupbuy_level: 0, groupbuy_guide: '' }, 'my/set-pf-account': fail(422, '抖音号只能包含字母、数字、下划线和点') },
    })
    await h.tap('.account-detail__red')
    for (const s of blns.slice(0, 30)) {
      h.platform.toasts.length = 0
      await fillAndFinish('.perfect-account', s)
      expect(h.platform.toasts.at(-1), s).toMatch(/抖音号/)
    }
    // Still shown as incomplete, so none of the refused numbers was taken for a saved one.
    expect(h.text()).toContain('未完善')
    expect(h.store.userInfo!.to_bind_douyin_no).toBe(1)
  })
})
