// /rest/personal: the address book, one default at a time, the default
// listed first.
import type { ServerContext } from '../context'
import { json, me, ok, paging, query, read, refuse, router, type Rec } from '../http'
import { needUser } from '../account/session'
import { transaction } from '../dbEngine'
import { addAddress, addressCount, addressesOf, addressRecord, changeAddress, dropAddress, loadOwnAddress, type AddressFields } from './store'

const MAX_ADDRESSES = 100

/**
 * Maps the app's camelCase body to the column names the store writes. The position is checked
 * first, so a body lacking both map point and name is refused for the map point. A missing sex
 * counts as 1, a missing or empty defaultState as 0.
 */
function addressFields(b: Rec): AddressFields {
  const latitude = read.num(b.latitude, '请在地图选择所在位置')
  const longitude = read.num(b.longitude, '请在地图选择所在位置')
  // The bounds themselves pass: latitude 90 is accepted, 90.5 is refused.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) refuse('请在地图选择所在位置')
  return {
    contacts: read.text(b.contacts, '请填写收货人姓名', { max: 10, long: '收货人姓名最多10字' }),
    phone: read.phone(b.phone),
    sex: read.oneOf(b.sex ?? 1, [1, 2] as const, '请选择性别'),
    address: read.text(b.address, '请在地图选择所在位置', { max: 100, long: '地址最多100字' }),
    house_number: read.text(b.houseNumber, '请填写门牌号信息', { max: 50, long: '门牌号最多50字' }),
    latitude,
    longitude,
    default_state: b.defaultState === undefined || b.defaultState === '' ? 0 : read.oneOf(b.defaultState, [0, 1] as const, '默认地址设置不正确'),
  }
}

export function routes(ctx: ServerContext) {
  const r = router()
  const k = ctx.data.k
  // Shared by the detail and delete routes, which both take the id from the query string.
  const idOf = query((q) => ({ id: read.id(q.id, '地址不存在') }))

  r.get('/queryAddress', needUser, query((q) => paging(q)), async (c) => {
    const { offset, limit } = c.req.valid('query')
    return ok(c, (await addressesOf(k, me(c), offset, limit)).map(addressRecord))
  })

  r.get('/queryAddressDetail', needUser, idOf, async (c) => {
    const a = await loadOwnAddress(k, c.req.valid('query').id, me(c))
    if (!a) refuse('地址不存在')
    return ok(c, addressRecord(a))
  })

  r.post('/insertAddress', needUser, json(addressFields), async (c) => {
    const f = c.req.valid('json')
    const userId = me(c)
    // counted and added at once: the first address is the default, and the book stays within its size
    await transaction(ctx.data, async (trx) => {
      const n = await addressCount(trx, userId)
      if (n >= MAX_ADDRESSES) refuse(`最多保存${MAX_ADDRESSES}个收货地址`)
      // With n = 0 a sent defaultState of 0 is still stored as 1. With n = 99 the address goes in
      // as the hundredth, and the next request is refused above.
      await addAddress(trx, userId, { ...f, default_state: f.default_state === 1 || n === 0 ? 1 : 0 }, ctx.now())
    })
    return ok(c, null, '添加成功')
  })

  // The body passes through as sent; its fields are read only once the address is known to be the
  // user's, so a wrong id is refused before a bad phone number is.
  r.put('/updateAddress', needUser, json((b) => ({ id: read.id(b.id, '地址不存在'), b })), async (c) => {
    const { id, b } = c.req.valid('json')
    await transaction(ctx.data, async (trx) => {
      const a = await loadOwnAddress(trx, id, me(c))
      if (!a) refuse('地址不存在')
      await changeAddress(trx, a, addressFields(b))
    })
    return ok(c, null, '修改成功')
  })

  r.delete('/deleteAddress', needUser, idOf, async (c) => {
    await transaction(ctx.data, async (trx) => {
      // Loaded inside the transaction because dropAddress reads default_state from this row to
      // decide whether another address must take the default over.
      const a = await loadOwnAddress(trx, c.req.valid('query').id, me(c))
      if (!a) refuse('地址不存在')
      await dropAddress(trx, a)
    })
    return ok(c, null, '删除成功')
  })

  return r
}
