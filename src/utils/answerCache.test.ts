/*
 * Exercises the answer cache across simulated app starts: a test writes an entry, changes the
 * token, clock or stored text, and looks at what can still be read. The cache keeps its blob in
 * module memory and loads it lazily from the fake storage, so restart() is what makes the next
 * read depend on storage again. Later groups cover the remembered() wrapper, which writes through
 * the same cache, and the version answer, which has its own key.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '../platform'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import {
  MAX_AGE_MS, MAX_ENTRY, MAX_TOTAL, STORAGE_KEY, VERSION, answerCache, keepVersionAnswer, lastVersionAnswer, remembered,
  resetAnswerCache, tokenTag,
} from './answerCache'

let fake: FakePlatform
let now = 1_800_000_000_000

/** A new start of the app on the same device: memory forgotten, storage kept. */
function restart(token?: string) {
  if (token !== undefined) fake.storageData.set('token', token)
  // The clock is handed over as a function, so a later change of now is seen without another
  // reset.
  resetAnswerCache(() => now)
}

beforeEach(() => {
  fake = createFakePlatform()
  setPlatform(fake)
  now = 1_800_000_000_000
  fake.storageData.set('token', 'token-a')
  // The blob is module state and would outlive the previous test; clearing it makes the first load
  // read the new fake and take token-a as owner.
  restart()
})

describe('answer cache: whose answers', () => {
  // The two renewals differ in the owner check: entries tagged for token-a are retagged for
  // token-a2, while a renewal from token-x does not match the tag and drops them.
  it.each([
    ['the same token at the next start', () => restart(), true],
    ['a renewal of the session (cauth/refresh)', () => { answerCache.followToken('token-a', 'token-a2', true); restart('token-a2') }, true],
    ['a sign-out', () => { answerCache.followToken('token-a', ''); restart('') }, false],
    ['a new sign-in over the old token (not a renewal)', () => { answerCache.followToken('token-a', 'token-b'); restart('token-b') }, false],
    ['another token found in storage at start', () => restart('token-b'), false],
    ['no token at start', () => restart(''), false],
    ['a renewal claimed for a token the entries do not belong to', () => { answerCache.followToken('token-x', 'token-a3', true); restart('token-a3') }, false],
  ])('%s: kept = %s', (_name, then, kept) => {
    answerCache.write('feed', { products: [1, 2] })
    then()
    expect(answerCache.read('feed') !== null).toBe(kept)
  })

  it('the profile of another user drops what the first one left; the same user keeps it', () => {
    // Ids are compared as text. The first one is only recorded, since uid starts empty; 8 after 7
    // is a change and drops the entries.
    answerCache.followUser(7)
    answerCache.write('feed', [1])
    answerCache.followUser(7)
    expect(answerCache.read('feed')?.data).toEqual([1])
    answerCache.followUser('8')
    expect(answerCache.read('feed')).toBeNull()
    restart()
    expect(answerCache.read('feed')).toBeNull()
  })

  it('keeps only a hash of the token in storage', () => {
    answerCache.write('feed', [1])
    const text = fake.storageData.get(STORAGE_KEY)!
    expect(text).not.toContain('token-a')
    expect(text).toContain(tokenTag('token-a'))
    expect(tokenTag('token-a')).not.toBe(tokenTag('token-b'))
  })
})

describe('answer cache: bounds', () => {
  // The age limit is inclusive, so MAX_AGE_MS + 1 is the first age refused. Times ahead of the
  // clock are tolerated up to 60,000 ms, and an hour is 3,600,000.
  it.each([
    ['just written', 0, true],
    ['a day old', 24 * 3600e3, true],
    ['older than the bound', MAX_AGE_MS + 1, false],
    ['written "in the future" (the clock was set back)', -3600e3, false],
  ])('an answer %s is shown: %s', (_n, age, shown) => {
    answerCache.write('feed', [1])
    now += age
    restart()
    expect(answerCache.read('feed') !== null).toBe(shown)
  })

  it('does not keep an answer larger than the bound, and forgets the one it replaced', () => {
    answerCache.write('feed', ['small'])
    // Brackets and quotes add 4 characters to the JSON, which makes 98,308 against a limit of
    // 98,304.
    answerCache.write('feed', ['x'.repeat(MAX_ENTRY)])
    expect(answerCache.read('feed')).toBeNull()
    restart()
    expect(answerCache.read('feed')).toBeNull()
  })

  it('drops the oldest answers when all together pass the bound', () => {
    // Each part is 88,475 characters with its quotes, and count is 6. Four fit in 393,216 but five
    // make 442,375, so writing e4 removes e0 and writing e5 removes e1.
    const part = 'y'.repeat(Math.floor(MAX_ENTRY * 0.9))
    const count = Math.ceil(MAX_TOTAL / part.length) + 1
    for (let i = 0; i < count; i++) { answerCache.write(`e${i}`, part); now += 1000 }
    // MAX_TOTAL counts only the JSON of the answers; the slack leaves room for names, times and
    // the blob's own fields.
    expect((fake.storageData.get(STORAGE_KEY) ?? '').length).toBeLessThanOrEqual(MAX_TOTAL + 4096)
    expect(answerCache.read('e0')).toBeNull()
    expect(answerCache.read(`e${count - 1}`)?.data).toBe(part)
  })
})

