// The process that the server bench loads: the reference app over a fresh
// seeded database and, beside it, a bare hello app, both served by the same
// node server code in this one process. Prints the ports and a session.
// BENCH_SCALE=<n> grows the data n times first (scripts/seed-scale.mjs).
import { serve } from '@hono/node-server'
import { Hono } from 'hono'
import type { AddressInfo } from 'node:net'
import { testServer } from '../server/testing'

const s = testServer()
const scale = Number(process.env.BENCH_SCALE ?? 1)
if (scale > 1) {
  // a plain script, without types
  const seeding = (await import('./seed-scale.mjs' as string)) as { scaleUp: (db: typeof s.ctx.db, factor: number) => unknown }
  seeding.scaleUp(s.ctx.db, scale)
}
const token = await s.login()
const hello = new Hono().get('/', (c) => c.text('hello'))

const listen = (fetch: (req: Request) => Response | Promise<Response>) =>
  new Promise<number>((resolve) => {
    const server = serve({ fetch, hostname: '127.0.0.1', port: 0 }, () => resolve((server.address() as AddressInfo).port))
  })

const [app, bare] = await Promise.all([listen(s.app.fetch), listen(hello.fetch)])
// a topic to comment on and like, for the write cases
const topic = s.ctx.db.prepare('SELECT MIN(id) FROM forum_topic WHERE status = 1').pluck().get()
console.log(JSON.stringify({ app, bare, token, topic }))
