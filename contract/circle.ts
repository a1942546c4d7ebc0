import { dflt, fields, id, idOrZero, int, paging, post, text } from './_schema.ts'

/** Sharing posts of the "爆款" tab and the user's favourites among them. */

/** A post as the server sends it: `imgs` is one text of picture addresses joined by ",". */
export interface CirclePost {
  id: number
  issuer_avatar: string
  issuer_name: string
  created_at: string
  content: string
  imgs: string
  video_link: string
  cover: string
  title: string
  coupon_price: string
  commission_money: string
  product_id: string
  is_fav: boolean
}

/** A favourite: the record's own id (what the list pages by) and the post. */
export interface FavouriteRecord { id: number; friend_goods: CirclePost }

export const circlePosts = post<CirclePost[]>()('douke/brv/friend/list', fields({
  ...paging(50, 10),
  keyword: dflt(text(50, { label: '搜索内容' }), ''),
}))

export const circleFav = post<{ is_fav: boolean }>()('douke/brv/friend/fav', fields({ id: id('发圈编号') }))

export const circleFavourites = post<FavouriteRecord[]>()('my/friend-goods/fav-list', fields({
  page_size: dflt(int(1, 50, '每页数量'), 10),
  last_id: dflt(idOrZero('上一条记录'), 0),
}))
