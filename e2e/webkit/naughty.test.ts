/*
 * Feeds malformed and hostile text to the app's forms on a WebKit phone and checks that each gives
 * its expected answer. One test walks the login page signed out; the other signs in once and runs
 * a table of cases on a single phone, each case beginning with its own navigation. Typing goes
 * through one helper that also reports the field's font size, and those sizes travel back through
 * the cases to a 16 px check. Page errors gather in the phone across navigations and are compared
 * with an empty list at the end.
 */
import { describe, expect, it } from 'vitest'
import { api, tokenOf, useSandbox } from '../support/journey'
import {
  byText, countOf, dismissHomePopups, expectToast, front, frontXPath, klass, openPhone, screenshot, shown, tap, waitForRoute, type Browser, type Phone,
} from './support/phone'

const sandbox = useSandbox()
const RICH = '13800000001'

/** Types into a field as a finger would: a tap to focus it, then the keys. Gives back the field's text size. */
async function typeInto(browser: Browser, selector: string, text: string, opts: { enter?: boolean } = {}): Promise<number> {
  await tap(browser, selector)
  // Looked up again after the tap, because focusing may re-render the field and tap hands no
  // element back.
  const field = await shown(browser, selector)
  // Clearing first lets the same field be typed into twice, as the login test does with its phone
  // number.
  await field.clearValue()
  if (text) await field.addValue(text)
  // Measured before Enter, which can leave the page and take the element with it; parseFloat turns
  // "16px" into 16. The typed value is not awaited here, since some fields rewrite or drop what
  // they are given.
  const size = await browser.execute((el: HTMLElement) => parseFloat(getComputedStyle(el).fontSize), field as unknown as HTMLElement)
  if (opts.enter) await browser.keys('Enter')
  return size
}

/**
 * Gives null when nothing matches, so a missing field is never mistaken for an empty one. It takes
 * CSS only, not XPath.
 */
const value = (browser: Browser, css: string) => browser.execute((s: string) => document.querySelector<HTMLInputElement>(s)?.value ?? null, css)

interface Case {
  name: string
  /** What the user does; resolves when the app's answer shows. Gives back the sizes of the fields typed into. */
  run(browser: Browser, goto: Phone['goto']): Promise<number[]>
}

const SEARCH = 'pages/index/goodsSearch'
const RESULTS = 'pages/index/goodsSearchResult'
const searchWord = (word: string): Case => ({
  name: `goods search for ${JSON.stringify(word)}: an empty list or goods, the word kept as typed`,
  async run(browser, goto) {
    await goto(`/${SEARCH}?category=0`)
    await waitForRoute(browser, SEARCH)
    const size = await typeInto(browser, `${front(SEARCH)} .search-field input`, word, { enter: true })
    await waitForRoute(browser, RESULTS)
    // Either outcome will do: the list's state panel or the load-more element. Without this wait
    // the word could be compared before the search has answered.
    await browser.waitUntil(async () => (await countOf(browser, `${front(RESULTS)} .list-state__panel, ${front(RESULTS)} .load-more`)) > 0, { timeoutMsg: 'no outcome of the search' })
    // An extra percent-decoding on the way would turn '%00' from three characters into one NUL and
    // fail here.
    expect(await value(browser, `${front(RESULTS)} .search-field input`)).toBe(word)
    return [size]
  },
})

/**
 * Run in this order on one phone, so each entry has to navigate for itself and not count on the
 * page the previous one left.
 */
