/*
 * Generates 64 posts from random combinations of fixed phrases, with the first few set by hand so
 * that particular layouts exist whatever the draws. The returned ids are kept in order, so the
 * favourites at the end can name posts by index. Goods must be stored beforehand for posts to link
 * to them.
 */
import type { Db } from '../index.ts'
import type { Rand } from '../rand.ts'
import { addFavourite, addPost } from '../repos/circle.ts'

const ISSUERS = ['布瑞万官方', '好物推荐官', '省钱小能手', '带货研究所', '每日爆款君']

const OPENINGS = [
  '今日爆款来袭！',
  '闭眼入不踩雷～',
  '宝妈们都在抢的好物',
  '办公室必备，同事都问链接',
  '性价比天花板！',
  '这个价格真的不多见了',
  '回购无数次的宝藏单品',
]

const BODIES = [
  '券后价直降，库存不多，手慢无。',
  '品质有保障，官方旗舰店发货，七天无理由退换。',
  '包装精美，送人自用都合适，赶紧收藏起来。',
  '看图就知道有多好用，点开链接立即下单。',
  '限时优惠今晚截止，错过再等一年！',
]

const TAGS = ['#好物分享', '#抖音好物', '#省钱攻略', '#居家必备', '#爆款推荐']

/** Posts with 0 to 9 pictures, some with the sandbox clip and a good; favourites for the first demo user. */
export function seed(db: Db, rand: Rand): void {
  const at = Date.now()
  const goods = (db.prepare('SELECT id FROM discount_goods ORDER BY id').pluck().all() as number[])
  const ids: number[] = []
  for (let i = 0; i < 64; i++) {
    // Post 0 has pictures, video and possibly a good; post 1 has nine pictures; post 2 has neither
    // picture nor video.
    const n = i === 0 ? 3 : i === 1 ? 9 : i === 2 ? 0 : rand.int(0, 9)
    const withVideo = i === 0 || (i > 2 && rand.chance(0.3))
    const withGoods = i < 2 || rand.chance(0.7)
    const imgs = Array.from({ length: n }, (_, k) => `circle/post_${i + 1}_${k + 1}.png`)
    // One post names a picture the CDN does not have, as a post whose picture was taken down would.
    if (i === 5 && imgs.length) imgs[imgs.length - 1] = `circle/post_${i + 1}_gone.bmp`
    const content = `${rand.pick(OPENINGS)}${rand.pick(BODIES)}${rand.pick(BODIES)}\n${rand.shuffle(TAGS).slice(0, 3).join(' ')}`
    // Posts step back 47 minutes each with up to 40 minutes of jitter, less than a step, so they
    // stay in newest-first order.
    ids.push(addPost(db, {
      issuer_name: ISSUERS[i % ISSUERS.length],
      issuer_avatar: `circle/avatar_${(i % ISSUERS.length) + 1}.png`,
      content: i === 0 ? `【布瑞万爆款】三只松鼠每日坚果，券后只要 99.9！${BODIES[0]}\n#好物分享 #抖音好物` : content,
      imgs,
      video: withVideo ? 'post.mp4' : '',
      cover: withVideo ? `circle/cover_${i + 1}.png` : '',
      goods_id: withGoods && goods.length ? goods[i % goods.length] : null,
      created_at: at - i * 47 * 60 * 1000 - rand.int(0, 40) * 60 * 1000,
    }))
  }
  const user = db.prepare("SELECT id FROM users WHERE mphone = '13800000001'").pluck().get() as number | undefined
  if (!user) return
  // Favourited from ten to five hours ago, in the order listed.
  for (const [k, i] of [7, 4, 11, 3, 20, 15].entries()) addFavourite(db, user, ids[i], at - (10 - k) * 3600 * 1000)
}
