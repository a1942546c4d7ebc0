/*
 * Builds a discount catalogue from word lists: `seed` combines brands, items and specs into titles
 * and draws prices, sales and texts around them. Its steps depend on each other: categories,
 * shops, details for goods already in `discount_goods`, 310 new goods, and last the shelf and the
 * daily picks. Earlier goods have to be in the table before it runs, because it files them under a
 * category and reads their ids and keys to avoid duplicates. The small helpers above it only build
 * texts and write nothing.
 */
import type { Db } from '../index.ts'
import type { Rand } from '../rand.ts'
import { addCatalogueGoods, addDiscountCategory, addShop, setGoodsDetails, type CatalogueRow } from '../repos/catalogue.ts'

/**
 * The discount catalogue: ten categories of Douyin goods with shops, pictures, descriptions and figures, grown
 * around the handful of goods that the clipboard check already knows.
 */

interface Item {
  name: string
  specs: string[]
  /** Douyin price range in yuan */
  price: [number, number]
  points: string[]
}

interface Cate {
  id: number
  title: string
  /**
   * Serves both shop names and goods titles; having four per category matters to the rotation in
   * `seed`.
   */
  brands: string[]
  items: Item[]
  /** words that put an earlier good into this category */
  words: string[]
}

/**
 * The order counts. It gives the sort number, the first category with a matching word wins an
 * earlier good, and index 4 is the fallback for goods without a match, so moving entries changes
 * all three.
 */