const cases: Case[] = [
  ...['<img src=x onerror=alert(1)>', "'; DROP TABLE mc_goods; --", '%00', '\u202Etest'].map(searchWord),
  {
    name: 'circle search for markup: "没有找到…相关的发圈" with the markup as text',
    async run(browser, goto) {
      await goto(`/pages/circle/circle`)
      await waitForRoute(browser, 'pages/circle/circle')
      // The unfiltered list has to be in first, so that the empty answer below can only come from
      // the search.
      await shown(browser, `${front('pages/circle/circle')} .circle-item`)
      const size = await typeInto(browser, `${front('pages/circle/circle')} input[aria-label="搜索发圈"]`, '<img src=x onerror=alert(1)>', { enter: true })
      // Matches on text content: markup parsed into an element would vanish from the text, and the
      // sentence would no longer match.
      await shown(browser, byText('没有找到“<img src=x onerror=alert(1)>”相关的发圈', { within: frontXPath('pages/circle/circle') }))
      return [size]
    },
  },
  ...['<script>alert(1)</script>', "'; DROP TABLE users; --", '${7*7}', '١٢٣٤٥٦٧٨٩٠١'].map((s): Case => ({
    name: `bank card form filled with ${JSON.stringify(s)}: "校验失败", nothing sent`,
    // '${7*7}' stands in single quotes, so six literal characters are typed, not 49. The last
    // string is eleven Arabic-Indic digits, which JavaScript's \d does not match.
    async run(browser, goto) {
      await goto(`/pages/mine/mine`)
      await waitForRoute(browser, 'pages/mine/mine')
      await tap(browser, `${frontXPath('pages/mine/mine')}//*[${klass('mine__row-name')} and contains(., "银行卡管理")]`)
      const sizes: number[] = []
      for (const placeholder of ['输入真实姓名', '输入身份证号', '输入收款银行卡', '请输入手机号', '请输入验证码']) {
        sizes.push(await typeInto(browser, `.account-sheet input[placeholder="${placeholder}"]`, s))
      }
      await tap(browser, `//*[${klass('account-sheet')}]//button[contains(., "完成")]`)
      await expectToast(browser, '校验失败')
      // Needs the close button still displayed, so a sheet that closed itself despite the failed
      // check times out here.
      await tap(browser, '.account-sheet .account-sheet__close')
      return sizes
    },
  })),
  {
    name: 'home filter prices "010" and "abc": 10 and nothing',
    async run(browser, goto) {
      await goto(`/pages/index/index`)
      await waitForRoute(browser, 'pages/index/index')
      await dismissHomePopups(browser)
      await tap(browser, `${front('pages/index/index')} .home__filter-btn`)
      const sizes = [
        await typeInto(browser, '.home__filter input[name=price_start]', '010'),
        await typeInto(browser, '.home__filter input[name=price_end]', 'abc'),
      ]
      // Moves the focus out of the last price field, so both prices have been left before they are
      // read.
      await tap(browser, '.home__filter input[name=sales_start]')
      await browser.waitUntil(async () => (await value(browser, '.home__filter input[name=price_start]')) === '10', { timeoutMsg: '"010" did not become 10' })
      expect(await value(browser, '.home__filter input[name=price_end]')).toBe('')
      return sizes
    },
  },
  {
    name: 'a quantity of "-3" in the SKU sheet: 1',
    async run(browser, goto) {
      // Takes the first good that is not a combination; with none on the page, goods.id throws and
      // the case fails under its own name.
      const goods = (await api(sandbox, 'mall/home/goods2', { page: 1, page_size: 10 })).data.products.find((g: any) => !g.is_combination)
      await goto(`/pages/mall/mallGoodsDetail?id=${goods.id}`)
      await waitForRoute(browser, 'pages/mall/mallGoodsDetail')
      await tap(browser, `${frontXPath('pages/mall/mallGoodsDetail')}//*[${klass('detail__buy')} and contains(., "立即购买")]`)
      const input = `${front('pages/mall/mallGoodsDetail')} .sku .van-stepper__input`
      const size = await typeInto(browser, input, '-3')
      // A tap outside the stepper takes the focus from its input; the correction from -3 to 1 is
      // awaited after that.
      await tap(browser, `${front('pages/mall/mallGoodsDetail')} .sku__chosen`)
      await browser.waitUntil(async () => (await value(browser, input)) === '1', { timeoutMsg: '-3 did not become 1' })
      return [size]
    },
  },
  {
    name: 'a javascript: link as the live stream: "视频地址无效", nothing run',
    async run(browser, goto) {
      // Encoding keeps the colon, equals sign and quotes inside the one src parameter.
      await goto(`/pages/live/liveroom?src=${encodeURIComponent('javascript:document.title="pwned"')}`)
      await waitForRoute(browser, 'pages/live/liveroom')
      await shown(browser, byText('视频地址无效', { within: frontXPath('pages/live/liveroom') }))
      // Had the link run as script, the title would now be "pwned"; the refusal is awaited first,
      // so the page has already dealt with the link.
      expect(await browser.getTitle()).not.toBe('pwned')
      // No Enter is pressed: the text stays in the field, and only its size is wanted.
      const size = await typeInto(browser, '.live-layer input[placeholder="请发一条友善的弹幕吧"]', '<b>粗</b>')
      return [size]
    },
  },
]

