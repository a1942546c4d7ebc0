/*
 * Checks the password rule against a table of examples, then the stored hash: two hashes of one
 * password, a right and a wrong guess, no hash and a malformed one.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, isGoodPassword, verifyPassword } from './password.ts'

describe('passwords', () => {
  // White space is trimmed before counting, so ' abc123 ' passes while the inner space of 'abc
  // 123' fails; the last entry has 17 characters, one over the limit.
  it.each([
    ['abcdef', false], ['123456', false], ['ABCDEF', false], ['!@#$%^', false],
    ['abc123', true], ['Abcdef', true], ['abc_de', true], [' abc123 ', true],
    ['abc 123', false], ['abc12', false], ['abcdefgh12345678x', false],
  ])('"%s" is acceptable: %s', (p, good) => {
    expect(isGoodPassword(p)).toBe(good)
  })

  it('stores a salted scrypt hash that only the same password matches', async () => {
    const a = await hashPassword('brivane123')
    const b = await hashPassword('brivane123')
    expect(a).toMatch(/^scrypt\$/)
    expect(a).not.toContain('brivane123')
    expect(a).not.toBe(b)
    expect(await verifyPassword('brivane123', a)).toBe(true)
    expect(await verifyPassword('brivane124', a)).toBe(false)
    expect(await verifyPassword('brivane123', null)).toBe(false)
    // Splits into 2 parts instead of 6, so it is refused before any key is derived.
    expect(await verifyPassword('brivane123', 'scrypt$garbage')).toBe(false)
  })
})
