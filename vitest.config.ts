import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// The server's tests that run on PostgreSQL too (their stores speak Kysely):
// a second project, when TEST_DATABASE_URL names a database to make schemas
// in (scripts/test-all.sh and `npm run test:unit` start one when missing).
const POSTGRES_TESTS = ['server/dbEngine.test.ts', 'server/processes.test.ts', 'server/account/*.test.ts', 'server/feedback/*.test.ts', 'server/wallet/*.test.ts', 'server/integrate/signIn.test.ts', 'server/address/*.test.ts', 'server/takeOut/*.test.ts', 'server/approve/*.test.ts', 'server/merchant/*.test.ts', 'server/forum/*.test.ts', 'server/mallCart/*.test.ts', 'server/wechat/*.test.ts', 'server/afterSale/*.test.ts', 'server/fresh/store.test.ts', 'server/operator/operator.test.ts', 'server/operator/queues.test.ts', 'server/operator/orders.test.ts', 'server/operator/demo.test.ts', 'server/admin/*.test.ts', 'server/mallOrder/*.test.ts', 'server/shop/*.test.ts', 'server/team/*.test.ts', 'server/vip/*.test.ts', 'server/fresh/fresh.test.ts']

export default mergeConfig(viteConfig, defineConfig({
  test: {
    environment: 'node',
    server: { deps: { inline: ['vant'] } },
    testTimeout: 20000,
    env: { TZ: 'Asia/Shanghai' },
    projects: [
      { extends: true, test: { name: 'sqlite', include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'] } },
      ...(process.env.TEST_DATABASE_URL
        ? [{ extends: true as const, test: { name: 'postgres', include: POSTGRES_TESTS, env: { TZ: 'Asia/Shanghai', TLS_TEST_ENGINE: 'postgres' }, setupFiles: ['server/dbTesting.setup.ts'] } }]
        : []),
    ],
  },
}))
