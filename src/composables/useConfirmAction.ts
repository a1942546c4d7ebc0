import { ref, shallowRef, type Ref } from 'vue'
import { platform } from '../platform'
import type { ModalOptions } from '../platform/types'
import { failureMessage, info, serverMessage } from '../utils/info'

export interface ConfirmActionOptions<T> {
  /**
   * The question, asked with the UI modal. Without one the page shows its own dialog: bound to `asking`, answered with
   * `confirm()` and `cancel()`.
   */
  modal?: ModalOptions | ((target: T) => ModalOptions)
  /** What a confirmation does; a rejection counts as refused. */
  act: (target: T) => Promise<unknown>
  /** Shown on success. */
  done?: string
  /**
   * The action's requests are silent (`toast: false`): a refusal then shows the server's `msg`, else `refused`. By
   * default the API client has shown it already.
   */
  silent?: boolean
  refused?: string
}

export interface ConfirmAction<T> {
  /** Asks about `target`; nothing happens while an action runs. */
  ask(target: T): Promise<boolean>
  /** The page's own dialog confirmed: acts once, however often it is tapped. Answers whether the action succeeded. */
  confirm(): Promise<boolean>
  cancel(): void
  /** The page's own dialog is open. */
  asking: Ref<boolean>
  /** What is being asked about. */
  target: Ref<T | null>
  /** An action runs. */
  busy: Ref<boolean>
}

/** The message of a refusal: an Error's message or an envelope's `msg`. */
const messageOf = (e: unknown): string => failureMessage(e) || serverMessage(e)

/** Ask → confirm → act: a question first, the action only on confirmation, once at a time. */
export function useConfirmAction<T>(opts: ConfirmActionOptions<T>): ConfirmAction<T> {
  const asking = ref(false)
  const target = shallowRef<T | null>(null)
  const busy = ref(false)

  async function act(t: T): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      await opts.act(t)
      if (target.value === t) target.value = null
      if (opts.done) info(opts.done)
      return true
    } catch (e) {
      if (opts.silent) info(messageOf(e) || opts.refused || '操作失败，请重试')
      return false
    } finally {
      busy.value = false
    }
  }

  return {
    asking, target, busy,
    async ask(t) {
      if (busy.value) return false
      target.value = t
      if (!opts.modal) {
        asking.value = true
        return false
      }
      const modal = typeof opts.modal === 'function' ? opts.modal(t) : opts.modal
      const answer = await platform.ui.showModal(modal)
      if (!answer.confirm) {
        if (target.value === t) target.value = null
        return false
      }
      return act(t)
    },
    async confirm() {
      asking.value = false
      const t = target.value
      if (t === null) return false
      return act(t)
    },
    cancel() {
      asking.value = false
      target.value = null
    },
  }
}
