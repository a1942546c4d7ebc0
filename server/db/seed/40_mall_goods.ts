/*
 * Turns a hand-written catalogue into category, goods, attribute and SKU rows. For each goods the
 * attribute values are multiplied out into combinations, some are dropped, and the rest get a
 * price, a group price and a stock; the goods row then takes its own prices from those SKUs. The
 * running goods id steers which goods are sold in groups, the group size and which value is sold
 * out, so the order of the catalogue is part of the data. SKUs are adjusted in memory first and
 * written last.
 */
import type { Db } from '../index.ts'
import type { Rand } from '../rand.ts'

/**
 * The mall's catalogue: 8 categories, 64 goods with SKU tables of one to four attributes. Some values are sold out
 * on every SKU, some combinations do not exist, some SKUs of combination goods cannot be bought in a group.
 * Goods 1 is the first on the mall home; its colour 墨绿 is sold out everywhere (the journeys rely on it).
 */

interface Attr {
  name: string
  /**
   * The position of a value sets its surcharge and, for the first attribute, its image number.
   * Values must not contain a comma, because sku_key joins them with commas and is split at commas
   * again further down.
   */
  values: string[]
  /** each later value costs this much more (fen) */
  step?: number
}

/**
 * Units are mixed: price and postage are in yuan, while the step inside attrs is in fen.
 */
interface GoodsDef {
  title: string
  price: number // yuan, the cheapest SKU
  attrs: Attr[]
  /**
   * Left out means free postage, stored as 0.
   */
  postage?: number // yuan
}

/**
 * Builders for the attributes used in the catalogue. Those that take no step, such as colour, size
 * and taste, leave the price unchanged whichever value is chosen.
 */
const A = {
  // Goods 1 uses this default list, and the seed function marks index 4 as its sold-out value. 墨绿
  // therefore has to stay in fifth place.
  colour: (values = ['经典黑', '云朵白', '雾霾蓝', '樱花粉', '墨绿']): Attr => ({ name: '颜色', values }),
  size: (values = ['S', 'M', 'L', 'XL', 'XXL']): Attr => ({ name: '尺码', values }),
  shoe: (): Attr => ({ name: '鞋码', values: ['36', '37', '38', '39', '40', '41', '42', '43'] }),
  // Used for any graded specification, not just weight: box volumes such as 35L and mat
  // thicknesses such as 6mm go through it too.
  weight: (values: string[], step: number): Attr => ({ name: '规格', values, step }),
  taste: (values = ['原味', '香辣', '麻辣', '蜂蜜', '海盐']): Attr => ({ name: '口味', values }),
  volume: (values: string[], step: number): Attr => ({ name: '容量', values, step }),
  // step comes first here and in edition so that the list of values can be left out.
  pack: (step: number, values = ['单件装', '两件装', '家庭装']): Attr => ({ name: '套餐', values, step }),
  edition: (step: number, values = ['标准版', '升级版', '旗舰版']): Attr => ({ name: '版本', values, step }),
  // With the phone's step of 30000 the fourth memory size costs 90000 fen more than the first, so
  // 1699 yuan becomes 2599.
  memory: (step: number): Attr => ({ name: '内存', values: ['8+128G', '8+256G', '12+256G', '12+512G'], step }),
  scent: (): Attr => ({ name: '香型', values: ['白茶', '小苍兰', '雪松', '柑橘'] }),
  style: (values: string[]): Attr => ({ name: '款式', values }),
}

/**
 * Goods are numbered from 1 in reading order across categories. Inserting one in the middle
 * renumbers all that follow and so changes their images, group sales and sold-out values; new
 * goods disturb least at the very end.
 */