const CATES: Cate[] = [
  {
    id: 1, title: '食品饮料', words: ['坚果', '肉松', '零食', '饼'],
    brands: ['山野记', '良味坊', '小满食光', '果然好'],
    items: [
      { name: '每日坚果混合果仁', specs: ['750g 30袋', '525g 21袋', '1050g 42袋'], price: [39, 129], points: ['六种果仁科学配比', '独立小包装，办公室随手吃'] },
      { name: '手撕风干牛肉干', specs: ['250g 原味', '500g 香辣味', '250g 五香味'], price: [29, 99], points: ['精选草原黄牛肉', '低温风干，越嚼越香'] },
      { name: '冻干水果脆片', specs: ['草莓 100g', '黄桃 120g', '混合 200g'], price: [19, 59], points: ['非油炸，保留水果原味', '孩子爱吃的健康零食'] },
      { name: '0糖0脂气泡水', specs: ['480ml*15瓶', '330ml*24罐', '480ml*6瓶'], price: [25, 69], points: ['真果汁添加，清爽解腻', '0糖0脂0卡'] },
      { name: '螺蛳粉', specs: ['335g*5袋', '335g*10袋', '加辣版 5袋'], price: [29, 79], points: ['酸笋够味，汤头浓郁', '宿舍夜宵必备'] },
      { name: '挂耳咖啡', specs: ['10g*30包', '10g*50包', '深烘 10g*20包'], price: [39, 119], points: ['云南小粒咖啡豆', '现磨口感，热水一冲即享'] },
      { name: '黑芝麻丸', specs: ['252g 36颗', '504g 72颗', '无蔗糖 252g'], price: [29, 69], points: ['九蒸九晒古法工艺', '软糯不粘牙'] },
      { name: '低GI全麦面包', specs: ['1000g 整箱', '500g 尝鲜装'], price: [19, 49], points: ['高纤维，饱腹感强', '早餐代餐好搭档'] },
    ],
  },
  {
    id: 2, title: '美妆护肤', words: ['护肤', '补水', '面膜', '精华'],
    brands: ['水漾纪', '花研社', '素颜集', '半亩花田里'],
    items: [
      { name: '玻尿酸补水面膜', specs: ['30片', '20片', '10片'], price: [39, 99], points: ['深层补水，一片见水润', '细腻膜布，服帖不滴液'] },
      { name: '烟酰胺美白精华液', specs: ['30ml', '50ml', '30ml*2瓶'], price: [69, 239], points: ['提亮肤色，淡化暗沉', '清爽质地，快速吸收'] },
      { name: '氨基酸洗面奶', specs: ['120g', '120g*2支', '200g'], price: [29, 79], points: ['温和洁净不紧绷', '敏感肌可用'] },
      { name: '防晒霜 SPF50+', specs: ['50ml', '50ml*2支', '30ml 便携'], price: [49, 159], points: ['高倍防护，户外不怕晒', '轻薄不油腻，可做妆前乳'] },
      { name: '丝绒雾面口红', specs: ['#01 正红', '#06 豆沙', '三支礼盒'], price: [39, 169], points: ['显白不挑皮', '持久不易沾杯'] },
      { name: '修护保湿面霜', specs: ['50g', '50g*2瓶', '80g 家庭装'], price: [79, 269], points: ['神经酰胺修护屏障', '换季干燥的救星'] },
      { name: '卸妆膏', specs: ['100g', '100g*2盒'], price: [49, 129], points: ['一抹化油，轻松卸妆', '不糊眼，易乳化'] },
      { name: '眼部精华眼霜', specs: ['20g', '20g*2支'], price: [89, 299], points: ['淡化细纹与黑眼圈', '按摩头设计'] },
    ],
  },
  {
    id: 3, title: '服饰内衣', words: ['T恤', '短袖', '衬衫'],
    brands: ['棉语', '北纬23', '简一', '素织'],
    items: [
      { name: '纯棉短袖T恤', specs: ['3件装', '5件装', '2件装 加大码'], price: [49, 139], points: ['新疆长绒棉，柔软亲肤', '不变形不起球'] },
      { name: '冰丝阔腿裤', specs: ['女款 黑色', '女款 杏色', '两条装'], price: [39, 99], points: ['垂感好显瘦', '夏季凉爽透气'] },
      { name: '无痕内衣', specs: ['2件装', '3件装'], price: [49, 129], points: ['无钢圈，舒适无束缚', '一体成型无痕'] },
      { name: '男士休闲衬衫', specs: ['长袖 白色', '短袖 蓝色', '两件装'], price: [69, 199], points: ['免烫面料，出差不皱', '商务休闲两相宜'] },
      { name: '纯棉家居服套装', specs: ['女款', '男款', '情侣两套'], price: [79, 199], points: ['A类面料，孕妇可穿', '宽松版型，舒适居家'] },
      { name: '防晒冰袖外套', specs: ['UPF50+ 女款', 'UPF50+ 男款'], price: [59, 149], points: ['轻薄透气可收纳', '有效阻隔紫外线'] },
      { name: '抗菌船袜', specs: ['10双装', '20双装'], price: [19, 49], points: ['隐形不掉跟', '抗菌防臭'] },
      { name: '针织开衫', specs: ['均码 米白', '均码 雾蓝'], price: [89, 229], points: ['软糯亲肤', '空调房必备'] },
    ],
  },
  {
    id: 4, title: '母婴亲子', words: ['婴儿', '宝宝', '儿童'],
    brands: ['贝乐多', '小橡树', '暖阳宝贝', '青禾'],
    items: [
      { name: '婴儿纸尿裤', specs: ['L码 56片', 'XL码 48片', 'M码 64片'], price: [69, 169], points: ['超薄透气，一夜干爽', '弱酸亲肤表层'] },
      { name: '婴儿棉柔巾', specs: ['100抽*6包', '80抽*12包'], price: [29, 79], points: ['干湿两用', '加厚珍珠纹'] },
      { name: '儿童益智积木', specs: ['120粒', '260粒 大颗粒'], price: [59, 199], points: ['食品级材质', '锻炼动手能力'] },
      { name: '宝宝辅食米粉', specs: ['原味 250g', '高铁 250g*2'], price: [39, 99], points: ['添加铁锌钙', '细腻易冲调'] },
      { name: '儿童保温杯', specs: ['400ml 恐龙', '400ml 独角兽'], price: [59, 139], points: ['316不锈钢内胆', '防漏弹盖吸管'] },
      { name: '婴儿洗衣液', specs: ['1L*2瓶', '2L 补充装'], price: [39, 89], points: ['植物配方，温和无残留', '去奶渍污渍'] },
      { name: '儿童绘本', specs: ['10册', '20册 套装'], price: [49, 159], points: ['情绪管理启蒙', '亲子共读'] },
      { name: '孕妇护腰枕', specs: ['U型', 'H型'], price: [89, 229], points: ['托腹护腰', '可拆洗'] },
    ],
  },
  {
    id: 5, title: '家居日用', words: ['抽纸', '纸巾', '收纳'],
    brands: ['木槿生活', '家有良品', '简居', '云朵家'],
    items: [
      { name: '原木抽纸', specs: ['3层130抽*24包', '4层100抽*18包'], price: [39, 79], points: ['原生木浆，柔韧亲肤', '整箱囤货更划算'] },
      { name: '真空收纳袋', specs: ['12件套', '8件套 送电泵'], price: [29, 89], points: ['节省80%空间', '防潮防虫'] },
      { name: '四件套床品', specs: ['1.5m 纯棉', '1.8m 纯棉', '1.8m 天丝'], price: [129, 399], points: ['全棉磨毛，亲肤透气', '不起球不褪色'] },
      { name: '懒人抹布', specs: ['50片*3卷', '50片*6卷'], price: [19, 49], points: ['干湿两用，吸水不掉毛', '用完即扔'] },
      { name: '记忆棉枕头', specs: ['单只', '一对'], price: [69, 199], points: ['慢回弹，贴合颈椎', '透气枕套可拆洗'] },
      { name: '香薰蜡烛', specs: ['200g 白茶', '200g 无花果', '三只礼盒'], price: [39, 129], points: ['大豆蜡，燃烧无黑烟', '送礼自用两相宜'] },
      { name: '不锈钢保温饭盒', specs: ['双层', '三层 带袋'], price: [49, 129], points: ['长效保温', '分格设计不串味'] },
      { name: '硅藻泥地垫', specs: ['40*60cm', '45*70cm'], price: [29, 79], points: ['秒吸水，速干防滑', '浴室门口必备'] },
    ],
  },
  {
    id: 6, title: '数码家电', words: ['电煮锅', '电器', '耳机'],
    brands: ['小熊猫', '声悦', '极光', '米橙'],
    items: [
      { name: '多功能电煮锅', specs: ['1.2L 单人', '2L 双层', '3L 家庭款'], price: [79, 219], points: ['煎煮炒涮一锅搞定', '宿舍小功率可用'] },
      { name: '真无线蓝牙耳机', specs: ['白色', '黑色', '降噪版'], price: [99, 399], points: ['主动降噪', '30小时长续航'] },
      { name: '20000mAh充电宝', specs: ['白色', '黑色 自带线'], price: [69, 169], points: ['22.5W快充', '可上飞机'] },
      { name: '空气炸锅', specs: ['4.5L', '6L 可视'], price: [159, 399], points: ['少油更健康', '一键智能菜单'] },
      { name: '便携榨汁杯', specs: ['350ml 粉色', '350ml 绿色'], price: [59, 139], points: ['无线充电，随时鲜榨', '六叶刀头'] },
      { name: '电动牙刷', specs: ['标准版', '礼盒版 送4刷头'], price: [99, 299], points: ['声波清洁', '一次充电用60天'] },
      { name: '桌面小风扇', specs: ['USB 白色', '充电 静音款'], price: [39, 99], points: ['三档风速', '静音设计'] },
      { name: '智能体脂秤', specs: ['白色', '玻璃钢面'], price: [59, 149], points: ['13项身体数据', '手机App同步'] },
    ],
  },
  {
    id: 7, title: '个护清洁', words: ['洗衣液', '洗发', '沐浴'],
    brands: ['清风朵', '沁香', '洁如新', '白云山下'],
    items: [
      { name: '深层洁净洗衣液', specs: ['3kg*2瓶', '2kg*3瓶', '1kg 尝鲜装'], price: [39, 99], points: ['酶制剂去污', '持久留香'] },
      { name: '氨基酸洗发水', specs: ['500ml', '500ml*2瓶'], price: [39, 109], points: ['控油蓬松', '无硅油配方'] },
      { name: '香氛沐浴露', specs: ['1L', '1L*2瓶'], price: [39, 99], points: ['留香一整天', '滋润不假滑'] },
      { name: '洗衣凝珠', specs: ['52颗', '100颗'], price: [39, 89], points: ['三腔配方，去污护色', '一颗一次，不用量'] },
      { name: '厨房重油污清洁剂', specs: ['500ml*2瓶', '500ml*4瓶'], price: [19, 59], points: ['喷一喷，油污溶解', '不伤手'] },
      { name: '牙膏套装', specs: ['120g*4支', '120g*6支'], price: [29, 79], points: ['护龈清新口气', '益生菌配方'] },
      { name: '马桶清洁块', specs: ['10块', '20块'], price: [19, 49], points: ['自动清洁，长效除垢', '淡雅香型'] },
      { name: '护手霜礼盒', specs: ['30g*5支', '50g*3支'], price: [29, 89], points: ['秋冬防干裂', '小巧便携'] },
    ],
  },
  {
    id: 8, title: '鞋靴箱包', words: ['运动鞋', '跑步鞋', '背包'],
    brands: ['步履', '行者', '野风', '城南'],
    items: [
      { name: '透气跑步鞋', specs: ['男款 39-44', '女款 35-40'], price: [129, 399], points: ['轻便减震', '飞织鞋面透气'] },
      { name: '小白鞋', specs: ['女款', '男款'], price: [99, 259], points: ['百搭不挑衣服', '头层牛皮'] },
      { name: '双肩电脑包', specs: ['15.6寸', '17寸 扩容'], price: [89, 229], points: ['防泼水面料', '多隔层收纳'] },
      { name: '洞洞鞋', specs: ['男女同款', '儿童款'], price: [49, 129], points: ['踩屎感软底', '防滑耐磨'] },
      { name: '20寸登机箱', specs: ['白色', '灰色', '24寸 托运'], price: [159, 459], points: ['PC箱体，抗摔耐压', '静音万向轮'] },
      { name: '真皮斜挎包', specs: ['黑色', '焦糖色'], price: [129, 399], points: ['头层牛皮', '通勤百搭'] },
      { name: '家居拖鞋', specs: ['两双装', '四双装'], price: [29, 79], points: ['EVA厚底', '浴室可穿'] },
      { name: '马丁靴', specs: ['女款 短筒', '男款 高帮'], price: [159, 399], points: ['复古英伦', '防滑大底'] },
    ],
  },
  {
    id: 9, title: '运动户外', words: ['瑜伽', '露营', '跳绳'],
    brands: ['跃动', '山系', '向野', '燃力'],
    items: [
      { name: '加厚瑜伽垫', specs: ['10mm', '15mm 加宽'], price: [49, 129], points: ['高回弹防滑', '送背带与收纳袋'] },
      { name: '折叠露营椅', specs: ['单把', '两把装'], price: [69, 199], points: ['铝合金支架，稳固承重', '一秒收纳'] },
      { name: '计数跳绳', specs: ['钢丝款', '无绳款'], price: [29, 79], points: ['智能计数', '轴承顺滑'] },
      { name: '速干运动T恤', specs: ['男款', '女款'], price: [49, 119], points: ['吸湿速干', '弹力不紧绷'] },
      { name: '户外保温水壶', specs: ['1L', '1.5L'], price: [69, 169], points: ['24小时保温', '大容量户外款'] },
      { name: '弹力阻力带', specs: ['5条套装', '11件套'], price: [29, 89], points: ['居家健身', '五档阻力'] },
      { name: '自动帐篷', specs: ['3-4人', '5-8人'], price: [199, 599], points: ['免搭建，一撑即开', '防雨防晒'] },
      { name: '筋膜枪', specs: ['迷你款', '专业款'], price: [99, 299], points: ['深层放松肌肉', '静音电机'] },
    ],
  },
  {
    id: 10, title: '宠物用品', words: ['猫', '狗', '宠物'],
    brands: ['毛孩子', '喵星球', '汪汪队长', '宠爱家'],
    items: [
      { name: '全价猫粮', specs: ['2kg', '5kg', '10kg'], price: [59, 299], points: ['高蛋白鲜肉配方', '挑嘴猫也爱吃'] },
      { name: '豆腐猫砂', specs: ['2.5kg*4包', '2.5kg*8包'], price: [49, 129], points: ['可冲厕所', '结团快低粉尘'] },
      { name: '冻干狗零食', specs: ['鸡胸肉 200g', '牛肉粒 200g'], price: [29, 89], points: ['单一肉源', '训练奖励好帮手'] },
      { name: '宠物自动喂食器', specs: ['4L', '6L 可视款'], price: [129, 399], points: ['定时定量', '手机远程投喂'] },
      { name: '猫抓板', specs: ['大号', '三件套'], price: [19, 69], points: ['瓦楞纸高密度', '耐抓不掉屑'] },
      { name: '宠物饮水机', specs: ['2L', '3L 无线泵'], price: [69, 199], points: ['循环过滤活水', '静音'] },
      { name: '狗狗牵引绳', specs: ['小型犬', '中大型犬'], price: [29, 79], points: ['防爆冲', '夜间反光'] },
      { name: '宠物除臭喷雾', specs: ['500ml', '500ml*2瓶'], price: [29, 69], points: ['生物酶分解异味', '宠物舔舐无害'] },
    ],
  },
]

