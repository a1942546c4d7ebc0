import { defineConfig } from 'vitest/config'

// Journeys drive the built app in Chromium against a sandbox server of their own.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    // The WebKit lane has a config of its own (e2e/webkit/vitest.config.ts).
    exclude: ['e2e/webkit/**', '**/node_modules/**'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 4,
    fileParallelism: true,
    // A busy CI machine draws pages more slowly than a laptop.
    expect: { poll: { timeout: 10000, interval: 100 } },
  },
})
