import type { Db } from '../index.ts'
import type { Rand } from '../rand.ts'
import { createUser, uniqueInviteCode } from '../repos/users.ts'
import { addWithdrawAccount } from '../repos/withdrawAccounts.ts'
import { hashPasswordSync } from '../../lib/password.ts'

/** The demo accounts printed at start. */
export const DEMO_PASSWORD = 'brivane123'
export const DEMO_USERS = [
  { phone: '13800000001', note: '资料丰富：黄金推广员，有余额、提现账户和 8 人团队' },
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
    total_income: 1_863_250,
    mall_offset: 8_800,
    current_month_estimate: 235_680,
    available: 123_456,
    available_vip: 36_000,
    available_task: 15_850,
    open_withdraw_types: ['bank', 'alipay', 'wechat'],
    withdraw_way_recommand: 'alipay',
    to_upload_tasks: 2,
    to_bind_douyin_no: 1,
    created_at: at - 420 * DAY,
  })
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
    const income = rand.int(0, 400) * 100 + rand.int(0, 99)
    createUser(db, {
      mphone: `1390000${String(i + 1).padStart(4, '0')}`,
      nickname,
      avatar: `avatar/team${i + 1}.png`,
      level: rand.int(0, 3),
      invite_code: code(),
      inviter_id: rich.id,
      total_income: income,
      available: Math.floor(income / 3),
      current_month_estimate: rand.int(0, 5000),
      created_at: at - rand.int(5, 360) * DAY,
    })
  })
}