const TAGS = ['官方旗舰', '品牌直降', '爆款', '限时秒杀', '新品首发', '工厂直发']

const SHOP_SUFFIX = ['官方旗舰店', '旗舰店', '专营店', '生活馆', '品牌店']

/** Sales figures that the lists show in their edge forms (W+ with one decimal, whole W+, as it came). */
const EDGE_SALES = [99_999, 100_001, 10_000, 100_000, 0, 12_345, 250_000]

/**
 * Drops the 【…】 tags before cutting to 14 characters; cutting first could leave half a tag behind.
 */
function shortTitle(title: string): string {
  return title.replace(/【[^】]*】/g, '').slice(0, 14)
}

/**
 * The same `key` has to be stored as the good's `command_key`, since the link in this text carries
 * it. The figures and letters around it are merely drawn.
 */
function command(rand: Rand, title: string, key: string): string {
  return `${rand.int(1, 9)}.${rand.int(10, 99)} 复制打开抖音，看看【${shortTitle(title)}】 https://v.douyin.com/${key}/ ${rand.chars(2)}@${rand.chars(1)}.Sl ${String(rand.int(1, 12)).padStart(2, '0')}/${String(rand.int(1, 28)).padStart(2, '0')} :${rand.int(1, 9)}pm`
}

/** Line breaks of the sharing text are written as a backslash and n, as the app receives them. */
function shareText(title: string, coupon: number, commission: number, points: string[]): string {
  // Fen to yuan with two decimals: 9,990 becomes 99.90. With a commission of 1,500 the second
  // price reads 84.90, the coupon price less the commission.
  const y = (f: number) => (f / 100).toFixed(2)
  return [`${title}`, `【抖音价】￥${y(coupon)}`, `【到手价】￥${y(coupon - commission)}`, ...points.map((p) => `✅${p}`), '复制口令打开抖音即可下单'].join('\\n')
}

