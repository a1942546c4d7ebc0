/*
 * Table tests for the checks and conversions of address records. The check tables spread a row's
 * change over the valid record `good`, so the result can be traced to that change.
 */
import { describe, expect, it } from 'vitest'
import { addressError, normaliseAddress, placeText, type Address } from './address'

const good: Address = { id: 0, full_name: '张三', phone: '13800000001', province: '人民路1号星光大厦', address: '8栋101' }

describe('address checks before saving', () => {
  // Rows with two faults fix the order of the checks: with name and phone both empty, the name is
  // reported. The lengths 21 and 51 are one above the limits.
  it.each([
    [{ full_name: '' }, '请输入收件人姓名'],
    [{ full_name: '   ' }, '请输入收件人姓名'],
    [{ full_name: '', phone: '' }, '请输入收件人姓名'],
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '1380000000' }, '手机号格式错误'],
    [{ phone: '23800000001' }, '手机号格式错误'],
    [{ phone: '1380000000a' }, '手机号格式错误'],
    [{ province: '' }, '请选择地址'],
    [{ province: '', address: '' }, '请选择地址'],
    [{ address: '' }, '请输入详细地址'],
    [{ full_name: '名'.repeat(21) }, '收件人姓名不能超过20个字'],
    [{ address: '号'.repeat(51) }, '具体地址不能超过50个字'],
  ])('%o: %s', (change, message) => {
    expect(addressError({ ...good, ...change })).toBe(message)
  })

  // Twenty emoji are 40 UTF-16 units but count as 20 characters, just within the name limit.
  it.each([
    [{}],
    [{ phone: ' 13800000001 ' }],
    [{ full_name: '😀'.repeat(20) }],
    [{ address: '号'.repeat(50) }],
  ])('%o can be saved', (change) => {
    expect(addressError({ ...good, ...change })).toBeNull()
  })
})

describe('address records', () => {
  it('joins the picked place as address then name', () => {
    expect(placeText({ address: '人民路1号', name: '星光大厦' })).toBe('人民路1号星光大厦')
  })

  it('fills missing fields and keeps texts as they are', () => {
    // The numeric phone becomes a string and the id `'7'` a number.
    expect(normaliseAddress({ id: '7', full_name: '<b>x</b>', phone: 13800000001 })).toEqual({
      id: 7, full_name: '<b>x</b>', phone: '13800000001', province: '', address: '',
    })
    expect(normaliseAddress(null)).toEqual({ id: 0, full_name: '', phone: '', province: '', address: '' })
  })
})
