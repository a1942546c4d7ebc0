/*
 * Redraws the invitation code of every stored user, then builds a team around one user found by
 * phone; without that user it stops after the codes. The users invited by that user are updated in
 * place, and the first three get newly created members of their own. Both groups end up in one
 * list, from which commissions and activity orders pick their member at random.
 */
import type { Db } from '../index.ts'
import type { Rand } from '../rand.ts'
import { createUser, findUserByPhone, uniqueInviteCode } from '../repos/users.ts'
import { accountsOf } from '../repos/douyinAccounts.ts'
import { addCommission, addTeamOrder } from '../repos/team.ts'

/**
 * The first demo user's two-level team with activations, commissions by day over the last 90 days and activity
 * orders; every user's invitation code in its 10-character form; a granted group-buy permission on the first
 * demo user's first account.
 */

const DAY = 86_400_000
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const SECOND = ['豆豆爱分享', '小飞侠好物', '青柠生活', '阿楠严选', '木子小店', '夏至未至', '老陈推荐']
// A 1 × 1 PNG: the screenshot of the seeded application.
const PIXEL = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360f8cfc0f01f0005fe02fe' + 'a7356f1f0000000049454e44ae426082', 'hex')

export function seed(db: Db, rand: Rand): void {
  const at = Date.now()
  // The ids are read in full before the first update, and in id order, so the same sequence of
  // random draws gives the same user the same code.
  const setCode = db.prepare<[string, number]>('UPDATE users SET invite_code = ? WHERE id = ?')
  for (const id of db.prepare('SELECT id FROM users ORDER BY id').pluck().all() as number[]) {
    setCode.run(uniqueInviteCode(db, () => rand.chars(10, ALPHABET)), id)
  }

  const rich = findUserByPhone(db, '13800000001')
  if (!rich) return
  const direct = db.prepare('SELECT id, created_at FROM users WHERE inviter_id = ? ORDER BY id').all(rich.id) as { id: number; created_at: number }[]
  const activate = db.prepare<[number, string, number]>('UPDATE users SET vip_at = ?, wechat = ? WHERE id = ?')
  // Every third direct member has not activated the membership.
  direct.forEach((m, i) => activate.run(i % 3 === 2 ? null as unknown as number : m.created_at + rand.int(1, 20) * DAY, `team_wx${String(i + 1).padStart(3, '0')}`, m.id))

  const members: { id: number; isDirect: number }[] = direct.map((m) => ({ id: m.id, isDirect: 1 }))
  let n = 0
  direct.slice(0, 3).forEach((leader, li) => {
    // The leaders get 3, 2 and 1 members, at most six in all, so the seven names in SECOND do not
    // repeat.
    for (let k = 0; k < 3 - li; k++) {
      // A leader who joined 300 days ago counts as 200 days back, so a draw of 60 gives 140 days
      // ago. For a recent leader the sum can pass the present, which is why created_at is capped
      // at one day ago.
      const created = Math.max(leader.created_at, at - 200 * DAY) + rand.int(1, 60) * DAY
      const member = createUser(db, {
        mphone: `1391000${String(++n).padStart(4, '0')}`,
        nickname: SECOND[(n - 1) % SECOND.length],
        avatar: `avatar/team2_${n}.png`,
        level: rand.int(0, 2),
        invite_code: uniqueInviteCode(db, () => rand.chars(10, ALPHABET)),
        inviter_id: leader.id,
        created_at: Math.min(created, at - DAY),
      })
      // Members 1, 3 and 5 are activated; the even ones stay as createUser left them.
      if (n % 2 === 1) activate.run(member.created_at + rand.int(1, 10) * DAY, '', member.id)
      members.push({ id: member.id, isDirect: 0 })
    }
  })

  const statuses = ['已结算', '已结算', '待结算', '已失效']
  let seq = 0
  for (let d = 0; d < 90; d++) {
    // This is the current time of day, d days back, and not midnight. Going back a further 0 to 20
    // hours keeps every payment out of the future.
    const dayStart = at - d * DAY
    for (let k = rand.int(1, 3); k > 0; k--) {
      const m = rand.pick(members)
      const payTime = dayStart - rand.int(0, 20 * 3600) * 1000
      addCommission(db, {
        user_id: rich.id, member_id: m.id, order_id: `DY${String(4_820_000_000 + ++seq * 7919)}`, is_direct: m.isDirect,
        money: m.isDirect ? rand.int(80, 2_000) : rand.int(20, 600), status_txt: d < 7 ? '待结算' : rand.pick(statuses), pay_time: payTime,
      })
    }
  }
  for (let i = 0; i < 24; i++) {
    const m = rand.pick(members)
    // Indexes 4, 9, 14 and 19 come out refunded, the other twenty completed.
    addTeamOrder(db, {
      user_id: rich.id, member_id: m.id, order_no: `HD${String(7_300_000 + i * 131)}`, pay_money: rand.int(1_990, 39_900),
      order_status: i % 5 === 4 ? '已退款' : '已完成', confirm_time: at - rand.int(1, 40) * DAY,
    })
  }

  const first = accountsOf(db, rich.id)[0]
  if (first) {
    db.prepare("UPDATE platform_accounts SET region_province = '浙江省', region_city = '杭州市' WHERE id = ?").run(first.id)
    // The level is copied from the account, so the permission and the account agree; it was
    // decided two days after it was requested.
    db.prepare('INSERT INTO platform_permissions (account_id, user_id, status, groupbuy_level, img_mime, img, created_at, decided_at) VALUES (?, ?, 1, ?, ?, ?, ?, ?)')
      .run(first.id, rich.id, first.groupbuy_level, 'image/png', PIXEL, at - 60 * DAY, at - 58 * DAY)
  }
}
