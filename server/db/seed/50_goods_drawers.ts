import type { Db } from '../index.ts'
import { addDrawer } from '../repos/drawers.ts'
import { addBanner } from '../repos/homeFeed.ts'

/** Themed drawers over the discount catalogue, each filled by a rule on the goods' figures. */
const DRAWERS: { type: number; title: string; bg_img: string; where: (g: Goods) => boolean }[] = [
  { type: 1, title: '39元封顶', bg_img: 'banner/drawer_39.png', where: (g) => g.coupon_price <= 3900 },
  { type: 2, title: '高补贴好物', bg_img: 'banner/drawer_subsidy.png', where: (g) => g.commission >= 1500 },
  { type: 3, title: '爆款热卖', bg_img: 'banner/drawer_hot.png', where: (g) => g.sales >= 50000 },
  { type: 4, title: '新品尝鲜', bg_img: 'banner/drawer_new.png', where: (g) => g.rank < 40 },
]

interface Goods { id: number; coupon_price: number; commission: number; sales: number; rank: number }

export function seed(db: Db): void {
  const goods = (db.prepare('SELECT id, coupon_price, commission, sales FROM discount_goods WHERE on_shelf = 1 ORDER BY created_at DESC, id').all() as Omit<Goods, 'rank'>[])
    .map((g, rank) => ({ ...g, rank }))
  DRAWERS.forEach((d, sort) => {
    let ids = goods.filter(d.where).map((g) => g.id)
    // A drawer is never empty, whatever the catalogue holds.
    if (ids.length < 12) ids = goods.slice(0, 30).map((g) => g.id)
    addDrawer(db, { type: d.type, title: d.title, bg_img: d.bg_img, sort }, ids)
  })
  // The home feed's activity carousel leads to one of them.
  addBanner(db, { place: 'venue', img: 'banner/venue_drawer_hot.png', img_bg: '', type: 'route', goto: '/pages/index/goodsDrawer?type=3', goto_app: '', command: '', sort: 50 })
}
