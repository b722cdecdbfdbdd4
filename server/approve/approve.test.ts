/*
 * Drives the identity verification endpoints over test servers as a logged-in user, first step by
 * step from no record through submission to modification, then with the same submission racing
 * through two server processes.
 */
import { expect, test } from 'vitest'
import { testServer } from '../testing'

test('real-name verification is submitted once, then only modified', async () => {
  const s = testServer()
  const token = await s.login()
  expect(await s.request('GET', '/rest/approve/detail', { token })).toMatchObject({ code: 0, data: null })
  const form = { realName: '林晓', phone: '16612345678', frontPhoto: '/demo/tile/3d8bfd/正.svg', backPhoto: '/demo/tile/3d8bfd/反.svg', id: '' }
  // The incomplete form must leave nothing stored, or the complete one sent next would be answered
  // as a repeat.
  expect((await s.request('POST', '/rest/approve', { token, body: { ...form, backPhoto: '' } })).msg).toBe('请上传身份证')
  expect((await s.request('POST', '/rest/approve', { token, body: form })).code).toBe(0)
  expect((await s.request('POST', '/rest/approve', { token, body: form })).msg).toBe('等待后台审核')
  const loaded = (await s.request('GET', '/rest/approve/detail', { token })).data
  expect(loaded).toMatchObject({ realName: '林晓', validStatus: 0 })
  expect((await s.request('PUT', '/rest/approve/modify', { token, body: { ...loaded, realName: '林小晓' } })).code).toBe(0)
})

test('verifications sent at once from two server processes: one is kept, the others wait for it', async () => {
  const s = testServer()
  const other = s.otherProcess()
  const token = await s.login()
  const form = { realName: '林晓', phone: '16612345678', frontPhoto: '/demo/tile/3d8bfd/正.svg', backPhoto: '/demo/tile/3d8bfd/反.svg', id: '' }
  // Which of the four requests wins is not fixed, so both lists are sorted and only the one
  // success and three refusals are compared.
  const sent = await Promise.all([s, other, s, other].map((via) => via.request('POST', '/rest/approve', { token, body: form })))
  expect(sent.map((r) => r.msg).sort()).toEqual(['提交成功，等待后台审核', '等待后台审核', '等待后台审核', '等待后台审核'].sort())
})
