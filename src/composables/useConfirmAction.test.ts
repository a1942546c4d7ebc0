/*
 * Runs the ask, confirm, act sequence against a fake platform that answers modals from a list and
 * records modals and toasts. With a modal option, ask carries the whole sequence and answers
 * whether the action succeeded. Without one, ask only opens the page's dialog, and confirm or
 * cancel finishes it. The platform is replaced before each test, so toasts and modals start empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '../platform'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { useConfirmAction } from './useConfirmAction'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  setPlatform(fake)
})

/**
 * A promise settled by hand, which holds an action in flight while the test looks at the state in
 * between.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

describe('ask → confirm → act', () => {
  it.each([
    [true, ['a'], '删除成功'],
    [false, [], undefined],
  ])('with the UI modal: answer %s acts %o', async (answer, acted, toast) => {
    const done: string[] = []
    const a = useConfirmAction<string>({ modal: (t) => ({ title: `删除${t}？`, confirmText: '删除' }), act: async (t) => { done.push(t) }, done: '删除成功' })
    fake.modalAnswers = [answer]
    expect(await a.ask('a')).toBe(answer)
    expect(fake.modals).toEqual([{ title: '删除a？', confirmText: '删除' }])
    expect(done).toEqual(acted)
    // After a refusal no toast was recorded, so at(-1) is undefined.
    expect(fake.toasts.at(-1)).toBe(toast)
    expect(a.target.value).toBeNull()
  })

  it('with the page\'s own dialog: a double tap on confirm acts once, and nothing is asked while it runs', async () => {
    const gate = deferred()
    let calls = 0
    const a = useConfirmAction<number>({ act: async () => { calls++; await gate.promise } })
    await a.ask(7)
    expect([a.asking.value, a.target.value, fake.modals.length]).toEqual([true, 7, 0])
    const first = a.confirm()
    // The target is still 7 here, since it is cleared only on success; the busy flag is what turns
    // this second call away.
    const second = a.confirm()
    expect(a.busy.value).toBe(true)
    // Refused before the target is touched, so 7 stays the one being acted on.
    expect(await a.ask(8)).toBe(false)
    gate.resolve()
    expect(await first).toBe(true)
    expect(await second).toBe(false)
    expect([calls, a.busy.value, a.target.value]).toEqual([1, false, null])
  })

  it('"cancel" closes without acting', async () => {
    let calls = 0
    const a = useConfirmAction<number>({ act: async () => { calls++ } })
    await a.ask(1)
    a.cancel()
    // Cancel has cleared the target, and confirm returns false on a null target without calling
    // act.
    expect(await a.confirm()).toBe(false)
    expect([calls, a.asking.value, a.target.value]).toEqual([0, false, null])
  })

  it.each([
    ['the server refused with its msg', { code: 1, msg: '订单已发货，不能取消', data: null }, '订单已发货，不能取消'],
    ['the server refused without one', { code: 1, msg: '', data: null }, '取消失败'],
    ['no answer came', new Error('网络错误'), '网络错误'],
  ])('silent requests: %s → "%s", the target kept for another try', async (_n, refusal, text) => {
    const a = useConfirmAction<number>({ act: async () => { throw refusal }, silent: true, refused: '取消失败' })
    await a.ask(3)
    expect(await a.confirm()).toBe(false)
    expect(fake.toasts).toEqual([text])
    // A refusal frees busy but keeps the target, so confirm can be called again for 3 without
    // asking anew.
    expect([a.busy.value, a.target.value]).toEqual([false, 3])
  })

  it('requests that toast themselves get no second toast', async () => {
    const a = useConfirmAction<number>({ act: async () => { throw { code: 1, msg: '已被删除' } } })
    // Only b has a modal to use this answer; a is confirmed through its own dialog, so both ways
    // are covered.
    fake.modalAnswers = [true]
    const b = useConfirmAction<number>({ modal: { title: '?' }, act: async () => { throw { code: 1, msg: '已被删除' } } })
    await a.ask(1)
    await a.confirm()
    await b.ask(1)
    expect(fake.toasts).toEqual([])
  })
})
