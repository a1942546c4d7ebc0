import { ref, shallowRef } from 'vue'
import { platform } from '../../platform'
import type { SocketConnection } from '../../platform/types'
import { config } from '../../config'
import { useStore } from '../../store'

export const MSG = {
  barrageReq: 'web.client.barrage.req',
  barrageResp: 'web.client.barrage.resp',
  heartbeatReq: 'web.client.heartbeat.req',
  heartbeatResp: 'web.client.heartbeat.resp',
} as const

export const HEARTBEAT_MS = 15000
export const DANMU_CAP = 100
export const FOLLOW_PX = 60
export const DANMU_CHARS = 30

export interface Danmu {
  nickname: string
  msg: string
  /** Running count of received danmu, the view's id is "danmu" + number. */
  number: number
}

/** The first `max` characters (code points, so an emoji is never cut in half). */
export function clipChars(text: string, max = DANMU_CHARS): string {
  const chars = Array.from(text)
  return chars.length > max ? chars.slice(0, max).join('') : text
}

/** A danmu from one received frame's text, or null for anything that is not a danmu. */
export function danmuOf(text: string): { nickname: string; msg: string } | null {
  let outer: unknown
  try { outer = JSON.parse(text) } catch { return null }
  if (!outer || typeof outer !== 'object') return null
  const { msgType, jsonData } = outer as { msgType?: unknown; jsonData?: unknown }
  if (msgType !== MSG.barrageResp || typeof jsonData !== 'string') return null
  let inner: unknown
  try { inner = JSON.parse(jsonData) } catch { return null }
  if (!inner || typeof inner !== 'object') return null
  const { nickname, msg } = inner as { nickname?: unknown; msg?: unknown }
  if (typeof msg !== 'string' && typeof msg !== 'number') return null
  return { nickname: typeof nickname === 'string' || typeof nickname === 'number' ? String(nickname) : '', msg: String(msg) }
}

/**
 * The danmu channel of the live room's overlay: one connection, opened once and never reopened, a heartbeat while
 * it is open, received danmu newest first.
 */
export function useDanmuChannel(hooks: { scrollTo?: (number: number) => void } = {}) {
  const store = useStore()
  const danmuList = shallowRef<Danmu[]>([])
  const myDanmu = ref('')
  const danmuScroll = ref(0)
  const targetDanmu = ref('')
  const danmuCount = ref(0)
  let socketTask: SocketConnection | null = null
  let heartbeatInterval: ReturnType<typeof setInterval> | null = null
  let closed = false
  let sending = false

  /** The text frame of a message: its own fields, then who sends it and where. */
  function frame(msgType: string, own: Record<string, unknown> = {}): string {
    const inner = { ...own, token: store.token, roomId: config.liveRoomId, userId: String(store.userInfo?.id ?? '') }
    return JSON.stringify({ msgType, jsonData: JSON.stringify(inner) })
  }

  function heartbeat() {
    void socketTask?.send(frame(MSG.heartbeatReq))
  }

  function stopHeartbeat() {
    if (heartbeatInterval !== null) clearInterval(heartbeatInterval)
    heartbeatInterval = null
  }

  function receive(text: string) {
    const d = danmuOf(text)
    if (!d) return
    const number = danmuCount.value + 1
    danmuCount.value = number
    const list = [{ ...d, number }, ...danmuList.value]
    if (list.length > DANMU_CAP) list.length = DANMU_CAP
    danmuList.value = list
    if (danmuScroll.value < FOLLOW_PX) {
      targetDanmu.value = String(number)
      hooks.scrollTo?.(number)
    }
  }

  function open() {
    if (socketTask || closed) return
    const conn = platform.socket.connect(config.danmuUrl, { timeout: config.timeout })
    socketTask = conn
    conn.on('open', () => {
      if (closed) return
      heartbeat()
      heartbeatInterval = setInterval(heartbeat, HEARTBEAT_MS)
      conn.on('message', (m) => receive(m.text))
    })
    // A broken connection is not reopened: the room stays quiet until it is opened again.
    conn.on('close', stopHeartbeat)
  }

  /** Sends what was typed; the text stays in the input unless the send went out. */
  async function send(): Promise<void> {
    const text = clipChars(myDanmu.value)
    if (!text.trim()) {
      platform.ui.toast({ title: '请输入弹幕内容', icon: 'none' })
      return
    }
    if (sending) return
    sending = true
    try {
      const res = socketTask && !closed ? await socketTask.send(frame(MSG.barrageReq, { msg: text, msgColor: 'white' })) : { ok: false }
      if (res.ok) {
        if (myDanmu.value === text) myDanmu.value = ''
        platform.ui.toast({ title: '发送成功', icon: 'none' })
      } else {
        platform.ui.toast({ title: '弹幕发送失败', icon: 'none' })
      }
    } finally {
      sending = false
    }
  }

  function onScroll(offset: number) {
    danmuScroll.value = Math.abs(offset)
  }

  function close() {
    closed = true
    stopHeartbeat()
    socketTask?.close()
  }

  return { danmuList, myDanmu, danmuScroll, targetDanmu, danmuCount, open, send, onScroll, close, get socketTask() { return socketTask } }
}