function description(id: number, title: string, points: string[], rand: Rand): string {
  const pics = rand.int(1, 3)
  const parts = [`<p><strong>${title}</strong></p>`]
  points.forEach((p, i) => {
    parts.push(`<p>${i + 1}. ${p}</p>`)
    // A picture follows a point, so there are never more pictures than points: a draw of 3 with
    // two points still gives two.
    if (i < pics) {
      // Some merchants write their tags in capitals; the app has to treat them alike.
      const tag = i === 1 ? 'IMG' : 'img'
      parts.push(`<p><${tag} src="/cdn/douke/goods_${id}_detail_${i + 1}.png" alt="商品详情"></p>`)
    }
  })
  parts.push('<p style="color:#999">温馨提示：图片仅供参考，请以实物为准。</p>')
  return parts.join('')
}

/** A merchant's description as it sometimes arrives: the app must show it harmlessly. */
function hostileDescription(id: number): string {
  // Four kinds of active content in one text: a script element, an image error handler, a
  // `javascript:` link and a click handler. `seed` gives it to one good only.
  return `<p>限时特惠，领券立减！</p><script>alert('券')</script><p><img src="/cdn/douke/goods_${id}_detail_1.png" onerror="alert(1)"></p><p><a href="javascript:alert(2)">点此领取优惠券</a></p><p onclick="alert(3)">点我查看更多</p>`
}

