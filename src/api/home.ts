import { idOf, listOf, post, type CallOptions, type Id } from './_call'
import type * as C from '../../contract/home'

export type { Ad, Notice } from '../../contract/home'

/** Ad positions: 6 the splash screen, 7 the home popup. */
export const getAd = (position: number) => post<typeof C.ads>('home/ads', { position }, { needLogin: false })

export const getNotices = (position: 'home' | 'list', paging: { page?: number; page_size?: number } = {}, opts?: CallOptions) =>
  post<typeof C.announcements>('home/announcements', { position, ...paging }, opts).then(listOf)

export const markNoticeRead = (id: Id) => post<typeof C.announcementRead>('home/announcement-read', { id: idOf(id) })
