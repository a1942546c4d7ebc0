/*
 * Checks the pure rules that turn a mall order's fields into what the list and the detail page
 * show: state text and colour, the card's buttons and notes, whether the group page opens, and the
 * payment lines. The tables feed small partial orders through one local builder and compare whole
 * results, so an added or missing key in an answer fails too. Nothing is mounted and no server is
 * scripted.
 */
import { describe, expect, it } from 'vitest'
import { cardOperations, detailFundsText, opensGroup, orderStatus, payTypeName, showOperation, type MallOrder } from './order'

/**
 * The overrides are spread last, so a row states only the fields its rule depends on; the rest
 * reads as an unpaid, plain order.
 */
const order = (o: Partial<MallOrder>): Partial<MallOrder> => ({ order_id: 1, status: 0, pay_status: 0, refund_status: 0, is_combination: 0, pink_status: 0, ...o })

describe('order status text', () => {
  // The second and third rows differ in is_combination alone: pink_status 1 means waiting for the
  // group only on a combination order. The last row passes strings, so the rule has to cope with
  // '1' as well as 1.
  it.each([
    [{ status: 0, pay_status: 0 }, '待支付', 'red'],
    [{ status: 0, pay_status: 1, is_combination: 1, pink_status: 1 }, '待成团', 'red'],
    [{ status: 0, pay_status: 1, is_combination: 0, pink_status: 1 }, '待发货', 'red'],
    [{ status: 0, pay_status: 2, is_combination: 1, pink_status: 2 }, '待发货', 'red'],
    [{ status: 1, pay_status: 1 }, '待收货', 'red'],
    [{ status: 2, pay_status: 1 }, '已签收', 'blue'],
    [{ status: 4, pay_status: 0 }, '已取消', ''],
    [{ status: 4, pay_status: 1, is_combination: 1, pink_status: 3 }, '未成团', ''],
    [{ status: 4, pay_status: 1, is_combination: 1, pink_status: 2, has_won: 0, return_status: 1, mall_offset: '9.9' }, '未拼中', ''],
    [{ status: 4, pay_status: 1, is_combination: 1, pink_status: 2, has_won: 1, refund_status: 2 }, '已退款', ''],
    [{ status: 4, pay_status: 1, refund_status: 2 }, '已退款', ''],
    [{ status: 4, pay_status: 1, refund_status: 0 }, '已失效', ''],
    [{ status: 3, pay_status: 1 }, '', ''],
    [{ status: '1', pay_status: '1' }, '待收货', 'red'],
  ] as const)('%o reads %s', (o, text, color) => {
    expect(orderStatus(order(o))).toEqual({ text, color })
  })
})

describe('order card operations', () => {
  it('an unpaid order offers cancel and pay, nothing else', () => {
    expect(cardOperations(order({}))).toEqual({ cancelAndPay: true, refund: false, refundAsked: false, offsetReturn: null, autoRefund: false })
  })

  it.each([
    [{ pay_status: 1, refund_status: 0 }, 'refund'],
    [{ pay_status: 2, refund_status: 1 }, 'refundAsked'],
    [{ status: 4, pay_status: 1, refund_status: 2 }, 'autoRefund'],
  ] as const)('%o offers %s', (o, key) => {
    // The cast lets the key named in the table pick the flag to check.
    const ops = cardOperations(order(o)) as Record<string, unknown>
    expect(ops[key]).toBe(true)
    expect(ops.cancelAndPay).toBe(false)
  })

  it.each([
    [0, '￥9.9抵用金待返', true],
    [1, '￥9.9抵用金已返', false],
    [2, '￥9.9抵用金已取消', false],
  ])('a member not picked with return_status %s reads %s', (r, text, red) => {
    // refund_status is 2 as well, so the funds line has to appear beside a refund that is already
    // done.
    const o = order({ status: 4, pay_status: 1, is_combination: 1, pink_status: 2, has_won: 0, return_status: r, mall_offset: '9.9', refund_status: 2 })
    expect(cardOperations(o).offsetReturn).toEqual({ text, red })
  })

  it('the picked member gets no funds return line', () => {
    expect(cardOperations(order({ pay_status: 1, pink_status: 2, has_won: 1, return_status: 0 })).offsetReturn).toBeNull()
  })
})

describe('order detail rules', () => {
  it.each([
    [{ pink_id: 12, pay_status: 1 }, true],
    [{ pink_id: 12, pay_status: 0 }, false],
    [{ pink_id: 0, pay_status: 1 }, false],
    [{ pink_id: '', pay_status: 2 }, false],
  ])('%o opens the group page: %s', (o, yes) => {
    expect(opensGroup(order(o))).toBe(yes)
  })

  // The last two rows look alike but differ: {} keeps the builder's status 0 and shows the bar,
  // while an explicit undefined overwrites that 0 and hides it.
  it.each([
    [{ status: 0 }, true], [{ status: 2, pay_status: 1 }, true], [{ status: 4 }, false],
    [{ status: 1, refund_status: 2 }, false], [{}, true], [{ status: undefined }, false],
  ])('%o shows the bottom bar: %s', (o, yes) => {
    expect(showOperation({ ...order({}), ...o })).toBe(yes)
  })

  it.each([['weixin', '微信支付'], ['alipay', '支付宝'], ['mall_offset', '抵用金支付'], ['card', ''], [undefined, '']])('pay type %s is %s', (t, name) => {
    expect(payTypeName(t)).toBe(name)
  })

  // The zero may come as 0 or as '0.00'; both read as unused, so a plain truthiness test on the
  // string would not do.
  it.each([['9.9', ' -￥9.90', true], [0, '未使用', false], ['0.00', '未使用', false], [undefined, '未使用', false]])('funds used %s read %s', (v, text, red) => {
    expect(detailFundsText(v)).toEqual({ text, red })
  })
})
