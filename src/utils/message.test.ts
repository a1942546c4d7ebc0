/*
 * Runs plainMessage on refusals, markup, entities, invisible characters and non-text input, then
 * checks its length bound.
 */
import { describe, expect, it } from 'vitest'
import { MESSAGE_MAX, plainMessage } from './message'

describe('plainMessage', () => {
  it.each([
    ['a plain refusal', '发送太频繁，请稍后再试', '发送太频繁，请稍后再试'],
    ['markup', '<b>账号</b>已<a href="x">停用</a>', '账号已停用'],
    ['a script with its content', '余额不足<script>alert(1)</script><style>p{}</style>', '余额不足'],
    ['entities', '金额 &lt; 100 &amp; 已冻结&#65281;', '金额 < 100 & 已冻结！'],
    ['white space and control characters', '  第一行\n\t第二行\u0000\u200b ', '第一行 第二行'],
    ['nothing readable', '<br/><p>  </p>', ''],
    ['not text', 42, ''],
    ['empty', '', ''],
  ])('%s', (_, input, out) => {
    expect(plainMessage(input)).toBe(out)
  })

  it('cuts a long message to its bound with "…", by characters not code units', () => {
    const cut = plainMessage('错'.repeat(500))
    expect(Array.from(cut)).toHaveLength(MESSAGE_MAX)
    expect(cut.endsWith('…')).toBe(true)
    // 200 emoji are 400 UTF-16 units; counting code points keeps 79 whole ones and the "…", 80 in
    // total, with no surrogate pair split.
    expect(Array.from(plainMessage('😀'.repeat(200)))).toHaveLength(MESSAGE_MAX)
    // A text of exactly the bound is kept whole, without the ellipsis.
    expect(plainMessage('错'.repeat(MESSAGE_MAX))).toBe('错'.repeat(MESSAGE_MAX))
  })
})
