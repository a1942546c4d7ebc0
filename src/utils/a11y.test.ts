/*
 * Checks the keyboard and screen-reader helpers on DOM elements. Directives and the checkbox are
 * rendered through a small Vue app in the document, while the widget-naming cases work on plain
 * markup. Keys are sent as synthetic events, and the results are read from click counts, refs and
 * attributes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { nameWidgets, vPress, vTabStrip, watchWidgetNames } from './a11y'
import checkBox from '../components/checkBox/checkBox.vue'

let host: HTMLElement | null = null
// Removing the host keeps ids from one test, such as `here`, from being found by another. Only the
// latest host is remembered, so a test should mount once.
afterEach(() => { host?.remove(); host = null })

function mount(render: () => ReturnType<typeof h>) {
  host = document.createElement('div')
  // The host joins the document before the mount because `vTabStrip` looks panels up with
  // `getElementById`, which does not find detached elements.
  document.body.append(host)
  createApp(defineComponent({ render })).mount(host)
  return host
}
/**
 * Bubbling lets a key pressed on a child reach a listener on its parent, as a real key does.
 */
const key = (el: Element, k: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))

describe('vPress', () => {
  it.each([
    ['Enter', 1], [' ', 1], ['a', 0], ['Tab', 0],
  ])('a picture tapped by %j on the keyboard is tapped %i times', (k, taps) => {
    let tapped = 0
    const root = mount(() => withDirectives(h('img', { onClick: () => { tapped += 1 } }), [[vPress, '广告']]))
    const img = root.querySelector('img')!
    expect([img.getAttribute('role'), img.tabIndex, img.getAttribute('aria-label')]).toEqual(['button', 0, '广告'])
    // A synthetic keydown causes no native click on an image, so a count of 1 comes from the
    // directive calling `click()`.
    key(img, k as string)
    expect(tapped).toBe(taps)
  })

  it('keeps a role of its own, and keys on what it holds are not taps of it', () => {
    let tapped = 0
    const root = mount(() => withDirectives(h('span', { role: 'switch', onClick: () => { tapped += 1 } }, [h('input')]), [[vPress]]))
    expect(root.querySelector('span')!.getAttribute('role')).toBe('switch')
    // The event bubbles up to the span, but its target is the input, so the directive's handler
    // returns before it clicks.
    key(root.querySelector('input')!, 'Enter')
    expect(tapped).toBe(0)
  })
})

describe('vTabStrip', () => {
  it('drops a tab\'s pointer to a panel that is not there and keeps one that is', () => {
    // The panel `here` comes after the tab pointing to it; the directive's mounted hook runs once
    // the whole tree is in place, so it is still found.
    const root = mount(() => withDirectives(h('div', [h('b', { 'aria-controls': 'nowhere' }), h('i', { 'aria-controls': 'here' }), h('p', { id: 'here' })]), [[vTabStrip]]))
    expect(root.querySelector('b')!.hasAttribute('aria-controls')).toBe(false)
    expect(root.querySelector('i')!.getAttribute('aria-controls')).toBe('here')
  })
})

describe('checkBox on the keyboard', () => {
  it('Space toggles a box it owns; a box its owner toggles hands the key to the owner\'s row', async () => {
    const own = ref(false)
    const row = ref(false)
    // The render reads both refs, so a change to either redraws the boxes with their new values.
    const root = mount(() => h('div', [
      h(checkBox, { value: own.value, label: '记住我', 'onUpdate:value': (v: boolean) => { own.value = v } }),
      h('label', { onClick: () => { row.value = !row.value } }, [h(checkBox, { value: row.value, disabled: true, label: '全选' })]),
    ]))
    const [mine, owned] = [...root.querySelectorAll<HTMLElement>('[role="checkbox"]')]
    expect([mine.getAttribute('aria-label'), mine.tabIndex]).toEqual(['记住我', 0])
    key(mine, ' ')
    // `row` changes only in the label's click handler, so true at the end means the key on the
    // disabled box led to a click on the label.
    key(owned, 'Enter')
    // The refs change at once, but `aria-checked` follows only after Vue has redrawn.
    await nextTick()
    expect([own.value, row.value]).toEqual([true, true])
    expect([mine.getAttribute('aria-checked'), owned.getAttribute('aria-checked')]).toEqual(['true', 'true'])
  })
})

describe('nameWidgets', () => {
  // In the second case no element has the id 公告, so the pointer is dropped and the title supplies
  // the name. The toast loses its dialog role first, so the pass that names dialogs skips it.
  it.each([
    ['a dialog named by its title', '<div role="dialog"><div class="van-dialog__header">是否确认删除</div></div>', 'div', 'aria-label', '是否确认删除'],
    ['a dialog whose pointer names nothing', '<div role="dialog" aria-labelledby="公告"><div class="van-dialog__header">公告</div></div>', 'div', 'aria-label', '公告'],
    ['a dialog without a title', '<div role="dialog"><p>x</p></div>', 'div', 'aria-label', '对话框'],
    ['a dialog that has a name', '<div role="dialog" aria-label="微信客服"><h2>别的</h2></div>', 'div', 'aria-label', '微信客服'],
    ['an overlay that closes', '<div class="van-overlay" role="button"></div>', 'div', 'aria-label', '关闭'],
    ['a toast', '<div class="van-toast" role="dialog">已复制</div>', 'div', 'role', 'status'],
  ])('%s', (_name, html, selector, attr, value) => {
    const root = document.createElement('div')
    root.innerHTML = html
    nameWidgets(root)
    expect(root.querySelector(selector)!.getAttribute(attr)).toBe(value)
  })
})

describe('watchWidgetNames', () => {
  it('names a dialog drawn later, and leaves the page alone while only text changes', async () => {
    const root = document.createElement('div')
    document.body.appendChild(root)
    const clock = document.createElement('span')
    clock.textContent = '10'
    root.appendChild(clock)
    const stop = watchWidgetNames(root)
    let scans = 0
    const scan = root.querySelectorAll.bind(root)
    // The counter goes in after `watchWidgetNames` has made its first scan, so it counts only
    // scans caused by later changes.
    root.querySelectorAll = ((sel: string) => { scans++; return scan(sel) }) as typeof root.querySelectorAll
    const flush = () => new Promise((r) => setTimeout(r, 0))

    // Each assignment swaps one text node for another. The observer sees these additions but
    // ignores them, as they are not elements.
    for (const t of ['9', '8', '7']) clock.textContent = t
    await flush()
    expect(scans).toBe(0)

    const dialog = document.createElement('div')
    dialog.setAttribute('role', 'dialog')
    dialog.innerHTML = '<div class="van-dialog__header">确认删除</div>'
    // The dialog is complete before it is added, so the scan this triggers finds the title inside
    // it.
    root.appendChild(dialog)
    await flush()
    expect(dialog.getAttribute('aria-label')).toBe('确认删除')
    stop()
    root.remove()
  })
})
