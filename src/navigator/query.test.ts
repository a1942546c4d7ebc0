/*
 * Checks that `readJsonQuery` restores the same record from plain and from encoded JSON, and gives
 * null for text that holds no record.
 */
import { describe, expect, it } from 'vitest'
import { jsonQuery, readJsonQuery } from './query'

describe('records in a page query', () => {
  const order = { total_price: '9.90', address: { full_name: 'A&B=C', province: '人民路1号#2' }, productList: [{ product_store_name: '50% 折扣 ?' }] }

  it.each([
    ['plain JSON', JSON.stringify(order)],
    ['encoded JSON', jsonQuery(order)],
  ])('reads %s', (_n, raw) => {
    expect(readJsonQuery(raw)).toEqual(order)
  })

  // `%E0%A4%A` is a malformed escape on which `decodeURIComponent` throws; the last three are
  // valid JSON but not records.
  it.each([undefined, '', '{broken', '%E0%A4%A', '[1,2]', 'null', '"text"'])('gives null for %s', (raw) => {
    expect(readJsonQuery(raw)).toBeNull()
  })
})
