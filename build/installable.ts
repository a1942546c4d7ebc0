import { VitePWA } from 'vite-plugin-pwa'
import { routes } from '../contract/pages.ts'

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The page paths of the route table (and "/"), the only addresses the service worker answers with the app shell. */
export const pagePathPatterns = [/^\/(index\.html)?(\?|$)/, ...routes.map((r) => new RegExp(`^/${escape(r.path)}/?(\\?|$)`))]

/**
 * The browser build as an installable app: the manifest and icons (from public/logo.svg), and a service worker that
 * keeps the app shell so the app opens offline. The app registers the worker itself, after the first screen.
 */
export function installableApp() {
  return VitePWA({
    injectRegister: false,
    registerType: 'autoUpdate',
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: true,
    pwaAssets: { config: true, overrideManifestIcons: true, includeHtmlHeadLinks: true },
    manifest: {
      id: '/',
      name: 'Brivane',
      short_name: 'Brivane',
      description: '抖音带货达人的推广工具：好物佣金、视频任务、团队收益、商城与商学院',
      lang: 'zh-CN',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#EAF3F3',
      background_color: '#EAF3F3',
      categories: ['shopping', 'business'],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,ico,woff,woff2}'],
      navigateFallback: '/index.html',
      navigateFallbackAllowlist: pagePathPatterns,
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
      runtimeCaching: [{
        // Goods pictures: shown from the cache first, the cache kept to a few hundred.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/cdn/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'cdn-pictures',
          expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      }],
    },
  })
}