describe('naughty input in WebKit', () => {
  it('the login page: its checks come in order, a wrong code shows the server\'s words', async () => {
    const phone = await openPhone(sandbox, { path: '/pages/login/login?userActivated=1' })
    const { browser } = phone
    const login = front('pages/login/login')
    const submit = byText('登录', { within: frontXPath('pages/login/login'), tag: 'button' })
    try {
      await waitForRoute(browser, 'pages/login/login')
      const sizes: number[] = []
      await tap(browser, submit)
      // Each step expects a different toast text, so one lingering from the step before cannot
      // pass for the next.
      await expectToast(browser, '请输入手机号')
      // Ten digits, one short of a mainland mobile number, so the empty check passes and the
      // format check answers.
      sizes.push(await typeInto(browser, `${login} input[placeholder="请输入手机号码"]`, '1234567890'))
      await tap(browser, submit)
      await expectToast(browser, '手机号格式错误')
      sizes.push(await typeInto(browser, `${login} input[placeholder="请输入手机号码"]`, '13512340000'))
      await tap(browser, submit)
      await expectToast(browser, '请输入验证码')
      sizes.push(await typeInto(browser, `${login} input[placeholder="请输入短信验证码"]`, '000000'))
      await tap(browser, submit)
      await expectToast(browser, '请阅读用户协议')
      // A partial match, as the label may hold more than these words. Ticked only now, because the
      // toast before depends on it being unticked.
      await tap(browser, byText('已阅读并同意', { exact: false, within: frontXPath('pages/login/login') }))
      await tap(browser, submit)
      await expectToast(browser, '验证码已失效，请重新获取')
      // A field under 16 px makes iOS zoom the page when it takes focus.
      expect(Math.min(...sizes), 'the login fields\' text size').toBeGreaterThanOrEqual(16)
      expect(await phone.pageErrors()).toEqual([])
    } finally {
      // Runs on failure too; otherwise the driver process and its temporary folder would outlive
      // the test.
      await phone.close()
    }
  })

  it('keywords, amounts and links: the same clear outcomes, fields at 16 px or more', async () => {
    const token = await tokenOf(sandbox, RICH)
    const phone = await openPhone(sandbox, { path: '/pages/index/index', token })
    const { browser } = phone
    // Collected rather than asserted at once, so one run names every case with a small field.
    const small: string[] = []
    try {
      for (const c of cases) {
        // The cases share one test, so the error gets the case's name. goto can be passed on its
        // own because it uses no `this`.
        const sizes = await c.run(browser, phone.goto).catch((e: Error) => { throw new Error(`${c.name}: ${e.message}`) })
        if (sizes.some((s) => s < 16)) small.push(`${c.name}: ${sizes.join(', ')} px`)
        // Markup inserted as HTML would leave an image with src "x". Counted before the next case
        // navigates and discards the page.
        expect(await browser.execute(() => document.querySelectorAll('img[src="x"]').length), c.name).toBe(0)
      }
      await screenshot(browser, 'naughty-last')
      expect(small, 'fields under 16 px (iOS zooms into them)').toEqual([])
      // Also covers the earlier cases, since goto harvests a page's errors before leaving it.
      expect(await phone.pageErrors()).toEqual([])
    } finally {
      await phone.close()
    }
  })
})
