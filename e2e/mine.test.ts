/*
 * Walks through the account tab in a browser against a sandbox server: binding payout accounts,
 * changing nickname, avatar and password, asking for cancellation, and typing awkward text into
 * the forms. Each test starts from `signedInApp`, which lands directly on the tab, and reaches its
 * form by tapping there as a user would. Results are checked on the screen and, where it matters,
 * also in the requests kept in `app.sent` or by asking the server directly. Each test ends by
 * expecting no recorded page errors and closing the context that came with its app.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { front, openApp, screenshot, smsCode, waitForRoute, type AppPage } from './support/browser'
import { api, expectToast, signedInPhone, useSandbox } from './support/journey'

const sandbox = useSandbox()

/** A phone whose app starts signed in, straight on the tab, past the home feed and its popups. */
async function signedInApp(phone: string): Promise<AppPage> {
  // The app is opened in the context that was just signed in, which is how it starts with the
  // session. The caller has to close it through `app.context`.
  const { context } = await signedInPhone(sandbox, phone)
  const app = await openApp(sandbox, { context, path: '/pages/mine/mine' })
  await waitForRoute(app.page, 'pages/mine/mine', 20000)
  return app
}

const mine = (page: Page) => front(page, 'pages/mine/mine')
/**
 * Finds the row by the text it contains, then the cell with its value. Both helpers take the page
 * because each test opens its own.
 */
const rowDetail = (page: Page, name: string) => mine(page).locator('.mine__row', { hasText: name }).locator('.mine__row-detail')

