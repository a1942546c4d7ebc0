/*
 * Runs the whole live room page against fake platform services, so a test plays both the user and
 * the server. Input goes in as DOM events on the overlay or as frames on the fake socket, and
 * results are read from the rendered overlay, the toasts and the frames recorded in `conn.sent`.
 * Most tests go through `opened`, which mounts the room, lets the overlay appear and accepts the
 * connection; those that look at the moments before that use `openRoom` or mount the page
 * themselves. Time is faked throughout, so the 500 ms, 3 s and 15 s limits can be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import blns from '../../../server/test/blns.json'
import { mountPage, type Harness } from '../../test/harness'
import { config } from '../../config'
import type { FakeSocketConnection } from '../../platform/socket'
import type { FakeVideoPlayer } from '../../platform/video'
import { MSG } from './danmu'

/**
 * Holds the harness of the running test; `openRoom` or the test itself fills it, and the cleanup
 * below unmounts it.
 */
let h: Harness
// The fake clock has to be in place before the page mounts, or its timers would be real ones. It
// moves only when a test advances it.
beforeEach(() => { vi.useFakeTimers({ shouldAdvanceTime: false }) })
// Unmounting comes first, so the page clears its timers on the fake clock that created them. The
// `?.` covers a test that failed before it mounted anything.
afterEach(() => { h?.unmount(); vi.useRealTimers() })

const STREAM = 'http://sandbox.test/sandbox/live/stream.m3u8'
/**
 * The stream address is encoded so that it travels as one query value; the page has to decode it
 * again before playing.
 */
const ROOM = `/pages/live/liveroom?src=${encodeURIComponent(STREAM)}`

/**
 * Mounts the room above the index page, so there is a page to go back to. The connection it
 * returns is not yet accepted: nothing has been sent on it, and a test decides when it opens.
 */
async function openRoom(opts: { os?: 'iOS' | 'Android'; src?: string } = {}): Promise<{ conn: FakeSocketConnection }> {
  h = await mountPage(opts.src === undefined ? ROOM : `/pages/live/liveroom?src=${encodeURIComponent(opts.src)}`, { signedIn: { id: 4242 }, os: opts.os, under: ['/pages/index/index'] })
  await vi.advanceTimersByTimeAsync(500)
  await h.flush()
  const conn = h.platform.socket.last()!
  return { conn }
}
/**
 * Accepting fires the channel's open handler, which sends the first heartbeat and only then starts
 * listening for messages. A test that starts here therefore finds one frame in `conn.sent`
 * already.
 */
async function opened(opts: { os?: 'iOS' | 'Android' } = {}) {
  const r = await openRoom(opts)
  r.conn.accept()
  await h.flush()
  return r.conn
}
/**
 * These helpers query the document on each call, so they see the current elements after a
 * re-render or a retry.
 */
const layer = () => document.querySelector<HTMLElement>('.live-layer')!
const items = () => [...layer().querySelectorAll<HTMLElement>('.live-layer__item')]
const area = () => layer().querySelector<HTMLElement>('.live-layer__danmu')!
const inputEl = () => layer().querySelector<HTMLInputElement>('.live-layer__input')!
/**
 * `jsonData` is itself a JSON string inside the outer object; `danmuOf` rejects a frame whose
 * `jsonData` is anything else.
 */
const barrage = (nickname: string, msg: string) => ({ msgType: MSG.barrageResp, jsonData: JSON.stringify({ nickname, msg }) })
/**
 * Undoes both layers of JSON, and keeps the outer keys as a list so that their order can be
 * checked too.
 */
const sentOf = (conn: FakeSocketConnection) => conn.sent.map((f) => {
  const outer = JSON.parse(f)
  return { keys: Object.keys(outer), msgType: outer.msgType, inner: JSON.parse(outer.jsonData) }
})
/**
 * Setting `value` from code fires no event, so the input event is dispatched by hand. After the
 * flush the field shows what the page made of the text, which can be shorter than what was typed.
 */
