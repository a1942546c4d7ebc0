// The danmu channel as both sides name it. Plain values (no schema builder), so the app may take them.

/** Every frame is `{ msgType, jsonData }`, `jsonData` being JSON text of its own; these are the types. */
export const DANMU_FRAMES = {
  barrageReq: 'web.client.barrage.req',
  barrageResp: 'web.client.barrage.resp',
  heartbeatReq: 'web.client.heartbeat.req',
  heartbeatResp: 'web.client.heartbeat.resp',
  /** The server's refusal of a frame: `{ code, msg, msgType }`, `msgType` naming the refused frame's type; clients that do not know it ignore it. */
  errorResp: 'web.client.error.resp',
} as const

/** Characters of one danmu (code points, so an emoji counts once). */
export const DANMU_CHARS = 30

/** How often a client beats; the server closes a connection that missed four. */
export const DANMU_HEARTBEAT_MS = 15_000
