/// <reference types="node" />
import nodeConsole from 'node:console'
import { setPlatform } from '../platform'
import { createFakePlatform } from '../platform/fake'

// Modules that read the platform when imported find a fake one.
setPlatform(createFakePlatform())


// Web page views and the cashier frame point at pages the tests never load; happy-dom reports each one on the
// process console it was created with.
for (const target of [nodeConsole, console]) {
  for (const level of ['error', 'warn', 'log'] as const) {
    const original = target[level].bind(target)
    target[level] = (...args: unknown[]) => {
      if (args.some((a) => String((a as Error)?.message ?? a).includes('Iframe page loading is disabled'))) return
      original(...args)
    }
  }
}

// Overlays that pages load on first use are loaded once here, so that opening one in a test takes no more than the
// few ticks the harness waits.
await Promise.all([
  import('vant/es/dialog/index'), import('vant/es/dialog/style/index'),
  import('../components/clipboardGoods/clipboardGoods.vue'), import('../components/popupAd/popupAd.vue'),
  import('../components/accountPrompt/accountPrompt.vue'), import('../components/noticeDialog/noticeDialog.vue'),
])
await Promise.all([import('../components/bindDouyin/bindDouyin.vue'), import('vant/es/toast/index'), import('vant/es/toast/style/index')])
await Promise.all([import('vant/es/popup/index'), import('vant/es/popup/style/index')])
