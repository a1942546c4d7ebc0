/** The app's own presentation of its pages: the tab bar, the colours, the live room's overlay. */
import { HOME } from '../../contract/pages'

/** The live room's overlay window: not opened by path. */
export const LIVE_OVERLAY = { path: 'pages/live/liveroom-appLayer', id: 'appLayer', background: 'transparent', mask: 'transparent' } as const

export const theme = {
  navBg: '#EAF3F3',
  navText: '#000000',
  pageBg: '#EAF3F3',
}

export const tabBar = {
  color: 'var(--muted)',
  selectedColor: '#000000',
  borderColor: 'rgba(0, 0, 0, 0.4)',
  fontSize: 10,
  iconWidth: 24,
  spacing: 3,
  height: 50,
  list: [
    { text: '首页', pagePath: HOME, icon: 'home', },
    { text: '商城', pagePath: 'pages/main/mall', icon: 'order' },
    { text: '爆款', pagePath: 'pages/circle/circle', icon: 'circle' },
    { text: '我的', pagePath: 'pages/mine/mine', icon: 'mine' },
  ],
} as const
