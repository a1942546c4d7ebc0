/*
 * Inserts eight fixed goods, adding drawn ids, sales and sharing commands to the hand-written
 * titles and prices. `seed` walks the list once, and a row depends only on its entry, its index
 * and the draws.
 */
import type { Db } from '../index.ts'
import type { Rand } from '../rand.ts'
import { addDiscountGoods } from '../repos/discountGoods.ts'

/**
 * Amounts are in fen. `coupon` is the price after the coupon, not the discount: it is stored as
 * `coupon_price`.
 */
const GOODS: { title: string; price: number; coupon: number; commission: number }[] = [
  { title: '【官方旗舰】三只松鼠每日坚果750g 30袋混合果仁', price: 15_900, coupon: 9_990, commission: 1_500 },
  { title: '蓝月亮深层洁净洗衣液3kg*2瓶 薰衣草香', price: 12_990, coupon: 6_990, commission: 1_050 },
  { title: '南极人男士纯棉短袖T恤 3件装 夏季宽松', price: 8_900, coupon: 4_990, commission: 900 },
  { title: '小熊电器多功能电煮锅 1.2L 宿舍小火锅', price: 19_900, coupon: 12_900, commission: 2_580 },
  { title: '百雀羚水嫩精纯补水保湿护肤套装 5件套', price: 29_900, coupon: 16_900, commission: 3_380 },
  { title: '维达超韧抽纸 3层130抽*24包 整箱', price: 7_990, coupon: 4_590, commission: 460 },
  { title: '良品铺子肉松饼1000g 早餐零食整箱', price: 5_990, coupon: 2_990, commission: 600 },
  { title: '安踏运动鞋男款夏季透气跑步鞋 轻便减震', price: 39_900, coupon: 19_900, commission: 3_980 },
]

export function seed(db: Db, rand: Rand): void {
  const at = Date.now()
  GOODS.forEach((g, i) => {
    // The number stays below 2^53, so it is exact, and the steps of 7,919,113 outweigh the random
    // 0 to 999, so no two rows share an id. Padding makes 19 digits in total.
    const productId = `3${String(5_600_000_000_000_000 + i * 7_919_113 + rand.int(0, 999)).padStart(18, '0')}`
    const key = `i${rand.chars(7)}`
    const shortTitle = g.title.replace(/【[^】]*】/, '').slice(0, 14)
    addDiscountGoods(db, {
      product_id: productId,
      title: g.title,
      cover: `douke/cover_${i + 1}.png`,
      price: g.price,
      coupon_price: g.coupon,
      commission: g.commission,
      sales: rand.int(800, 260_000),
      dy_command: `${rand.int(1, 9)}.${rand.int(10, 99)} 复制打开抖音，看看【${shortTitle}】 https://v.douyin.com/${key}/ ${rand.chars(2)}@${rand.chars(1)}.Sl ${String(rand.int(1, 12)).padStart(2, '0')}/${String(rand.int(1, 28)).padStart(2, '0')} :${rand.int(1, 9)}pm`,
      dy_command_app: `snssdk1128://ec_goods_detail?product_id=${productId}`,
      command_key: key,
      created_at: at - i * 3600 * 1000,
    })
  })
}
