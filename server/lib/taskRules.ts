import type { TaskKind } from '../../contract/taskKinds.ts'

/**
 * What the server alone needs to know of each kind of task: the states of its review machine. The app's side of a
 * kind (endpoints, controls, what a pass pays) is its row of `TASK_KINDS`; the machine that reads these rows is
 * `server/db/repos/tasks.ts`.
 *
 * A state is `status/auth_status` as stored. Every kind is taken into TAKEN, and a handed-in video is HANDED_IN
 * until it passes (PASSED) or is refused (REFUSED, when another may be handed in).
 */

/** A stored state of a user's task: `status/auth_status`. */
export type TaskState = `${number}/${number}`

export const TAKEN: TaskState = '0/0'
export const HANDED_IN: TaskState = '1/1'
export const PASSED: TaskState = '1/3'
export const REFUSED: TaskState = '1/2'
/** not handed in in time (the server's clock) */
export const LAPSED: TaskState = '2/0'
/** given up at the user's word */
export const CANCELLED: TaskState = '4/0'
export const SIGN_UP_REFUSED: TaskState = '0/5'

const HOUR = 3600 * 1000
/** How long the server waits before it decides a task by itself. */
export const WINDOWS = {
  /** a task waiting for its video is cancelled */
  upload: 72 * HOUR,
  /** a handed-in video passes */
  review: 48 * HOUR,
  /** a refused video not handed in again is cancelled */
  redo: 72 * HOUR,
  /** a cancellation asked for is granted */
  abandon: 48 * HOUR,
  /** a group-buy sign-up is accepted */
  signUp: 2 * HOUR,
}

/**
 * What waits for a decision in a state: a handed-in video, a cancellation the user asked for, a sign-up. A
 * reviewer (or the clock, which passes whatever waits) decides it; what a pass and a refusal do is the machine's.
 */
export type ReviewStep = 'video' | 'cancellation' | 'signUp'

/** How long each step waits for its reviewer before the clock passes it. */
export const STEP_WINDOW: Record<ReviewStep, number> = { video: WINDOWS.review, cancellation: WINDOWS.abandon, signUp: WINDOWS.signUp }

export interface TaskRules {
  /** what the task number starts with */
  serialPrefix: string
  /** the state in which the task waits for its first video: the "to upload" tab; a video is handed in from it or from REFUSED */
  ready: TaskState
  /** the states the "in review" tab shows */
  inReview: readonly TaskState[]
  /** what waits for a decision, by state */
  reviews: Partial<Record<TaskState, ReviewStep>>
  /** the states the user may give the task up from (how: the kind's `cancelBy`) */
  givesUpFrom: readonly TaskState[]
  /**
   * Where the task's places are counted: the selected good's video task (given back here when the task ends
   * without a pass), or the kind's own tables, which give them back themselves (a trigger) and hear of it through
   * a hook.
   */
  places: 'mcTask' | 'own'
}

/** Named for the routes and repositories that serve one kind. */
export const VIDEO_TASK = 0 satisfies TaskKind
export const GROUP_BUY_TASK = 1 satisfies TaskKind

export const TASK_RULES: Record<TaskKind, TaskRules> = {
  // taken 0/0 → handed in 1/1 → passed 1/3 or refused 1/2 (hand in again → 1/1); cancellation asked 0/1 → cancelled
  // 4/0, or back to 0/0; not handed in in time: 2/0. 1/4 is an appeal, which customer service decides elsewhere.
  [VIDEO_TASK]: {
    serialPrefix: 'TV',
    ready: '0/0',
    inReview: ['0/1', HANDED_IN, '1/4'],
    reviews: { [HANDED_IN]: 'video', '0/1': 'cancellation' },
    givesUpFrom: ['0/0'],
    places: 'mcTask',
  },
  // signed up 0/0 → accepted 0/4 (or refused 0/5) → handed in 1/1 → passed 1/3 or refused 1/2; not handed in in
  // time (0/4, 1/2): 2/0; cancelled by the user: 4/0.
  [GROUP_BUY_TASK]: {
    serialPrefix: 'TG',
    ready: '0/4',
    inReview: [TAKEN, HANDED_IN],
    reviews: { [HANDED_IN]: 'video', [TAKEN]: 'signUp' },
    givesUpFrom: [TAKEN, '0/4', REFUSED],
    places: 'own',
  },
}

export const TASK_KIND_LIST = Object.keys(TASK_RULES).map(Number) as TaskKind[]

export const stateOf = (t: { status: number; auth_status: number }): TaskState => `${t.status}/${t.auth_status}`

/** The state in which a step of a kind waits, if the kind has that step. */
export function stateOfStep(kind: TaskKind, step: ReviewStep): TaskState | undefined {
  return (Object.entries(TASK_RULES[kind].reviews) as [TaskState, ReviewStep][]).find(([, s]) => s === step)?.[0]
}

/** How long a task entering a state waits before the clock decides it, or null when the clock leaves it be. */
export function windowOf(kind: TaskKind, state: TaskState): number | null {
  const step = TASK_RULES[kind].reviews[state]
  if (step) return STEP_WINDOW[step]
  if (state === TASK_RULES[kind].ready) return WINDOWS.upload
  if (state === REFUSED) return WINDOWS.redo
  return null
}

/**
 * An SQL condition true for the tasks of each kind in the states `pick` answers for it (none: false). Built only
 * from the numbers of the tables above, never from input.
 */
export function kindStatesSql(pick: (kind: TaskKind, rules: TaskRules) => readonly TaskState[]): string {
  const terms = TASK_KIND_LIST.flatMap((kind) => pick(kind, TASK_RULES[kind]).map((s) => {
    const [status, auth] = s.split('/').map((n) => Number.parseInt(n, 10))
    if (!Number.isInteger(status) || !Number.isInteger(auth)) throw new Error(`task state ${s} of kind ${kind} is not two numbers`)
    return `(category = ${Number(kind)} AND status = ${status} AND auth_status = ${auth})`
  }))
  return terms.length ? `(${terms.join(' OR ')})` : '0'
}
