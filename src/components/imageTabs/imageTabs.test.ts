/*
 * Checks the scroll offset of a picture tab and the row's selection behaviour.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setPlatform } from '../../platform'
import { createFakePlatform } from '../../platform/fake'
import imageTabs from './imageTabs.vue'
import { tabScrollLeft } from './imageTabs'

let w: VueWrapper<any>
afterEach(() => w?.unmount())

describe('picture tabs', () => {
  // Item 2 gives 20 + 320 + 70 - 375 = 35; item 1 would give -125 and is held at 0.
  it.each([[0, 0], [1, 0], [2, 35], [3, 195], [10, 1315]])('item %i scrolls the row to %i rpx', (i, left) => {
    expect(tabScrollLeft(i)).toBe(left)
  })

  it('raises change for another item only, and marks the chosen one', async () => {
    setPlatform(createFakePlatform())
    w = mount(imageTabs, { props: { list: [{ pic: 'a.png', title: '全部' }, { pic: 'b.png', title: '日用' }, { pic: 'c.png', title: '食品' }] } })
    const items = w.findAll('.image-tabs__item')
    expect(items[0].classes()).toContain('image-tabs__item--on')
    await items[0].trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    // The second tap meets an item that is already chosen, so change is raised once. No prop is
    // updated in between: the row keeps the choice itself.
    await items[2].trigger('click')
    await items[2].trigger('click')
    expect(w.emitted('change')).toEqual([[2]])
    expect(items[2].attributes('aria-selected')).toBe('true')
    expect(items[0].text()).toBe('全部')
  })
})
