/*
 * Mounts the grid inside a host of fixed width and checks that the measured width reaches both
 * slots as cell sizes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import gridPics from './gridPics.vue'

let w: VueWrapper
afterEach(() => w?.unmount())

describe('picture grid', () => {
  it('lays a big cell first and one small cell per picture, sized from the width it has', async () => {
    const Host = defineComponent(() => () => h('div', { style: 'width: 301px' }, [h(gridPics, { needBig: true, data: ['a.png', 'b.png', 'c.png'] }, {
      big: ({ size }: { size: number }) => h('b', { class: 'big' }, String(size)),
      item: ({ item, size }: { item: string; size: number }) => h('i', { class: 'small' }, `${item}:${size}`),
    })]))
    w = mount(Host, { attachTo: document.body })
    const host = w.element as HTMLElement
    // The width is pinned on the element and measure() is called by hand, so the result doesn't
    // depend on a real layout.
    Object.defineProperty(host, 'clientWidth', { value: 301 })
    ;(w.findComponent(gridPics).vm as any).measure()
    await nextTick()
    // 301 splits into three columns of 100, so the big cell spans 200 and the grid drops the spare
    // pixel.
    expect(w.find('.big').text()).toBe('200')
    expect(w.findAll('.small').map((e) => e.text())).toEqual(['a.png:100', 'b.png:100', 'c.png:100'])
    expect((w.find('.grid-pics').element as HTMLElement).style.width).toBe('300px')
  })
})
