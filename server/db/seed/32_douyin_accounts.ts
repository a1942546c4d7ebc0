/*
 * Creates two bound accounts for one demo user, if that user exists, and then a pool of 40
 * identities that are not tied to a user here. The traits of the pool follow from the index, while
 * open ids, fan counts and account numbers are random.
 */
import type { Db } from '../index.ts'
import type { Rand } from '../rand.ts'
import { findUserByPhone } from '../repos/users.ts'
import { addIdentity, addPlatformAccount } from '../repos/douyinAccounts.ts'

/** The demo users' bound Douyin accounts, and the Douyin accounts that a scan of a binding QR code hands out. */

const NAMES = ['爱笑的小橙子', '阿宝的好物日记', '晚风吹过山岗', '一颗大白菜', '奶茶续命中', '柠檬不萌', '野生小厨师', '早睡早起的猫',
  '周末去露营', '吃货小分队', '好物研究员', '海边的卡夫卡', '小镇姑娘', '每天进步一点点', '甜甜圈圈', '胖虎爱健身',
  '会画画的兔子', '山城小哥', '追光的人', '一口气读完', '拾光小铺', '豆豆妈妈', '江南烟雨', '格子衬衫',
  '不想上班的喵', '阳光彩虹小白马', '夏天的风', '北漂小李', '奶油泡芙', '向日葵花开', '慢慢来', '旅行的意义',
  '草莓味的云', '老街口', '星星点灯', '糖醋排骨', '抹茶控', '清风徐来', '橘子汽水', '小确幸']

export function seed(db: Db, rand: Rand): void {
  const at = Date.now()
  const day = 24 * 3600 * 1000
  const openId = () => `dy_${rand.chars(24, 'abcdef0123456789')}`

  const rich = findUserByPhone(db, '13800000001')
  if (rich) {
    // One of them lacks its Douyin number, as the profile's to_bind_douyin_no says.
    addPlatformAccount(db, { user_id: rich.id, platform: 'douyin', open_id: openId(), avatar: 'avatar/dy_rich_1.png', nickname: '小王的好物分享', account_no: 'wxm_haowu888', level: 3, fans_amount: 12_860, groupbuy_level: 2, created_at: at - 300 * day })
    addPlatformAccount(db, { user_id: rich.id, platform: 'douyin', open_id: openId(), avatar: 'avatar/dy_rich_2.png', nickname: '小王严选', account_no: '', level: 2, fans_amount: 86, groupbuy_level: 0, created_at: at - 90 * day })
  }

  // The remainders make the traits overlap predictably: index 14 gets level 2 and under 100 fans,
  // index 19 gets level 2 and an account number. An identity with under 100 fans never has an
  // account number, since the first needs an even index and the second an odd one.
  NAMES.forEach((nickname, i) => addIdentity(db, {
    open_id: openId(),
    nickname,
    avatar: `avatar/dy_${i + 1}.png`,
    account_no: i % 4 === 3 ? `dy${rand.int(10_000_000, 99_999_999)}` : '',
    level: i % 5 === 4 ? 2 : 1,
    fans_amount: i % 6 === 2 ? rand.int(0, 99) : rand.int(120, 50_000),
  }))
}
