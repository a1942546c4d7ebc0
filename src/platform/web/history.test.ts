/*
 * Runs the guard-entry scheme of `createWebHistory` against a small model of a browser's history.
 * The model holds a list of entries and a current index; `tap` and `back` act on it as a user
 * would, and popstate events carry the result to the port. Index 0 stands for the page before the
 * app, so reaching it means the app was left.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebHistory } from './history'

/**
 * A window whose history behaves as WebKit's back button does: it passes over entries the user never touched while
 * they were current (`skipUntouched`), as Chromium's does not.
 */
function fakeWindow(skipUntouched: boolean) {
  const target = new EventTarget()
  const entries: { url: string; state: unknown; touched: boolean }[] = [{ url: '/before', state: null, touched: true }, { url: '/', state: null, touched: false }]
  let at = 1
  const history = {
    // As in a browser, pushing drops the entries ahead of the current one, so a new guard replaces
    // the one the user just went back from.
    pushState(state: unknown, _t: string, url: string) { entries.splice(at + 1); entries.push({ url, state, touched: false }); at++ },
    replaceState(state: unknown, _t: string, url: string) { entries[at] = { ...entries[at], url, state } },
    go(n: number) {
      at = Math.max(0, at + n)
      // Landing on index 0 sends no popstate, since a document that has been left would not
      // receive one.
      if (at > 0) target.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[at].state }))
    },
    back() {
      let to = at - 1
      // With the base at 1 and an untouched guard at 2, a back from 2 would pass over 1 and end at
      // 0, outside the app.
      while (skipUntouched && to > 0 && !entries[to].touched) to--
      at = Math.max(0, to)
      if (at > 0) target.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[at].state }))
    },
  }
  const win = {
    history,
    get location() { const u = new URL(entries[at].url, 'http://app'); return { pathname: u.pathname, search: u.search } },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  }
  // The entry is marked before the event goes out, because the port's listener pushes a new guard
  // during it and the mark belongs to the entry below.
  const tap = () => { entries[at].touched = true; target.dispatchEvent(new Event('pointerdown')) }
  return { win: win as unknown as Window, history, tap, url: () => entries[at].url, left: () => at === 0 }
}

describe('web history', () => {
  // The first tap touches entry 2 and puts a guard at 3, so back lands on 2 in both engines. The
  // port then pushes 3 again, which is why every round starts from the same place.
  it.each([['WebKit', true], ['Chromium', false]])('%s: after a tap, back pops the page and stays in the app, however often', (_engine, skip) => {
    const w = fakeWindow(skip)
    const onBack = vi.fn()
    const port = createWebHistory(w.win)
    port.init('/pages/index/index', onBack)
    w.tap()
    port.replace('/pages/cash/cash')
    for (let i = 1; i <= 3; i++) {
      w.history.back()
      expect(onBack).toHaveBeenCalledTimes(i)
      expect(w.left()).toBe(false)
      w.tap()
    }
  })

  it('leaving goes back past every entry of the app', () => {
    const w = fakeWindow(false)
    const port = createWebHistory(w.win)
    // After the tap and the back, the port has restored its guard at index 3 with depth 2, so
    // `leave` goes back 3 steps and ends at 0.
    port.init('/pages/index/index', () => port.leave())
    w.tap()
    w.history.back()
    expect(w.url()).toBe('/before')
  })
})
