import { afterEach, describe, expect, it, vi } from 'vitest'
import { webSystem } from './device'

afterEach(() => { vi.restoreAllMocks() })

describe('the web system info', () => {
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
