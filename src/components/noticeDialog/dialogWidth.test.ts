import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h as render } from 'vue'
import noticeDialog from './noticeDialog.vue'
import accountPrompt from '../accountPrompt/accountPrompt.vue'

// A dialog sized in rpx keeps its size: "638rpx" handed to a style is dropped by the browser, and the dialog shrinks
// to its content.
let w: VueWrapper | null = null
afterEach(() => { w?.unmount(); w = null; document.body.innerHTML = '' })

describe('dialog widths', () => {
  it.each([
    ['the notice dialog', noticeDialog],
    ['the account prompt', accountPrompt],
  ])('%s is 638 rpx wide', async (_, dialog) => {
    w = mount(defineComponent({ render: () => render(dialog as any, { show: true }) }), { attachTo: document.body })
    await new Promise((r) => setTimeout(r))
    const el = document.body.querySelector<HTMLElement>('.van-dialog')!
    expect(el.style.width).toBe('calc(638 * var(--rpx))')
  })
})
