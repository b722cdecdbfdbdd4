// /rest/personal: the user's shop application: 5 none, 0 under review,
// 1 refused, 2 approved.
import type { ServerContext } from '../context'
import { needUser } from '../account/session'
import { loadAgent } from '../agent/store'
import { transaction } from '../dbEngine'
import { hostOf, json, me, ok, read, refuse, router, type C, type Rec } from '../http'
import { isFreshCategory } from '../takeOut/store'
import { keepPrivatePhotos, keepUploads, loadPhotoLink, onlyOwnPictures } from '../upload/store'
import { ownMerchant, saveMerchant, type MerchantFields } from './store'

/**
 * Turns the request's camelCase body into a row's column names. A failed check refuses with its
 * own message and ends the reading, so the order of the lines decides which message a form with
 * several errors gets: mall type first, then category, name and so on. A 17-digit id card ending
 * in x is stored with X. The logo, front and inner photos must be there; the back photo may be
 * empty and the agent null.
 */
function merchantFields(b: Rec, host: string): MerchantFields {
  const mallType = read.oneOf(b.mallType, [1, 2] as const, '请选择主营分类')
  return {
    category_id: read.id(b.categoryId, '请选择主营分类'),
    mall_type: mallType,
    shop_name: read.text(b.shopName, '请输店铺名称', { max: 30, long: '店铺名称最多30字' }),
    logo: read.optPicture(b.logo, host) || refuse('上传店铺的logo'),
    shop_type: b.shopType === undefined || b.shopType === '' ? 1 : read.oneOf(b.shopType, [0, 1] as const, '请选择店铺类型'),
    province: read.text(b.province, '选择城市', { max: 20, long: '省份名称最多20字' }),
    city: read.text(b.city, '选择城市', { max: 20, long: '城市名称最多20字' }),
    area: read.text(b.area, '选择城市', { max: 20, long: '区县名称最多20字' }),
    address: read.text(b.address, '输入详细地址', { max: 100, long: '详细地址最多100字' }),
    real_name: read.text(b.realName, '请输入姓名', { max: 20, long: '姓名最多20字' }),
    phone: read.mobile(b.phone, '请输入手机号'),
    id_card: ((s) => (/^(\d{15}|\d{17}[\dXx])$/.test(s) ? s.toUpperCase() : refuse('请输入正确的身份证号')))(read.code(b.idCard, '请输入身份证号码', {}, '请输入正确的身份证号')),
    front_photo: read.optPicture(b.frontPhoto, host) || refuse('上传身份证信息'),
    back_photo: read.optPicture(b.backPhoto, host),
    inner_photo: read.optPicture(b.innerPhoto, host) || refuse('上传营业执照'),
    agent_id: read.optInt(b.agentId, '代理商不存在') ?? null,
  }
}

export function routes(ctx: ServerContext) {
  const r = router()

  r.get('/queryShopProcess', needUser, async (c) => {
    const a = await ownMerchant(ctx.data.k, me(c))
    // Tests the row, not its status: a status of 0 is falsy and must still be answered as 0.
    return ok(c, a ? a.status : 5)
  })

  r.get('/queryProcessdDetail', needUser, async (c) => {
    const a = await ownMerchant(ctx.data.k, me(c))
    if (!a) refuse('暂无入驻申请')
    // Promise.all keeps the order of its input, so the three links land in the right names.
    const [frontPhoto, backPhoto, innerPhoto] = await Promise.all([a.front_photo, a.back_photo, a.inner_photo].map((p) => loadPhotoLink(ctx, p)))
    return ok(c, {
      id: a.id, shopId: a.id, categoryId: a.category_id, mallType: a.mall_type, shopName: a.shop_name, logo: a.logo, shopType: a.shop_type,
      province: a.province, city: a.city, area: a.area, address: a.address, realName: a.real_name, phone: a.phone, idCard: a.id_card,
      frontPhoto, backPhoto, innerPhoto, agentId: a.agent_id ?? '', agentName: a.agent_name,
      status: a.status, reason: a.reason,
    })
  })

  const application = json((b, c) => merchantFields(b, hostOf(c)))

  const saveApplication = async (c: C, f: MerchantFields, mode: 'insert' | 'modify') => {
    const userId = me(c)
    await transaction(ctx.data, async (trx) => {
      if (f.mall_type === 2 && !(await isFreshCategory(trx, f.category_id))) refuse('请选择主营分类')
      const agent = f.agent_id === null ? undefined : await loadAgent(trx, f.agent_id)
      // A missing agent and an unasked one both leave agent undefined; only the id tells them
      // apart.
      if (f.agent_id !== null && !agent) refuse('代理商不存在')
      const mine = await ownMerchant(trx, userId)
      // A first application needs no row or a refused one. An approved shop gets its own message
      // here, so the check for status 2 below is reached with that status only by a modification,
      // which passes at 0 and 1.
      if (mode === 'insert' && mine && mine.status !== 1) refuse(mine.status === 2 ? '您的店铺已入驻成功' : '您的申请正在审核中，请耐心等待')
      if (mode === 'modify' && !mine) refuse('暂无入驻申请')
      if (mine?.status === 2) refuse('申请已通过，请在pc端管理你的店铺')
      const had = mine ? [mine.logo, mine.front_photo, mine.back_photo, mine.inner_photo] : []
      await onlyOwnPictures(trx, userId, [f.logo], had)
      await keepPrivatePhotos(trx, userId, [f.front_photo, f.back_photo, f.inner_photo], had, ctx.now())
      await keepUploads(trx, [f.logo], ctx.now())
      // Whether to update follows from the row found, not from the mode: an insert after a refusal
      // must overwrite the old row, since user_id is unique.
      await saveMerchant(trx, { ...f, agent_name: agent?.agent_name ?? '', user_id: userId, now: ctx.now() }, mine !== undefined)
    })
    // Reached only once the transaction has ended without a refusal.
    return ok(c, null, '提交成功，请等待审核')
  }

  r.post('/insertMallShop', needUser, application, (c) => saveApplication(c, c.req.valid('json'), 'insert'))
  r.put('/modifyMallShop', needUser, application, (c) => saveApplication(c, c.req.valid('json'), 'modify'))

  return r
}
