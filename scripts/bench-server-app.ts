// The process that the server bench loads: the reference app over a fresh
// seeded database and, beside it, a bare hello app, both served by the same
// node server code in this one process. Prints the ports and a session.
import { serve } from '@hono/node-server'
import { Hono } from 'hono'
import type { AddressInfo } from 'node:net'
import { testServer } from '../server/testing'

const s = testServer()
const token = await s.login()
const hello = new Hono().get('/', (c) => c.text('hello'))

const listen = (fetch: (req: Request) => Response | Promise<Response>) =>
  new Promise<number>((resolve) => {
    const server = serve({ fetch, hostname: '127.0.0.1', port: 0 }, () => resolve((server.address() as AddressInfo).port))
  })

const [app, bare] = await Promise.all([listen(s.app.fetch), listen(hello.fetch)])
console.log(JSON.stringify({ app, bare, token }))
