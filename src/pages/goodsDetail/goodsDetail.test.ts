/*
 * Mounts the goods detail page against a scripted server and a fake platform, then checks what is
 * shown, which requests went out and which toasts appeared. In the first group, tests go through
 * `open`, which lays overrides over one sample good and leaves the harness in the shared `h`; the
 * loading group mounts the page itself, because its first answer has to fail. `vm`, `button` and
 * `press` act on whatever is mounted at that moment, so the page must be open before they are
 * used. Answers can be swapped after mounting with `h.answer`, which is how retries and a later
 * account binding are played.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fail, mountPage, type Harness } from '../../test/harness'
import { config } from '../../config'

let h: Harness
// The optional call covers a first mount that threw before `h` was set.
afterEach(() => h?.unmount())

/**
 * `imgs` and `skus` are JSON text here, the form `decodeList` takes. `over` is spread last, so a
 * test's field replaces the sample's whole value; nested objects such as `productTaskInfo` are not
 * merged and must be given complete.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  id: 12, title: '木槿生活 抽纸纸巾', imgs: JSON.stringify(['http://cdn/a.png', 'http://cdn/b.png']), pre_video: 'http://cdn/media/goods.mp4',
  price: '99.00', commission_rate: 20, commission_rate_open: 15, skus: JSON.stringify(['24包整箱', '12包']), link: 'https://haohuo.example.com/item?id=1',
  total_sale_amount: 1200, recent_sale_amount: 80, talent: 3, live_bright: '直播专享价', sale_bright: '口碑爆款', add: '浙江杭州',
  express_logistics: '中通快递', express_hour: '24小时内', express_district: '全国', focused: 0,
  productTaskInfo: { id: 5, level_limit: 2, leftTasks: 9, remarks: '发布15秒以上带货视频' }, userTaskInfo: null, ...over,
})
/**
 * Levels 3 and 1 lie on either side of the sample task's limit of 2: the first account, chosen by
 * default, may take the task, and the second runs into the level dialog.
 */
const accounts = [
  { id: 1, nickname: '小王的好物分享', avatar: '', account_no: 'a1', level: 3, fans_amount: 12860 },
  { id: 2, nickname: '小王严选', avatar: '', account_no: '', level: 1, fans_amount: 86 },
]
const PAGE = '/pages/goodsDetail/goodsDetail?id=12'
const vm = () => h.wrapper.findComponent({ name: 'goodsDetail' }).vm as any
/**
 * Several buttons can carry the same caption, so the last one in document order is taken. A
 * caption that is not there gives undefined, and the click on it then fails the test.
 */
const button = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('button')].filter((b) => b.textContent?.trim() === text).at(-1)!
async function press(text: string) { button(text).click(); await h.flush() }

/**
 * `server` is spread after the defaults, so a test can replace the detail or the account list
 * itself, even with a function that answers differently from call to call.
 */
async function open(over: Record<string, unknown> = {}, server: Record<string, unknown> = {}) {
  h = await mountPage(PAGE, { signedIn: true, server: { 'mc/product/detail': detail(over), 'my/platforms': accounts, ...server } })
}

