/*
 * Builds the mall side of the demo data in one pass: shopper accounts come first, then addresses,
 * orders, groups, carts and lists, and the ledger entries last. Goods and SKUs must already be in
 * stock, as they are looked up by literal ids and by group size. Groups create their orders
 * through the same helper as plain orders, and that helper copies the buyer's saved address, so
 * addresses must be in place before it runs. Funds changes collect in a shared array that is
 * sorted and posted at the end. Random picks come from the passed generator, so moving a call
 * changes the picks after it.
 */
import type { Db } from '../index.ts'
import type { Rand } from '../rand.ts'
import { createUser, findUserByPhone, uniqueInviteCode, type UserRow } from '../repos/users.ts'
import { MALL_TIMES } from '../../lib/mallRules.ts'
import { serialNo } from '../../lib/cnTime.ts'
import type { SkuRow } from '../repos/mallCatalog.ts'
import { BizType, credit, debit } from '../repos/ledger.ts'

/**
 * What the demo users have done in the mall: addresses, carts, favourites, footprints, funds movements and orders in
 * every state, and combination groups in every status with a dozen other shoppers. Times are relative to the start.
 */

const MIN = 60_000
const H = 60 * MIN
const D = 24 * H

/**
 * The position in this list sets the phone suffix and the avatar number: the third name gets 0003
 * and shopper3.png. The groups below take up to four different shoppers at once, so at least four
 * names are needed.
 */
const SHOPPERS = ['晚风', '小太阳', '柠檬不酸', '阿布', '吃货小分队', '一颗桃子', '大白', '木子李', '星河', '豆豆妈', '老周', '糖糖']

const PLACES = [
  { province: '上海市浦东新区世纪大道100号环球金融中心', address: '32楼3201室' },
  { province: '北京市朝阳区建国路87号华贸中心', address: '2号楼1506' },
  { province: '浙江省杭州市西湖区文三路259号', address: '昌地火炬大厦1号楼8层' },
  { province: '广东省深圳市南山区科技园南区深南大道10000号', address: '腾讯滨海大厦B座' },
  { province: '四川省成都市武侯区天府大道北段1700号', address: '环球中心E2区1203' },
  { province: '江苏省南京市鼓楼区中山路18号德基广场', address: '写字楼A座2201' },
]

interface Line {
  sku: SkuRow
  num: number
}

/**
 * Column values of mall_orders laid over the defaults in addOrder. The keys go into the INSERT as
 * column names, so each must be a real column.
 */
type OrderState = Record<string, number | string | null>

