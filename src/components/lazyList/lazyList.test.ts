/*
 * Checks that the lazy list splits its rows into blocks and empties those far from the screen
 * without moving the others. The test replaces the platform's nearness watcher, so it decides when
 * a block leaves or returns. Each change is followed by a tick, because the blocks redraw
 * asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setPlatform } from '../../platform'
import { createFakePlatform } from '../../platform/fake'
import lazyList from './lazyList.vue'

/** A platform whose "near the screen" watcher the test drives: one callback per block, in block order. */
function watched() {
  const platform = createFakePlatform()
  const near: ((isNear: boolean) => void)[] = []
  // The callback is stored instead of being tied to scrolling; near[0] then speaks for the first
  // block. The returned function is the stop handle and does nothing here.
  platform.view = { ...platform.view, watchNear: (_el, _root, _margin, cb) => { near.push(cb); return () => {} } }
  setPlatform(platform)
  return near
}

let w: VueWrapper | undefined
afterEach(() => w?.unmount())

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `第${i + 1}行` }))

function mountList(items: { id: number; name: string }[]) {
  // The ref is returned so that a test can replace the items while the list stays mounted.
  const list = ref(items)
  w = mount(defineComponent(() => () => h(lazyList<{ id: number; name: string }>, { items: list.value, itemKey: (r: { id: number }) => r.id, size: 10 }, {
    default: ({ item, index }: { item: { name: string }; index: number }) => h('p', { class: 'row', 'data-index': index }, item.name),
  })), { attachTo: document.body })
  return list
}

describe('lazyList', () => {
  it('draws its items in blocks of a page; a block far off screen keeps its height and holds no rows', async () => {
    const near = watched()
    mountList(rows(25))
    const blocks = () => w!.findAll('.lazy-chunk')
    expect(blocks()).toHaveLength(3)
    expect(w!.findAll('.row').map((r) => r.attributes('data-index'))).toEqual(Array.from({ length: 25 }, (_, i) => String(i)))
    // The height is pinned before the block is told it is far, since that is when the block's size
    // has to be kept.
    Object.defineProperty(blocks()[0].element, 'offsetHeight', { value: 640 })
    near[0](false)
    await nextTick()
    expect(blocks()[0].findAll('.row')).toHaveLength(0)
    expect((blocks()[0].element as HTMLElement).style.height).toBe('640px')
    // Of 25 rows in blocks of 10, 10 and 5, emptying the first leaves 15.
    expect(w!.findAll('.row')).toHaveLength(15)
    near[0](true)
    await nextTick()
    expect(blocks()[0].findAll('.row')).toHaveLength(10)
  })

  it('a list replaced from its start draws new blocks (never one with the height of other rows)', async () => {
    const near = watched()
    const list = mountList(rows(20))
    Object.defineProperty(w!.findAll('.lazy-chunk')[1].element, 'offsetHeight', { value: 500 })
    near[1](false)
    await nextTick()
    // The ids move up by 100, so no key of the old list returns, although the number of rows is
    // the same.
    list.value = rows(20).map((r) => ({ ...r, id: r.id + 100, name: `新${r.id}` }))
    await nextTick()
    expect(w!.findAll('.row').map((r) => r.text())).toHaveLength(20)
    // The 500 pixels held by the old second block must not carry over to the new rows.
    expect(w!.findAll('.lazy-chunk').map((b) => (b.element as HTMLElement).style.height)).toEqual(['', ''])
  })
})
