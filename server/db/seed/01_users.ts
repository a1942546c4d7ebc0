/*
 * Creates two demo users and a team for the first one, then gives them balances by posting a past
 * of credits and debits instead of setting figures. `seed` hands target balances to `earnings`,
 * which cuts the sums into parts with `split` and writes them to the ledger. The first user has to
 * exist before the team, whose rows carry its id as inviter. Ages count back from one `at` taken
 * at the start.
 */
import type { Db } from '../index.ts'
import type { Rand } from '../rand.ts'
import { createUser, uniqueInviteCode } from '../repos/users.ts'
import { addWithdrawAccount } from '../repos/withdrawAccounts.ts'
import { hashPasswordSync } from '../../lib/password.ts'
import { BizType, credit, debit, type BizTypeCode } from '../repos/ledger.ts'
import { serialNo } from '../../lib/cnTime.ts'

/** The demo accounts printed at start. */
export const DEMO_PASSWORD = 'brivane123'
/**
 * The phones repeat the `mphone` literals in `seed`, and the team size in the first note repeats
 * the length of `TEAM_NAMES`; nothing ties them together, so change them in pairs.
 */
export const DEMO_USERS = [
  { phone: '13800000001', note: '资料丰富：黄金推广员，有余额、提现账户和两级团队（8 名直推成员）' },
  { phone: '13800000002', note: '新用户：暂无等级，没有余额' },
] as const

const DAY = 24 * 3600 * 1000

const TEAM_NAMES = ['小鹿乱撞', '橙子妈妈', '阿杰好物', '晴天小铺', '米粒生活馆', '大熊严选', '柚子日记', '南山好物']

