/*
 * Checks the plain functions behind the group-buy pages without mounting anything. The eligibility
 * part feeds an account and a task's tiers through `eligibility` and passes the result on to
 * `reasons` and `isEligible`, so the three are held to agree. The rest covers the hall's figures
 * and banner targets, the detail's regions and coordinates, and the state tag, where `mapGroupBuy`
 * has to run before `stateTag`.
 */
import { describe, expect, it } from 'vitest'
import { countText, eligibility, hallBannerAction, isEligible, lngLat, progressOf, reasons, regionText } from './groupBuy'
import { mapGroupBuy, stateTag } from '../../components/taskItem/taskItem'

const tier = (money: string, person: number, accepted: number) => ({ commission_subsidy: money, person, person_accept: accepted })
/**
 * Places left are four in lv1, none in lv2 and three in lv3, so a walk down from level 2 has to
 * skip a full tier.
 */
const LV = { lv1: tier('10.00', 5, 1), lv2: tier('20.00', 5, 5), lv3: tier('30.00', 5, 2) }

describe('the eligibility walk', () => {
  // Columns: account level, followers, followers required, tiers, expected result, reasons shown.
  // In the second row lv3 lies above the account and lv2 is taken 5 of 5, so lv1 pays 10.00.
  it.each([
    ['level 3, lv2 full: the highest open tier pays', 3, 5000, 0, LV, { lowLevel: false, full: false, lowFans: false, reward: '30.00' }, []],
    ['level 2: lv3 is out of reach, lv1 pays', 2, 5000, 0, LV, { lowLevel: false, full: false, lowFans: false, reward: '10.00' }, []],
    ['below the first tier, also short of followers', 0, 1, 100, LV, { lowLevel: true, full: true, lowFans: true, reward: '0' }, ['团购等级不满足', '粉丝量不满足']],
    ['short of followers with places left', 3, 10, 100, LV, { lowLevel: false, full: false, lowFans: true, reward: '0' }, ['粉丝量不满足']],
    ['every tier within reach full', 2, 5000, 0, { lv1: tier('10.00', 2, 2), lv2: tier('20.00', 1, 1), lv3: tier('30.00', 9, 0) }, { full: true, lowLevel: false, reward: '0' }, ['名额已满']],
    ['keys in any order are walked by level', 3, 5000, 0, { lv3: tier('30.00', 5, 5), lv1: tier('10.00', 5, 0), lv2: tier('20.00', 5, 0) }, { full: false, reward: '20.00' }, []],
    ['no tiers: nothing to take', 5, 5000, 0, {}, { full: true, lowLevel: false }, ['名额已满']],
  ])('%s', (_n, level, fans, need, lvSet, want, why) => {
    const e = eligibility({ groupbuy_level: level, fans_amount: fans }, { lv_set: lvSet as never, require_fans_amount: need })
    // A partial match, so a row may leave out fields it does not care about. In the third row
    // `full` is true as well, yet the reasons name only the level and the followers.
    expect(e).toMatchObject(want)
    expect(reasons(e)).toEqual(why)
    expect(isEligible(e)).toBe(why.length === 0)
  })
})

describe('the hall', () => {
  // 3 of 4 gives 75 even as text; 0 of 0 and unreadable figures must give 0, not NaN, because the
  // result is used as a percentage.
  it.each([
    ['0 of 0 places', 0, 0, 0],
    ['none taken', 0, 10, 0],
    ['half', 5, 10, 50],
    ['over the places is capped', 12, 10, 100],
    ['text figures', '3', '4', 75],
    ['nonsense', 'x', null, 0],
  ])('progress of %s', (_n, a, n, want) => {
    expect(progressOf(a, n)).toBe(want)
  })

  // 99 is still shown exactly; the plus begins at 100.
  it.each([[0, '0'], [99, '99'], [100, '99+'], ['7', '7'], [undefined, '0']])('count %s shows %s', (n, want) => {
    expect(countText(n)).toBe(want)
  })

  // A target that is not understood gives null, so the banner does nothing. "12&x=1" is refused
  // because `goto` goes into the page's address, where it would add a parameter of its own.
  it.each([
    ['a task', { type: 'product_groupbuy', goto: '12' }, { kind: 'page', url: '/pages/groupBuy/groupBuyGoodsDetail?id=12' }],
    ['a task id that is no number', { type: 'product_groupbuy', goto: '12&x=1' }, null],
    ['a known category', { type: 'cate_groupbuy', goto: '2' }, { kind: 'category', id: 2 }],
    ['an unknown category', { type: 'cate_groupbuy', goto: '9' }, null],
    ['the invitation', { type: 'invite', goto: '' }, { kind: 'page', url: '/pages/invite/invite' }],
    ['a script address', { type: 'url', goto: 'javascript:alert(1)' }, null],
    ['a home-feed kind', { type: 'douke_act_url', goto: 'x' }, null],
  ])('banner: %s', (_n, b, want) => {
    // Only categories 0 and 2 are on offer, so "2" becomes the number 2 and "9" leads nowhere.
    expect(hallBannerAction({ id: 1, img: '', ...b }, [{ id: 0, title: '品质优选' }, { id: 2, title: '休闲娱乐' }])).toEqual(want)
  })
})

describe('the detail', () => {
  // Each name is followed by a space, the last one too. A province counts as one entry only when
  // it has no cities.
  it.each([
    ['a province without cities is listed once', [{ name: '重庆市', cities: [] }], '重庆市 ', 1],
    ['a province with 3 cities lists the cities only', [{ name: '四川省', cities: [{ name: '成都市' }, { name: '绵阳市' }, { name: '德阳市' }] }], '成都市 绵阳市 德阳市 ', 3],
    ['none', [], '', 0],
  ])('regions: %s', (_n, regions, text, count) => {
    expect(regionText(regions)).toEqual({ text, count })
  })

  // Longitude comes first; 200 lies outside its range of ±180.
  it.each([
    ['104.08,30.65', { longitude: 104.08, latitude: 30.65 }],
    ['', null],
    ['200,10', null],
    ['a,b', null],
  ])('place %s', (text, want) => {
    expect(lngLat(text)).toEqual(want)
  })
})

describe('the state tag shared by the task list and the detail', () => {
  // Columns: status, review state, text, colour. For status 0 and 1 the review state decides; 2, 3
  // and 4 are final and override it, so status 3 with review state 2 reads as cancelled, not as
  // refused.
  it.each([
    ['signed up, waiting for review', 0, 0, '报名审核', '#EF8325'],
    ['accepted, waiting for the video', 0, 4, '待上传', '#D33D34'],
    ['sign-up refused', 0, 5, '未过审', '#D33D34'],
    ['video in review', 1, 1, '任务审核', '#EF8325'],
    ['video refused', 1, 2, '未通过', '#D33D34'],
    ['passed', 1, 3, '已通过', '#EF8325'],
    ['decided by the clock, whatever review state it had', 2, 4, '系统自动取消', '#969696'],
    ['cancelled by the user', 4, 0, '已取消', '#969696'],
    ['cancelled by customer service with a leftover review state', 3, 2, '客服取消', '#969696'],
  ])('%s', (_n, status, auth, text, color) => {
    // The server's raw pair is translated first; `stateTag` is given the mapped values, with 1 for
    // a group-buy task.
    const m = mapGroupBuy({ status, auth_status: auth })
    expect(stateTag(m.status, m.auth_status, 1)).toEqual({ text, color })
  })

  it('a video task keeps its own words', () => {
    expect(stateTag(1, 1, 0).text).toBe('待审核')
  })
})
