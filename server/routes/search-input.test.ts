/*
 * Sends awkward keywords and far-off page numbers to the search and list endpoints, and expects a
 * normal answer with code 0 each time. One app and one signed-in user serve all cases, and the
 * tables of paths, keywords and extra fields generate the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp, signIn } from '../test/helpers.ts'

// What users type into a search box is text, never query syntax; a list asked for a page past its end is empty.

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await makeApp()
  token = await signIn(app, '13800000001')
})
afterAll(() => app.close())

/**
 * Three of the four searches are sent a sort field as well; the combination list is called without
 * one.
 */
const SORTED = { sort: 0 }
const SEARCHES = [
  { path: 'home/products', extra: SORTED },
  { path: 'douke/products', extra: SORTED },
  { path: 'mall/home/goods2', extra: SORTED },
  { path: 'mall/combination/goods-list', extra: {} },
]

/**
 * Mixes full-text operators, unbalanced quotes and brackets, LIKE wildcards, a backslash and a NUL
 * character, each of which could break a query if it were read as syntax.
 */
const FTS_SYNTAX = ['"', '""', '"纸巾', '纸巾"', '"纸巾" OR "湿"', '*', '纸*', 'NEAR', 'NEAR(纸 巾, 2)', 'OR', 'AND', 'NOT', '纸 OR 巾',
  '-纸', '^纸', 'title:纸巾', '{title}: 纸', '(纸', '纸)', '纸', 'T', '%', '_', '\\', "'", '\u0000纸']

describe.each(SEARCHES)('searching $path', ({ path, extra }) => {
  it.each(FTS_SYNTAX)('takes %j as plain text', async (keyword) => {
    const r = await call(app, path, { cid: 0, page: 1, page_size: 10, keyword, ...extra }, { token })
    expect(r.code, r.msg).toBe(0)
    // The endpoints wrap their lists differently: a bare array, a products field or a list field.
    const list = Array.isArray(r.data) ? r.data : r.data.products ?? r.data.list
    expect(Array.isArray(list)).toBe(true)
  })

  it('answers an empty list past the last page', async () => {
    for (const page of [500, 10_000]) {
      const r = await call(app, path, { cid: 0, page, page_size: 10, keyword: '纸', ...extra }, { token })
      expect(r.code, r.msg).toBe(0)
      const list = Array.isArray(r.data) ? r.data : r.data.products ?? r.data.list
      expect(list).toEqual([])
    }
  })
})

/**
 * Shifts the time by eight hours before cutting out year and month, giving the month in China. At
 * 17:00 UTC on 31 May the shifted time is 01:00 on 1 June, so the result ends in 06.
 */
const month = () => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 7)

it.each([
  ['my/team-members', { pageCount: 10 }],
  ['my/team/dk-orders', { pageSize: 10, unit: 'month', date: month() }],
  ['my/team/orders', { pageSize: 10 }],
  ['my/flows', { pageSize: 10 }],
  ['my/taskOrderList', { pageSize: 10, st: 0 }],
  ['my/taskOrderListGroupbuy', { pageSize: 10, st: 0 }],
] as const)('%s answers an empty list past the last page', async (path, fields) => {
  const r = await call(app, path, { page: 10_000, ...fields }, { token })
  expect(r.code, r.msg).toBe(0)
  expect(r.data.list).toEqual([])
})