export function seed(db: Db, rand: Rand): void {
  const at = Date.now()
  const code = () => uniqueInviteCode(db, () => rand.chars(6, 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'))
  // Each user gets a hash of its own (own salt), so one cracked hash does not open the other account.
  const passwd = () => hashPasswordSync(DEMO_PASSWORD)

  const rich = createUser(db, {
    mphone: '13800000001',
    nickname: '带货达人小王',
    avatar: 'avatar/u1.png',
    passwd_hash: passwd(),
    level: 3,
    invite_code: code(),
    wechat: 'brivane_wang',
    current_month_estimate: 235_680,
    open_withdraw_types: ['bank', 'alipay', 'wechat'],
    withdraw_way_recommand: 'alipay',
    to_upload_tasks: 2,
    to_bind_douyin_no: 1,
    created_at: at - 420 * DAY,
  })
  earnings(db, rand, rich.id, rich.created_at, at, { commission: 123_456, vip: 36_000, task: 15_850, total: 1_863_250 })
  // Accounts are unique per user and type, and this is a plain insert, so a type may appear only
  // once per user here. The bank card brings its id card, phone and bank name; the other two take
  // the empty defaults.
  addWithdrawAccount(db, { user_id: rich.id, type: 'bank', real_name: '王小明', acc_no: '6225880212345678', idcard: '110101199003071234', phone: '13800000001', acc_name: '招商银行', created_at: at - 300 * DAY })
  addWithdrawAccount(db, { user_id: rich.id, type: 'alipay', real_name: '王小明', acc_no: '13800000001', created_at: at - 200 * DAY })
  addWithdrawAccount(db, { user_id: rich.id, type: 'wechat', real_name: '王小明', acc_no: 'wxid_brivane01', created_at: at - 100 * DAY })

  createUser(db, {
    mphone: '13800000002',
    nickname: '新手小白',
    avatar: 'avatar/u2.png',
    passwd_hash: passwd(),
    level: 0,
    invite_code: code(),
    created_at: at - 3 * DAY,
  })

  // The first demo user's team; they sign in by SMS (no password yet).
  TEAM_NAMES.forEach((nickname, i) => {
    // The fen below 100 are drawn apart, so amounts need not be whole yuan. An income of 12,345
    // gives a commission balance of 4,115, and `earnings` withdraws the other 8,230.
    const income = rand.int(0, 400) * 100 + rand.int(0, 99)
    const member = createUser(db, {
      mphone: `1390000${String(i + 1).padStart(4, '0')}`,
      nickname,
      avatar: `avatar/team${i + 1}.png`,
      level: rand.int(0, 3),
      invite_code: code(),
      inviter_id: rich.id,
      current_month_estimate: rand.int(0, 5000),
      created_at: at - rand.int(5, 360) * DAY,
    })
    earnings(db, rand, member.id, member.created_at, at, { commission: Math.floor(income / 3), vip: 0, task: 0, total: income })
  })
}

/** `total` fen in `n` parts of at least 1 fen each (fewer parts when there is not enough). */
function split(rand: Rand, total: number, n: number): number[] {
  const parts = Math.max(0, Math.min(n, total))
  if (!parts) return []
  const weights = Array.from({ length: parts }, () => rand.int(1, 10))
  const sum = weights.reduce((a, b) => a + b, 0)
  // Every part gets 1 fen first, and only the remaining `total - parts` is shared by weight. For
  // 10 fen with weights 2, 3 and 5 that makes 2, 3 and 4.
  const out = weights.map((w) => 1 + Math.floor(((total - parts) * w) / sum))
  // Rounding down loses less than one fen per part; the first part takes the difference (1 fen in
  // that case, giving 3, 3 and 4), so the sum is exact.
  out[0] += total - out.reduce((a, b) => a + b, 0)
  return out
}

const EARNINGS: { bizType: BizTypeCode; remarks: string }[] = [
  { bizType: BizType.VIDEO_SUBSIDY, remarks: '视频补贴' },
  { bizType: BizType.GMV_REWARD, remarks: 'GMV奖励' },
  { bizType: BizType.INVITE_BONUS, remarks: '拉新红包' },
  { bizType: BizType.PLATFORM_REBATE, remarks: '平台返利' },
]

/**
 * A history of earnings and withdrawals, written through the ledger in time order, that leaves exactly the given
 * balances and adds up to `total` earned: older earnings were withdrawn, the latest ones are still there.
 */
function earnings(db: Db, rand: Rand, user: number, since: number, now: number, b: { commission: number; vip: number; task: number; total: number }): void {
  const earned = Math.max(b.commission, b.total - b.vip - b.task)
  const withdrawn = earned - b.commission
  // About 60 % of the commission balance is earned lately (74,074 of 123,456); the rest is left
  // over from older earnings. With nothing to withdraw, everything is recent and `older` is empty.
  const recent = withdrawn > 0 ? Math.ceil(b.commission * 0.6) : earned
  const start = since + DAY
  const cut = Math.max(start, now - 25 * DAY)
  const older = split(rand, earned - recent, 8).map((fen, i, all) => ({ fen, at: start + Math.floor(((cut - start) * (i + 1)) / (all.length + 1)) }))
  const newer = split(rand, recent, 5).map((fen, i, all) => ({ fen, at: cut + Math.floor(((now - cut - 3600_000) * (i + 1)) / (all.length + 1)) }))
  let seq = 0
  const earn = (fen: number, at: number) => {
    const e = EARNINGS[seq++ % EARNINGS.length]
    const bizNo = e.bizType === BizType.VIDEO_SUBSIDY ? `${202400000 + user * 1000 + seq}` : serialNo('RW', at, user * 100 + seq)
    credit(db, { user, kind: 'commission', fen, bizType: e.bizType, remarks: e.remarks, bizNo, at })
  }
  let left = withdrawn
  let held = 0
  older.forEach((o, i) => {
    earn(o.fen, o.at)
    held += o.fen
    // a withdrawal after every other earning, the last one takes what is still to go
    if (left > 0 && (i % 2 === 1 || i === older.length - 1)) {
      // Earlier withdrawals take at most 80 % of what is held. The last takes all of `left`, which
      // is covered because the older earnings exceed `withdrawn` by `b.commission - recent`, which
      // is zero or more.
      const fen = i === older.length - 1 ? left : Math.min(left, Math.floor(held * 0.8))
      if (fen > 0) {
        debit(db, { user, kind: 'commission', fen, bizType: BizType.WITHDRAW, remarks: '提现到支付宝', statusTxt: '已到账', bizNo: serialNo('WD', o.at + 3600_000, user * 100 + i), at: o.at + 3600_000 })
        left -= fen
        held -= fen
      }
    }
  })
  for (const n of newer) earn(n.fen, n.at)
  // A zero amount splits into no parts, so team members get no flows here, whose fixed dates could
  // lie before they joined.
  split(rand, b.vip, 2).forEach((fen, i) => credit(db, { user, kind: 'vip', fen, bizType: BizType.ANNUAL_FEE_REWARD, remarks: '年费奖励', bizNo: serialNo('VIP', now - (40 - i * 20) * DAY, user), at: now - (40 - i * 20) * DAY }))
  split(rand, b.task, 3).forEach((fen, i) => credit(db, { user, kind: 'task', fen, bizType: BizType.GROUP_BUY_REWARD, remarks: '团购任务奖励', bizNo: `${302400000 + user * 1000 + i}`, at: now - (9 - i * 3) * DAY }))
}
