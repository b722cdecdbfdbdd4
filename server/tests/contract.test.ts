// Every client wrapper, called through the client's own transport, reaches an
// implemented operation of the reference server.
import { beforeAll, describe, expect, test } from 'vitest'
import { CATALOGUE } from '../../src/api/catalogue'
import { testServer, type TestServer } from '../testing'
import { connectClient } from './clientBridge'

let server: TestServer

beforeAll(async () => {
  server = testServer()
  connectClient(server, await server.login())
})

describe('the reference server answers every wrapper of the catalogue', () => {
  test('all 111 wrappers are listed', () => {
    expect(CATALOGUE).toHaveLength(111)
  })

  test.each(CATALOGUE.map((e) => [`${e.module}.${e.name}`, e] as const))('%s', async (_name, entry) => {
    const [error, reply] = await entry.fn(entry.sample)
    expect(reply?.data, `${entry.module}.${entry.name} gave no envelope (${error})`).not.toBeNull()
    const env = reply!.data!
    expect(env.msg, `${entry.module}.${entry.name}`).not.toBe('接口不存在')
    expect(env.code, `${entry.module}.${entry.name}: ${env.msg}`).not.toBe(-105)
    expect(typeof env.code).toBe('number')
  })
})