describe('"我的"', () => {
  it('binds a bank card with the SMS code from the inbox; its row shows the masked number', async () => {
    const app = await signedInApp('13800000002')
    const { page } = app
    // An empty cell at the start proves that no card was bound yet, so the masked number at the
    // end comes from this test.
    expect(await rowDetail(page, '银行卡管理').textContent()).toBe('')
    await mine(page).locator('.mine__row-name', { hasText: '银行卡管理' }).click()
    const sheet = page.locator('.account-sheet')
    await sheet.getByText('银行卡管理', { exact: true }).waitFor()

    await sheet.getByRole('button', { name: '完成' }).click()
    await expectToast(page, '校验失败')
    // Comparing the whole array fixes the number and order of the messages: an empty form must
    // complain about all six fields at once, from top to bottom.
    await expect.poll(() => sheet.locator('.van-field__error-message').allTextContents()).toEqual(['请输入真实姓名', '请输入身份证号', '请输入收款银行卡号', '请输入手机号', '请输入验证码', '请选择开户行'])

    await sheet.getByPlaceholder('输入真实姓名').fill('李雷')
    await sheet.getByPlaceholder('输入身份证号').fill('110101199003071234')
    await sheet.getByPlaceholder('输入收款银行卡').fill('6222021234567890')
    await sheet.getByPlaceholder('请输入手机号').fill('13700001111')
    await sheet.getByRole('button', { name: '获取验证码' }).click()
    await expectToast(page, '发送成功！')
    // The code is read after the "sent" toast, when it should be in the inbox, and for the number
    // typed into the form, which is not the one signed in.
    await sheet.getByPlaceholder('请输入验证码').fill(await smsCode(sandbox, '13700001111'))
    await sheet.getByPlaceholder('请选择银行').click()
    const picker = page.locator('.bind-bank__picker')
    await picker.getByPlaceholder('请输入银行名称').fill('建设')
    // The filter has to leave exactly one bank, so that the confirm button below can take it
    // without turning the wheel.
    await expect.poll(() => picker.locator('.van-picker-column__item').allTextContents()).toEqual(['中国建设银行'])
    await screenshot(page, 'mine-bank-picker')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => sheet.getByPlaceholder('请选择银行').inputValue()).toBe('中国建设银行')
    // The messages from the empty attempt must disappear as the fields are filled, before the form
    // is sent again.
    await expect.poll(() => sheet.locator('.van-field__error-message').count()).toBe(0)
    await screenshot(page, 'mine-bank-form')
    await sheet.getByRole('button', { name: '完成' }).click()
    await expectToast(page, '添加成功！')
    // The row keeps the first and last four digits of 6222021234567890 and shows two groups of
    // stars between them. The request checked next must still carry the full number. As `find`
    // takes the first such request, it also fails if the empty form was sent earlier.
    await expect.poll(() => rowDetail(page, '银行卡管理').textContent()).toBe('6222 **** **** 7890')
    expect(app.sent.find((s) => s.path === 'my/withdraw-accounts/add')!.data).toMatchObject({ type: 'bank', acc_name: '中国建设银行', acc_no: '6222021234567890' })
    await screenshot(page, 'mine-bank-row')

    // Opening it again edits the card: filled in, the code asked for again.
    await mine(page).locator('.mine__row-name', { hasText: '银行卡管理' }).click()
    // The form is filled with the full number, not with the masked text of the row.
    await expect.poll(() => sheet.getByPlaceholder('输入收款银行卡').inputValue()).toBe('6222021234567890')
    expect(await sheet.getByPlaceholder('请输入验证码').inputValue()).toBe('')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('an Alipay e-mail account shows on its row as typed', async () => {
    const app = await signedInApp('13800000002')
    const { page } = app
    await mine(page).locator('.mine__row-name', { hasText: '支付宝管理' }).click()
    const sheet = page.locator('.account-sheet')
    await sheet.getByPlaceholder('请输入支付宝账号').fill('lilei@example.com')
    await sheet.getByPlaceholder('请输入支付宝实名').fill('李雷')
    await sheet.getByRole('button', { name: '完成' }).click()
    await expectToast(page, '添加成功！')
    await expect.poll(() => rowDetail(page, '支付宝管理').textContent()).toBe('lilei@example.com')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('a new nickname and avatar show on "我的" at once', async () => {
    const app = await signedInApp('13800000002')
    const { page } = app
    await mine(page).locator('.mine__greeting').click()
    await waitForRoute(page, 'pages/mine/myInfo')
    const info = front(page, 'pages/mine/myInfo')
    const field = info.getByPlaceholder('请输入2~12个字符的昵称')
    // Typing starts only when the current nickname is in the field, so that a late answer cannot
    // overwrite what the test types.
    await expect.poll(() => field.inputValue()).toBe('新手小白')
    // One character is just under the minimum of two; the four characters typed next are within
    // the range. Enter submits the field.
    await field.fill('布')
    await field.press('Enter')
    await expectToast(page, '请输入2~12个字符的昵称')
    await field.fill('布布同学')
    await field.press('Enter')
    await expectToast(page, '修改成功')

    // A real picture is needed, because the crop dialog has to decode and draw it.
    const picture = Buffer.from(await (await fetch(`${sandbox.origin}/cdn/goods/cover_1.png`)).arrayBuffer())
    // Started without `await`, since the chooser only appears after the tap below. Awaiting it
    // here would block the test before that tap.
    const chooser = page.waitForEvent('filechooser')
    await info.getByRole('button', { name: '更换头像' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
    const crop = page.getByRole('dialog', { name: '裁剪图片' })
    await crop.waitFor()
    await screenshot(page, 'mine-avatar-crop')
    await crop.getByRole('button', { name: '确定' }).click()
    await expectToast(page, '上传成功')
    await expect.poll(() => info.locator('.my-info__avatar-img').getAttribute('src')).toMatch(/\/api\/my\/avatar\/[a-f0-9]{24}\.jpg$/)
    const src = (await info.locator('.my-info__avatar-img').getAttribute('src'))!
    // Fetched by the test process without the app's session, so the address has to work without a
    // sign-in. A PNG was chosen, and the header shows that a JPEG is served.
    const served = await fetch(src)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    await screenshot(page, 'mine-my-info')

    // Counted before going back, so that only profile requests caused by the return are measured.
    // From 3 before, 4 afterwards passes and 5 fails.
    const profileCalls = app.sent.filter((s) => s.path === 'cauth/me').length
    await page.goBack()
    await waitForRoute(page, 'pages/mine/mine')
    // Read once without polling: the new name must already stand there when the tab is in front,
    // not after a later refresh.
    expect(await mine(page).locator('.mine__hello').textContent()).toBe(' Hello,布布同学')
    expect(await mine(page).locator('.mine__avatar').getAttribute('src')).toBe(src)
    expect(app.sent.filter((s) => s.path === 'cauth/me').length - profileCalls).toBeLessThanOrEqual(1)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('the security centre changes the password with a code from the inbox', async () => {
    const app = await signedInApp('13800000002')
    const { page } = app
    await mine(page).getByText('安全中心', { exact: true }).click()
    await waitForRoute(page, 'pages/mine/securityCenter')
    const security = front(page, 'pages/mine/securityCenter')
    await security.getByText('修改密码', { exact: true }).click()
    const sheet = security.locator('.security__sheet')
    await expect.poll(() => sheet.locator('.password-modify__mobile').textContent()).toBe('手机号：13800000002')
    await sheet.getByRole('button', { name: '获取验证码' }).click()
    await expectToast(page, '发送成功！')
    // The pattern accepts 110 to 129 seconds, which leaves room for the countdown to have run a
    // little before it is read.
    await expect.poll(() => sheet.locator('.password-modify__sms').textContent()).toMatch(/^1[12]\d秒$/)
    // Five digits are too short for a code and get the same message as an empty field. The real
    // code replaces them below.
    await sheet.getByPlaceholder('请输入验证码').fill('12345')
    await expect.poll(() => sheet.locator('.van-field__error-message').first().textContent()).toBe('请输入验证码')
    await sheet.getByPlaceholder('请输入验证码').fill(await smsCode(sandbox, '13800000002'))
    // `exact` is needed because the placeholder of the repeat field contains this one; a loose
    // match would find both fields and the fill would fail.
    await sheet.getByPlaceholder('输入新的密码', { exact: true }).fill('Changed2024')
    await sheet.getByPlaceholder('再次输入新的密码').fill('Changed2024')
    await screenshot(page, 'mine-password-sheet')
    await sheet.getByRole('button', { name: '完成' }).click()
    await expectToast(page, '修改成功')
    await expect.poll(() => sheet.isVisible()).toBe(false)
    // A fresh login outside the browser proves that the server took the new password, which the
    // toast alone would not.
    expect((await api(sandbox, 'cauth/login-pwd', { username: '13800000002', passwd: 'Changed2024' })).code).toBe(0)
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('account cancellation: "申请成功", back to the security centre, whose row reads "审查中"', async () => {
    const app = await signedInApp('13800000001')
    const { page } = app
    await mine(page).getByText('安全中心', { exact: true }).click()
    const security = front(page, 'pages/mine/securityCenter')
    await security.getByText('注销账号', { exact: true }).click()
    await waitForRoute(page, 'pages/mine/accountCancel')
    const cancel = front(page, 'pages/mine/accountCancel')
    await expect.poll(() => cancel.textContent()).toContain('您正在申请13800000001所绑定的账号注销手续')
    await screenshot(page, 'mine-account-cancel')
    await cancel.getByRole('button', { name: '我知道了，申请注销账号' }).click()
    await expectToast(page, '申请成功')
    await waitForRoute(page, 'pages/mine/securityCenter')
    // `security` was made before the cancellation page opened and searches anew here. Polling lets
    // the row pick up its new state after the return.
    await expect.poll(() => security.locator('.security__row', { hasText: '注销账号' }).locator('.security__detail').textContent()).toBe('审查中')
    await screenshot(page, 'mine-cancel-under-review')
    expect(app.errors).toEqual([])
    await app.context.close()
  })

  it('naughty text typed into the forms gets the forms\' own messages and no uncaught error', async () => {
    const app = await signedInApp('13800000001')
    const { page } = app
    // Among them are markup, quotes, a template expression, the word "null", a wide space that
    // looks like an empty field, and characters that take two UTF-16 units each, so three of them
    // have length 6. The last entry is eleven Arabic-Indic digits, as long as a phone number,
    // which `\d` does not match in JavaScript.
    const naughty = ['<script>alert(1)</script>', '\'; DROP TABLE users; --', '𠜎𠜱𠝹', '‮‭', '${7*7}', 'null', '　', '١٢٣٤٥٦٧٨٩٠١']
    await mine(page).locator('.mine__row-name', { hasText: '银行卡管理' }).click()
    const sheet = page.locator('.account-sheet')
    // No bank is chosen in these rounds, so the form has to be refused even where a single field
    // accepts the text. That is why no request may have gone out afterwards.
    for (const s of naughty) {
      for (const placeholder of ['输入真实姓名', '输入身份证号', '输入收款银行卡', '请输入手机号', '请输入验证码']) await sheet.getByPlaceholder(placeholder).fill(s)
      await sheet.getByRole('button', { name: '完成' }).click()
      await expectToast(page, '校验失败')
    }
    expect(app.sent.filter((s) => s.path === 'my/withdraw-accounts/add')).toHaveLength(0)
    // The sheet is closed first, so that the tap on the greeting is not caught by it.
    await sheet.locator('.account-sheet__close').click()
    await mine(page).locator('.mine__greeting').click()
    const field = front(page, 'pages/mine/myInfo').getByPlaceholder('请输入2~12个字符的昵称')
    // No message is expected here, because some of these texts, such as "null" with four
    // characters, fit the allowed length. The loop only requires that none of them causes an
    // uncaught error.
    for (const s of naughty) {
      await field.fill(s)
      await field.press('Enter')
    }
    expect(app.errors).toEqual([])
    await app.context.close()
  })
})