describe('answer cache: what cannot be read is dropped quietly', () => {
  const blob = (over: Record<string, unknown>) => JSON.stringify({
    v: VERSION, app: '1.2.1', owner: tokenTag('token-a'), uid: '', entries: { feed: { at: now, d: [1] } }, ...over,
  })
  it.each([
    ['readable', blob({}), true],
    ['of an older shape', blob({ v: VERSION - 1 }), false],
    ['of another app version', blob({ app: '1.2.0' }), false],
    ['of another session', blob({ owner: tokenTag('token-b') }), false],
    ['not JSON', '{"v":1,', false],
    ['JSON of another shape', '[1,2,3]', false],
    ['without entries', blob({ entries: null }), false],
    ['an entry without its answer', blob({ entries: { feed: { at: now } } }), false],
    ['an entry with a time that is no number', blob({ entries: { feed: { at: 'today', d: [1] } } }), false],
  ])('a stored blob %s: read = %s', (_n, text, readable) => {
    fake.storageData.set(STORAGE_KEY, text)
    restart()
    expect(answerCache.read('feed') !== null).toBe(readable)
    // Nothing breaks afterwards: the next answer is kept.
    answerCache.write('feed', [2])
    restart()
    expect(answerCache.read('feed')?.data).toEqual([2])
  })

  it('a storage that refuses writes (full quota) breaks nothing: the answer stays for this run', () => {
    // persist() catches the error after the entry is already in memory, which is why the read
    // below still finds it.
    fake.storage.set = () => { throw new DOMException('full', 'QuotaExceededError') }
    expect(() => answerCache.write('feed', [1])).not.toThrow()
    expect(answerCache.read('feed')?.data).toEqual([1])
  })
})

describe('remembered endpoint functions', () => {
  it('keeps only the calls that name an entry, and reads them back by the same arguments', async () => {
    // An empty name keeps page 1 under plain "list"; null leaves page 2 out of the cache.
    const fetchPage = remembered('list', async (page: number) => [`page ${page}`], (page) => (page === 1 ? '' : null))
    await fetchPage(1)
    await fetchPage(2)
    expect(fetchPage.last(1)?.data).toEqual(['page 1'])
    expect(fetchPage.last(2)).toBeNull()
  })

  it('an answer that arrives after a sign-out is not kept for the next owner', async () => {
    let answer: (v: string[]) => void = () => {}
    const fetchIt = remembered('list', () => new Promise<string[]>((r) => { answer = r }))
    const pending = fetchIt()
    // The drop moves the generation past the one noted before the request, so the late answer
    // still reaches its caller but is not written.
    answerCache.followToken('token-a', '')
    answer(['of the user who left'])
    await pending
    expect(fetchIt.last()).toBeNull()
  })
})

describe('the last version check', () => {
  it('is read back for the same app version only', () => {
    expect(lastVersionAnswer()).toBeNull()
    keepVersionAnswer({ is_force: 2, url: 'https://example.com/app' })
    expect(lastVersionAnswer()).toEqual({ is_force: 2, url: 'https://example.com/app' })
    // Well-formed JSON is not enough: the stored app must equal the running version.
    fake.storageData.set('versionAnswer', JSON.stringify({ app: '1.0.0', is_force: 2, url: '' }))
    expect(lastVersionAnswer()).toBeNull()
    fake.storageData.set('versionAnswer', '{broken')
    expect(lastVersionAnswer()).toBeNull()
  })
})
