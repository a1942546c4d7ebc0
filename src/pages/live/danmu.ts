import { ref, shallowRef } from 'vue'
import { platform } from '../../platform'
import type { SocketConnection } from '../../platform/types'
import { config } from '../../config'
import { useStore } from '../../store'
import { info } from '../../utils/info'
import { DANMU_CHARS, DANMU_FRAMES, DANMU_HEARTBEAT_MS } from '../../../contract/danmu'

export const MSG = DANMU_FRAMES

export const HEARTBEAT_MS = DANMU_HEARTBEAT_MS
export const DANMU_CAP = 100
export const FOLLOW_PX = 60
export { DANMU_CHARS }
/**
 * How long a sent danmu waits for the server's word: its refusal, or the danmu coming back to the room. A server
 * that says nothing in that time has taken it.
 */
export const CONFIRM_MS = 3000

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

/** The server's reason for refusing a danmu the client sent, or null when the frame is no such refusal. */
export function danmuRefusalOf(text: string): string | null {
  let outer: unknown
  try { outer = JSON.parse(text) } catch { return null }
  if (!outer || typeof outer !== 'object') return null
  const { msgType, jsonData } = outer as { msgType?: unknown; jsonData?: unknown }
  if (msgType !== MSG.errorResp || typeof jsonData !== 'string') return null
  let inner: unknown
  try { inner = JSON.parse(jsonData) } catch { return null }
  if (!inner || typeof inner !== 'object') return null
  const { msgType: refused, msg } = inner as { msgType?: unknown; msg?: unknown }
  if (refused !== MSG.barrageReq) return null
  return typeof msg === 'string' ? msg : ''
}

/**
 * The danmu channel of the live room's overlay: one connection, a heartbeat while it is open, received danmu newest
 * first. A connection that fails or drops is not reopened on its own: `dropped` says so, and `reconnect` (the
 * user's tap) opens a new one.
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
  const dropped = ref(false)
  let closed = false
  let sending = false
  /** The danmu waiting for the server's word, and how to settle it. */
  let pending: { text: string; settle: (refusal: string | null) => void } | null = null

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
    const refusal = danmuRefusalOf(text)
    if (refusal !== null) {
      pending?.settle(refusal)
      return
    }
    const d = danmuOf(text)
    if (!d) return
    if (pending && d.msg === pending.text.trim()) pending.settle(null)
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
    dropped.value = false
    conn.on('open', () => {
      if (closed || socketTask !== conn) return
      heartbeat()
      heartbeatInterval = setInterval(heartbeat, HEARTBEAT_MS)
      conn.on('message', (m) => { if (socketTask === conn) receive(m.text) })
    })
    // A broken connection is not reopened on its own; the room says the danmu stopped.
    conn.on('close', () => {
      if (socketTask !== conn) return
      stopHeartbeat()
      pending?.settle('弹幕发送失败')
      if (!closed) dropped.value = true
    })
  }

  /** Opens a new connection in place of one that failed or dropped. */
  function reconnect() {
    if (closed || !dropped.value) return
    const old = socketTask
    socketTask = null
    old?.close()
    open()
  }

  /** Waits for the server's word on the danmu just sent: its refusal's reason, or null when it was taken. */
  function outcome(text: string): Promise<string | null> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => settle(null), CONFIRM_MS)
      function settle(refusal: string | null) {
        clearTimeout(timer)
        if (pending?.settle === settle) pending = null
        resolve(refusal)
      }
      pending = { text, settle }
    })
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
      const conn = socketTask && !closed && !dropped.value ? socketTask : null
      const said = conn ? outcome(text) : null
      const res = conn ? await conn.send(frame(MSG.barrageReq, { msg: text, msgColor: 'white' })) : { ok: false }
      const refusal = res.ok ? await said : '弹幕发送失败'
      if (!res.ok) pending?.settle(null)
      if (closed) return
      if (refusal === null) {
        if (myDanmu.value === text) myDanmu.value = ''
        platform.ui.toast({ title: '发送成功', icon: 'none' })
      } else {
        // The server's own reason ("发送太频繁，请稍后再试"); the text stays for another try.
        info(refusal || '弹幕发送失败')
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
    pending?.settle(null)
    stopHeartbeat()
    socketTask?.close()
  }

  return { danmuList, myDanmu, danmuScroll, targetDanmu, danmuCount, dropped, open, reconnect, send, onScroll, close, get socketTask() { return socketTask } }
}
