// /rest/approve: the real-name verification, reviewed by the operator.
import type { ServerContext } from '../context'
import { bodyRecord, fail, me, needUser, ok, read, refuse, router, type Rec } from '../http'
import { APPROVE, ownApproval } from './store'
function fields(b: Rec) {
  return {
    real_name: read.text(b.realName, '请上填写姓名', { max: 10 }),
    phone: read.mobile(b.phone, '请输入正确的手机号码'),
    front_photo: read.optPicture(b.frontPhoto) || refuse('请上传身份证'),
    back_photo: read.optPicture(b.backPhoto) || refuse('请上传身份证'),
  }
}

export function routes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db
  const own = (userId: number) => ownApproval(db, userId)

  r.post('/', needUser, async (c) => {
    const f = fields(await bodyRecord(c))
    const mine = own(me(c))
    if (mine) return fail(c, mine.valid_status === APPROVE.rejected ? '认证未通过，请修改后重新提交' : mine.valid_status === APPROVE.passed ? '已实名认证成功' : '等待后台审核')
    db.prepare('INSERT INTO approvals (user_id, real_name, phone, front_photo, back_photo, valid_status, create_time) VALUES (?, ?, ?, ?, ?, 0, ?)').run(
      me(c), f.real_name, f.phone, f.front_photo, f.back_photo, ctx.now(),
    )
    return ok(c, null, '提交成功，等待后台审核')
  })

  r.put('/modify', needUser, async (c) => {
    const f = fields(await bodyRecord(c))
    const mine = own(me(c))
    if (!mine) return fail(c, '请先提交实名认证')
    if (mine.valid_status === APPROVE.passed) return fail(c, '已实名认证成功，无需修改')
    db.prepare("UPDATE approvals SET real_name = ?, phone = ?, front_photo = ?, back_photo = ?, valid_status = 0, reson = '' WHERE id = ?").run(
      f.real_name, f.phone, f.front_photo, f.back_photo, mine.id,
    )
    return ok(c, null, '修改成功，等待后台审核')
  })

  r.get('/detail', needUser, (c) => {
    const a = own(me(c))
    if (!a) return ok(c, null)
    return ok(c, {
      id: a.id, realName: a.real_name, phone: a.phone, frontPhoto: a.front_photo, backPhoto: a.back_photo,
      validStatus: a.valid_status, reson: a.reson, createTime: a.create_time,
    })
  })

  return r
}
