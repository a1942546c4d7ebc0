/*
 * Builds 128 goods by crossing the category table with brands and random figures, and gives most
 * of them a video task. The ids collected on the way feed the later steps: one becomes the target
 * of a carousel ad, and a shuffled copy of the list supplies the demo user's follows and visits.
 * Three discount goods for the tissue search are added through the catalogue repository in
 * between. The user has to be in the database already, or the follows and visits are skipped.
 */
import type { Db } from '../index.ts'
import type { Rand } from '../rand.ts'
import { findUserByPhone } from '../repos/users.ts'
import { addCatalogueGoods } from '../repos/catalogue.ts'
import { addFocus, addMcAd, addMcCategory, addMcGoods, addMcTask, recordVisit } from '../repos/mcGoods.ts'

/**
 * The selected goods ("严选产品"): eight categories of goods with commissions, subsidies and video tasks, the choice
 * feed's carousel with every click kind, and the demo user's follows and visits.
 */

const CATES: { title: string; items: [name: string, low: number, high: number, skus: string[]][] }[] = [
  { title: '家居日用', items: [['抽纸纸巾 3层120抽', 29, 59, ['24包整箱', '12包', '6包']], ['湿纸巾 80抽', 19, 39, ['10包', '5包']], ['洗衣凝珠', 39, 79, ['52颗', '100颗']], ['厨房纸巾', 19, 45, ['8卷', '16卷']], ['收纳箱', 39, 99, ['45L', '65L', '两只装']], ['除螨洗衣液', 29, 69, ['2kg', '4kg']], ['竹纤维毛巾', 19, 49, ['3条', '5条']], ['香薰加湿器', 59, 129, ['白色', '木纹']]] },
  { title: '美妆个护', items: [['玻尿酸面膜', 39, 99, ['10片', '30片']], ['氨基酸洗面奶', 29, 79, ['120g', '两支装']], ['防晒喷雾', 49, 109, ['150ml', '两瓶装']], ['修护精华', 89, 259, ['30ml', '50ml']], ['持妆粉底液', 79, 199, ['自然色', '象牙白']], ['护手霜礼盒', 29, 69, ['5支装']], ['洗发水', 39, 89, ['500ml', '1L']], ['身体乳', 39, 99, ['400ml']]] },
  { title: '食品生鲜', items: [['每日坚果', 39, 129, ['30袋', '21袋']], ['牛肉干', 29, 99, ['250g', '500g']], ['螺蛳粉', 29, 79, ['5袋', '10袋']], ['冷萃咖啡液', 39, 99, ['12杯', '24杯']], ['低脂鸡胸肉', 49, 129, ['10袋', '20袋']], ['东北大米', 39, 89, ['5kg', '10kg']], ['酸奶', 39, 79, ['12瓶', '24瓶']], ['果干礼盒', 49, 139, ['6罐']]] },
  { title: '服饰鞋包', items: [['纯棉T恤', 49, 129, ['S', 'M', 'L', 'XL']], ['冰丝防晒衣', 59, 149, ['均码']], ['休闲运动鞋', 99, 299, ['38', '40', '42']], ['双肩包', 79, 199, ['黑色', '灰色']], ['阔腿裤', 49, 119, ['S', 'M', 'L']], ['袜子礼盒', 19, 59, ['10双']], ['真丝围巾', 69, 199, ['花色', '纯色']], ['棒球帽', 29, 79, ['黑', '白']]] },
  { title: '母婴玩具', items: [['婴儿纸尿裤', 69, 169, ['M', 'L', 'XL']], ['婴儿棉柔巾', 29, 79, ['6包', '12包']], ['益智积木', 59, 199, ['120粒', '260粒']], ['儿童保温杯', 59, 139, ['400ml']], ['儿童绘本', 49, 159, ['10册']], ['宝宝辅食机', 99, 299, ['标准款']], ['儿童牙刷', 19, 49, ['4支装']], ['拼图', 29, 89, ['100片', '300片']]] },
  { title: '数码家电', items: [['蓝牙耳机', 99, 299, ['白色', '黑色']], ['充电宝', 79, 199, ['10000mAh', '20000mAh']], ['电煮锅', 79, 199, ['1.5L', '2L']], ['筋膜枪', 129, 399, ['标准款', '礼盒']], ['电动牙刷', 99, 299, ['粉', '蓝']], ['手机支架', 19, 59, ['桌面款']], ['空气炸锅', 199, 499, ['4L', '6L']], ['智能手环', 149, 399, ['标准版', 'NFC版']]] },
  { title: '运动户外', items: [['瑜伽垫', 49, 129, ['6mm', '10mm']], ['跳绳', 19, 59, ['计数款']], ['露营椅', 79, 199, ['单把', '两把']], ['运动水杯', 29, 79, ['700ml', '1L']], ['速干运动裤', 59, 149, ['M', 'L', 'XL']], ['登山杖', 69, 169, ['一对']], ['弹力带', 29, 69, ['五件套']], ['骑行手套', 39, 99, ['M', 'L']]] },
  { title: '宠物用品', items: [['猫砂', 39, 99, ['6L', '10L']], ['狗粮', 89, 259, ['2kg', '5kg']], ['宠物湿巾', 19, 49, ['80抽']], ['猫抓板', 29, 79, ['大号']], ['宠物饮水机', 99, 229, ['2L']], ['冻干零食', 39, 99, ['200g']], ['宠物梳', 19, 59, ['标准款']], ['宠物窝', 59, 169, ['M', 'L']]] },
]

