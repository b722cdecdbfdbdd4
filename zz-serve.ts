/*
 * Serves the test app on loopback for about eight seconds, printing a login token once listening.
 */
import { serve } from '@hono/node-server'
import { testServer } from './server/testing'
const s = testServer()
const token = await s.login()
serve({ fetch: s.app.fetch, hostname: '127.0.0.1', port: 8201 }, () => console.log(token))
setTimeout(() => process.exit(0), 8000)
