/*
 * Checks two functions of the account detail page by calling them directly, with no page mounted:
 * `regionStart` turns a province and city name into picker positions, and `permissionView` turns a
 * group-buy application into the text and tap behaviour of its row.
 */
import { describe, expect, it } from 'vitest'
import { permissionView, regionStart } from './accountDetail'

const regions = [
  { name: '浙江省', cities: [{ name: '杭州市' }, { name: '宁波市' }] },
  { name: '广东省', cities: [{ name: '广州市' }, { name: '深圳市' }] },
]

describe('region picker start position', () => {
  it.each<[string, string | undefined, string | undefined, [number, number]]>([
    ['known province and city', '广东省', '深圳市', [1, 1]],
    ['known province, unknown city', '广东省', '杭州市', [1, 0]],
    ['unknown province', '火星省', '深圳市', [0, 0]],
    ['empty names', '', '', [0, 0]],
    ['no names', undefined, undefined, [0, 0]],
    ['known province, no city yet', '浙江省', '', [0, 0]],
  ])('%s', (_n, p, c, expected) => {
    // The pair is province index, then city index within that province. 杭州市 is not a city of 广东省,
    // so that case gives [1, 0]: the province is kept and the city falls back to the first.
    expect(regionStart(regions, p, c)).toEqual(expected)
  })

  it('a province without cities starts at its first place', () => {
    expect(regionStart([{ name: '台湾省', cities: [] }], '台湾省', '台北市')).toEqual([0, 0])
  })
})

describe('group-buy permission row', () => {
  it.each([
    ['none applied', undefined, { text: '未申请', opens: true, tone: 'green' }],
    ['in review ignores taps', { status: 0, status_txt: '审核中' }, { text: '审核中', opens: false, tone: 'green' }],
    ['granted', { status: 1, groupbuy_level: 2 }, { text: '团购等级LV2', opens: true, upgrade: true }],
    ['refused', { status: 2, status_txt: '审核未通过', reason: '截图不清晰' }, { text: '截图不清晰 审核未通过', opens: true, tone: 'red' }],
  ])('%s', (_n, p, expected) => {
    // Compares just the listed keys, so a view may carry more fields than a case names.
    expect(permissionView(p)).toMatchObject(expected)
  })
})
