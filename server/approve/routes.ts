// /rest/approve: the real-name verification, reviewed by the operator.
import type { ServerContext } from '../context'
import { transaction } from '../dbEngine'
import { hostOf, json, me, ok, read, refuse, router } from '../http'
import { needUser } from '../account/session'
import { keepPrivatePhotos, loadPhotoLink } from '../upload/store'
import { addApproval, APPROVE, changeApproval, ownApproval, type ApprovalFields } from './store'

/**
 * Submitting and modifying share these checks, so a change has to send all four fields again, both
 * photos included. optPicture alone lets a picture be absent; the || turns its empty result into a
 * refusal.
 */
const fields = json((b, c): ApprovalFields => ({
  real_name: read.text(b.realName, '请上填写姓名', { max: 10, long: '姓名最多10字' }),
  phone: read.mobile(b.phone, '请输入正确的手机号码'),
  front_photo: read.optPicture(b.frontPhoto, hostOf(c)) || refuse('请上传身份证'),
  back_photo: read.optPicture(b.backPhoto, hostOf(c)) || refuse('请上传身份证'),
}))

export function routes(ctx: ServerContext) {
  const r = router()

  r.post('/', needUser, fields, async (c) => {
    const f = c.req.valid('json')
    await transaction(ctx.data, async (trx) => {
      const mine = await ownApproval(trx, me(c))
      // Whatever its status, an existing row stops a second submission, and the status picks the
      // message: 1 points to a change, 2 says it is done, 0 says to wait.
      if (mine) refuse(mine.valid_status === APPROVE.rejected ? '认证未通过，请修改后重新提交' : mine.valid_status === APPROVE.passed ? '已实名认证成功' : '等待后台审核')
      // The empty list stands where a change passes the photos it replaces: a first submission has
      // none.
      await keepPrivatePhotos(trx, me(c), [f.front_photo, f.back_photo], [], ctx.now())
      await addApproval(trx, me(c), f, ctx.now())
    })
    return ok(c, null, '提交成功，等待后台审核')
  })

  r.put('/modify', needUser, fields, async (c) => {
    const f = c.req.valid('json')
    await transaction(ctx.data, async (trx) => {
      const mine = await ownApproval(trx, me(c))
      if (!mine) refuse('请先提交实名认证')
      // Waiting and rejected rows both get past here; a passed one stays as the operator approved
      // it.
      if (mine.valid_status === APPROVE.passed) refuse('已实名认证成功，无需修改')
      // The old photos come from the row as read above, since changeApproval overwrites both
      // columns.
      await keepPrivatePhotos(trx, me(c), [f.front_photo, f.back_photo], [mine.front_photo, mine.back_photo], ctx.now())
      await changeApproval(trx, mine.id, f)
    })
    return ok(c, null, '修改成功，等待后台审核')
  })

  r.get('/detail', needUser, async (c) => {
    const a = await ownApproval(ctx.data.k, me(c))
    // Having no verification yet is a normal answer with null data, not a refusal.
    if (!a) return ok(c, null)
    const [frontPhoto, backPhoto] = await Promise.all([loadPhotoLink(ctx, a.front_photo), loadPhotoLink(ctx, a.back_photo)])
    return ok(c, {
      id: a.id, realName: a.real_name, phone: a.phone, frontPhoto, backPhoto,
      validStatus: a.valid_status, reson: a.reson, createTime: a.create_time,
    })
  })

  return r
}
