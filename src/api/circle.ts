import { idOf, listOf, post, type Id } from './_call'
import type * as C from '../../contract/circle'
import { remembered } from '../utils/answerCache'

/** A post as pages hold it: its pictures as a list. */
export type Post = Omit<C.CirclePost, 'imgs'> & { imgs: string[] }
export interface Favourite { id: number; friend_goods: Post }

/** The pictures of a post: the text split at ","; an empty text is no picture at all. */
export function pictures(imgs: unknown): string[] {
  if (Array.isArray(imgs)) return imgs.filter((s): s is string => typeof s === 'string' && s.trim() !== '')
  if (typeof imgs !== 'string') return []
  return imgs.split(',').map((s) => s.trim()).filter(Boolean)
}

export const postOf = (p: C.CirclePost): Post => ({ ...p, imgs: pictures(p?.imgs), video_link: p?.video_link ?? '' })

/** The first page without a keyword is kept on the device for the next start (utils/answerCache). */
export const getPosts = remembered('circle.first', async (f: { page: number; page_size?: number; keyword: string }) =>
  listOf(await post<typeof C.circlePosts>('douke/brv/friend/list', { page_size: 10, ...f })).map(postOf),
(f) => (f.page === 1 && !f.keyword && (f.page_size ?? 10) === 10 ? '' : null))

export const getFavourites = async (f: { last_id: number; page_size?: number }) =>
  listOf(await post<typeof C.circleFavourites>('my/friend-goods/fav-list', { page_size: 10, ...f }, { needLogin: false }))
    .filter((r) => r && r.friend_goods)
    .map((r): Favourite => ({ id: r.id, friend_goods: postOf(r.friend_goods) }))

export const toggleFav = (id: Id) => post<typeof C.circleFav>('douke/brv/friend/fav', { id: idOf(id) })