export function seed(db: Db, rand: Rand): void {
  const at = Date.now()
  // The alphabet leaves out I, O, 0 and 1, which are easily misread. The generator is passed as a
  // callback, so uniqueInviteCode can draw from it itself.
  const code = () => uniqueInviteCode(db, () => rand.chars(6, 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'))
  // The `!` is not checked at run time: both phone numbers must already belong to users, or the
  // address inserts below fail on null.
  const rich = findUserByPhone(db, '13800000001')!
  const fresh = findUserByPhone(db, '13800000002')!
  const shoppers = SHOPPERS.map((nickname, i) => createUser(db, {
    mphone: `1370000${String(i + 1).padStart(4, '0')}`,
    nickname,
    avatar: `avatar/shopper${i + 1}.png`,
    invite_code: code(),
    created_at: at - rand.int(10, 300) * D,
  }))

  // Statements shared by the helpers below. The takeStock condition matches no row when fewer
  // pieces are left than asked for, so stock cannot drop below zero. A repeated favourite is
  // ignored, while a repeated visit replaces the earlier row.
  const sql = {
    address: db.prepare(`INSERT INTO mall_addresses (user_id, full_name, phone, province, address, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`),
    skus: db.prepare('SELECT * FROM mall_skus WHERE goods_id = ? AND stock > 0 ORDER BY id'),
    goods: db.prepare('SELECT * FROM mall_goods WHERE id = ?'),
    combinationGoods: db.prepare('SELECT id, combination_people FROM mall_goods WHERE is_combination = 1 ORDER BY id'),
    cart: db.prepare('INSERT INTO mall_carts (user_id, goods_id, sku_id, cart_num, created_at) VALUES (?, ?, ?, ?, ?)'),
    focus: db.prepare('INSERT OR IGNORE INTO mall_focus (user_id, goods_id, created_at) VALUES (?, ?, ?)'),
    visit: db.prepare('INSERT OR REPLACE INTO mall_visits (user_id, goods_id, visited_at) VALUES (?, ?, ?)'),
    pink: db.prepare(`INSERT INTO mall_pinks (id, goods_id, uid, people, joined, stop_time, status, won_uid, is_refund, created_at, finished_at)
      VALUES (@id, @goods_id, @uid, @people, @joined, @stop_time, @status, @won_uid, @is_refund, @created_at, @finished_at)`),
    member: db.prepare('INSERT INTO mall_pink_members (pink_id, user_id, order_id, joined_at) VALUES (?, ?, ?, ?)'),
    item: db.prepare(`INSERT INTO mall_order_items (order_id, cart_id, goods_id, sku_id, store_name, image, sku_name, price, origin_price, cart_num)
      VALUES (@order_id, 0, @goods_id, @sku_id, @store_name, @image, @sku_name, @price, @origin_price, @cart_num)`),
    takeStock: db.prepare('UPDATE mall_skus SET stock = stock - ? WHERE id = ? AND stock >= ?'),
  }

  // ---- addresses ----
  const addresses = new Map<number, { id: number; full_name: string; phone: string; province: string; address: string }>()
  const addAddress = (u: UserRow, name: string, place: (typeof PLACES)[number], when: number) => {
    const id = Number(sql.address.run(u.id, name, u.mphone, place.province, place.address, when, when).lastInsertRowid)
    const a = { id, full_name: name, phone: u.mphone, province: place.province, address: place.address }
    // The first address added for a user is the one copied into their orders, so the order of the
    // calls below matters: the first demo user's orders carry PLACES[0].
    if (!addresses.has(u.id)) addresses.set(u.id, a)
    return a
  }
  addAddress(rich, '王小明', PLACES[0], at - 2 * D)
  addAddress(rich, '王小明', PLACES[1], at - 40 * D)
  addAddress(rich, '李芳', PLACES[2], at - 90 * D)
  addAddress(fresh, '陈新', PLACES[3], at - 2 * D)
  shoppers.forEach((s, i) => addAddress(s, s.nickname, PLACES[i % PLACES.length], at - rand.int(5, 100) * D))

  // Picks among SKUs that still have stock when it is called. Orders reduce stock as they are
  // added, so later picks see what earlier ones left. For a group, SKUs without a group price are
  // dropped as well.
  const skuOf = (goodsId: number, combination = false): SkuRow => {
    const list = (sql.skus.all(goodsId) as SkuRow[]).filter((s) => !combination || s.price_combination > 0)
    return rand.pick(list)
  }

  // ---- orders ----
  let orderSeq = 0
  let flowSeq = 0
  // funds movements are gathered first and written through the ledger in time order at the end, as they happened;
  // movements not tied to an order carry the number of the activity that paid them
  const movements: { user: UserRow; money: number; bizNo: string; remarks: string; when: number; seq: number }[] = []
  // Queues a change without touching the database: positive money comes in, negative goes out. An
  // empty bizNo gets an ACT number, and writeFunds later uses that prefix to choose the entry
  // type.
  const flow = (u: UserRow, money: number, bizNo: string, remarks: string, when: number) => {
    flowSeq += 1
    movements.push({ user: u, money, bizNo: bizNo || serialNo('ACT', when, flowSeq + 700_000), remarks, when, seq: flowSeq })
  }

  // Inserts an order with its items and queues any offset spent on it. For example, one piece
  // priced 5000 with a group price of 3900 and an offset of 500 gives origin 5000, save_money
  // 1100, total_price 3900 and pay_price 3400.
  const addOrder = (u: UserRow, lines: Line[], created: number, state: OrderState, opts: { pink?: number; offsetUsed?: number; remark?: string } = {}) => {
    orderSeq += 1
    const combination = opts.pink !== undefined
    const goods = lines.map((l) => sql.goods.get(l.sku.goods_id) as { store_name: string; image: string; postage: number })
    const origin = lines.reduce((s, l) => s + l.sku.price * l.num, 0)
    const paid = lines.reduce((s, l) => s + (combination ? l.sku.price_combination : l.sku.price) * l.num, 0)
    // Group orders ship free. A plain order pays the highest postage among its goods, not the sum:
    // 500 and 800 give 800. The leading 0 keeps an empty list from yielding -Infinity.
    const postage = combination ? 0 : Math.max(0, ...goods.map((g) => g.postage))
    const used = opts.offsetUsed ?? 0
    const orderNo = serialNo('MO', created, orderSeq + 500_000)
    // The state is spread last, so it overrides the defaults above it. A state that leaves out
    // status keeps 0, which also makes the order take stock below.
    const row = {
      order_no: orderNo,
      user_id: u.id,
      status: 0,
      pay_status: 0,
      refund_status: 0,
      is_combination: combination ? 1 : 0,
      pink_id: opts.pink ?? 0,
      pink_status: combination ? 1 : 0,
      has_won: 0,
      return_status: 0,
      return_offset: 0,
      offset_used: used,
      address: JSON.stringify(addresses.get(u.id)),
      product_price_origin: origin,
      postage,
      save_money: origin - paid,
      total_price: paid + postage,
      total_num: lines.reduce((s, l) => s + l.num, 0),
      pay_price: paid + postage - used,
      remarks: opts.remark ?? '',
      pay_type: '',
      created_at: created,
      ...state,
    }
    // The columns differ from state to state, so the statement is built from the row's own keys
    // and prepared per order. Values are still bound by name.
    const cols = Object.keys(row)
    const id = Number(db.prepare(`INSERT INTO mall_orders (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`).run(row).lastInsertRowid)
    // Items keep their own copy of name, image and prices. The goods array was mapped from the
    // same lines, so index i matches in both.
    lines.forEach((l, i) => sql.item.run({
      order_id: id,
      goods_id: l.sku.goods_id,
      sku_id: l.sku.id,
      store_name: goods[i].store_name,
      image: l.sku.image,
      sku_name: l.sku.sku_key.split(',').join('/'),
      price: combination ? l.sku.price_combination : l.sku.price,
      origin_price: l.sku.price,
      cart_num: l.num,
    }))
    if (used) flow(u, -used, orderNo, '拼团下单抵扣', created)
    // goods not yet on their way are still held out of stock
    if (row.status === 0) for (const l of lines) sql.takeStock.run(l.num, l.sku.id, l.num)
    return { id, order_no: orderNo, lines }
  }

  // states of a plain order, from the time it was paid
  const paidAt = (t: number): OrderState => ({ pay_status: 1, pay_type: 'alipay', paid_at: t })
  // MALL_TIMES values are multiplied by 1000 to fit the millisecond times used here. Status is
  // left at 0, so an order in this state still holds stock.
  const waitingDelivery = (t: number): OrderState => ({ ...paidAt(t), deliver_due_at: t + MALL_TIMES.deliver * 1000 })
  // Delivery is placed a full deliver period after payment, and the receive deadline is counted
  // from that moment rather than from payment.
  const delivered = (t: number): OrderState => {
    const d = t + MALL_TIMES.deliver * 1000
    return { ...paidAt(t), status: 1, delivered_at: d, receive_due_at: d + MALL_TIMES.receive * 1000 }
  }
  // The receipt falls at t plus the deliver and receive periods, so t must lie further back than
  // their sum for the receipt to be in the past.
  const received = (t: number): OrderState => {
    const d = t + MALL_TIMES.deliver * 1000
    return { ...paidAt(t), status: 2, delivered_at: d, received_at: d + MALL_TIMES.receive * 1000 }
  }
  const plain = (goodsId: number, num = 1): Line[] => [{ sku: skuOf(goodsId), num }]

  // plain orders of the first demo user, one per state
  addOrder(rich, [...plain(1, 2), ...plain(4)], at - 20 * MIN, { expire_at: at - 20 * MIN + MALL_TIMES.unpaidClose * 1000 }, { remark: '请尽快发货，谢谢' })
  addOrder(rich, plain(10), at - 3 * H, { expire_at: at - 3 * H + MALL_TIMES.unpaidClose * 1000 })
  addOrder(rich, plain(17), at - 40 * MIN, waitingDelivery(at - 39 * MIN))
  addOrder(rich, plain(33), at - 26 * H, delivered(at - 26 * H))
  // Spreading delivered() first lets the refund fields join a delivered order. The refund is still
  // pending, with its deadline 20 hours ahead of the start.
  addOrder(rich, [...plain(25), ...plain(29, 3)], at - 30 * H, { ...delivered(at - 30 * H), refund_status: 1, refund_reason: '不想要了', refund_due_at: at + 20 * H })
  addOrder(rich, plain(41), at - 12 * D, received(at - 12 * D))
  addOrder(rich, plain(57, 2), at - 35 * D, received(at - 35 * D))
  // Without paidAt the order keeps pay_status 0, so it was closed unpaid. The next one has the
  // same status 4 but was paid, and refund_status 2 tells them apart.
  addOrder(rich, plain(49), at - 6 * D, { status: 4, closed_at: at - 6 * D + 2 * H })
  addOrder(rich, plain(60), at - 9 * D, { ...paidAt(at - 9 * D), status: 4, refund_status: 2, refund_reason: '买错重拍', closed_at: at - 9 * D + 3 * H })

  // the second demo user: a little of everything
  addOrder(fresh, plain(9), at - 50 * MIN, waitingDelivery(at - 49 * MIN))
  addOrder(fresh, plain(21), at - 8 * D, received(at - 8 * D))

  // ---- combination groups ----
  const cg = sql.combinationGoods.all() as { id: number; combination_people: number }[]
  // Skip counts through the goods of that group size in id order. The result is undefined when
  // there are too few: the calls below need three goods for 2 people, four for 3 and two for 5.
  const goodsOfSize = (people: number, skip = 0) => cg.filter((g) => g.combination_people === people)[skip]
  let pinkSeq = 0
  // Each call returns a newly shuffled array, so who[0] to who[3] are different people within a
  // group. The demo users are not in the shoppers list and cannot turn up twice.
  const others = (exclude: UserRow[]) => rand.shuffle(shoppers.filter((s) => !exclude.includes(s)))

  // Setting won only fills won_uid on the group. The order's has_won comes from state, so a picked
  // member needs both.
  interface Member { user: UserRow; state?: OrderState; offsetUsed?: number; won?: boolean }

  // Writes a group, then an order and a member row per person. The first member is stored as the
  // group's uid and joined is the member count, so the list must not be empty. Results keep the
  // order of the members.
  const addPink = (goodsId: number, people: number, created: number, status: number, members: Member[], extra: { stop?: number; finished?: number; is_refund?: number } = {}) => {
    // Ids are assigned here from 1 upwards instead of by the table, so mall_pinks must not already
    // hold them.
    pinkSeq += 1
    const id = pinkSeq
    const won = members.find((m) => m.won)
    // stop_time is stored in whole seconds, unlike the millisecond times beside it: 1700000123456
    // becomes 1700000123.
    sql.pink.run({
      id,
      goods_id: goodsId,
      uid: members[0].user.id,
      people,
      joined: members.length,
      stop_time: Math.floor((extra.stop ?? created + MALL_TIMES.pink * 1000) / 1000),
      status,
      won_uid: won?.user.id ?? 0,
      is_refund: extra.is_refund ?? 0,
      created_at: created,
      finished_at: extra.finished ?? null,
    })
    return members.map((m, i) => {
      // Members join 17 minutes apart: the first at creation, the third after 34 minutes, the
      // fifth after 68. A finished group therefore has to be created early enough for its last
      // member to join before the end.
      const joined = created + i * 17 * MIN
      const o = addOrder(m.user, [{ sku: skuOf(goodsId, true), num: 1 }], joined, {
        ...paidAt(joined),
        pink_status: 1,
        ...m.state,
      }, { pink: id, offsetUsed: m.offsetUsed })
      sql.member.run(id, m.user.id, o.id, joined)
      return { user: m.user, order: o }
    })
  }
  const orderOf = (made: { user: UserRow; order: { order_no: string } }[], u: UserRow) => made.find((m) => m.user === u)!.order.order_no
  const offsetOf = (goodsId: number) => (sql.goods.get(goodsId) as { mall_offset: number }).mall_offset

  // open groups: some waiting for one more (groups of 2 can be filled by the two demo users)
  for (let i = 0; i < 3; i++) {
    const g = goodsOfSize(2, i)
    addPink(g.id, 2, at - (i + 1) * 2 * H, 1, [{ user: shoppers[i] }])
  }
  for (let i = 0; i < 4; i++) {
    const g = goodsOfSize(3, i)
    const who = others([])
    // These start 3, 7, 11 and 15 hours back and hold 2, 2, 1 and 2 of 3 members. The offset of
    // 500 also queues a debit for the first demo user.
    addPink(g.id, 3, at - (3 + i * 4) * H, 1, i === 0 ? [{ user: who[0] }, { user: rich, offsetUsed: 500 }] : [{ user: who[0] }, ...(i % 2 ? [{ user: who[1] }] : [])])
  }
  for (let i = 0; i < 2; i++) {
    const g = goodsOfSize(5, i)
    const who = others([])
    addPink(g.id, 5, at - (5 + i * 6) * H, 1, i === 0 ? [{ user: who[0] }, { user: fresh }, { user: who[1] }] : [{ user: who[0] }, { user: who[1] }, { user: who[2] }, { user: who[3] }])
  }

  // completed: the first demo user picked, waiting for delivery
  {
    const g = goodsOfSize(3, 1)
    const done = at - 10 * MIN
    const who = others([])
    // The picked order keeps status 0 and takes stock, while the other two are closed with status
    // 4 and leave stock alone.
    addPink(g.id, 3, done - 5 * H, 2, [
      { user: who[0], state: lost(g.id, done) },
      { user: rich, won: true, state: { pink_status: 2, has_won: 1, deliver_due_at: done + MALL_TIMES.deliver * 1000 } },
      { user: who[1], state: lost(g.id, done) },
    ], { finished: done })
  }
  // completed: the first demo user picked and has received it; the others' funds are due later
  {
    const g = goodsOfSize(2, 1)
    const done = at - 4 * D
    // Receipt is counted from the group's completion, not from the member's payment, and the other
    // member's return_due_at is counted from this receipt.
    const got = done + (MALL_TIMES.deliver + MALL_TIMES.receive) * 1000
    const who = others([])
    addPink(g.id, 2, done - 3 * H, 2, [
      { user: who[0], state: { ...lost(g.id, done), return_due_at: got + MALL_TIMES.offsetReturn * 1000 } },
      { user: rich, won: true, state: { pink_status: 2, has_won: 1, status: 2, delivered_at: done + MALL_TIMES.deliver * 1000, received_at: got } },
    ], { finished: done })
  }
  // completed, the first demo user not picked: funds still to come, funds returned, funds cancelled by the picked one's refund
  {
    const g = goodsOfSize(3, 2)
    const done = at - 2 * D
    const who = others([])
    const made = addPink(g.id, 3, done - 8 * H, 2, [
      { user: who[0], won: true, state: { pink_status: 2, has_won: 1, status: 1, delivered_at: done + MALL_TIMES.deliver * 1000, receive_due_at: done + (MALL_TIMES.deliver + MALL_TIMES.receive) * 1000 } },
      { user: rich, state: lost(g.id, done), offsetUsed: 300 },
      { user: who[1], state: lost(g.id, done) },
    ], { finished: done })
    // Cancels the debit of 300 that addOrder queued when the user joined, under the same order
    // number, so this group leaves the balance unchanged.
    flow(rich, 300, orderOf(made, rich), '未拼中退回抵用金', done)
  }
  {
    const g = goodsOfSize(2, 2)
    const done = at - 20 * D
    const returned = done + (MALL_TIMES.deliver + MALL_TIMES.receive + MALL_TIMES.offsetReturn) * 1000
    const who = others([])
    const made = addPink(g.id, 2, done - 2 * H, 2, [
      { user: rich, state: { ...lost(g.id, done), return_status: 1 } },
      { user: who[0], won: true, state: { pink_status: 2, has_won: 1, status: 2, delivered_at: done + MALL_TIMES.deliver * 1000, received_at: done + (MALL_TIMES.deliver + MALL_TIMES.receive) * 1000 } },
    ], { finished: done })
    // Credits the same mall_offset that lost() recorded as return_offset, dated once the deliver,
    // receive and return periods have all passed since completion.
    flow(rich, offsetOf(g.id), orderOf(made, rich), '未拼中返抵用金', returned)
  }
  {
    const g = goodsOfSize(5, 1)
    const done = at - 15 * D
    const who = others([])
    addPink(g.id, 5, done - 20 * H, 2, [
      { user: who[0], state: lost(g.id, done) },
      { user: who[1], won: true, state: { pink_status: 2, has_won: 1, status: 4, refund_status: 2, refund_reason: '不想要了', closed_at: done + H } },
      { user: rich, state: { ...lost(g.id, done), return_status: 2 } },
      { user: who[2], state: { ...lost(g.id, done), return_status: 2 } },
      { user: who[3], state: { ...lost(g.id, done), return_status: 2 } },
    ], { finished: done, is_refund: 1 })
  }
  // not formed by its end time, and failed by a member's refund
  {
    const g = goodsOfSize(3, 3)
    const stop = at - 3 * D
    const who = others([])
    // Starting exactly one group period before stop makes the stored end time agree with the
    // creation time. Two of three had joined.
    addPink(g.id, 3, stop - MALL_TIMES.pink * 1000, 3, [
      { user: who[0], state: refunded(stop, 3) },
      { user: rich, state: refunded(stop, 3) },
    ], { stop, finished: stop })
  }
  {
    const g = goodsOfSize(5, 0)
    const when = at - 5 * D
    const who = others([])
    // No stop is passed, so the end time stays creation plus the full period, while finished
    // records the earlier moment of failure.
    addPink(g.id, 5, when - 6 * H, 4, [
      { user: rich, state: refunded(when, 3) },
      { user: fresh, state: { ...refunded(when, 3), refund_reason: '其他原因' } },
      { user: who[0], state: refunded(when, 3) },
    ], { finished: when })
  }

  // State of a member who was not picked: closed and refunded, with the offset owed noted in
  // return_offset. Callers spread it and then set return_status to 1 for funds returned or 2 for
  // cancelled. As a function declaration it is hoisted, so the groups above can call it.
  function lost(goodsId: number, done: number): OrderState {
    return { pink_status: 2, has_won: 0, status: 4, refund_status: 2, return_status: 0, return_offset: offsetOf(goodsId), closed_at: done }
  }
  function refunded(when: number, pinkStatus: number): OrderState {
    return { pink_status: pinkStatus, status: 4, refund_status: 2, closed_at: when }
  }

  // ---- cart, favourites, footprints ----
  const cartOf = (u: UserRow, goodsIds: number[]) => goodsIds.forEach((g, i) => {
    const sku = skuOf(g)
    // The count is capped by the remaining stock: a draw of 3 with 2 left stores 2. It cannot be
    // 0, since skuOf returns only SKUs in stock.
    sql.cart.run(u.id, g, sku.id, Math.min(sku.stock, rand.int(1, 3)), at - (i + 1) * 5 * H)
  })
  cartOf(rich, [1, 6, 19, 34, 45])
  cartOf(fresh, [3, 22])
  ;[2, 5, 11, 19, 26, 34, 38, 47, 53, 61].forEach((g, i) => sql.focus.run(rich.id, g, at - (i + 1) * 9 * H))
  ;[1, 8, 30].forEach((g, i) => sql.focus.run(fresh.id, g, at - (i + 1) * 7 * H))
  // Shuffling ids 1 to 64 and taking 16 gives distinct goods, so no visit replaces another. They
  // run from 3 to 48 hours back.
  rand.shuffle(Array.from({ length: 64 }, (_, i) => i + 1)).slice(0, 16).forEach((g, i) => sql.visit.run(rich.id, g, at - (i + 1) * 3 * H))
  ;[3, 14].forEach((g, i) => sql.visit.run(fresh.id, g, at - (i + 1) * H))

  // ---- funds ----
  // movements spread over months and days, so that the statement has something in every period; the first
  // movement is the opening gift that brings the statement to the balance the profile shows
  const today = at - 30 * MIN
  flow(rich, 500, '', '签到奖励', today)
  flow(rich, 1200, '', '邀请好友奖励', at - 3 * D)
  flow(rich, -800, '', '抵用金过期', at - 33 * D)
  flow(rich, 650, '', '活动奖励', at - 62 * D)
  flow(rich, 1000, '', '邀请好友奖励', at - 75 * D)

  flow(fresh, 1250, '', '新人礼包', at - 2 * D)
  // Must stay after the last flow call, since later movements would never be posted. The second
  // demo user has no target and ends at the 1250 queued above.
  writeFunds(db, movements, new Map([[rich.id, RICH_FUNDS]]), at - 120 * D)
}

/** What the first demo user's funds come to ("可用抵用金" 88.00). */
const RICH_FUNDS = 8_800

/**
 * Writes the movements in time order through the ledger. A user whose movements would dip below 0 (or, for a target,
 * not reach it) first gets a welcome gift that covers them, dated before everything else.
 */
function writeFunds(db: Db, movements: { user: UserRow; money: number; bizNo: string; remarks: string; when: number; seq: number }[],
  targets: Map<number, number>, giftAt: number): void {
  // Sorts the caller's array in place, and seq settles equal times. The running low and the
  // first-movement lookup below both rely on this order.
  movements.sort((a, b) => a.when - b.when || a.seq - b.seq)
  const users = new Map<number, UserRow>()
  for (const m of movements) users.set(m.user.id, m.user)
  for (const u of users.values()) {
    let sum = 0
    let low = 0
    // Tracks the lowest running balance, starting from 0. Movements of 200, -500 and 100 run 200,
    // -300, -200, so low is -300 and a gift of 300 is needed.
    for (const m of movements) if (m.user.id === u.id) low = Math.min(low, (sum += m.money))
    // The larger need wins. The first demo user's movements come to 2050 plus the returned
    // mall_offset, so with an offset of 1000 the gift is 8800 - 3050 = 5750. A sum already above
    // its target is not reduced.
    const gift = Math.max(-low, (targets.get(u.id) ?? 0) - sum)
    const first = movements.find((m) => m.user.id === u.id)!.when
    if (gift > 0) credit(db, { user: u.id, kind: 'funds', fen: gift, bizType: BizType.FUNDS_REWARD, remarks: '新人礼包', bizNo: serialNo('ACT', giftAt, u.id + 800_000), at: Math.min(giftAt, first - D) })
  }
  // Runs after the gifts are posted, so debits find their cover. The ledger gets a positive
  // amount, and the sign picks credit or debit. The entry type depends on the remark text: 未拼中返
  // counts as a reward, but 未拼中退回 on an order is a return, so rewording a remark can change its
  // type.
  for (const m of movements) {
    const e = { user: m.user.id, kind: 'funds' as const, fen: Math.abs(m.money), bizNo: m.bizNo, remarks: m.remarks, at: m.when }
    if (m.money > 0) credit(db, { ...e, bizType: /未拼中返/.test(m.remarks) || m.bizNo.startsWith('ACT') ? BizType.FUNDS_REWARD : BizType.FUNDS_RETURNED })
    else debit(db, { ...e, bizType: m.remarks.includes('过期') ? BizType.FUNDS_EXPIRED : BizType.FUNDS_SPENT })
  }
}