const CATALOGUE: { title: string; goods: GoodsDef[] }[] = [
  { title: '服饰鞋包', goods: [
    { title: '220g重磅纯棉短袖T恤 宽松百搭圆领', price: 59, attrs: [A.colour(), A.size()] },
    { title: '冰丝防晒衣 UPF50+ 轻薄透气连帽外套', price: 89, attrs: [A.colour(['冰川蓝', '月光白', '樱花粉', '薄荷绿']), A.size(['S', 'M', 'L', 'XL'])] },
    { title: '高腰阔腿牛仔裤 垂感显瘦直筒裤', price: 129, attrs: [A.colour(['浅蓝', '深蓝', '烟灰']), A.size(['25', '26', '27', '28', '29', '30'])] },
    { title: '软底一脚蹬小白鞋 透气休闲板鞋', price: 139, attrs: [A.colour(['纯白', '白绿', '白粉']), A.shoe()], postage: 8 },
    { title: '大容量通勤双肩包 防泼水电脑包', price: 169, attrs: [A.colour(['曜石黑', '燕麦色', '雾霾蓝']), A.edition(4000, ['14英寸', '15.6英寸', '17英寸'])] },
    { title: '羊毛混纺针织开衫 秋冬慵懒风', price: 199, attrs: [A.colour(['奶白', '燕麦', '焦糖', '雾蓝']), A.size(['S', 'M', 'L'])] },
    { title: '真皮简约单肩包 小方包斜挎', price: 259, attrs: [A.colour(['黑色', '棕色', '奶茶色'])] },
    { title: '速干运动袜 五双装 中筒毛巾底', price: 39, attrs: [A.colour(['黑色', '白色', '灰色', '混色']), A.size(['M(35-39)', 'L(40-44)'])] },
  ] },
  { title: '美妆个护', goods: [
    { title: '玻尿酸补水保湿面膜 20片装', price: 79, attrs: [A.pack(6000, ['20片', '40片', '60片'])] },
    { title: '氨基酸温和洁面乳 控油清洁', price: 49, attrs: [A.volume(['100ml', '150ml', '200ml'], 1500)] },
    { title: '持久留香沐浴露 香氛身体乳套装', price: 69, attrs: [A.scent(), A.volume(['300ml', '500ml', '1000ml'], 2000)] },
    { title: '丝绒雾面口红 显白不拔干', price: 99, attrs: [A.style(['#01 正红', '#02 豆沙', '#03 枫叶', '#04 奶茶', '#05 玫瑰'])] },
    { title: '清爽防晒霜 SPF50+ 军训户外', price: 89, attrs: [A.volume(['30ml', '50ml', '100ml'], 3000), A.pack(5000, ['单支', '两支装'])] },
    { title: '电动牙刷 声波震动 智能定时', price: 159, attrs: [A.colour(['星空黑', '珍珠白', '樱花粉']), A.edition(5000)], postage: 6 },
    { title: '无硅油洗发水 蓬松去屑 700ml', price: 59, attrs: [A.scent(), A.pack(4500)] },
    { title: '护手霜礼盒 滋润保湿 6支装', price: 45, attrs: [A.scent()] },
  ] },
  { title: '食品生鲜', goods: [
    { title: '云南高山小粒咖啡豆 中深烘焙', price: 68, attrs: [A.weight(['250g', '500g', '1kg'], 5000), A.style(['咖啡豆', '研磨粉'])] },
    { title: '每日坚果混合果仁 独立小包装', price: 99, attrs: [A.weight(['15包', '30包', '60包'], 8000)] },
    { title: '手工老红糖 古法熬制 无添加', price: 29, attrs: [A.weight(['500g', '1kg', '2.5kg'], 2500)] },
    { title: '麻辣小龙虾尾 即食加热 净重', price: 59, attrs: [A.taste(['麻辣', '十三香', '蒜蓉']), A.weight(['250g', '500g', '1kg'], 4000)] },
    { title: '五常稻花香大米 当季新米 10斤', price: 79, attrs: [A.weight(['5kg', '10kg'], 6000)], postage: 10 },
    { title: '冻干水果脆 草莓黄桃混合装', price: 39, attrs: [A.taste(['草莓', '黄桃', '芒果', '混合']), A.pack(3000)] },
    { title: '手撕牛肉干 内蒙古风干 250g', price: 69, attrs: [A.taste(['原味', '香辣', '孜然']), A.weight(['250g', '500g'], 6000)] },
    { title: '低糖燕麦片 即食冲饮早餐', price: 35, attrs: [A.taste(['原味', '水果', '可可']), A.weight(['500g', '1kg', '2kg'], 2000)] },
  ] },
  { title: '家居日用', goods: [
    { title: '加厚竹浆本色抽纸 40包整箱', price: 49, attrs: [A.pack(3000, ['24包', '40包'])] },
    { title: '全棉四件套 A类母婴级 床单被套', price: 239, attrs: [A.colour(['云朵白', '燕麦灰', '浅粉', '雾霾蓝', '墨绿']), A.size(['1.5m床', '1.8m床', '2.0m床']), A.style(['床单款', '床笠款'])] },
    { title: '记忆棉慢回弹枕头 护颈助眠', price: 129, attrs: [A.edition(4000, ['标准款', '高低款', '加大款'])] },
    { title: '304不锈钢保温杯 大容量 带茶隔', price: 79, attrs: [A.colour(['星空黑', '奶油白', '海盐蓝']), A.volume(['500ml', '750ml', '1000ml'], 1500)] },
    { title: '家用折叠收纳箱 衣物整理箱', price: 59, attrs: [A.colour(['米白', '浅灰']), A.weight(['35L', '55L', '80L'], 1500), A.pack(5000, ['一只装', '三只装'])] },
    { title: '懒人洗衣凝珠 持久留香 52颗', price: 45, attrs: [A.scent(), A.pack(3500)] },
    { title: '硅藻泥吸水地垫 浴室防滑', price: 39, attrs: [A.colour(['浅灰', '米黄', '浅蓝']), A.size(['40x60cm', '45x70cm', '50x80cm'])] },
    { title: '香薰蜡烛礼盒 大豆蜡 无烟', price: 89, attrs: [A.scent(), A.weight(['200g', '400g'], 4000)] },
  ] },
  { title: '数码家电', goods: [
    { title: '无线蓝牙耳机 主动降噪 长续航', price: 299, attrs: [A.colour(['曜石黑', '珍珠白']), A.edition(10000)] },
    { title: '65W氮化镓快充充电器 多口', price: 99, attrs: [A.colour(['白色', '黑色']), A.style(['单充电器', '含1米线', '含2米线'])] },
    { title: '智能手环 心率血氧 运动监测', price: 199, attrs: [A.colour(['黑色', '粉色', '绿色']), A.edition(6000, ['标准版', 'NFC版'])] },
    { title: '便携榨汁杯 无线充电 果汁机', price: 129, attrs: [A.colour(['奶白', '粉色', '薄荷绿', '天蓝'])] },
    { title: '空气炸锅 5L大容量 可视窗', price: 329, attrs: [A.colour(['白色', '黑色']), A.volume(['4L', '5L', '6.5L'], 5000)], postage: 10 },
    { title: '千元旗舰5G手机 大电池 快充', price: 1699, attrs: [A.colour(['曜石黑', '冰川银', '远峰蓝', '墨绿']), A.memory(30000)] },
    { title: '桌面无线充电台灯 护眼 LED', price: 159, attrs: [A.colour(['白色', '黑色'])] },
    { title: '迷你蓝牙音箱 户外防水 重低音', price: 119, attrs: [A.colour(['黑色', '蓝色', '红色', '绿色']), A.edition(3000, ['标准款', '带挂绳款'])] },
  ] },
  { title: '母婴玩具', goods: [
    { title: '婴儿纸尿裤 超薄透气 拉拉裤', price: 119, attrs: [A.size(['NB', 'S', 'M', 'L', 'XL', 'XXL']), A.pack(10000, ['一包', '两包', '整箱'])] },
    { title: '儿童益智积木 大颗粒 拼装玩具', price: 89, attrs: [A.edition(6000, ['120粒', '260粒', '520粒'])] },
    { title: '宝宝辅食机 蒸煮一体 小型', price: 269, attrs: [A.colour(['奶白', '浅粉', '浅蓝'])], postage: 8 },
    { title: '儿童保温水杯 吸管杯 防漏', price: 69, attrs: [A.colour(['恐龙绿', '独角兽粉', '太空蓝', '小熊黄']), A.volume(['350ml', '500ml'], 1000)] },
    { title: '婴儿湿巾 手口专用 80抽', price: 39, attrs: [A.pack(3000, ['6包', '12包', '24包'])] },
    { title: '遥控越野车 四驱 充电 儿童玩具', price: 159, attrs: [A.colour(['红色', '蓝色', '迷彩']), A.edition(5000, ['单电池', '双电池'])] },
    { title: '儿童绘本 启蒙认知 全套10册', price: 99, attrs: [A.style(['0-3岁', '3-6岁', '6岁以上'])] },
    { title: '纯棉婴儿连体衣 新生儿 四季', price: 79, attrs: [A.colour(['白色', '浅粉', '浅蓝', '浅黄']), A.size(['59cm', '66cm', '73cm', '80cm', '90cm']), A.pack(4000, ['单件', '三件装'])] },
  ] },
  { title: '运动户外', goods: [
    { title: '加厚防滑瑜伽垫 TPE 双面', price: 79, attrs: [A.colour(['紫色', '蓝色', '粉色', '灰色']), A.weight(['6mm', '8mm', '10mm'], 1500)] },
    { title: '可调节哑铃 家用健身 男女', price: 199, attrs: [A.weight(['10kg', '20kg', '30kg', '40kg'], 8000)], postage: 15 },
    { title: '户外折叠露营椅 便携月亮椅', price: 129, attrs: [A.colour(['卡其', '墨绿', '黑色']), A.edition(3000, ['标准款', '加高款'])] },
    { title: '专业跑步鞋 缓震回弹 透气网面', price: 359, attrs: [A.colour(['黑白', '全黑', '荧光绿']), A.shoe()] },
    { title: '跳绳 计数 负重 健身减脂', price: 39, attrs: [A.colour(['黑色', '粉色', '蓝色']), A.style(['有绳款', '无绳款'])] },
    { title: '速干运动T恤 男女同款 健身服', price: 69, attrs: [A.colour(['黑色', '白色', '深灰', '藏青']), A.size(['S', 'M', 'L', 'XL', 'XXL']), A.style(['短袖', '长袖']), A.pack(5000, ['单件', '两件装'])] },
    { title: '户外双人帐篷 防雨 自动速开', price: 299, attrs: [A.colour(['绿色', '蓝色', '卡其']), A.edition(8000, ['双人', '3-4人'])], postage: 12 },
    { title: '运动护膝 半月板 跑步篮球', price: 59, attrs: [A.size(['S', 'M', 'L', 'XL']), A.pack(4000, ['单只', '一对'])] },
  ] },
  { title: '酒水饮料', goods: [
    { title: '0糖0脂气泡水 多口味 整箱', price: 49, attrs: [A.taste(['白桃', '青柠', '荔枝', '西柚', '原味']), A.pack(4000, ['12瓶', '24瓶'])] },
    { title: '明前龙井绿茶 2024新茶 罐装', price: 168, attrs: [A.weight(['125g', '250g', '500g'], 12000)] },
    { title: '冷萃挂耳咖啡 黑咖啡 20包', price: 59, attrs: [A.taste(['中度烘焙', '深度烘焙', '花果香']), A.pack(5000, ['20包', '40包'])] },
    { title: '精酿小麦啤酒 500ml 整箱', price: 89, attrs: [A.pack(7000, ['6罐', '12罐', '24罐'])], postage: 10 },
    { title: '纯牛奶 全脂 250ml*24盒', price: 65, attrs: [A.pack(5500, ['一箱', '两箱'])] },
    { title: '果味低度米酒 微醺 礼盒', price: 99, attrs: [A.taste(['桂花', '青梅', '桃子', '原味']), A.volume(['330ml', '750ml'], 3000)] },
    { title: '椰子水 100%纯椰 1L*6瓶', price: 79, attrs: [A.pack(6000, ['6瓶', '12瓶'])] },
    { title: '云南普洱熟茶 饼茶 357g', price: 128, attrs: [A.style(['2018年', '2020年', '2022年']), A.pack(10000, ['一饼', '三饼'])] },
  ] },
]

