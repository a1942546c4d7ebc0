/*
 * Mounts the board with a fixed value and list, then checks what it renders and what a tap emits.
 * In the value array, element 0 is the sort id and element 1 the id of the chosen scope.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import sortBoardComplex from './sortBoardComplex.vue'
import type { ComplexEntry } from './sortComplex'

const MEMBER_SORTS: ComplexEntry[] = [
  { id: -10, name: '未激活' },
  { id: 1, name: '等级排序' },
  { id: 2, name: '注册时间' },
  { id: 99, name: '团队全部', type: 1, children: [{ id: 1, name: '团队全部' }, { id: 2, name: '直推成员' }, { id: 3, name: '推荐成员' }] },
]

const board = (value: number[]) => mount(sortBoardComplex, { props: { value, list: MEMBER_SORTS } })
const button = (w: ReturnType<typeof board>, name: string) => w.findAll('button').find((b) => b.text() === name)!

describe('sortBoardComplex', () => {
  it('highlights the chosen sort with its arrow and shows the chosen scope', () => {
    const w = board([-1, 2])
    expect(button(w, '等级排序').classes()).toContain('sort-complex__item--active')
    expect(button(w, '等级排序').find('.sort-complex__down').classes()).toContain('lit')
    expect(button(w, '等级排序').find('.sort-complex__up').classes()).not.toContain('lit')
    expect(button(w, '未激活').attributes('aria-pressed')).toBe('false')
    expect(button(w, '直推成员').exists()).toBe(true)
  })

  it('reports each tap as update:value and change', async () => {
    // Nothing writes an emitted value back to the prop, so both taps start from [0, 1]. The second
    // therefore reports [0, 2] and not [-10, 2]. The outer array lists the emits, the next one the
    // arguments.
    const w = board([0, 1])
    await button(w, '未激活').trigger('click')
    await button(w, '团队全部').trigger('click')
    expect(w.emitted('update:value')).toEqual([[[-10, 1]], [[0, 2]]])
    expect(w.emitted('change')).toEqual([[[-10, 1]], [[0, 2]]])
  })
})
