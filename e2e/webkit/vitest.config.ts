import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// The core journeys again in WebKit (the iPhone's engine): WebKitGTK's MiniBrowser driven over WebDriver under Xvfb.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('../..', import.meta.url)),
    include: ['e2e/webkit/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/webkit/support/display.ts'],
    testTimeout: 120000,
    hookTimeout: 60000,
    // Each file drives a browser of its own; WebKitGTK's processes are heavier than Chromium's.
    maxWorkers: 3,
    fileParallelism: true,
    expect: { poll: { timeout: 15000, interval: 150 } },
  },
})
