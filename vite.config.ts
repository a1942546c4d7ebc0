import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpxAttributes, rpxToCss } from './build/rpx.ts'
import { vantIconFont } from './build/vantIconFont.ts'
import { installableApp } from './build/installable.ts'
import { precompressPlugin } from './build/precompress.ts'
import { firstScreenChunk } from './build/firstScreenChunk.ts'
import { earlyRequestsPlugin } from './build/earlyRequests.ts'
import { firstRequests } from './build/firstRequests.ts'
import { inlineRuntime } from './build/inlineRuntime.ts'
import { inlineEntryPlugin } from './build/inlineEntry.ts'
import pkg from './package.json' with { type: 'json' }

// The API and pictures come from the sandbox server while developing with hot reload.
const sandbox = process.env.BRIVANE_SANDBOX_ORIGIN ?? 'http://127.0.0.1:8080'
const firstScreen = firstScreenChunk()


export default defineConfig({
  plugins: [
    vantIconFont(),
    vue({ template: { compilerOptions: { nodeTransforms: [rpxAttributes] } } }),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    installableApp(),
    precompressPlugin(),
    firstScreen.plugin,
    inlineRuntime(),
    inlineEntryPlugin(),
    // The first screen's requests leave from the page itself when the API is the page's own origin.
    earlyRequestsPlugin(() => firstRequests(pkg.version), { forceOs: process.env.VITE_OS, enabled: !process.env.VITE_BASE_URL }),
  ] as Plugin[],
  // Every component is written with <script setup>, Vant's too: the Options API need not ship.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  css: { postcss: { plugins: [rpxToCss()] } },
  build: {
    // Android System WebView and iOS Safari of the last few years.
    target: ['es2020', 'chrome87', 'safari14'],
    cssCodeSplit: true,
    chunkSizeWarningLimit: 400,
    rolldownOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          // The mall pages load as one chunk on first use; what they share with other pages stays outside it.
          groups: [
            { name: 'mall', test: /\/src\/pages\/mall\//, priority: 10 },
            { name: 'index', test: firstScreen.test, priority: 20 },
          ],
        },
      },
    },
  },
  server: {
    proxy: { '/api': sandbox, '/cdn': sandbox, '/sandbox': sandbox, '/go': { target: sandbox, ws: true } },
  },
})
