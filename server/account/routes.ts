// /rest/account: SMS code, phone login, WeChat login with phone binding,
// and the profile change.
import { randomInt } from 'node:crypto'
import type { ServerContext } from '../context'
import { clientAddress, hostOf, json, me, ok, param, privateReply, query, read, refuse, router } from '../http'
import { createSession, endSession, needUser } from './session'
import { useUploads } from '../upload/store'
import {
  checkCode,
  createUser,
  dropPending,
  getUser,
  lastCodeSent,
  pendingSince,
  RESEND_AFTER,
  saveCode,
  savePending,
  setProfile,
  userByOpenId,
  userByPhone,
  userRecord,
  withinCodeCaps,
  type UserRow,
} from './store'

const BIND_TTL = 30 * 60_000

const PHONE_MSG = '请输入正确格式手机号'
const WX_FAILED = '微信授权失败，请重试'

function loginReply(ctx: ServerContext, user: UserRow) {
  return { ...userRecord(user, ctx.now()), accessToken: createSession(ctx, user.id), bindingStatus: 0, openId: user.open_id ?? '' }
}

export function routes(ctx: ServerContext) {
  const r = router()
  const db = ctx.db
  // the logins hand out a session: their replies are as private as any made for one
  r.use('*', async (c, next) => {
    privateReply(c)
    await next()
  })

  r.get('/code/:phone', param((p) => ({ phone: read.phone(p.phone, PHONE_MSG) })), async (c) => {
    const { phone } = c.req.valid('param')
    const now = ctx.now()
    const last = lastCodeSent(db, phone)
    if (last !== undefined && now - last < RESEND_AFTER) refuse(`验证码已发送，请${Math.ceil((RESEND_AFTER - (now - last)) / 1000)}秒后再试`)
    const address = clientAddress(c)
    withinCodeCaps(ctx, phone, address)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    if (!(await ctx.sms.send(phone, code))) refuse('短信发送失败，请稍后再试')
    saveCode(db, phone, address, code, now)
    return ok(c, null, '验证码已发送')
  })

  r.get(
    '/phoneLogin',
    query((q) => ({ phone: read.phone(q.phone, PHONE_MSG), code: read.text(q.code, '请输入验证码', { max: 6, long: '验证码错误' }) })),
    (c) => {
      const { phone, code } = c.req.valid('query')
      checkCode(ctx, phone, code)
      return ok(c, loginReply(ctx, userByPhone(db, phone) ?? createUser(ctx, { phone })), '登录成功')
    },
  )

  r.post(
    '/wxLogin',
    json((b) => ({ accessToken: typeof b.access_token === 'string' ? b.access_token : '', openId: b.openid })),
    (c) => {
      const body = c.req.valid('json')
      if (!ctx.settings.demo) refuse('暂不支持微信登录，请使用手机号登录')
      // demo mode accepts the browser stand-in's authorisation only
      if (!body.accessToken.startsWith('sandbox-')) refuse(WX_FAILED)
      const openId = read.code(body.openId, WX_FAILED, { max: 64, long: WX_FAILED })
      if (!/^[\w-]+$/.test(openId)) refuse(WX_FAILED)
      const user = userByOpenId(db, openId)
      if (user?.phone) return ok(c, loginReply(ctx, user), '登录成功')
      savePending(db, openId, ctx.now())
      return ok(c, { bindingStatus: 1, openId, accessToken: '' }, '请绑定手机号')
    },
  )

  r.put(
    '/binding',
    json((b, c) => {
      const q = c.req.query()
      const phone = read.phone(q.phone ?? b.phone, PHONE_MSG)
      const openId = read.code(q.openId ?? b.openId, '请先使用微信登录', { max: 64, long: '请先使用微信登录' })
      if ((b.phone !== undefined && String(b.phone) !== phone) || (b.openId !== undefined && String(b.openId) !== openId)) refuse('绑定信息不一致，请重试')
      return { phone, openId }
    }),
    (c) => {
      const { phone, openId } = c.req.valid('json')
      const pending = pendingSince(db, openId)
      if (pending === undefined || ctx.now() - pending > BIND_TTL) refuse('微信授权已过期，请重新使用微信登录')
      if (userByOpenId(db, openId)) refuse('该微信已绑定手机号，请直接登录')
      // without an SMS code we cannot tell the phone is the caller's: an existing account is never handed over
      if (userByPhone(db, phone)) refuse('该手机号已注册，请使用手机号验证码登录')
      const user = db.transaction(() => {
        dropPending(db, openId)
        return createUser(ctx, { phone, openId })
      })()
      return ok(c, loginReply(ctx, user), '绑定成功')
    },
  )

  // log-out: the token stops working everywhere; an unknown or ended one has nothing left to end
  r.post('/logout', (c) => {
    const token = c.req.header('Access-Token')
    if (token) endSession(ctx, token)
    return ok(c, null, '已退出登录')
  })

  r.put(
    '/modifyUser',
    needUser,
    json((b, c) => ({
      nickName: read.text(b.nickName, '请输入要修改的昵称！', { max: 8, long: '昵称最多8字' }),
      avatarUrl: read.optPicture(b.avatarUrl, hostOf(c), '头像地址不正确') || refuse('上传你要修改的头像！'),
    })),
    (c) => {
      const { nickName, avatarUrl } = c.req.valid('json')
      setProfile(db, me(c), nickName, avatarUrl)
      useUploads(ctx, [avatarUrl])
      return ok(c, userRecord(getUser(db, me(c))!, ctx.now()), '修改成功')
    },
  )

  return r
}

/** /rest/personal: the signed-in user's record */
export function personalRoutes(ctx: ServerContext) {
  const r = router()
  r.get('/getUserDetail', needUser, (c) => ok(c, userRecord(getUser(ctx.db, me(c))!, ctx.now())))
  return r
}
