/*
 * Checks which text the list and record failure views show. A server refusal carries its own
 * message and wins, while other failures fall back to a general text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import listState from './listState.vue'
import detailState from '../detailState/detailState.vue'

/**
 * An object with a code and msg counts as the server's answer; an Error's message is not shown.
 */
const refusal = { code: 404, msg: '商品不存在或已下架', data: null }

describe('the failure views say the server\'s reason when it gave one', () => {
  it.each([
    ['a refusal', refusal, '商品不存在或已下架'],
    ['a network failure', new Error('网络错误'), '加载失败，请检查网络后重试'],
    ['a bare flag', true, '加载失败，请检查网络后重试'],
  ])('a list that failed with %s', (_n, failed, text) => {
    const w = mount(listState, { props: { failed, count: 0, loading: false } })
    expect(w.find('[role="alert"]').text()).toContain(text)
  })

  it.each([
    ['a refusal', refusal, '商品不存在或已下架'],
    ['a network failure', new Error('网络错误'), '记录加载失败'],
  ])('a record that failed with %s', (_n, failed, text) => {
    const w = mount(detailState, { props: { loaded: false, failed, failedText: '记录加载失败' } })
    expect(w.find('[role="alert"]').text()).toContain(text)
  })
})
