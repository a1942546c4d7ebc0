/*
 * Checks that stringList keeps only the strings of a JSON array, in order, and reads other text as
 * empty.
 */
import { describe, expect, it } from 'vitest'
import { stringList } from './json.ts'

describe('stringList', () => {
  it.each([
    ['["a.png","b.png"]', ['a.png', 'b.png']],
    ['["a.png",1,null,{"x":1},"b.png"]', ['a.png', 'b.png']],
    ['"a.png"', []],
    ['{"0":"a.png"}', []],
    ['not json', []],
    ['', []],
  ])('%s reads as %j', (text, names) => {
    expect(stringList(text)).toEqual(names)
  })
})