async function typeDanmu(text: string) {
  inputEl().value = text
  inputEl().dispatchEvent(new Event('input'))
  await h.flush()
}
async function pressSend() {
  layer().querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await h.flush()
}

describe('live room', () => {
  it('plays the decoded stream live, cropped, without controls; after 500 ms the overlay covers the screen under a light status bar', async () => {
    h = await mountPage(ROOM, { signedIn: true })
    const player = h.platform.video.last() as FakeVideoPlayer
    expect(player.opts).toMatchObject({ src: STREAM, live: true, fit: 'cover', autoplay: true, controls: false })
    const w = h.platform.overlay.windows.get('appLayer')!
    expect(w.visible).toBe(false)
    // 499 ms leaves the overlay hidden and one more millisecond, 500 in all, shows it.
    await vi.advanceTimersByTimeAsync(499)
    expect(w.visible).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.visible).toBe(true)
    expect((w as any).style).toEqual({ top: 0, left: 0, bottom: 0, right: 0 })
    // Picks the argument of the latest status bar call, so the same helper reads "light" while the
    // room shows and "dark" once it is hidden.
    const style = () => h.platform.calls.filter((c) => c.service === 'statusBar').at(-1)?.args[0]
    expect(style()).toBe('light')
    await h.hide()
    expect(style()).toBe('dark')
  })

  // None of the three addresses begins with http or https: a script, inline data, and one without
  // a scheme. The refusal offers no retry, and it must not take the danmu connection down with it.
  it.each([['javascript:alert(1)'], ['data:text/html,<script>alert(1)</script>'], ['//evil.example/x.m3u8']])('does not play %s and says so; the danmu still work', async (src) => {
    const { conn } = await openRoom({ src })
    await h.flush()
    expect(document.querySelector('.video-player__failure')?.textContent).toBe('视频地址无效')
    expect(layer().textContent).not.toContain('开启声音')
    expect(layer().querySelector('.live-layer__retry')).toBeNull()
    conn.accept()
    conn.deliver(barrage('观众', '还能聊天'))
    await h.flush()
    expect(items()[0].textContent).toBe('观众：还能聊天')
  })

  it('sends the heartbeat right after the connection opens and every 15 s, each with token, room and user after its own fields', async () => {
    const { conn } = await openRoom()
    expect(conn.url).toBe(config.danmuUrl)
    expect(conn.sent).toEqual([])
    conn.accept()
    await h.flush()
    expect(conn.sent).toHaveLength(1)
    // Frames go out at 0, 15000 and 30000 ms. Stopping at 14999 shows that the second one is not
    // early.
    await vi.advanceTimersByTimeAsync(14999)
    expect(conn.sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(conn.sent).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(15000)
    const frames = sentOf(conn)
    expect(frames).toHaveLength(3)
    for (const f of frames) {
      expect(f.keys).toEqual(['msgType', 'jsonData'])
      expect(f.msgType).toBe(MSG.heartbeatReq)
      // The signed-in id is the number 4242, but `frame` turns it into a string before sending.
      expect(f.inner).toEqual({ token: 'test-token', roomId: config.liveRoomId, userId: '4242' })
    }
    // The id has to stay text: 16 digits can exceed 9007199254740991, the largest integer a
    // JavaScript number holds exactly.
    expect(config.liveRoomId).toMatch(/^\d{16}$/)
  })

  it('keeps the newest 100 danmu, newest first; the 101st pushes out the oldest', async () => {
    const conn = await opened()
    // With the 101st danmu the list reaches 101 entries and is cut back to 100. The running number
    // is not cut, so the first id is danmu101 and the last entry is number 2.
    for (let i = 1; i <= 101; i++) conn.deliver(barrage(`观众${i}`, `第${i}条`))
    await h.flush()
    expect(items()).toHaveLength(100)
    expect(items()[0].id).toBe('danmu101')
    expect(items()[0].textContent).toBe('观众101：第101条')
    expect(items().at(-1)!.textContent).toBe('观众2：第2条')
  })

  // The scroll offset starts at 0, so danmu 1 becomes the target. At 200 px danmu 2 is listed but
  // the target stays at 1; at 59 px, just under the limit, danmu 3 is followed again.
  it('follows new danmu only while the area is within 60 px of its start', async () => {
    const conn = await opened()
    const overlay = () => (h.wrapper.findComponent({ name: 'liveroom-appLayer' }).vm as any)
    conn.deliver(barrage('a', '一'))
    await h.flush()
    expect(overlay().targetDanmu).toBe('1')
    area().scrollTop = 200
    // The channel learns the offset only from scroll events, so one is sent by hand after
    // `scrollTop` changes.
    area().dispatchEvent(new Event('scroll'))
    conn.deliver(barrage('b', '二'))
    await h.flush()
    expect(overlay().targetDanmu).toBe('1')
    area().scrollTop = 59
    area().dispatchEvent(new Event('scroll'))
    conn.deliver(barrage('c', '三'))
    await h.flush()
    expect(overlay().targetDanmu).toBe('3')
  })

  it('drops frames that are not danmu: bad JSON, bad inner JSON, other types, heartbeat answers', async () => {
    const conn = await opened()
    conn.deliver('{oops')
    conn.deliver(new Uint8Array([0xff, 0xfe, 0xfd]))
    conn.deliver({ msgType: MSG.barrageResp, jsonData: '{nickname:' })
    conn.deliver({ msgType: MSG.heartbeatResp, jsonData: '{}' })
    // The body would pass as a danmu, so only the check of the outer type can reject this frame.
    conn.deliver({ msgType: 'web.client.barrage.history.resp', jsonData: JSON.stringify({ nickname: 'x', msg: 'y' }) })
    conn.deliver(barrage('观众', '第一条'))
    await h.flush()
    expect(items().map((e) => e.textContent)).toEqual(['观众：第一条'])
    // Number 1 shows that the rejected frames did not advance the count.
    expect(items()[0].id).toBe('danmu1')
  })

  // Picks awkward strings: markup, entities, a right-to-left override, a combining accent or
  // emoji, and of those every sixth to keep the run short. Each is wrapped in an array because
  // `it.each` spreads arrays into arguments.
  it.each((blns as string[]).filter((s) => /<|&|\u202e|\u0300|[\u{1F300}-\u{1FAFF}]/u.test(s)).filter((_, i) => i % 6 === 0).map((s) => [s]))('shows %j as text', async (s) => {
    const conn = await opened()
    conn.deliver(barrage('<b>名</b>', s))
    await h.flush()
    expect(items()[0].querySelector('.live-layer__msg')!.textContent).toBe(s)
    // The nickname carries a b tag as well, so this fails if either the name or the message were
    // inserted as HTML.
    expect(items()[0].querySelector('b, script, img')).toBeNull()
  })

  it('a sent danmu empties the input with "发送成功" once it comes back to the room; a failed one keeps the text with "弹幕发送失败"', async () => {
    const conn = await opened()
    await typeDanmu('你好')
    await pressSend()
    // The frame is out, but `send` is still waiting for the server's word, so there is no success
    // toast yet.
    expect(h.platform.toasts).not.toContain('发送成功')
    // The returning danmu is matched by its text alone; the nickname plays no part in it.
    conn.deliver(barrage('小王', '你好'))
    await h.flush()
    const last = sentOf(conn).at(-1)!
    expect(last.msgType).toBe(MSG.barrageReq)
    expect(last.inner).toEqual({ msg: '你好', msgColor: 'white', token: 'test-token', roomId: config.liveRoomId, userId: '4242' })
    expect(inputEl().value).toBe('')
    expect(h.platform.toasts.at(-1)).toBe('发送成功')
    // A send that fails on the socket is reported at once, without the 3 s wait.
    conn.refuseSends = true
    await typeDanmu('再来一条')
    await pressSend()
    expect(inputEl().value).toBe('再来一条')
    expect(h.platform.toasts.at(-1)).toBe('弹幕发送失败')
  })

  it.each([
    ['a burst', '发送太频繁，请稍后再试', '发送太频繁，请稍后再试'],
    ['no reason', '', '弹幕发送失败'],
    ['markup in the reason', '<b>弹幕最多30个字</b>', '弹幕最多30个字'],
  ])('a danmu the server refuses (%s) keeps its text and says why, never "发送成功"', async (_, msg, said) => {
    // An empty reason still counts as a refusal, because `danmuRefusalOf` returns '' and not null;
    // the general failure text then takes its place. In the third case the toast shows the reason
    // without its tags.
    const conn = await opened()
    await typeDanmu('第六条')
    await pressSend()
    conn.deliver({ msgType: MSG.errorResp, jsonData: JSON.stringify({ code: 429, msg, msgType: MSG.barrageReq }) })
    // 5 s is past the 3 s limit, so a confirmation timer left running after the refusal would show
    // "发送成功" here.
    await vi.advanceTimersByTimeAsync(5000)
    await h.flush()
    expect(h.platform.toasts.at(-1)).toBe(said)
    expect(h.platform.toasts).not.toContain('发送成功')
    expect(inputEl().value).toBe('第六条')
  })

  it('a refused heartbeat does not settle a danmu; a server that says nothing within 3 s has taken it', async () => {
    const conn = await opened()
    await typeDanmu('安静的服务器')
    await pressSend()
    // The inner `msgType` names the request that was refused. Here it is the heartbeat, so the
    // frame is neither a danmu refusal nor a danmu, and the waiting danmu stays pending.
    conn.deliver({ msgType: MSG.errorResp, jsonData: JSON.stringify({ code: 401, msg: '请登录', msgType: MSG.heartbeatReq }) })
    await vi.advanceTimersByTimeAsync(2999)
    expect(h.platform.toasts).toEqual([])
    // The 3000th millisecond runs the timer that settles the danmu as taken.
    await vi.advanceTimersByTimeAsync(1)
    await h.flush()
    expect(h.platform.toasts.at(-1)).toBe('发送成功')
    expect(inputEl().value).toBe('')
  })

  it('a dropped connection says the danmu stopped; a tap on "重新连接" opens one new connection that works', async () => {
    const conn = await opened()
    expect(layer().textContent).not.toContain('弹幕已断开')
    conn.drop()
    await h.flush()
    expect(layer().querySelector('.live-layer__dropped')!.textContent).toContain('弹幕已断开')
    // A minute is four heartbeat periods, and no second connection appears in it without a tap.
    await vi.advanceTimersByTimeAsync(60000)
    expect(h.platform.socket.connections).toHaveLength(1)
    ;(layer().querySelector('.live-layer__reconnect') as HTMLElement).click()
    await h.flush()
    expect(h.platform.socket.connections).toHaveLength(2)
    const next = h.platform.socket.last()!
    next.accept()
    await h.flush()
    expect(layer().querySelector('.live-layer__dropped')).toBeNull()
    // The new connection starts its own heartbeat, beginning with an immediate one.
    expect(sentOf(next)[0].msgType).toBe(MSG.heartbeatReq)
    next.deliver(barrage('观众', '回来了'))
    await h.flush()
    expect(items()[0].textContent).toBe('观众：回来了')
    // a failed reconnection says so again
    next.drop()
    await h.flush()
    expect(layer().textContent).toContain('弹幕已断开')
  })

  it('a stream that fails to play offers "重试", which starts the player again', async () => {
    h = await mountPage(ROOM, { signedIn: true, under: ['/pages/index/index'] })
    await vi.advanceTimersByTimeAsync(500)
    await h.flush()
    const first = h.platform.video.last() as FakeVideoPlayer
    expect(layer().querySelector('.live-layer__stream-failed')).toBeNull()
    first.emit('error', { message: '视频加载失败' })
    await h.flush()
    expect(layer().querySelector('.live-layer__stream-failed')!.textContent).toContain('直播加载失败')
    ;(layer().querySelector('.live-layer__retry') as HTMLElement).click()
    await h.flush()
    const second = h.platform.video.last() as FakeVideoPlayer
    // Retrying builds a new player instead of restarting the failed one, which has to be
    // destroyed.
    expect(second).not.toBe(first)
    expect(first.destroyed).toBe(true)
    expect(second.opts).toMatchObject({ src: STREAM, live: true, autoplay: true })
    expect(layer().querySelector('.live-layer__stream-failed')).toBeNull()
  })

  it('after a dropped connection nothing reconnects and sending fails', async () => {
    const conn = await opened()
    conn.drop()
    await vi.advanceTimersByTimeAsync(60000)
    expect(h.platform.socket.connections).toHaveLength(1)
    const beats = conn.sent.length
    await typeDanmu('还在吗')
    await pressSend()
    expect(h.platform.toasts.at(-1)).toBe('弹幕发送失败')
    expect(inputEl().value).toBe('还在吗')
    // Once the connection has dropped, `send` does not touch the socket: it fails at once and the
    // typed text stays for another try.
    expect(conn.sent).toHaveLength(beats)
  })

  it('refuses a 31st character (an emoji counts once) and sends no blank danmu', async () => {
    const conn = await opened()
    await typeDanmu('好'.repeat(31))
    expect(inputEl().value).toBe('好'.repeat(30))
    // One 😀 takes two UTF-16 units, so 31 of them have a length of 62. Clipping keeps 30
    // characters, which is a length of 60; hence the count through `Array.from`.
    await typeDanmu('😀'.repeat(31))
    expect(Array.from(inputEl().value)).toHaveLength(30)
    // The count already includes the opening heartbeat, so the test compares with it and not with
    // zero.
    const before = conn.sent.length
    await typeDanmu('   ')
    await pressSend()
    expect(conn.sent).toHaveLength(before)
    expect(h.platform.toasts.at(-1)).toBe('请输入弹幕内容')
  })

  // On Android the form is raised by the keyboard's height and gets the "up" class. On iOS it gets
  // neither, and an empty `bottom` means no inline style was set. `as const` keeps the system
  // names as literal types, which `opened` requires.
  it.each([
    ['Android', 300, '300px', true],
    ['iOS', 300, '', false],
  ] as const)('on %s the input sits %s above the keyboard of %i px', async (os, height, bottom, solid) => {
    await opened({ os })
    h.platform.keyboard.setHeight(height)
    await h.flush()
    const form = layer().querySelector<HTMLElement>('form')!
    expect(form.style.bottom).toBe(bottom)
    expect(form.classList.contains('live-layer__form--up')).toBe(solid)
    h.platform.keyboard.setHeight(0)
    await h.flush()
    expect(form.classList.contains('live-layer__form--up')).toBe(false)
  })

  it('leaving stops the heartbeat and closes the connection; nothing is sent afterwards', async () => {
    const conn = await opened()
    const beats = conn.sent.length
    ;(layer().querySelector('.live-layer__back') as HTMLElement).click()
    await h.flush()
    expect(h.navigator.top()?.route).toBe('pages/index/index')
    expect(conn.state).toBe('closed')
    expect(h.platform.overlay.windows.get('appLayer')).toBeUndefined()
    expect(h.platform.keyboard.listeners).toBe(0)
    // Four more heartbeats would fall into this minute if the interval were still running.
    await vi.advanceTimersByTimeAsync(60000)
    expect(conn.sent).toHaveLength(beats)
    expect((h.platform.video.last() as FakeVideoPlayer).destroyed).toBe(true)
  })
})
