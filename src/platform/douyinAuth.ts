/** Douyin's open-platform authorisation: the user grants a scope and the app gets a single-use code for its server. */

export type DouyinAuthResult = { code: string; state: string } | { cancelled: true }

export interface DouyinAuthService {
  /**
   * Asks the user to grant `scope`; answers the code with the `state` that came back (the caller checks it), or the
   * cancellation. Rejects with a Chinese message when the authorisation could not be started.
   */
  authorize(opts: { scope: string; state: string }): Promise<DouyinAuthResult>
}

export interface FakeDouyinAuth extends DouyinAuthService {
  asked: { scope: string; state: string }[]
  /** The next answers in order; afterwards `answer`. */
  answers: (DouyinAuthResult | 'fail')[]
  /** Default: a code with the state asked for. */
  answer: 'grant' | 'cancel' | 'fail'
}

export function createFakeDouyinAuth(): FakeDouyinAuth {
  let seq = 0
  const fake: FakeDouyinAuth = {
    asked: [],
    answers: [],
    answer: 'grant',
    async authorize(opts) {
      fake.asked.push({ ...opts })
      const next = fake.answers.shift() ?? (fake.answer === 'grant' ? { code: `fake-code-${++seq}`, state: opts.state } : fake.answer === 'cancel' ? { cancelled: true as const } : 'fail')
      if (next === 'fail') throw new Error('抖音授权失败')
      return next
    },
  }
  return fake
}
