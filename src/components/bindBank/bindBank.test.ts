/*
 * Exercises the bank card, Alipay and WeChat withdrawal forms inside a running app, then checks
 * their validation rules directly. The host function mounts a form as a page in the harness with
 * canned server answers, and the tests type, tap and read error messages through small helpers
 * keyed by CSS class. What a form submits collects in a shared array, which host empties, so each
 * form test must call host before it touches the page. The rule table at the end needs no page at
 * all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render, ref, type Component } from 'vue'
import { createHarness, fail, type Harness } from '../../test/harness'
import { overridePage } from '../../navigator/loader'
import type { WithdrawAccount } from '../../store'
import bindBank from './bindBank.vue'
import bindZFB from '../bindZFB/bindZFB.vue'
import bindWX from '../bindWX/bindWX.vue'
import { alipayRules, bankRules, firstError, wechatRules } from '../withdrawAccountSheet/accountRules'

/**
 * An existing route is borrowed: its page is overridden with the form under test.
 */
const ROUTE = 'pages/webview/webview'
const BANKS = [{ bank_name: '中国工商银行' }, { bank_name: '中国农业银行' }, { bank_name: '中国银行' }, { bank_name: '招商银行' }]
let x: Harness
let submitted: unknown[] = []

// The page override and fake timers would outlive a test, so both are undone here. x may still be
// unset, for instance when a rule test runs alone, hence the optional call.
afterEach(() => { x?.unmount(); overridePage(ROUTE, null); vi.useRealTimers() })

/**
 * Entries in server are spread after the default bank list, so a test can replace that answer with
 * a failure. The returned ref lets a test change the form's data after mounting.
 */
async function host(form: Component, data: Partial<WithdrawAccount> | null = null, server: Record<string, unknown> = {}) {
  submitted = []
  const account = ref(data)
  // account.value is read inside the render function, so assigning a new record redraws the form
  // with it. The override is registered before x.open loads the route.
  overridePage(ROUTE, defineComponent({ setup: () => () => render(form, { data: account.value, onSubmit: (f: unknown) => submitted.push(f) }) }))
  x = await createHarness({ signedIn: true, server: { 'common/banks': BANKS, ...server } })
  await x.open(`/${ROUTE}`)
  return account
}

const input = (cls: string) => x.find(`.${cls} input`) as HTMLInputElement
const error = (cls: string) => x.find(`.${cls} .van-field__error-message`)?.textContent ?? ''
const pickerItems = () => [...document.querySelectorAll('.bind-bank__picker .van-picker-column__item')].map((e) => e.textContent)
/**
 * Listed in the order the expected messages and values below are written, which differs from the
 * order of the submitted fields.
 */
const BANK_FIELDS = ['bind-bank__real-name', 'bind-bank__idcard', 'bind-bank__acc-no', 'bind-bank__phone', 'bind-bank__sms-code', 'bind-bank__acc-name']

async function search(text: string) {
  const el = document.querySelector<HTMLInputElement>('.bind-bank__search input')!
  el.value = text
  // Assigning value from script raises no event, so the input event is sent by hand; the flush
  // then lets the list redraw before it is read.
  el.dispatchEvent(new Event('input'))
  await x.flush()
}

