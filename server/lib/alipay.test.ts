/*
 * Round-trips one order through the builder and the parser, then checks that malformed input gives
 * empty fields and no exception.
 */
import { describe, expect, it } from 'vitest'
import { alipayOrderString, alipayTradeOf } from './alipay.ts'

describe('alipayTradeOf', () => {
  it('reads back the trade of an order string the server made', () => {
    // Unless percent-encoded, the & in the subject would cut the parameter short.
    const s = alipayOrderString({ outTradeNo: 'T20260101', amount: 1990, subject: '课程 & 商品=1', body: 'O1', at: 0 })
    expect(alipayTradeOf(s)).toEqual({ outTradeNo: 'T20260101', subject: '课程 & 商品=1' })
  })

  it.each([
    ['no biz_content', 'app_id=1&sign=x'],
    ['biz_content not JSON', 'biz_content=%7Bnot'],
    ['biz_content null', 'biz_content=null'],
    ['biz_content a string', 'biz_content=%22T1%22'],
  ])('%s names no trade', (_name, params) => {
    expect(alipayTradeOf(params)).toEqual({ outTradeNo: '', subject: '' })
  })
})
