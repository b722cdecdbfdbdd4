import { describe, expect, test } from 'vitest'
import { testServer } from '../testing'

describe('merchant application', () => {
  // A complete application that the server accepts as it stands, even with backPhoto empty. The ID
  // number ends in a small x on purpose.
  const application = {
    categoryId: 3, mallType: 2, shopName: '五角场小茶馆', logo: '/demo/logo/ff6d43/茶.svg', shopType: 1, province: '上海市', city: '上海市', area: '杨浦区',
    address: '淞沪路100号', realName: '林晓', phone: '13800000000', idCard: '31011019900101123x', frontPhoto: '/demo/tile/3d8bfd/证.svg', backPhoto: '', innerPhoto: '/demo/tile/3d8bfd/照.svg', shopId: '',
  }

  // Follows one application all the way round: 5, then 0, then 1 after the rejection, and 0 again
  // once modified.
  test('moves from no application (5) to under review (0); a rejected one is modified back to review', async () => {
    const s = testServer()
    const token = await s.login()
    const state = async () => (await s.request('GET', '/rest/personal/queryShopProcess', { token })).data
    expect(await state()).toBe(5)
    expect((await s.request('POST', '/rest/personal/insertMallShop', { token, body: application })).code).toBe(0)
    expect(await state()).toBe(0)
    // Sending the same again while one is under review is refused.
    expect((await s.request('POST', '/rest/personal/insertMallShop', { token, body: application })).msg).toBe('您的申请正在审核中，请耐心等待')
    await s.ctx.data.k.updateTable('merchant_applications').set({ status: 1, reason: '营业执照不清晰' }).execute()
    expect(await state()).toBe(1)
    const loaded = (await s.request('GET', '/rest/personal/queryProcessdDetail', { token })).data
    // The small x comes back as a capital X, and shopId holds the application's own id, which the
    // modification below sends back with the rest.
    expect(loaded).toMatchObject({ shopName: '五角场小茶馆', idCard: '31011019900101123X', status: 1, reason: '营业执照不清晰', shopId: loaded.id })
    expect((await s.request('PUT', '/rest/personal/modifyMallShop', { token, body: { ...loaded, innerPhoto: '/demo/tile/26a69a/照.svg' } })).code).toBe(0)
    expect(await state()).toBe(0)
  })

  test('applications sent at once from two server processes: one is kept, the others are under review', async () => {
    const s = testServer()
    const other = s.otherProcess()
    const token = await s.login()
    // The four requests alternate between two server objects and start together, so none waits for
    // another's answer.
    const sent = await Promise.all([s, other, s, other].map((via) => via.request('POST', '/rest/personal/insertMallShop', { token, body: application })))
    // Which request wins isn't fixed, so both lists are sorted before comparing: one success and
    // three refusals.
    expect(sent.map((r) => r.msg).sort()).toEqual(['提交成功，请等待审核', ...Array(3).fill('您的申请正在审核中，请耐心等待')].sort())
  })

  test('the agents of a city, named with or without 市', async () => {
    const s = testServer()
    // The city goes in as typed; 杭州 lacks the suffix and 上海市 has it, and both must find their
    // agents.
    const names = async (city: string) => (await s.request('GET', '/rest/agent/queryList', { query: { city } })).data.map((a: { agentName: string }) => a.agentName)
    expect(await names('杭州')).toEqual(['西湖区代理-许文'])
    expect(await names('上海市')).toHaveLength(4)
  })

  // Each row spoils one field of the valid application and names the message for it; the ID
  // number, for one, has 16 digits instead of 18 characters.
  test.each([
    [{ shopName: '' }, '请输店铺名称'],
    [{ logo: '' }, '上传店铺的logo'],
    [{ idCard: '1234567890123456' }, '请输入正确的身份证号'],
    [{ innerPhoto: '' }, '上传营业执照'],
    [{ categoryId: 999 }, '请选择主营分类'],
  ])('refuses %o', async (change, msg) => {
    // With a fresh server the user has no application under review, so the message comes from the
    // spoiled field.
    const s = testServer()
    const token = await s.login()
    expect((await s.request('POST', '/rest/personal/insertMallShop', { token, body: { ...application, ...change } })).msg).toBe(msg)
  })
})
