/*
 * Pins the form validators and the level helpers with tables of inputs and expected results, many
 * placed just inside or just outside a limit. The validators answer true or false, except
 * nicknameProblem, which answers with the message to show, or an empty string when the nickname is
 * acceptable. The level icon rows build their addresses from the configured CDN base, so they
 * follow that setting.
 */
import { describe, expect, it } from 'vitest'
import { bankCard, chineseAndGaijinName, isIdCard, isPhone, nicknameProblem, password6To16 } from '../../contract/validators'
import { level, levelColor, levelIcon, levelName, platformName } from './level'
import { config } from '../config'

describe('validators', () => {
  it.each([
    ['  13800000001  ', true],
    ['13800000001', true],
    ['23800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
    ['', false],
  ])('isPhone(%j) is %s', (t, want) => expect(isPhone(t)).toBe(want))

  // The first four rows each use a single kind of character and fail; two kinds are enough.
  // Chinese characters count as "other", so six of them plus "a" pass. The limit lies between the
  // 16- and 17-character rows, and only outer spaces are forgiven.
  it.each([
    ['abcdef', false],
    ['123456', false],
    ['ABCDEF', false],
    ['!@#$%^', false],
    ['abc123', true],
    ['Abcdef', true],
    ['abc_de', true],
    ['abc 123', false],
    ['  abc123  ', true],
    ['abc12', false],
    ['abcdefgh12345678', true],
    ['abcdefgh123456789', false],
    ['密码密码密码a', true],
  ])('password6To16(%j) is %s', (t, want) => expect(password6To16(t)).toBe(want))

  // Unlike the phone and password checks, a trailing space fails here. Text before the name is
  // tolerated, as "Mr张三" shows.
  it.each([
    ['张三', true],
    ['张三 ', false],
    ['张', false],
    ['Zhang San', false],
    ['阿卜杜·热合曼', true],
    ['Mr张三', true],
    ['', false],
  ])('chineseAndGaijinName(%j) is %s', (t, want) => expect(chineseAndGaijinName(t)).toBe(want))

  // The same first 17 digits pass with x, X or 1 at the end, so the check character is not
  // verified. Dates are: 19491231 passes, but day 32 and month 13 fail. The 15-digit form carries
  // a two-digit year, as in 491231.
  it.each([
    ['11010519491231002x', true],
    ['11010519491231002X', true],
    ['110105194912310021', true],
    ['110105194912320021', false],
    ['110105194913310021', false],
    ['1101051949123100A1', false],
    ['011105194912310021', false],
    ['110105491231002', true],
    ['110105491232002', false],
    [' 110105194912310021 ', true],
  ])('isIdCard(%j) is %s', (t, want) => expect(isIdCard(t)).toBe(want))

  // Lengths 16, 17 and 19 pass, but 15 and 18 do not. Spaces between groups fail, so a caller must
  // strip them first.
  it.each([
    ['6222020200112233', true],
    ['62220202001122334', true],
    ['6222020200112233445', true],
    ['622202020011223344', false],
    ['0222020200112233', false],
    ['622202020011223', false],
    ['6222 0202 0011 2233', false],
  ])('bankCard(%j) is %s', (t, want) => expect(bankCard(t)).toBe(want))

  const LENGTH = '请输入2~12个字符的昵称'
  const UNSHOWABLE = '昵称含有无法显示的字符，请重新输入'
  const INVISIBLE = '昵称不能只有空格或不可见字符'
  // Length counts code points: the emoji row has 12 of them but 13 UTF-16 units, and passes.
  // Hebrew letters are fine, while direction controls such as U+202E are not. A zero-width joiner
  // is accepted inside a family emoji but not when nothing visible accompanies it. Three ordinary
  // spaces report the length message, not the invisible one.
  it.each([
    ['布老板', ''],
    ['布老板😀一二三四五六七八', ''],
    ['a b', ''],
    ['👨‍👩‍👧一家', ''],
    ['שלום', ''],
    ['王', LENGTH],
    ['一二三四五六七八九十一二三', LENGTH],
    ['   ', LENGTH],
    ['ab\ud800cd', UNSHOWABLE],
    ['ab\udc00', UNSHOWABLE],
    ['小布\n换行', UNSHOWABLE],
    ['\u0007\u0007', UNSHOWABLE],
    ['\u202e布老板', UNSHOWABLE],
    ['\u2067名字\u2069', UNSHOWABLE],
    ['\u200b\u200b\u200b', INVISIBLE],
    ['\u200f\u200f', INVISIBLE],
    ['\u3164\u3164', INVISIBLE],
    ['\u00a0\u2003\u200d', INVISIBLE],
  ])('nicknameProblem(%j) is %j', (t, want) => expect(nicknameProblem(t)).toBe(want))
})

describe('level helpers', () => {
  // The string "3" works like a number. Level 7 shares the text and colour of level 0 but has an
  // empty code, where 0 has the string "null"; neither has an icon.
  it.each([
    [0, '暂无', '#888888', 'null', ''],
    [1, '青铜', '#699DA3', 'qt', `${config.cdnUrl}qt2xmini.png`],
    ['3', '黄金', '#E5A630', 'hj', `${config.cdnUrl}hj2xmini.png`],
    [5, '钻石', '#9A7CA8', 'zs', `${config.cdnUrl}zs2xmini.png`],
    [7, '暂无', '#888888', '', ''],
    ['abc', '暂无', '#888888', '', ''],
  ])('level %j', (v, name, color, code, icon) => {
    // The displayed text comes from level, while levelName gives the short code that also begins
    // the icon's file name.
    expect([level(v), levelColor(v), levelName(v), levelIcon(v)]).toEqual([name, color, code, icon])
  })

  it('platformName', () => {
    expect([platformName('douyin'), platformName('kuaishou')]).toEqual(['抖音', '未知'])
  })
})
