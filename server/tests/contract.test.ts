// Every client wrapper, called through the client's own transport, reaches an
// implemented operation of the reference server.
import { beforeAll, describe, expect, test } from 'vitest'
import { CATALOGUE } from '../../src/api/catalogue'
import { testServer, type TestServer } from '../testing'
import type { MemoryPlatform } from '../../src/platform/memory'
import { connectClient } from './clientBridge'

let server: TestServer
let token: string
let client: MemoryPlatform

beforeAll(async () => {
  server = testServer()
  token = await server.login()
  client = connectClient(server, token)
})

describe('the reference server answers every wrapper of the catalogue', () => {
  test('all 116 wrappers are listed', () => {
    expect(CATALOGUE).toHaveLength(116)
  })

  test.each(CATALOGUE.map((e) => [`${e.module}.${e.name}`, e] as const))('%s', async (_name, entry) => {
    // log-out ends a session of its own, not the one the other wrappers share
    const own = entry.name === 'logout'
    client.storage.set('token', own ? await server.login('13900000003') : token)
    const [error, reply] = await entry.fn(entry.sample)
    expect(reply?.data, `${entry.module}.${entry.name} gave no envelope (${error})`).not.toBeNull()
    const env = reply!.data!
    expect(env.msg, `${entry.module}.${entry.name}`).not.toBe('接口不存在')
    expect(env.code, `${entry.module}.${entry.name}: ${env.msg}`).not.toBe(-105)
    expect(typeof env.code).toBe('number')
  })
})