/**
 * Lists every combination as value indexes, one index per attribute. Two colours and three sizes
 * give [0,0], [0,1], [0,2], [1,0], [1,1], [1,2]. The first result is all zeros, which is the
 * combination without surcharges.
 */
function combos(attrs: Attr[]): number[][] {
  // Starts with one empty combination, not an empty list: flatMap over an empty list would yield
  // nothing for any attributes.
  let out: number[][] = [[]]
  for (const a of attrs) out = out.flatMap((c) => a.values.map((_, i) => [...c, i]))
  return out
}

/**
 * Rounding matters once a price has decimals: 19.99 * 100 is slightly below 1999 in floating
 * point.
 */
const fen = (yuan: number) => Math.round(yuan * 100)

/**
 * Builds the HTML for the detail page, with image names derived from the goods id.
 */
function description(id: number, title: string, rand: Rand): string {
  // About three in ten goods get upper-case image tags, and both images of a goods use the same
  // form. HTML tag names are case-insensitive, so whatever handles this markup has to accept
  // either.
  const tag = rand.chance(0.3) ? 'IMG' : 'img'
  const lines = [
    `<p><strong>${title}</strong></p>`,
    `<p>${rand.pick(['精选好物，品质保障，下单后48小时内发货。', '厂家直供，严选品控，支持7天无理由退换。', '热销爆款，万人好评，顺丰/京东快递随机发货。'])}</p>`,
    `<${tag} src="/cdn/mall_desc_${id}_1.png" alt="商品详情">`,
    `<p>${rand.pick(['图片仅供参考，请以实物为准。', '颜色因显示器不同可能存在轻微色差。', '产品规格以包装标注为准。'])}</p>`,
    `<${tag} src="/cdn/mall_desc_${id}_2.png" alt="商品详情">`,
  ]
  return lines.join('\n')
}

