/*
 * Shows a Vant dialog and turns its promise into a plain result: resolving means confirmed,
 * rejecting means cancelled.
 */
import { showDialog as vantDialog } from 'vant/es/dialog/index'
import 'vant/es/dialog/style/index'
import type { ModalOptions } from '../types'

export async function showDialog(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  try {
    await vantDialog({
      title: opts.title,
      message: opts.content,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      showCancelButton: opts.showCancel ?? true,
      confirmButtonColor: opts.confirmColor ?? 'var(--brand)',
      width: opts.width,
      closeOnPopstate: false,
    })
    return { confirm: true, cancel: false }
  } catch {
    // Vant rejects when the user cancels; any other rejection of the dialog ends here too and
    // reads as a cancel.
    return { confirm: false, cancel: true }
  }
}
