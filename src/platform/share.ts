import { CANCELLED } from './errors'

/** A WeChat share as the phone's share plugin takes it. */
export interface ShareOptions {
  provider: 'weixin'
  /** "WXSceneSession": a chat; "WXSceneTimeline": moments. */
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0 web page, 1 text, 2 picture, 5 mini program card. */
  type: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: {
    id: string
    path: string
    /** 0 release, 1 test, 2 preview. */
    type: number
    webUrl: string
  }
}

/** How a share went out: through a share sheet, or (a browser without one) as a link put on the clipboard. */
export type ShareOutcome = 'shared' | 'copied'

/**
 * The share service (WeChat chats, moments, mini program cards). On a phone the share plugin serves it; in a browser
 * the system share sheet stands in, or the link goes to the clipboard.
 */
export interface ShareService {
  /** Resolves with how the share went out; rejects when it was cancelled or failed. */
  share(opts: ShareOptions): Promise<ShareOutcome>
}

export interface FakeShare extends ShareService {
  shared: ShareOptions[]
  fails: boolean
  /** The shares go to the clipboard, as in a browser without a share sheet. */
  copies: boolean
  /** The next share is closed by the user. */
  cancels: boolean
}

export function createFakeShare(): FakeShare {
  const fake: FakeShare = {
    shared: [],
    fails: false,
    copies: false,
    cancels: false,
    async share(opts) {
      if (fake.cancels) throw new Error(CANCELLED)
      fake.shared.push(opts)
      if (fake.fails) throw new Error('分享失败')
      return fake.copies ? 'copied' : 'shared'
    },
  }
  return fake
}
