/*
 * Checks the phone-browser side of the device module with `window.open`, the user agent and the
 * page's styles under the tests' control. The launcher tests run `openUrl` against a fake browser
 * that records the tabs it opens, then look at both the promise and the recorded tabs. The
 * system-info test counts style reads instead, because the insets live in module-level variables
 * that outlast a single `getInfo` call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webLauncher, webSystem } from './device'

const ANDROID_CHROME = 'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36'

// Behaves as a phone's Chrome does: with 'noopener' the tab opens and the answer is null; a blocked pop-up is null.
function browserOpen(blocked: boolean) {
  // Kept outside the mock so a test can look at the tab object that `openUrl` received and
  // changed.
  const opened: { url: string; win: { opener: unknown } }[] = []
  vi.spyOn(window, 'open').mockImplementation(((url: string, _target?: string, features?: string) => {
    if (blocked) return null
    // The opener starts as the app's own window, so finding null later proves that `openUrl` cut
    // the link itself.
    const win = { opener: window as unknown }
    opened.push({ url, win })
    return features?.includes('noopener') ? null : (win as unknown as Window)
  }) as typeof window.open)
  return opened
}

beforeEach(() => { vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ANDROID_CHROME) })
afterEach(() => { vi.restoreAllMocks() })

describe('opening a link on a phone browser', () => {
  it('a tab that opened is a success, and it cannot reach back to the app', async () => {
    const opened = browserOpen(false)
    await expect(webLauncher.openUrl('https://kf.example.test/chat')).resolves.toBeUndefined()
    expect(opened).toHaveLength(1)
    expect(opened[0].url).toBe('https://kf.example.test/chat')
    expect(opened[0].win.opener).toBeNull()
  })

  it('a blocked pop-up is a failure', async () => {
    browserOpen(true)
    await expect(webLauncher.openUrl('https://kf.example.test/chat')).rejects.toThrow('无法打开链接')
  })

  it.each(['javascript:alert(1)', 'weixin://dl/chat', 'ftp://x'])('refuses %s without opening anything', async (url) => {
    const opened = browserOpen(false)
    await expect(webLauncher.openUrl(url)).rejects.toThrow()
    expect(opened).toEqual([])
  })

  it('launching an app opens its link the same way', async () => {
    const opened = browserOpen(false)
    await webLauncher.launchApp('https://kf.example.test/chat')
    expect(opened).toHaveLength(1)
  })
})

describe('the web system info', () => {
  // The events only forget the cached insets; the next `getInfo` does the reading. The count
  // therefore goes 1 after two calls, 2 after the resize and 3 after the turn.
  it('reads the safe-area insets once, and again after the window changed size', () => {
    const read = vi.spyOn(window, 'getComputedStyle')
    webSystem.getInfo()
    webSystem.getInfo()
    expect(read).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new Event('resize'))
    expect(webSystem.getInfo().statusBarHeight).toBe(0)
    expect(read).toHaveBeenCalledTimes(2)
    window.dispatchEvent(new Event('orientationchange'))
    webSystem.getInfo()
    expect(read).toHaveBeenCalledTimes(3)
  })
})
