/*
 * Mounts a Vue app of its own on a temporary host for one sheet; the promise settles only after
 * the sheet has closed, once app and host are gone.
 */
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet/index'
import 'vant/es/action-sheet/style/index'

export function showActionSheet(opts: { itemList: string[]; title?: string }): Promise<number> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    // Stays -1 unless an action is selected, since 0 is a valid pick; closing any other way
    // rejects with 'cancel'.
    let picked = -1
    const app = createApp({
      render: () => h(ActionSheet, {
        show: show.value,
        title: opts.title,
        actions: opts.itemList.map((name) => ({ name })),
        cancelText: '取消',
        closeOnClickAction: true,
        closeOnPopstate: true,
        'onUpdate:show': (v: boolean) => { show.value = v },
        onSelect: (_a: unknown, index: number) => { picked = index },
        onClosed: () => {
          app.unmount()
          host.remove()
          if (picked >= 0) resolve(picked)
          else reject(new Error('cancel'))
        },
      }),
    })
    app.mount(host)
  })
}
