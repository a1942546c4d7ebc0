import { defineConfig, minimal2023Preset } from '@vite-pwa/assets-generator/config'

// The web app's icons (favicon, apple-touch-icon, 192/512 px and a maskable one) come from the one source picture;
// build/phoneAssets.ts draws the phones' icons and splash pictures from the same one.
export default defineConfig({
  headLinkOptions: { preset: '2023' },
  preset: {
    ...minimal2023Preset,
    maskable: { ...minimal2023Preset.maskable, resizeOptions: { background: '#D33D34' } },
    apple: { ...minimal2023Preset.apple, resizeOptions: { background: '#D33D34' } },
  },
  images: ['public/logo.svg'],
})
