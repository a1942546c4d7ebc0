import { inject, provide, ref, shallowRef, type InjectionKey } from 'vue'
import type { TaskRecord } from '../../api/my'

/**
 * The task cards' dialogs, held once per page rather than once per card: a card asks for one of them for its own
 * task, and the page's one `taskSheets` shows it. A long list of cards then carries no closed dialogs.
 */

export type TaskSheetKind = 'save' | 'teach' | 'cloud' | 'cancelGroup' | 'cancel'

/** The card a dialog is open for: its task and the way back to its owner. */
export interface TaskSheetTarget {
  /** tells the cards apart (a record may be replaced by a reload while its dialog is open) */
  owner: symbol
  data: TaskRecord
  category: number
  number: string
  stateChange: (e: { type: 'upload' | 'cancel' }) => void
  /** true while a dialog that blocks the page is open for this card (the tutorial or a cancellation) */
  change: (open: boolean) => void
}

export function createTaskSheets() {
  const kind = ref<TaskSheetKind | null>(null)
  const target = shallowRef<TaskSheetTarget | null>(null)
  return {
    kind,
    target,
    open(k: TaskSheetKind, t: TaskSheetTarget) {
      target.value = t
      kind.value = k
    },
    close() {
      kind.value = null
    },
    isOpen: (owner: symbol, k: TaskSheetKind) => kind.value === k && target.value?.owner === owner,
  }
}

export type TaskSheets = ReturnType<typeof createTaskSheets>

const KEY: InjectionKey<TaskSheets> = Symbol('taskSheets')

/** For a page with a list of task cards: one set of dialogs for all of them (render `<taskSheets :host>` once). */
export function provideTaskSheets(): TaskSheets {
  const sheets = createTaskSheets()
  provide(KEY, sheets)
  return sheets
}

/** The page's shared dialogs, or null where a card stands alone and keeps its own. */
export function injectTaskSheets(): TaskSheets | null {
  return inject(KEY, null)
}

/** Whether a dialog blocks the page's scrolling (the card tells its owner through `change`). */
export const BLOCKING: readonly TaskSheetKind[] = ['teach', 'cancel', 'cancelGroup']
