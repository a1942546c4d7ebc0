/*
 * Types a large list of awkward strings into form fields one after another and submits after each,
 * to show that odd input brings up known messages and does not move the user off the page. The
 * FORMS table describes how to reach each form, its fields, its button and its permitted messages;
 * one test body runs them all. The server is scripted to refuse, so input that passes the page's
 * own checks still ends in a known text. The nickname has a test of its own because it is saved
 * from the field and can be put back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import naughty from '../../../server/test/blns.json'
import { nicknameProblem } from '../../../contract/validators'
import { fail, makeUser, mountPage, type Harness, type HarnessOptions } from '../../test/harness'

/** The big list of naughty strings, typed into every field of the sign-in, password, profile and account pages. */
const blns: string[] = naughty

let h: Harness
afterEach(() => { h?.unmount() })

/**
 * Selectors are kept as data so that a new form needs a table entry and no new test. opts goes
 * straight to mountPage.
 */
interface Form {
  page: string
  opts?: HarnessOptions & { under?: string[] }
  /** Opens the form on the page, when it is in a sheet. */
  open?: (x: Harness) => Promise<void>
  /**
   * Filled in this order, one at a time, with the other fields left as the form opened them.
   */
  fields: string[]
  submit: string
  /** Every text the page may show for bad input (its own words, and the scripted server's). */
  messages: string[]
}

/**
 * Stands in the scripted refusals and in the permitted messages alike, so the two cannot drift
 * apart.
 */
const REFUSED = '参数错误'
const FORMS: Record<string, Form> = {
  'login, SMS way': {
    page: '/pages/login/login', fields: ['.login__phone', '.login__code'], submit: '.login__submit',
    opts: { server: { 'cauth/login': fail(422, REFUSED) } },
    messages: ['请输入手机号', '手机号格式错误', '请输入验证码', '请阅读用户协议', REFUSED],
  },
  'login, password way': {
    page: '/pages/login/login', open: (x) => x.tap('密码登录'), fields: ['.login__phone', '.login__passwd'], submit: '.login__submit',
    opts: { server: { 'cauth/login-pwd': fail(422, REFUSED) } },
    messages: ['请输入手机号', '手机号格式错误', '请输入密码', '密码错误', '请阅读用户协议', REFUSED],
  },
  'set password': {
    page: '/pages/login/setPassword', fields: ['.set-password__passwd', '.set-password__confirm'], submit: '.set-password__submit',
    opts: { signedIn: true, server: { 'cauth/set-pwd': fail(422, REFUSED) } },
    messages: ['请输入密码', '请设置6-16位的密码', '请设置包含字母及数字的密码', '密码输入不一致', REFUSED, '设置失败'],
  },
  'password change': {
    page: '/pages/mine/securityCenter', open: (x) => x.tap('修改密码'),
    fields: ['.password-modify__code input', '.password-modify__passwd input', '.password-modify__confirm input'], submit: '.password-modify__submit',
    opts: { signedIn: true, server: { 'cauth/reset-pwd': fail(422, REFUSED) } },
    messages: ['校验失败', REFUSED, '修改失败'],
  },
  'bank card': {
    page: '/pages/mine/mine', open: async (x) => { x.find('.mine__cash[data-type="bank"]')!.click(); await x.flush() },
    fields: ['.bind-bank__real-name input', '.bind-bank__idcard input', '.bind-bank__acc-no input', '.bind-bank__phone input', '.bind-bank__sms-code input'],
    submit: '.bind-form__submit',
    opts: { signedIn: true, server: { 'cauth/me': makeUser(), 'common/banks': [{ bank_name: '中国银行' }], 'my/withdraw-accounts/add': fail(422, REFUSED) } },
    messages: ['校验失败', REFUSED],
  },
  Alipay: {
    page: '/pages/mine/mine', open: async (x) => { x.find('.mine__cash[data-type="alipay"]')!.click(); await x.flush() },
    fields: ['.bind-zfb__acc-no input', '.bind-zfb__real-name input'], submit: '.bind-form__submit',
    opts: { signedIn: true, server: { 'cauth/me': makeUser(), 'my/withdraw-accounts/add': fail(422, REFUSED) } },
    messages: ['校验失败', REFUSED],
  },
  WeChat: {
    page: '/pages/mine/mine', open: async (x) => { x.find('.mine__cash[data-type="wechat"]')!.click(); await x.flush() },
    fields: ['.bind-wx__real-name input'], submit: '.bind-form__submit',
    opts: { signedIn: true, server: { 'cauth/me': makeUser(), 'my/withdraw-accounts/add': fail(422, REFUSED) } },
    messages: ['校验失败', REFUSED],
  },
}

describe('naughty strings in every field', () => {
  it.each(Object.entries(FORMS))('%s: only the page\'s own messages, and the page stays', async (_n, form) => {
    h = await mountPage(form.page, form.opts)
    await form.open?.(h)
    // Read after the form has been opened, so that opening it cannot be mistaken for leaving the
    // page.
    const route = h.page().route
    for (const field of form.fields) {
      for (const s of blns) {
        await h.type(field, s)
        await h.tap(form.submit)
      }
      // Emptied before the next field's turn, so the last string does not influence the results
      // there.
      await h.type(field, '')
    }
    // Toasts pile up over the whole run; the set reduces thousands of repeats to the distinct
    // texts.
    const shown = new Set(h.platform.toasts)
    // Without this, a submit button that did nothing would pass, because an empty set contains no
    // foreign message.
    expect(shown.size).toBeGreaterThan(0)
    expect([...shown].filter((t) => !form.messages.includes(t))).toEqual([])
    expect(h.page().route).toBe(route)
  }, 60000)

  it('nickname: the app\'s own reason (the typed text stays) or the server\'s refusal (the stored nickname back in the field)', async () => {
    h = await mountPage('/pages/mine/myInfo', { signedIn: { nickname: '小布' }, server: { 'my/set-attr': fail(422, REFUSED) } })
    const input = () => h.find('.my-info__nickname') as HTMLInputElement
    for (const s of blns) {
      await h.type('.my-info__nickname', s)
      input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
      await h.flush()
      // Spreading counts code points, not UTF-16 units: a single emoji outside the basic plane
      // counts as 1 here though its length is 2.
      const length = [...s].length
      // Within 2 to 12 characters the validator predicts the outcome. If it finds a problem,
      // nothing is saved and the typed text stays; if not, the server's 422 puts '小布' back. Other
      // lengths are left to the message check below.
      if (length >= 2 && length <= 12) expect(input().value).toBe(nicknameProblem(s) ? s : '小布')
    }
    const reasons = ['请输入2~12个字符的昵称', '昵称含有无法显示的字符，请重新输入', '昵称不能只有空格或不可见字符']
    expect([...new Set(h.platform.toasts)].filter((t) => ![...reasons, REFUSED, '修改失败'].includes(t))).toEqual([])
    // After the whole list the stored nickname is unchanged, so no refused value slipped into the
    // store on the way.
    expect(h.store.userInfo!.nickname).toBe('小布')
  }, 60000)
})