describe('goods detail', () => {
  it('shows the price, the exact commission estimate, the counter and the switch; the video pauses off its slide and plays back on it', async () => {
    await open()
    expect(h.sentTo('mc/product/detail')[0]).toMatchObject({ method: 'GET', data: { id: '12' } })
    // 99.00 is 9900 fen; 9900 × 20 / 100 = 1980 fen, shown as 19.80. `commission_rate_open` (15)
    // would have given 14.85.
    expect(h.find('.gd__rate')!.textContent).toBe('高佣20% 约￥19.80')
    // Two pictures and the sample video make three slides.
    expect(h.find('.gd__counter')!.textContent).toBe('1/3')
    const player = h.platform.video.last()!
    expect(player.opts).toMatchObject({ src: 'http://cdn/media/goods.mp4', autoplay: true })
    await h.tap('商品图')
    expect(player.calls).toContain('pause')
    // The video holds slide 0, so the first picture is index 1.
    expect(vm().currentBannerIndex).toBe(1)
    expect(h.find('.gd__full')).toBeNull()
    await h.tap('范本视频')
    expect(player.calls.at(-1)).toBe('play')
    expect(h.find('.gd__counter')!.textContent).toBe('1/3')
  })

  it('the sample video shows its controls only while in full screen, on the same player', async () => {
    await open()
    const player = h.platform.video.last()!
    expect(player.opts.controls).toBe(false)
    await h.tap('.gd__full')
    expect(player.calls).toContain('fullScreen:true')
    expect(player.opts.controls).toBe(true)
    player.emit('fullscreen', { on: false })
    await h.flush()
    expect(player.opts.controls).toBe(false)
    // Still one player: the controls were switched on the existing one, so entering full screen
    // does not start the video anew.
    expect(h.platform.video.players).toHaveLength(1)
  })

  it('without a video: no switch, no full-screen button, the counter counts pictures', async () => {
    await open({ pre_video: '' })
    expect(h.find('.gd__switch')).toBeNull()
    expect(h.find('.gd__full')).toBeNull()
    expect(h.find('.gd__counter')!.textContent).toBe('1/2')
    expect(h.platform.video.players).toHaveLength(0)
  })

  it('a task with no place left shows no board and no "立即领取"; "添加橱窗" stays', async () => {
    // The task itself is still present; it is the zero in `leftTasks` that hides the board and the
    // button.
    await open({ productTaskInfo: { id: 5, level_limit: null, leftTasks: 0, remarks: '' } })
    expect(h.find('.gd__board')).toBeNull()
    expect(h.text()).not.toContain('立即领取')
    expect(h.text()).toContain('添加橱窗')
  })

  it('an empty level limit shows the chip of level 1', async () => {
    await open({ productTaskInfo: { id: 5, level_limit: null, leftTasks: 3, remarks: '' } })
    expect(h.find('.gd__chip')!.textContent!.trim()).toBe('青铜达人以上')
  })

  it('follow toggles with "关注成功" then "取消关注"', async () => {
    // The fake answers `focused: 1` to both taps, so the differing second toast has to come from
    // the state the page keeps.
    await open({}, { 'mc/product/focus': { focused: 1 } })
    await h.tap('.gd__acts button:nth-child(2)')
    await h.tap('.gd__acts button:nth-child(2)')
    expect(h.platform.toasts.filter((t) => t === '关注成功' || t === '取消关注')).toEqual(['关注成功', '取消关注'])
    expect(h.sentTo('mc/product/focus')).toHaveLength(2)
  })

  it('the showcase: the first tap opens the sheet with the first account, the chosen account is sent', async () => {
    await open({}, { 'douyin/put-in-shop-window': {} })
    await press('＋ 添加橱窗')
    // The first tap only opened the sheet; `fetchAccounts` then chose the first entry of the list.
    expect(vm().douyinActive.id).toBe(1)
    // the chosen one tapped again clears the choice
    ;(document.body.querySelectorAll<HTMLElement>('.gd__sheet .douyin-account')[0]).click()
    await h.flush()
    // With no account chosen, `addWindow` stops at the hint and sends nothing.
    await press('＋ 添加橱窗')
    expect(h.platform.toasts.at(-1)).toBe('请选择加入任务橱窗的账号')
    ;(document.body.querySelectorAll<HTMLElement>('.gd__sheet .douyin-account')[1]).click()
    await h.flush()
    await press('＋ 添加橱窗')
    // One request for three taps on the button, and it names account 2, the one picked last.
    expect(h.sentTo('douyin/put-in-shop-window').map((s) => s.data)).toEqual([{ pf: 9, product_id: 12, platform_id: 2 }])
    expect(h.platform.toasts.at(-1)).toBe('添加成功！')
    // Adding to the showcase leaves the sheet open, whereas taking a task closes it.
    expect(vm().showDouyin).toBe(true)
  })

  it('"立即领取" tapped twice sends one request after the notice consent, then shows the user\'s task', async () => {
    // `taken` turns true when the accept request is answered, so the user's task is in the detail
    // only when the page fetches it again afterwards.
    let taken = false
    await open({}, {
      'my/task/accept': () => { taken = true; return { id: 77 } },
      'mc/product/detail': () => detail(taken ? { userTaskInfo: { id: 77, task_no: 'TV77', status: 0, auth_status: 0, product: { id: 12, title: 'x' }, platform: { id: 1 } } } : {}),
    })
    await press('立即领取')
    // No flush between the two clicks: the second arrives while `accepting` is still set and is
    // dropped. A flush here would let the first one finish and the test would prove nothing.
    button('立即领取').click()
    button('立即领取').click()
    await h.flush()
    expect(h.sentTo('my/task/accept').map((s) => s.data)).toEqual([{ pf: 9, taskId: 5, platformId: 1 }])
    expect(h.sentTo('subscribe/wechat')[0].data.msg_ids).toEqual([config.taskNoticeTemplateId])
    expect(h.platform.toasts).toContain('任务领取成功')
    expect(vm().showDouyin).toBe(false)
    // the card shows the good's own title and does not open the page again
    expect(h.find('.task-item__title')!.textContent).toBe('木槿生活 抽纸纸巾')
    await h.tap('.task-item__goods')
    expect(h.navigator.stack()).toHaveLength(1)
  })

  it('an account below the task\'s level never reaches the server: the level dialog offers the upgrade', async () => {
    await open()
    await press('立即领取')
    ;(document.body.querySelectorAll<HTMLElement>('.gd__sheet .douyin-account')[1]).click()
    // Account 2 has level 1, below the limit of 2.
    await h.flush()
    await press('立即领取')
    expect(vm().levelWarning).toBe(true)
    expect(h.sentTo('my/task/accept')).toHaveLength(0)
    await press('前往升级')
    expect(h.page().route).toBe('pages/advanceLevel/advanceLevel')
    expect(h.page().query).toEqual({ type: 'advance' })
  })

  // The second column is the expected toast; null marks the code that opens the group-buy dialog
  // instead. An empty message, or one holding nothing but markup, falls back to the general words.
  it.each([
    [fail(99999, '需要开通团购达人权限才可领取'), null],
    [fail(409, '任务已被领完'), '任务已被领完'],
    [fail(500, ''), '接取失败'],
    [fail(500, '<b></b>'), '接取失败'],
  ])('a refusal %o', async (answer, toast) => {
    await open({}, { 'my/task/accept': answer })
    await press('立即领取')
    await press('立即领取')
    if (toast) expect(h.platform.toasts.at(-1)).toBe(toast)
    else {
      expect(vm().groupWarning).toBe(true)
      await press('前往申请')
      expect(h.page().route).toBe('pages/accounts/accountDetail')
      // The id survives because `goApply` reads the chosen account before `closeSheet` clears it.
      expect(h.page().query).toEqual({ id: '1' })
    }
  })

  it('no account: "请添加抖音账号" opens the binding; after it the list is fetched and its first account chosen', async () => {
    await open({}, { 'my/platforms': [], 'douyin/qr-code': { qrImg: '' } })
    await press('立即领取')
    await press('请添加抖音账号')
    expect(vm().douyinQrShow).toBe(true)
    // From here on the server knows two accounts, so a choice can only appear if the page asks for
    // the list again.
    h.answer('my/platforms', accounts)
    await press('我已授权')
    expect(vm().douyinActive.id).toBe(1)
  })

  it.each([
    ['copied, as a browser without a share sheet does', true, ['链接已复制，可粘贴发送给微信好友']],
    ['through a share sheet', false, []],
  ])('"分享" %s: says so', async (_n, copies, toasts) => {
    await open()
    h.platform.share.copies = copies
    // Emptied in place, so that the comparison below sees only what the tap on share produced.
    h.platform.toasts.length = 0
    await h.tap('分享')
    expect(h.platform.share.shared).toHaveLength(1)
    expect(h.platform.toasts).toEqual(toasts)
  })

  // A failed share is told to the user; one the user closed stays silent, since that was their own
  // doing.
  it.each([
    ['fails', { fails: true }, ['分享失败']],
    ['is closed by the user', { cancels: true }, []],
  ])('a "分享" that %s: %j', async (_n, fake, toasts) => {
    await open()
    Object.assign(h.platform.share, fake)
    h.platform.toasts.length = 0
    await h.tap('分享')
    expect(h.platform.toasts).toEqual(toasts)
  })

  it('the hand card is painted from the good as a JPEG at full quality and saved as one; without pictures it cannot be drawn', async () => {
    await open()
    await h.tap('直播手卡')
    expect(h.platform.poster.layouts).toHaveLength(1)
    expect(h.platform.poster.options).toEqual([{ format: 'jpeg', quality: 1 }])
    expect(vm().showCard).toBe(true)
    expect(vm().handCard).toMatch(/^data:image\/jpeg;base64,/)
    await press('保存手卡')
    expect(h.platform.album.saved).toHaveLength(1)
    // The extension follows the type of the painted blob, so a JPEG must end in .jpg.
    expect(h.platform.album.saved[0].name).toMatch(/^手卡_\w+\.jpg$/)
    expect(h.platform.toasts.at(-1)).toBe('保存成功！')
    // `open` overwrites `h` and `afterEach` unmounts only the last harness, so the first page has
    // to be taken down by hand.
    h.unmount()
    // Empty text decodes to an empty list, `handCardLayout` returns null, and nothing reaches the
    // painter.
    await open({ imgs: '' })
    await h.tap('直播手卡')
    expect(h.platform.toasts.at(-1)).toBe('请重试！')
    expect(h.platform.poster.layouts).toHaveLength(0)
  })
})

describe('goods detail loading', () => {
  it('a failed first load offers "重试", which loads it', async () => {
    h = await mountPage(PAGE, { signedIn: true, server: { 'mc/product/detail': fail(500, '服务器开小差了') } })
    expect(h.find('.detail-state--failed')).not.toBeNull()
    expect(h.text()).not.toContain('立即领取')
    // The answer is changed only after the failure was shown, so the title below proves that a
    // second request was made.
    h.answer('mc/product/detail', detail())
    await h.tap('重试')
    expect(h.find('.gd__title')!.textContent).toBe('木槿生活 抽纸纸巾')
  })
})
