/*
 * Checks which addresses and page paths are let through, and what opening them does to the
 * navigation stack. Two tables call the pure checks directly. The last test builds a harness and
 * goes through the open functions, which apply those same checks before navigating.
 */
import { describe, expect, it } from 'vitest'
import { isWebUrl, openPagePath, openWebView, pagePath } from './safeUrl'
import { createHarness } from '../test/harness'

describe('addresses and page paths from outside', () => {
  // The javascript:, data: and file: rows parse as URLs and fail on their protocol, whereas "not a
  // url" makes the URL constructor throw, which also counts as false.
  it.each([
    ['https://a.example/x', true],
    ['http://a.example', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>', false],
    ['file:///etc/passwd', false],
    ['  https://a.example  ', true],
    ['not a url', false],
  ])('isWebUrl(%j) is %s', (u, want) => expect(isWebUrl(u)).toBe(want))

  // A missing leading slash is added to url, while route carries neither slash nor query. The "//"
  // row is refused before the route lookup, although its tail names a real page.
  it.each([
    ['/pages/mall/cart?x=1', { url: '/pages/mall/cart?x=1', route: 'pages/mall/cart', tab: false }],
    ['pages/mine/mine', { url: '/pages/mine/mine', route: 'pages/mine/mine', tab: true }],
    ['/pages/nope/nope', null],
    ['javascript:alert(1)', null],
    ['//evil.example/pages/mall/cart', null],
    ['', null],
  ])('pagePath(%j)', (p, want) => expect(pagePath(p)).toEqual(want))

  it('opens web addresses only in the web page view, switches to tab pages and refuses unknown paths', async () => {
    const h = await createHarness()
    await h.open('/pages/index/index')
    // A refusal is a plain null, not a promise, so there is nothing to await.
    expect(openWebView('javascript:alert(1)')).toBeNull()
    await openWebView('https://a.example/?q=1&r=2')
    // The stack holds the query value still encoded. Without that encoding, "&r=2" would read as a
    // second parameter of the web view page.
    expect(h.navigator.stack().at(-1)).toEqual({ route: 'pages/webview/webview', query: { url: encodeURIComponent('https://a.example/?q=1&r=2') } })
    expect(await openPagePath('/pages/evil/evil')).toBe(false)
    expect(await openPagePath('/pages/main/mall')).toBe(true)
    // Switching to a tab drops the index and web view pages, leaving a single entry.
    expect(h.navigator.stack().map((p) => p.route)).toEqual(['pages/main/mall'])
  })
})