export function seed(db: Db, rand: Rand): void {
  const at = Date.now()
  const insCate = db.prepare('INSERT INTO mall_categories (id, title, pic, sort) VALUES (?, ?, ?, ?)')
  const insGoods = db.prepare(`INSERT INTO mall_goods (id, cate_id, store_name, image, image_wide, slider_image, description, price,
    price_combination, mall_offset, is_combination, combination_people, postage, sales, sort, created_at)
    VALUES (@id, @cate_id, @store_name, @image, @image_wide, @slider_image, @description, @price, @price_combination, @mall_offset,
    @is_combination, @combination_people, @postage, @sales, @sort, @created_at)`)
  const insAttr = db.prepare('INSERT INTO mall_goods_attrs (goods_id, position, attr_name, attr_values) VALUES (?, ?, ?, ?)')
  const insSku = db.prepare(`INSERT INTO mall_skus (goods_id, sku_key, price, price_combination, mall_offset, stock, image)
    VALUES (@goods_id, @sku_key, @price, @price_combination, @mall_offset, @stock, @image)`)

  // Counts on across categories and is written as the primary value of the row, so attributes and
  // SKUs can refer to it without reading it back.
  let id = 0
  CATALOGUE.forEach((cate, ci) => {
    insCate.run(ci + 1, cate.title, `mall_cate_${ci + 1}.png`, ci + 1)
    for (const def of cate.goods) {
      id += 1
      // every third goods is sold in groups; group sizes of 2, 3 and 5 so that two demo users can fill some
      const isCombination = id % 3 === 2
      // Goods sold in groups have ids 2, 5, 8, 11 and so on, which gives sizes 2, 3, 5, 2 in
      // rotation. The size is stored for other goods as well, where is_combination is 0.
      const people = [2, 3, 5][Math.floor(id / 3) % 3]
      const all = combos(def.attrs)
      // Index of the first attribute's value that is sold out on every SKU. Goods 1 has it fixed
      // at 4; every fourth goods gets a random one if it has more than two values to choose from,
      // so at least two others remain. For the rest it is -1, which matches no index.
      const soldOutValue = id === 1 ? 4 : id % 4 === 0 && def.attrs[0].values.length > 2 ? rand.int(0, def.attrs[0].values.length - 1) : -1
      // Drops about 12 percent of the combinations, so some choices have no SKU. The first is
      // always kept, so the list is never empty and the cheapest SKU, at the catalogue price,
      // always exists. Goods with one or two combinations lose none.
      const skus = all
        .filter((c, i) => i === 0 || all.length <= 2 || !rand.chance(0.12))
        .map((c) => {
          // Adds step times index for each attribute. The backpack, goods 5, costs 169 yuan with a
          // step of 4000, so its third size comes to 16900 + 2 * 4000 = 24900 fen.
          const price = fen(def.price) + c.reduce((s, v, ai) => s + (def.attrs[ai].step ?? 0) * v, 0)
          // The group price is 60 percent, rounded to 10 fen: 24900 becomes 14940. A value of 0
          // means the SKU cannot be bought in a group, which also hits about a tenth of the SKUs
          // of group goods.
          const combination = isCombination && !rand.chance(0.1) ? Math.round((price * 0.6) / 10) * 10 : 0
          // Besides the value that is sold out throughout, about 15 percent of the other SKUs run
          // out on their own.
          const soldOut = c[0] === soldOutValue || rand.chance(0.15)
          // mall_offset is about a tenth of the group price in whole hundreds of fen, at least
          // 100, and 0 without a group price: 14940 gives 1500. Of the SKUs in stock about a tenth
          // have just 1 to 3 left. The image depends on the first attribute alone, so all sizes of
          // one colour share a picture.
          return {
            goods_id: id,
            sku_key: c.map((v, ai) => def.attrs[ai].values[v]).join(','),
            price,
            price_combination: combination,
            mall_offset: combination ? Math.max(100, Math.round(combination / 1000) * 100) : 0,
            stock: soldOut ? 0 : rand.chance(0.1) ? rand.int(1, 3) : rand.int(8, 300),
            image: `mall_goods_${id}_v${c[0] + 1}.png`,
          }
        })
      // a combination goods always has a SKU in stock that can be bought in a group
      if (isCombination && !skus.some((s) => s.price_combination > 0 && s.stock > 0)) {
        // Prefers a SKU outside the sold-out value, so that value stays sold out everywhere. With
        // an index of -1 the lookup gives undefined and the first SKU matches. If every SKU has
        // the sold-out value, the first is used anyway.
        const s = skus.find((k) => k.sku_key.split(',')[0] !== def.attrs[0].values[soldOutValue]) ?? skus[0]
        // These two formulas repeat the ones in the map above and have to change together with
        // them.
        s.price_combination = Math.round((s.price * 0.6) / 10) * 10
        s.mall_offset = Math.max(100, Math.round(s.price_combination / 1000) * 100)
        // Lifts an empty or low stock to 20 and leaves a higher one alone.
        s.stock = Math.max(s.stock, 20)
      }
      // Zeros are left out, or the lowest group price would come out as 0 as soon as one SKU
      // cannot be bought in a group.
      const combinationPrices = skus.map((s) => s.price_combination).filter((p) => p > 0)
      // The goods row summarises its SKUs: the lowest price, the lowest group price and the
      // highest offset, which may come from different SKUs. It is built after the adjustment above
      // so that it includes the changed SKU. The length check is needed because Math.min without
      // arguments returns Infinity.
      insGoods.run({
        id,
        cate_id: ci + 1,
        store_name: def.title,
        image: `mall_goods_${id}.png`,
        image_wide: `mall_goods_${id}_wide.png`,
        slider_image: JSON.stringify(Array.from({ length: rand.int(3, 5) }, (_, i) => `mall_goods_${id}_s${i + 1}.png`)),
        description: description(id, def.title, rand),
        price: Math.min(...skus.map((s) => s.price)),
        price_combination: combinationPrices.length ? Math.min(...combinationPrices) : 0,
        mall_offset: Math.max(0, ...skus.map((s) => s.mall_offset)),
        is_combination: isCombination ? 1 : 0,
        combination_people: people,
        postage: fen(def.postage ?? 0),
        sales: rand.int(12, 60000),
        sort: id,
        created_at: at - rand.int(1, 200) * 86_400_000,
      })
      // All values are stored, including those whose combinations were dropped. The position
      // follows the order in which sku_key joins the values, so a key can be put together from the
      // attributes in position order.
      def.attrs.forEach((a, pos) => insAttr.run(id, pos, a.name, JSON.stringify(a.values)))
      // Written last, once prices and stock are final.
      for (const s of skus) insSku.run(s)
    }
  })
}