const BRANDS = ['木槿生活', '良品铺', '云朵家', '山野记', '小满', '素颜集', '声悦', '北纬23']
const CITIES = ['浙江杭州', '广东广州', '江苏苏州', '山东临沂', '福建泉州', '上海']
const COURIERS = ['中通快递', '圆通速递', '韵达快递', '顺丰速运', '极兔速递']
/**
 * A goods with a running number of 1, 6, 11 and so on gets a video, chosen by the number modulo 3:
 * number 1 takes post.mp4, 6 takes goods.mp4 and 11 takes task.mp4.
 */
const VIDEOS = ['goods.mp4', 'post.mp4', 'task.mp4']

/** Discount goods the keyword search finds for "纸巾", as a seller would type it. */
const TISSUE_DISCOUNT = ['维达 纸巾 3层130抽*24包', '洁柔 面巾纸巾 柔韧亲肤 18包', '清风 湿纸巾 80抽*5包']

export function seed(db: Db, rand: Rand): void {
  const at = Date.now()
  const hour = 3600 * 1000
  const ids: number[] = []
  CATES.forEach((c, ci) => {
    const cid = ci + 1
    addMcCategory(db, { id: cid, title: c.title, sort: ci })
    // Each category lists eight items, so sixteen rounds use every item twice.
    for (let k = 0; k < 16; k++) {
      const [name, low, high, skus] = c.items[k % c.items.length]
      // The brand repeats after eight rounds just as the item does, so both goods made from one
      // item have the same brand and differ in title only by the prefix that the second one gets.
      const brand = BRANDS[(ci + k) % BRANDS.length]
      const title = `${k >= 8 ? '【爆款】' : ''}${brand} ${name}`
      // The table's low and high are whole units and the stored price is in hundredths: a draw of
      // 29 with the ending 90 gives 2990. The ending can lift a price slightly above the table's
      // high.
      const price = rand.int(low, high) * 100 + rand.pick([0, 90, 80, 50])
      // The open rate below takes 3 to 9 off this, so a minimum of 10 keeps the open rate at 1 or
      // more and always under the full rate.
      const rate = rand.int(10, 45)
      // A running number from 1 to 128 across all categories. It relies on ids growing by one per
      // goods and names the images, so those do not depend on the id the database hands out.
      const n = ids.length + 1
      const imgs = Array.from({ length: rand.int(2, 5) }, (_, p) => `mc/goods_${n}_${p + 1}.png`)
      // The product number in link is beyond the range in which a plain number is exact, so it is
      // added up as BigInt; the offset has to be converted first because the two kinds cannot be
      // mixed. SKU labels repeat the item name in front of each variant. Creation times are whole
      // hours, reaching back at most 1440 hours, which is 60 days.
      const id = addMcGoods(db, {
        cid,
        title,
        imgs: JSON.stringify(imgs),
        pre_video: n % 5 === 1 ? VIDEOS[n % VIDEOS.length] : '',
        price,
        commission_rate: rate,
        commission_rate_open: Math.max(1, rate - rand.int(3, 9)),
        allowance: rand.chance(0.7) ? rand.int(1, 20) * 100 : 0,
        skus: JSON.stringify(skus.map((s) => `${name} ${s}`)),
        link: `https://haohuo.jinritemai.com/views/product/item2?id=${3_580_000_000_000_000_000n + BigInt(n * 7919)}`,
        total_sale_amount: rand.int(200, 300_000),
        recent_sale_amount: rand.int(10, 20_000),
        talent: rand.chance(0.8) ? rand.int(1, 800) : 0,
        live_bright: rand.chance(0.85) ? `${name}，${brand}官方授权，直播间专享价，拍一发二。` : '',
        sale_bright: rand.chance(0.85) ? `1. 品质严选，${name}口碑爆款\n2. 48小时内发货，售后无忧` : '',
        ship_from: rand.chance(0.9) ? rand.pick(CITIES) : '',
        express_logistics: rand.pick(COURIERS),
        express_hour: rand.pick(['24小时内', '48小时内', '72小时内']),
        express_district: rand.pick(['全国（偏远地区除外）', '江浙沪包邮', '全国']),
        hot: rand.int(0, 10_000),
        on_shelf: 1,
        created_at: at - rand.int(1, 60 * 24) * hour,
      })
      ids.push(id)
      // Roughly one goods in five has no task row at all, which is a different case from a task
      // whose left_tasks is 0.
      if (rand.chance(0.8)) {
        // Level 1 is listed twice in the pick, so about half of the tasks ask for level 1 and a
        // quarter each for 2 and 3. About 15 percent have no places left.
        addMcTask(db, {
          goods_id: id,
          level_limit: rand.pick([1, 1, 2, 3]),
          left_tasks: rand.chance(0.15) ? 0 : rand.int(1, 200),
          remarks: '发布15秒以上带货视频并挂载商品链接，审核通过后发放补贴；视频需保留7天。',
        })
      }
    }
  })

  // Built here and not at the top because the product ad needs a real id: ids[3] is the fourth
  // goods of the first category, so the goods loop must have run.
  const ads = [
    { img: 'banner/mc_ad_1.png', type: 'cate_home', goto: '2' },
    { img: 'banner/mc_ad_2.png', type: 'product', goto: String(ids[3]) },
    { img: 'banner/mc_ad_3.png', type: 'route', goto: '/pages/advanceLevel/advanceLevel' },
    { img: 'banner/mc_ad_4.png', type: 'url', goto: '/api/new-fish' },
    { img: 'banner/mc_ad_5.png', type: 'invite', goto: '' },
  ]
  ads.forEach((a, i) => addMcAd(db, { ...a, sort: i }))

  TISSUE_DISCOUNT.forEach((title, i) => {
    // The same key ends the link inside dy_command and is stored as command_key, so the two have
    // to stay equal.
    const key = `brvTissue${i + 1}`
    const productId = `36900000000000${i + 1}`
    // Prices rise with the index: the first goods has a coupon price of 2990 and a price of 3990,
    // the third 4990 and 5990.
    const coupon = 2990 + i * 1000
    addCatalogueGoods(db, {
      product_id: productId, title, cover: `douke/tissue_${i + 1}.png`, price: coupon + 1000, coupon_price: coupon, commission: 300 + i * 100,
      sales: 5000 + i * 3000, dy_command: `${title} 复制打开抖音 https://v.douyin.com/${key}/`, dy_command_app: '', command_key: key,
      created_at: at - (i + 1) * hour, cid: 5, shop_id: null, imgs: JSON.stringify([`douke/tissue_${i + 1}.png`]), description: '', share_text: title,
      kol_num: 10, order_num: 100, hot: 0, on_shelf: 1, pick_sort: null,
    })
  })

  const demo = findUserByPhone(db, '13800000001')
  if (demo) {
    // Drawn after the carousel has taken its goods by position, so shuffling cannot change that
    // ad.
    const picked = rand.shuffle(ids)
    // Fourteen follows, one hour apart, the newest dated now.
    picked.slice(0, 14).forEach((g, i) => addFocus(db, demo.id, g, at - i * hour))
    // Twenty-four visits, one minute apart. The slice starts at 6, so eight goods are both
    // followed and visited, six are only followed and sixteen only visited.
    picked.slice(6, 30).forEach((g, i) => recordVisit(db, demo.id, g, at - (i + 1) * 60_000))
  }
}