describe('bank card form', () => {
  const card = { type: 'bank' as const, id: 4, real_name: '张三', idcard: '11010119900307123X', phone: '13800000001', acc_no: '6222021234567890', acc_name: '中国银行' }

  it('"完成" on an empty form says "校验失败" and shows every field\'s first message', async () => {
    await host(bindBank)
    await x.tap('完成')
    expect(x.platform.toasts).toEqual(['校验失败'])
    expect(BANK_FIELDS.map(error)).toEqual(['请输入真实姓名', '请输入身份证号', '请输入收款银行卡号', '请输入手机号', '请输入验证码', '请选择开户行'])
    expect(submitted).toEqual([])
  })

  it('editing a card fills every field but the code, which is still required; the picker opens at its bank', async () => {
    await host(bindBank, card)
    // The fifth value is blank because the saved card carries no SMS code.
    expect(BANK_FIELDS.map((c) => input(c).value)).toEqual(['张三', '11010119900307123X', '6222021234567890', '13800000001', '', '中国银行'])
    expect(x.sentTo('common/banks').map((s) => s.method)).toEqual(['GET'])
    await x.tap('完成')
    expect(error('bind-bank__sms-code')).toBe('请输入验证码')
    await x.tap('.bind-bank__acc-name input')
    // All four banks are on offer and nothing is scrolled, so confirming straight away yields
    // 中国银行, at index 2, only if the picker opened there rather than at the first bank.
    expect(pickerItems()).toEqual(BANKS.map((b) => b.bank_name))
    ;(document.querySelector('.bind-bank__picker .van-picker__confirm') as HTMLElement).click()
    await x.flush()
    expect(input('bind-bank__acc-name').value).toBe('中国银行')
  })

  it('messages follow the field as it changes', async () => {
    await host(bindBank)
    await x.type('.bind-bank__sms-code input', '123')
    expect(error('bind-bank__sms-code')).toBe('长度在4-6位之间')
    await x.type('.bind-bank__sms-code input', '1234')
    expect(error('bind-bank__sms-code')).toBe('')
    await x.type('.bind-bank__real-name input', 'Zhang San')
    expect(error('bind-bank__real-name')).toBe('请输入正确的中文名')
    // The birth date part reads 19900332, and no month has a day 32.
    await x.type('.bind-bank__idcard input', '110101199003321234')
    expect(error('bind-bank__idcard')).toBe('身份证号不合法')
    // This number has 18 digits; the 16-digit card above and a 17-digit number in the rule table
    // are both accepted.
    await x.type('.bind-bank__acc-no input', '622202123456789012')
    expect(error('bind-bank__acc-no')).toBe('银行卡格式错误')
  })

  it('the search shows the banks containing the text; none matching shows nothing; clearing shows all', async () => {
    await host(bindBank)
    await x.tap('.bind-bank__acc-name input')
    await search('农业')
    expect(pickerItems()).toEqual(['中国农业银行'])
    await search('花旗')
    expect(pickerItems()).toEqual([])
    ;(document.querySelector('.bind-bank__picker .van-picker__confirm') as HTMLElement).click()
    await x.flush()
    // Confirming with no bank in the list must leave the field blank instead of failing.
    expect(input('bind-bank__acc-name').value).toBe('')
    await x.tap('.bind-bank__acc-name input')
    await search('')
    expect(pickerItems()).toEqual(BANKS.map((b) => b.bank_name))
  })

  it('choosing a bank fills the bank and the next opening starts there', async () => {
    await host(bindBank)
    await x.tap('.bind-bank__acc-name input')
    await search('招商')
    ;(document.querySelector('.bind-bank__picker .van-picker__confirm') as HTMLElement).click()
    await x.flush()
    expect(input('bind-bank__acc-name').value).toBe('招商银行')
    const vm = x.wrapper.findComponent(bindBank).vm as unknown as { defaultIndex: number; pickerShow: boolean }
    // The index counts in the full list of four: 招商银行 is at 3 there, although it stood at 0 in the
    // filtered list when it was picked.
    expect(vm.defaultIndex).toBe(3)
    expect(vm.pickerShow).toBe(false)
  })

  it('a failed bank list leaves the picker empty', async () => {
    await host(bindBank, null, { 'common/banks': fail(500, '服务繁忙') })
    await x.tap('.bind-bank__acc-name input')
    expect(pickerItems()).toEqual([])
    expect(x.platform.toasts).toEqual(['服务繁忙'])
  })

  it('the SMS button checks the phone alone and sends nothing when it is wrong', async () => {
    await host(bindBank)
    await x.type('.bind-bank__phone input', '1380000')
    await x.tap('.bind-form__sms')
    expect(error('bind-bank__phone')).toBe('手机号格式错误')
    // The name is empty too, so its missing message shows that the button did not validate the
    // whole form.
    expect(error('bind-bank__real-name')).toBe('')
    expect(x.sentTo('cauth/sms')).toHaveLength(0)
  })

  it('the SMS code proves the card holder\'s phone and the button waits 120 seconds; a failure frees it at once', async () => {
    // Fake timers are installed before the form mounts, so the countdown runs on the test's clock
    // and 120 seconds pass at once.
    vi.useFakeTimers()
    await host(bindBank, null, { 'cauth/sms': fail(10001, '发送太频繁，请稍后再试') })
    await x.type('.bind-bank__phone input', '13912345678')
    await x.tap('.bind-form__sms')
    expect(x.platform.toasts).toEqual(['发送太频繁，请稍后再试'])
    expect((x.find('.bind-form__sms') as HTMLButtonElement).disabled).toBe(false)
    // The failing answer is replaced here, so the second tap succeeds; both attempts stay in the
    // record of sent requests checked below.
    x.answer('cauth/sms', {})
    await x.tap('.bind-form__sms')
    expect(x.sentTo('cauth/sms').map((s) => s.data)).toEqual([{ pf: 9, username: '13912345678', todo: 'withdraw_bind' }, { pf: 9, username: '13912345678', todo: 'withdraw_bind' }])
    expect(x.find('.bind-form__sms')!.textContent).toBe('120秒')
    expect((x.find('.bind-form__sms') as HTMLButtonElement).disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(120000)
    expect(x.find('.bind-form__sms')!.textContent).toBe('重新获取')
  })

  it('a valid form hands back its fields in order', async () => {
    await host(bindBank, card)
    await x.type('.bind-bank__sms-code input', '482913')
    await x.tap('完成')
    expect(submitted).toHaveLength(1)
    // Comparing entries rather than the object also checks key order, which toEqual ignores for
    // plain objects. The card's id of 4 is absent from what is handed back.
    expect(Object.entries(submitted[0] as object)).toEqual([
      ['real_name', '张三'], ['idcard', '11010119900307123X'], ['phone', '13800000001'], ['sms_code', '482913'],
      ['acc_no', '6222021234567890'], ['acc_name', '中国银行'], ['type', 'bank'],
    ])
  })
})

describe('Alipay and WeChat forms', () => {
  it('Alipay: every message on an empty form, then the fields in order', async () => {
    await host(bindZFB)
    await x.tap('完成')
    expect([error('bind-zfb__acc-no'), error('bind-zfb__real-name')]).toEqual(['请输入支付宝账号', '请输入支付宝账号实名'])
    await x.type('.bind-zfb__acc-no input', 'zhang@example.com')
    await x.type('.bind-zfb__real-name input', 'zhang')
    expect(error('bind-zfb__real-name')).toBe('请输入正确的名字')
    await x.type('.bind-zfb__real-name input', '张三')
    await x.tap('完成')
    expect(submitted).toEqual([{ acc_no: 'zhang@example.com', real_name: '张三', type: 'alipay' }])
  })

  it('WeChat: the note, the rule and the fields', async () => {
    const account = await host(bindWX)
    expect(x.text()).toContain('姓名与微信号不匹配将导致提现失败')
    await x.tap('完成')
    expect(error('bind-wx__real-name')).toBe('请输入微信实名')
    // The record arrives after the form is already mounted, so this also checks that the form
    // follows later changes to its data. Its acc_no is not part of the submission.
    account.value = { type: 'wechat', id: 1, real_name: '阿卜杜·热合曼', acc_no: '' }
    await x.flush()
    await x.tap('完成')
    expect(submitted).toEqual([{ real_name: '阿卜杜·热合曼', type: 'wechat' }])
  })
})

describe('account rules', () => {
  // Each row gives a rule set, a typed value and the first message expected, where empty text
  // means the value passes. For the SMS code, 1234567 has seven digits and exceeds the limit of
  // six; the identity number passes with a lower-case x at the end but not with a letter further
  // in.
  it.each([
    [bankRules.real_name, '张三 ', '请输入正确的中文名'],
    [bankRules.real_name, '张', '请输入正确的中文名'],
    [bankRules.real_name, 'Mr 张三', ''],
    [bankRules.phone, ' 13800000001 ', ''],
    [bankRules.acc_no, '0222021234567890', '银行卡格式错误'],
    [bankRules.acc_no, '62220212345678901', ''],
    [bankRules.sms_code, '1234567', '长度在4-6位之间'],
    [bankRules.idcard, '11010119900307123x', ''],
    [bankRules.idcard, '1101011990030712a4', '身份证号不合法'],
    [alipayRules.acc_no, '   ', ''],
    [wechatRules.real_name, '<script>alert(1)</script>', '请输入正确的名字'],
  ])('%#: %j → "%s"', (rules, value, message) => {
    expect(firstError(rules, value)).toBe(message)
  })
})
