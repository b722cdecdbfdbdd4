/*
 * Runs the browser tests one file at a time against one shared server.
 */
import { defineConfig } from 'vitest/config'

/**
 * TZ matches the browser contexts' timezoneId, so local dates agree.
 */
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 180000,
    fileParallelism: false,
    env: { TZ: 'Asia/Shanghai' },
  },
})