export function seed(db: Db, rand: Rand): void {
  const at = Date.now()
  const hour = 3600 * 1000

  for (const [i, c] of CATES.entries()) addDiscountCategory(db, { id: c.id, title: c.title, sort: i })

  const shopIds: number[] = []
  for (let i = 0; i < 32; i++) {
    // Shops go through the ten categories in turn and move to the next brand after each full
    // round, so no pair of category and brand repeats within 32 shops. For `i` = 12 that is the
    // third category, its second brand and the third suffix.
    const c = CATES[i % CATES.length]
    const brand = c.brands[Math.floor(i / CATES.length) % c.brands.length]
    const fresh = i === 7 || i === 19 // new shops have no scores yet
    const s = () => (fresh ? 0 : rand.int(420, 498))
    // 475 and up is level 1, 450 to 474 level 2, the rest 3. A score of 0 would come out as 3,
    // which is why new shops get their level 0 without calling this.
    const level = (v: number) => (v >= 475 ? 1 : v >= 450 ? 2 : 3)
    const [shop, product, logistics] = [s(), s(), s()]
    shopIds.push(addShop(db, {
      shop_name: `${brand}${SHOP_SUFFIX[i % SHOP_SUFFIX.length]}`,
      shop_score: shop, shop_score_level: fresh ? 0 : level(shop),
      product_score: product, product_score_level: fresh ? 0 : level(product),
      logistics_score: logistics, logistics_score_level: fresh ? 0 : level(logistics),
    }))
  }

  // Loaded before the first draw so that new goods avoid the ids and keys of rows already in the
  // table, not just each other's.
  const productIds = new Set<string>(db.prepare('SELECT product_id FROM discount_goods').pluck().all() as string[])
  const keys = new Set<string>(db.prepare('SELECT command_key FROM discount_goods').pluck().all() as string[])
  const uniqueKey = () => {
    for (;;) {
      const k = `i${rand.chars(7)}`
      if (!keys.has(k)) return keys.add(k), k
    }
  }
  const uniqueProductId = (n: number) => {
    for (let salt = 0; ; salt++) {
      // Steps of 104,729,113 per good are far wider than the random part, and the sum stays below
      // 2^53, so the digits are exact. `salt` moves the number on if an id is taken all the same.
      const id = `3${String(6_100_000_000_000_000 + n * 104_729_113 + rand.int(0, 9_999) + salt).padStart(18, '0')}`
      if (!productIds.has(id)) return productIds.add(id), id
    }
  }

  // Cubing pushes the draws down: 0.5 gives 52,500 of 420,000 before the small extra, so big
  // sellers are rare.
  const sales = () => Math.floor(rand() ** 3 * 420_000) + rand.int(0, 800)
  // Both follow the sales: for 10,000 sales, `order_num` lies between 500 and 4,500 and `kol_num`
  // between 50 and 560.
  const figures = (s: number) => ({ kol_num: Math.floor(s / rand.int(20, 200)) + rand.int(0, 60), order_num: Math.floor(s * (0.05 + rand() * 0.4)) })
  // New goods sell fewer than 420,800, so their result stays under 700,000 (at most 1.6 times the
  // sales plus 20,000). The base added for the earlier goods relies on that to keep them in front;
  // raise it if these factors grow.
  const hot = (s: number) => Math.floor(s * (0.4 + rand() * 1.2)) + rand.int(0, 20_000)

  // The goods that were already there get their category, shop, pictures and text.
  const earlier = db.prepare('SELECT * FROM discount_goods ORDER BY id').all() as CatalogueRow[]
  for (const g of earlier) {
    // Categories are tried in order and the first hit wins: a title with both 零食 and 狗 goes to
    // category 1, not 10. Without a hit it is 家居日用.
    const c = CATES.find((x) => x.words.some((w) => g.title.includes(w))) ?? CATES[4]
    // An earlier good has no item of its own, so it borrows the selling points of the category's
    // first item.
    const points = c.items[0].points
    // The stored cover stays picture one, so the two to four further ones are numbered from 2.
    setGoodsDetails(db, g.id, {
      cid: c.id,
      shop_id: rand.pick(shopIds),
      imgs: JSON.stringify([g.cover, ...Array.from({ length: rand.int(2, 4) }, (_, n) => `douke/goods_${g.id}_${n + 2}.png`)]),
      description: description(g.id, g.title, points, rand),
      share_text: shareText(g.title, g.coupon_price, g.commission, points),
      ...figures(g.sales),
      hot: 700_000 + hot(g.sales), // the goods the clipboard knows lead the feed
      on_shelf: 1,
      pick_sort: null,
    })
  }

  // Every category gets its share of the rest: 31 goods each.
  let n = 0
  // `n` runs on over all categories while `k` starts again in each; product ids, edge sales and
  // the one special description go by `n`.
  for (const c of CATES) {
    for (let k = 0; k < 31; k++, n++) {
      const item = c.items[k % c.items.length]
      // The spec moves on by one each time the eight items have been gone through, and starts over
      // when an item has no more.
      const specText = item.specs[Math.floor(k / c.items.length) % item.specs.length]
      // Eight is a multiple of the four brands, so `k` alone would give an item the same brand in
      // every round. Adding the round number shifts it: `k` = 0, 8, 16 and 24 take brands 0, 1, 2
      // and 3, which keeps titles apart even where the specs repeat.
      const brand = c.brands[(k + Math.floor(k / c.items.length)) % c.brands.length]
      const tag = rand.chance(0.45) ? `【${rand.pick(TAGS)}】` : ''
      const title = `${tag}${brand}${item.name} ${specText}`
      // Whole yuan from the item's range plus a fen ending; 0 is listed twice, which makes round
      // prices more frequent. 39 yuan with 90 gives 3,990 fen.
      const coupon = rand.int(item.price[0], item.price[1]) * 100 + rand.pick([0, 0, 90, 80, 50, 99])
      const price = coupon + rand.int(10, 80) * 100
      // 6 to 30 % of the coupon price, rounded to 10 fen: 3,990 at 15 % is 598.5, stored as 600.
      // As it stays well below the coupon price, the second price in `shareText` stays positive.
      const commission = Math.max(50, Math.round((coupon * rand.int(6, 30)) / 100 / 10) * 10)
      // The first seven goods, all in the first category, take the edge figures in order.
      const s = n < EDGE_SALES.length ? EDGE_SALES[n] : sales()
      const productId = uniqueProductId(n + 1)
      const key = uniqueKey()
      // Cover, pictures and description go in empty because their texts contain the row's id,
      // which is known only after the insert; the `setGoodsDetails` call below fills them. Roughly
      // 6 % of the goods get no shop and 20 % no app link, so code reading them has to cope with
      // null and empty there.
      const id = addCatalogueGoods(db, {
        product_id: productId,
        title,
        cover: '',
        price,
        coupon_price: coupon,
        commission,
        sales: s,
        dy_command: command(rand, title, key),
        dy_command_app: rand.chance(0.8) ? `snssdk1128://ec_goods_detail?product_id=${productId}` : '',
        command_key: key,
        created_at: at - rand.int(1, 60 * 24) * hour,
        cid: c.id,
        shop_id: rand.chance(0.94) ? rand.pick(shopIds) : null,
        imgs: '[]',
        description: '',
        share_text: shareText(title, coupon, commission, item.points),
        ...figures(s),
        hot: hot(s),
        on_shelf: 1,
        pick_sort: null,
      })
      const imgs = Array.from({ length: rand.int(3, 6) }, (_, p) => `douke/goods_${id}_${p + 1}.png`)
      // The cover repeats the first picture. The good with `n` = 37 is the seventh of the second
      // category.
      setGoodsDetails(db, id, {
        cover: imgs[0],
        imgs: JSON.stringify(imgs),
        description: n === 37 ? hostileDescription(id) : description(id, title, item.points, rand),
      })
    }
  }

  // A few goods have left the shelf: their detail answers 40004 and no list shows them.
  const all = db.prepare('SELECT id FROM discount_goods WHERE id > ? ORDER BY id').pluck().all(earlier.length) as number[]
  // Has to come before the picks below, which are chosen among goods still on the shelf; the other
  // way round a pick could be taken off.
  for (const id of rand.shuffle(all).slice(0, 6)) setGoodsDetails(db, id, { on_shelf: 0 })

  // Today's picks: ten goods on the shelf with a good subsidy.
  const picks = db.prepare('SELECT id FROM discount_goods WHERE on_shelf = 1 ORDER BY commission DESC, id LIMIT 40').pluck().all() as number[]
  // Ten of the forty highest commissions, in random order, numbered 1 to 10. The goods written
  // above start with a null `pick_sort`, so a number there sets a pick apart from the rest.
  rand.shuffle(picks).slice(0, 10).forEach((id, i) => setGoodsDetails(db, id, { pick_sort: i + 1 }))
}
