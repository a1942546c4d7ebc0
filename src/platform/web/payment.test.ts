/*
 * Drives payInCashier with a faked window.open and hand-made message events, under fake timers.
 * Each test gets a fresh popup object and a fresh list of opened addresses, then settles the
 * payment by posting a message, marking the popup closed or clicking in the fallback layer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { payInCashier } from './payment'
import { config } from '../../config'

const origin = new URL(config.sandboxUrl).origin

function fakePopup() {
  return { closed: false } as unknown as Window & { closed: boolean }
}

/**
 * The defaults give a message with the right origin but no source window; tests pass the popup to
 * look like the opened cashier.
 */
function post(data: unknown, from = origin, source: unknown = null) {
  window.dispatchEvent(new MessageEvent('message', { data, origin: from, source: source as MessageEventSource }))
}

let popup: Window & { closed: boolean }
let opened: string[]
beforeEach(() => {
  vi.useFakeTimers()
  popup = fakePopup()
  opened = []
  vi.spyOn(window, 'open').mockImplementation((url) => { opened.push(String(url)); return popup })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  // A layer left behind by one test would be found by the next test's query.
  document.querySelectorAll('.brivane-cashier').forEach((n) => n.remove())
})

describe('sandbox cashier (web payment)', () => {
  it('opens the cashier with the order string and settles only on its own message', async () => {
    const params = 'app_id=1&biz_content={"out_trade_no":"BR1"}&sign=a+b/c='
    const settled = vi.fn()
    const paying = payInCashier(params).then(settled)
    // The window opens synchronously within the call, so the address can be checked before
    // anything is awaited.
    expect(opened).toEqual([`${config.sandboxUrl}alipay?params=${encodeURIComponent(params)}`])
    // Each of these four messages is wrong in one respect: origin, order string, source window,
    // then type.
    post({ type: 'brivane-alipay', params, result: 'paid' }, 'http://evil.test', popup)
    post({ type: 'brivane-alipay', params: 'other-order', result: 'paid' }, origin, popup)
    post({ type: 'brivane-alipay', params, result: 'paid' }, origin, {})
    post({ type: 'something-else', params, result: 'paid' }, origin, popup)
    // Lets pending promise callbacks run, so a wrongly accepted message would show up in the check
    // below.
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).not.toHaveBeenCalled()
    post({ type: 'brivane-alipay', params, result: 'paid' }, origin, popup)
    await paying
    expect(JSON.parse(settled.mock.calls[0][0].rawdata)).toMatchObject({ resultStatus: '9000' })
  })

  it('a cancel in the cashier fails the payment', async () => {
    const paying = payInCashier('order-2')
    post({ type: 'brivane-alipay', params: 'order-2', result: 'cancelled' }, origin, popup)
    await expect(paying).rejects.toThrow('用户取消')
  })

  it('closing the cashier window without a choice counts as cancelled', async () => {
    const paying = payInCashier('order-3')
    const failed = vi.fn()
    paying.catch(failed)
    popup.closed = true
    // The poll at 500 ms sees the closed window and only starts the 400 ms grace, so the rejection
    // comes at 900 ms.
    await vi.advanceTimersByTimeAsync(500)
    expect(failed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(400)
    expect(failed).toHaveBeenCalled()
  })

  it('a blocked popup opens the cashier in a layer whose "关闭" cancels', async () => {
    // A null return is how a browser reports a blocked popup.
    vi.mocked(window.open).mockImplementation(() => null)
    const paying = payInCashier('order-4')
    const layer = document.querySelector('.brivane-cashier')!
    const frame = layer.querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe(`${config.sandboxUrl}alipay?params=order-4&return=${encodeURIComponent(`${config.sandboxUrl}alipay/return`)}`)
    ;[...layer.querySelectorAll('button')].find((b) => b.textContent === '关闭')!.click()
    await expect(paying).rejects.toThrow('用户取消')
    expect(document.querySelector('.brivane-cashier')).toBeNull()
  })
})
